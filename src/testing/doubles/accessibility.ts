import type { AccessibilityService, FocusTarget } from '../../platform/types';

/** Everything the screen reader was asked to say, oldest first. */
export const announcements: string[] = [];

/**
 * Where the screen reader's focus was put, oldest first: the host elements' refs (in jest a
 * host element's ref carries its props, so a test reads its label or text from there).
 */
export const focusMoves: FocusTarget[] = [];

// Open dialogs, newest last. A device keeps the reader inside a dialog by the dialog's own
// accessibilityViewIsModal (iOS) and by hiding the screen below (Android, DialogCover); the
// app asks for it through holdModal, which is what is recorded here.
const modals: FocusTarget[] = [];
let frontTitle: FocusTarget | null = null;

export const accessibility: AccessibilityService = {
  announce(message) {
    announcements.push(message);
  },
  announceToast(message) {
    announcements.push(message);
  },
  focus(target) {
    if (target !== null) focusMoves.push(target);
  },
  // As on devices: at once.
  focusWhenDrawn(target) {
    accessibility.focus(target);
    return () => undefined;
  },
  holdModal(target) {
    if (target === null) return () => undefined;
    modals.push(target);
    return () => {
      const index = modals.lastIndexOf(target);
      if (index >= 0) modals.splice(index, 1);
    };
  },
  // As on devices: the platform cannot tell which control last had focus.
  followScreenFocus(title) {
    return {
      last: () => null,
      front: () => {
        frontTitle = title;
      },
      stop: () => {
        if (frontTitle === title) frontTitle = null;
      },
    };
  },
  rescueFocus() {
    accessibility.focus(frontTitle);
  },
  markUnavailable() {},
};

/** The props of the element that last got the screen reader's focus. */
export function lastFocused(): Record<string, unknown> | undefined {
  return (focusMoves.at(-1) as { props?: Record<string, unknown> } | undefined)?.props;
}

/** Whether a dialog holds the screen reader now. */
export function modalOpen(): boolean {
  return modals.length > 0;
}

export function resetAnnouncements(): void {
  announcements.length = 0;
  focusMoves.length = 0;
}
