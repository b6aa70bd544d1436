import { BackHandler, Platform } from 'react-native';

import type { ExitService } from './types';

// Android runs the main activity's back action, which moves the app's task to the background
// (the process lives on); iOS offers apps no way to leave, so the app stays in front.
export const exitService: ExitService = {
  exit(code: number) {
    console.log(`exit(${code})`);
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
};
