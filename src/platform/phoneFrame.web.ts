/**
 * The browser stands in for the phone: this hub connects the phone frame's system buttons
 * (back, home) and the exit screen with the platform services that the app uses.
 */
type Listener = () => void;

const backHandlers: (() => boolean)[] = [];
const listeners = new Set<Listener>();
let atHome = false;
let exitCode: number | null = null;
let overlayHost: HTMLElement | null = null;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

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
    if (exitCode !== null || atHome) return false;
    for (const handler of [...backHandlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },

  /** The frame's home button: to the home screen, and back into the app on a second press. */
  pressHome(): void {
    if (exitCode !== null) return;
    atHome = !atHome;
    notify();
  },

  isAtHome(): boolean {
    return atHome;
  },

  /** Ends the app: the frame shows the exit screen from now on. */
  exit(code: number): void {
    if (exitCode !== null) return;
    exitCode = code;
    console.log(`VeloraAPP 进程已结束，退出码 ${code}`);
    notify();
  },

  exitCode(): number | null {
    return exitCode;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The element inside the frame where platform overlays (toasts) are drawn. */
  setOverlayHost(element: HTMLElement | null): void {
    overlayHost = element;
  },

  overlayHost(): HTMLElement {
    return overlayHost ?? document.body;
  },
};
