import { resetForNewRun } from '../../Common/newRun';
import { exitService } from '../../platform/exit';
import { lifecycle } from '../../platform/lifecycle';
import { createStore } from '../../platform/store';

/**
 * The runs of the app within one process. Leaving the app ends the run: the root drops its
 * tree, every module's process-wide state is reset, and the app goes to the background; when
 * it is next in front a new run starts as a cold start would.
 */
// What the root reads: the run on screen.
const onScreen = createStore<number | null>(0);
let run = 0;
let ended = false;
// Between the reset of an ended run and the start of the next.
let waitingForFront = false;
let holders = 0;

function publish(): void {
  onScreen.set(ended ? null : run);
}

function startRun(): void {
  waitingForFront = false;
  run += 1;
  ended = false;
  publish();
}

export const appRuns = {
  subscribe: onScreen.subscribe,

  /** The number of the run on screen, or null while the app has none (after an exit). */
  current: onScreen.get,

  /** The root that shows the runs announces itself; returns its leave function. */
  hold(): () => void {
    holders += 1;
    return () => {
      holders -= 1;
    };
  },

  /** Ends the run: the root drops its tree and then calls `torndown`. */
  end(): void {
    if (ended) return;
    if (holders === 0) {
      // Nothing holds the runs (a screen rendered alone): only the platform's exit is left.
      exitService.exit(0);
      return;
    }
    ended = true;
    publish();
  },

  /** Called by the root once the ended run's tree is gone. */
  torndown(): void {
    // Once per ended run, also when a development re-mount runs the root's effect again.
    if (!ended || waitingForFront) return;
    waitingForFront = true;
    resetForNewRun();
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      unsubscribe();
      startRun();
    });
    if (!exitService.exit(0)) {
      // The app stays in front (a platform without a way out): the new run starts at once.
      unsubscribe();
      startRun();
    }
  },
};
