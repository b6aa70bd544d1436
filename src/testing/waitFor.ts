// Taken before any test installs fake timers, so that waiting still turns the event loop.
const realSetImmediate = setImmediate;
const realNow = Date.now;

/** Lets I/O and promise work run once. */
export const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Turns the event loop until the condition holds; fails after about two seconds of real time. */
export async function waitFor(condition: () => boolean, what = 'condition'): Promise<void> {
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > 2000) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}
