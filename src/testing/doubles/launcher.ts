/**
 * Jest double of the outside-URL launcher: it records what it was asked and what it opened.
 * Every URL can be opened unless a test says otherwise with `setCanOpen`.
 *
 * What React Native's Linking answers when no app takes the URL: on Android `canOpenURL`
 * resolves false (IntentModule.kt:141-155, `resolveActivity` finds none) and `openURL` rejects
 * with "Could not open URL '…': No Activity found…" (IntentModule.kt:117-133); on iOS
 * `canOpenURL` resolves false for a scheme in LSApplicationQueriesSchemes and rejects with
 * "Unable to open URL: …" for one that is not (react-native 0.89
 * Libraries/LinkingIOS/RCTLinkingManager.mm:170-205), and `openURL` rejects when the system
 * opens nothing (RCTLinkingManager.mm:145-166).
 * An Error as the answer of `setCanOpen` replays that rejection.
 */
import type { LauncherService } from '../../platform/types';

type CanOpenAnswer = boolean | Error | ((url: string) => boolean);

let canOpen: CanOpenAnswer = true;
let openFailure: Error | null = null;
const asked: string[] = [];
const opened: string[] = [];

export const launcher: LauncherService = {
  async canOpenURL(url) {
    asked.push(url);
    if (canOpen instanceof Error) throw canOpen;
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

/** The answer of canOpenURL: one for every URL, one per URL, or a rejection. */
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
