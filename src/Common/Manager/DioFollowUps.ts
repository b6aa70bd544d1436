/**
 * What the request manager starts after a special reply code: the forced re-login dialog
 * ("S2", "S3") and the update prompt ("S1"). The shell installs the real dialogs; until then
 * the follow-ups only log.
 */
export interface DioFollowUps {
  forcedRelogin(message: string): void;
  update(): void;
}

const loggingFollowUps: DioFollowUps = {
  forcedRelogin(message) {
    console.log(`[DioFollowUps] forced re-login not installed: ${message}`);
  },
  update() {
    console.log('[DioFollowUps] update prompt not installed');
  },
};

let current: DioFollowUps = loggingFollowUps;

/** Always forwards to the installed follow-ups, so it can be imported once and kept. */
export const dioFollowUps: DioFollowUps = {
  forcedRelogin: (message) => current.forcedRelogin(message),
  update: () => current.update(),
};

export function setDioFollowUps(impl: DioFollowUps): void {
  current = impl;
}
