import { BackHandler } from 'react-native';

import type { SystemBackService } from './types';

// BackHandler already runs the newest listener first and stops at the first that answers true.
export const systemBack: SystemBackService = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
