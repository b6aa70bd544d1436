import { appRuns } from './appRuns';

/**
 * Leaves the app with exit code 0; nothing is written on the way out. The screens go and what
 * the process kept in memory is reset, so that the next time the app is in front it starts
 * afresh.
 */
export function quitApp(): void {
  appRuns.end();
}
