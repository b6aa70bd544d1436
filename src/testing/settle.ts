/**
 * Waiting in rendered tests. Each turn of the event loop is its own act, so that what a turn
 * changed is rendered before the next look.
 */
import { act } from '@testing-library/react-native';

import { turn } from './waitFor';

// Taken before a test installs fake timers.
const realNow = Date.now;

// Real requests and renders: generous under a loaded machine, still short when one hangs.
const SETTLE_MS = 5000;

/** Lets real I/O and promise work run until the condition holds. */
export async function settle(condition: () => boolean, what = 'condition'): Promise<void> {
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > SETTLE_MS) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await turn();
    });
  }
}

/** A few turns inside act: lets pending work run, or shows that something does not happen. */
export async function flush(turns = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i += 1) await turn();
  });
}
