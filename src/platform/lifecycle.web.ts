import { phoneFrame } from './web/phoneFrame.web';
import type { LifecycleService, LifecycleState } from './types';

// The app is in the foreground while the page is visible and the frame is not on its home
// screen. Leaving passes through inactive, as a phone's app switcher does.
const TO_BACKGROUND: readonly LifecycleState[] = ['inactive', 'paused'];
const TO_FOREGROUND: readonly LifecycleState[] = ['resumed'];

function inForeground(): boolean {
  return document.visibilityState === 'visible' && !phoneFrame.isAtHome();
}

export const lifecycle: LifecycleService = {
  subscribe(listener) {
    let foreground = inForeground();
    let detached = false;
    const update = () => {
      if (detached) return;
      if (phoneFrame.exitCode() !== null) {
        detached = true;
        listener('detached');
        return;
      }
      const next = inForeground();
      if (next === foreground) return;
      foreground = next;
      for (const state of next ? TO_FOREGROUND : TO_BACKGROUND) listener(state);
    };
    document.addEventListener('visibilitychange', update);
    const unsubscribe = phoneFrame.subscribe(update);
    return () => {
      document.removeEventListener('visibilitychange', update);
      unsubscribe();
    };
  },
};
