/*
 * Keeps spoken messages and toasts in one shared list until it is reset; focus and modal calls
 * have no effect.
 */
import type { AccessibilityService } from '../../platform/types';

/** Everything the screen reader was asked to say, oldest first. */
export const announcements: string[] = [];

export const accessibility: AccessibilityService = {
  announce(message) {
    announcements.push(message);
  },
  announceToast(message) {
    announcements.push(message);
  },
  focus() {},
  holdModal() {
    return () => undefined;
  },
  followScreenFocus() {
    return { last: () => null, stop: () => undefined };
  },
  markUnavailable() {},
};

/**
 * Empties the array in place, so importers keep the same one.
 */
export function resetAnnouncements(): void {
  announcements.length = 0;
}
