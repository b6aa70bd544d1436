import type { AccessibilityService, FocusTarget } from './types';

/**
 * Screen focus where the platform cannot tell which control had it (devices): each screen in
 * front gives its title, and lost focus always goes there.
 */
export function frontTitleFocus(
  focus: (target: FocusTarget | null) => void,
): Pick<AccessibilityService, 'followScreenFocus' | 'rescueFocus'> {
  let frontTitle: FocusTarget | null = null;
  return {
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
      focus(frontTitle);
    },
  };
}
