/**
 * Jest double of the web views' stored data: it records each clearing, with the sign-out page
 * it was given.
 */
import type { WebDataService } from '../../platform/types';

const clears: string[] = [];

export const webData: WebDataService = {
  async clearAll(signOutPage) {
    clears.push(signOutPage);
  },
};

/** The sign-out pages of the clearings so far, in order. */
export function webDataClears(): readonly string[] {
  return clears;
}

export function resetWebData(): void {
  clears.length = 0;
}
