import { Platform, ToastAndroid } from 'react-native';

import { lookAlikeToast } from '../global/lookAlikeToast';
import type { ToastService } from './types';

// Android has a system toast; elsewhere a look-alike drawn by the app's own layer.
export const toast: ToastService = {
  show(message: string) {
    if (Platform.OS === 'android') {
      ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
    } else {
      lookAlikeToast.show(message);
    }
  },
};
