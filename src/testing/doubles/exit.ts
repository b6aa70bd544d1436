import type { ExitService } from '../../platform/types';

/** The codes the app asked to exit with, in order. */
export const exitCalls: number[] = [];

export const exitService: ExitService = {
  exit(code: number) {
    exitCalls.push(code);
  },
};

export function resetExitCalls(): void {
  exitCalls.length = 0;
}
