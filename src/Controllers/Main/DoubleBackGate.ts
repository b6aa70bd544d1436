/** Two back presses at most this far apart leave the app (inclusive). */
const DOUBLE_BACK_WINDOW_MS = 2000;

/**
 * The payment screen's "press back twice to leave": a time comparison against the last press,
 * no timer. `press()` answers 'exit' on the second press within the window, else 'remind'.
 */
export class DoubleBackGate {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  press(): 'exit' | 'remind' {
    const now = this.now();
    const previous = this.lastPress;
    this.lastPress = now;
    return previous !== null && now - previous <= DOUBLE_BACK_WINDOW_MS ? 'exit' : 'remind';
  }
}
