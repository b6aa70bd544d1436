/**
 * The one wait of the kit. Each turn of the event loop is its own act, so that what a turn
 * changed is rendered before the next look.
 */
import { act as rendererAct } from '@testing-library/react-native';

// Taken before any test installs fake timers, so that waiting still turns the event loop.
const realSetImmediate = setImmediate;
const realNow = Date.now;
const realSetTimeout = setTimeout;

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

/**
 * Lets real I/O and promise work run until the condition holds. `act` is the renderer's of
 * another module registry (a restarted app process); by default the test's own.
 */
export async function settle(
  condition: () => boolean,
  what = 'condition',
  { act = rendererAct as Act }: { act?: Act } = {},
): Promise<void> {
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > SETTLE_MS) throw new Error(`timed out waiting for ${what}`);
    await act(turn);
  }
}

/** A few turns inside act: lets pending work run, or shows that something does not happen. */
export async function flush(turns = 5): Promise<void> {
  await rendererAct(async () => {
    for (let i = 0; i < turns; i += 1) await turn();
  });
}

/**
 * Under fake timers: moves the clock on a step at a time, letting real I/O and promise work run
 * after each step, until the condition holds (the stand-in's `delay` runs on the same clock).
 * A test whose screens live in another module registry passes that registry's `act`.
 */
export async function settleOnClock(
  condition: () => boolean,
  what = 'condition',
  inAct: typeof act = act,
): Promise<void> {
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > SETTLE_MS) throw new Error(`timed out waiting for ${what}`);
    await inAct(async () => {
      await jest.advanceTimersByTimeAsync(CLOCK_STEP_MS);
      await new Promise<void>((resolve) => realSetTimeout(resolve, REAL_PAUSE_MS));
    });
  }
}

/** Fakes the clocks of the app and the in-process stand-in; real I/O keeps running. */
export function fakeTheClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
