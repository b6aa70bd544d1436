import type { ExitService } from '../../platform/types';

/** The codes the app asked to exit with, in order. */
export const exitCalls: number[] = [];

export const exitService: ExitService = {
  exit(code: number) {
    exitCalls.push(code);
    // As on Android: the app goes to the background; the test brings it back.
    return true;
  },
};

export function resetExitCalls(): void {
  exitCalls.length = 0;
}
