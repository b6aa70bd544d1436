import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

import { androidLiveRegion } from './liveRegion.native';
import type { AccessibilityService, FocusTarget } from './types';

function nodeOf(target: FocusTarget | null): number | null {
  if (target === null) return null;
  // The host components' refs are what findNodeHandle takes; one that has just gone has none.
  try {
    return findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) ?? null;
  } catch {
    return null;
  }
}

// The title of the screen in front: where focus goes when what had it has gone.
let frontTitle: FocusTarget | null = null;

export const accessibility: AccessibilityService = {
  announce(message) {
    if (Platform.OS === 'android') androidLiveRegion.say(message);
    // Queued, so that VoiceOver finishes what it is saying (the button just pressed) first.
    else AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  },
  announceToast(message) {
    // TalkBack reads Android's own toast; iOS has only the app's look-alike.
    if (Platform.OS !== 'android') accessibility.announce(message);
  },
  focus(target) {
    const node = nodeOf(target);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  // The screen readers wait for the screen's layout themselves.
  focusWhenDrawn(target) {
    accessibility.focus(target);
    return () => undefined;
  },
  // The dialog's own accessibilityViewIsModal keeps VoiceOver in it; the screen readers put
  // their focus back themselves.
  holdModal() {
    return () => undefined;
  },
  // The screen readers keep their own place when a screen comes back to front.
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
