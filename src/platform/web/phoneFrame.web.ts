/**
 * The browser stands in for the phone: this hub connects the phone frame's system buttons
 * (back, home) and the exit screen with the platform services that the app uses.
 */
import { createStore } from '../store';

const backHandlers: (() => boolean)[] = [];
/** What the frame shows: the home screen, the exit screen (with its code), or the app. */
const shown = createStore<{ atHome: boolean; exitCode: number | null }>({
  atHome: false,
  exitCode: null,
});
let overlayHost: HTMLElement | null = null;

export const phoneFrame = {
  /** Newest handlers run first; the first that answers true consumes the press. */
  addBackHandler(handler: () => boolean): () => void {
    backHandlers.push(handler);
    return () => {
      const index = backHandlers.lastIndexOf(handler);
      if (index >= 0) backHandlers.splice(index, 1);
    };
  },

  /** The frame's back button. Answers whether a handler consumed the press. */
  pressBack(): boolean {
    const { exitCode, atHome } = shown.get();
    if (exitCode !== null || atHome) return false;
    for (const handler of [...backHandlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },

  /** The frame's home button: to the home screen, and back into the app on a second press. */
  pressHome(): void {
    const now = shown.get();
    if (now.exitCode !== null) return;
    shown.set({ ...now, atHome: !now.atHome });
  },

  isAtHome(): boolean {
    return shown.get().atHome;
  },

  /** Ends the app: the frame shows the exit screen from now on. */
  exit(code: number): void {
    const now = shown.get();
    if (now.exitCode !== null) return;
    console.log(`VeloraAPP 进程已结束，退出码 ${code}`);
    shown.set({ ...now, exitCode: code });
  },

  exitCode(): number | null {
    return shown.get().exitCode;
  },

  subscribe: shown.subscribe,

  /** The element inside the frame where platform overlays (toasts) are drawn. */
  setOverlayHost(element: HTMLElement | null): void {
    overlayHost = element;
  },

  overlayHost(): HTMLElement {
    return overlayHost ?? document.body;
  },
};
