import { onNewRun } from '../Common/newRun';

/**
 * The message channel of the toast look-alike used where the platform has no toast of its own.
 * The platform toast publishes here; `LookAlikeToastHost` draws the newest message.
 */
export type LookAlikeListener = (message: string | null) => void;

/** The platform's short toast duration. */
const SHORT_TOAST_MS = 2000;

const listeners = new Set<LookAlikeListener>();
let current: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function publish(message: string | null): void {
  current = message;
  for (const listener of [...listeners]) listener(message);
}

onNewRun('lookAlikeToast', () => {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  publish(null);
});

export const lookAlikeToast = {
  show(message: string): void {
    if (timer !== null) clearTimeout(timer);
    publish(message);
    timer = setTimeout(() => {
      timer = null;
      publish(null);
    }, SHORT_TOAST_MS);
  },
  subscribe(listener: LookAlikeListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current(): string | null {
    return current;
  },
};
