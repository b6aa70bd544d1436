/**
 * Jest setup (after the environment): what a test rendered comes down inside act before any
 * other after-hook runs. The library's own clean-up waits a turn outside act first, and an
 * animation still running (a page's progress bar, a toast) would then render unannounced.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
