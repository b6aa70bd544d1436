// The browser's own lock, as expo-screen-orientation's web module asks for it, without that
// module's native-module layer in the start's bundle.
type LegacyLock = (orientation: string) => boolean;

interface LockableScreen {
  orientation?: { lock?: (orientation: string) => Promise<void> };
  lockOrientation?: LegacyLock;
  mozLockOrientation?: LegacyLock;
  msLockOrientation?: LegacyLock;
}

/** Holds the page in portrait; rejects where the browser refuses (most do outside full screen). */
export async function lockPortrait(): Promise<void> {
  const screen = window.screen as Screen & LockableScreen;
  const lock = screen.orientation?.lock;
  if (typeof lock === 'function') {
    await lock.call(screen.orientation, 'portrait');
    return;
  }
  const legacyLock =
    screen.lockOrientation ?? screen.mozLockOrientation ?? screen.msLockOrientation;
  if (typeof legacyLock === 'function') {
    if (!legacyLock.call(screen, 'portrait')) throw new Error('portrait lock denied');
    return;
  }
  throw new Error("the browser doesn't support locking screen orientation");
}
