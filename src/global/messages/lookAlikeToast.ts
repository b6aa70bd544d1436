import { onNewRun } from '../../Common/newRun';
import { createStore } from '../../platform/store';

/** The platform's short toast duration. */
const SHORT_TOAST_MS = 2000;

const shown = createStore<string | null>(null);
let timer: ReturnType<typeof setTimeout> | null = null;
const publish = shown.set;

onNewRun('lookAlikeToast', () => {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  publish(null);
});

/**
 * The message channel of the toast look-alike used where the platform has no toast of its own.
 * The platform toast publishes here; `LookAlikeToastHost` draws the newest message.
 */
export const lookAlikeToast = {
  show(message: string): void {
    if (timer !== null) clearTimeout(timer);
    publish(message);
    timer = setTimeout(() => {
      timer = null;
      publish(null);
    }, SHORT_TOAST_MS);
  },
  subscribe: shown.subscribe,
  current: shown.get,
};
