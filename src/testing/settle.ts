/**
 * The one wait of the kit. Each turn of the event loop is its own act, so that what a turn
 * changed is rendered before the next look.
 */
import { act as rendererAct } from '@testing-library/react-native';

// Taken before any test installs fake timers, so that waiting still turns the event loop
// (jsdom has no setImmediate: a zero timeout there).
const realSetTimeout = setTimeout;
const realSetImmediate: (callback: () => void) => unknown =
  typeof setImmediate === 'function' ? setImmediate : (callback) => realSetTimeout(callback, 0);
const realNow = Date.now;

// Real requests and renders: generous under a loaded machine, still short when one hangs.
const SETTLE_MS = 5000;
// How far the fake clock moves between looks, and the real time given to I/O and to the
// stand-in's own work after each move: the fake clock runs at most twice as fast as real
// time, so a reply still on its way is not timed out by a clock that raced ahead of it.
const CLOCK_STEP_MS = 20;
const REAL_PAUSE_MS = 10;

type Act = (work: () => Promise<void>) => Promise<unknown>;

/** Lets I/O and promise work run once, outside act. */
export const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** One step of a fake clock, then real time for I/O and the stand-in's own work. */
async function clockStep(): Promise<void> {
  await jest.advanceTimersByTimeAsync(CLOCK_STEP_MS);
  await new Promise<void>((resolve) => realSetTimeout(resolve, REAL_PAUSE_MS));
}

export interface SettleOptions {
  /** The renderer's act of another module registry (a restarted app process: pass it). */
  act?: Act;
  /**
   * Under fake timers: move the clock on a step between looks (the stand-in's `delay` runs on
   * the same clock), at most twice as fast as real time.
   */
  clock?: boolean;
}

/** Lets real I/O and promise work run until the condition holds. */
export async function settle(
  condition: () => boolean,
  what = 'condition',
  { act = rendererAct as Act, clock = false }: SettleOptions = {},
): Promise<void> {
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > SETTLE_MS) throw new Error(`timed out waiting for ${what}`);
    await act(clock ? clockStep : turn);
  }
}

/** A few turns inside act: lets pending work run, or shows that something does not happen. */
export async function flush(turns = 5): Promise<void> {
  await rendererAct(async () => {
    for (let i = 0; i < turns; i += 1) await turn();
  });
}

/** Fakes the clocks of the app and the in-process stand-in; real I/O keeps running. */
export function fakeTheClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Moves fake time on, then lets the work it started run once. */
export async function advance(ms: number): Promise<void> {
  await rendererAct(async () => {
    jest.advanceTimersByTime(ms);
    await turn();
  });
}
