import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Holds the screen in portrait; rejects where the device refuses the lock. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT);
}
