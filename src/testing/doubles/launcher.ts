/**
 * Jest double of the outside-URL launcher: it records what it was asked and what it opened.
 * Every URL can be opened unless a test says otherwise with `setCanOpen`.
 */
import type { LauncherService } from '../../platform/types';

type CanOpenAnswer = boolean | ((url: string) => boolean);

let canOpen: CanOpenAnswer = true;
let openFailure: Error | null = null;
const asked: string[] = [];
const opened: string[] = [];

export const launcher: LauncherService = {
  async canOpenURL(url) {
    asked.push(url);
    return typeof canOpen === 'function' ? canOpen(url) : canOpen;
  },
  async openURL(url) {
    if (openFailure) throw openFailure;
    opened.push(url);
  },
};

/** The URLs asked about with canOpenURL, in order. */
export function askedURLs(): readonly string[] {
  return asked;
}

/** The URLs opened, in order. */
export function openedURLs(): readonly string[] {
  return opened;
}

/** The answer of canOpenURL: one for every URL, or one per URL. */
export function setCanOpen(answer: CanOpenAnswer): void {
  canOpen = answer;
}

/** Makes openURL fail with the error (null: succeed again). */
export function setOpenFailure(error: Error | null): void {
  openFailure = error;
}

export function resetLauncher(): void {
  canOpen = true;
  openFailure = null;
  asked.length = 0;
  opened.length = 0;
}
