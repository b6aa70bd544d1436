import { Platform } from 'react-native';

import { AndroidLiveRegion } from './liveRegion.native';
import type { AppHostProps } from './types';

/** On a device the app is the whole screen; beside it only the screen reader's live region. */
export function AppHost({ children }: AppHostProps) {
  return (
    <>
      {children}
      {Platform.OS === 'android' ? <AndroidLiveRegion /> : null}
    </>
  );
}
