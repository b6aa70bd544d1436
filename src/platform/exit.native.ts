import { BackHandler } from 'react-native';

import type { ExitService } from './types';

// Android finishes the app's task; iOS offers apps no way to end themselves, so the call is
// ignored there.
export const exitService: ExitService = {
  exit(code: number) {
    console.log(`exit(${code})`);
    BackHandler.exitApp();
  },
};
