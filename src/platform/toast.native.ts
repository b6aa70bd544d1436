import { Platform, ToastAndroid } from 'react-native';

import type { ToastService } from './types';

// Android has a system toast; elsewhere a look-alike drawn by the app's own layer.
export const toast: ToastService = {
  show(message, drawInApp) {
    if (Platform.OS === 'android') {
      ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
    } else {
      drawInApp(message);
    }
  },
};
