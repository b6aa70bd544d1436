import { brand, modelName, osVersion, productName } from 'expo-device';

import type { DeviceInfoService } from './types';

export const deviceInfo: DeviceInfoService = {
  async getDeviceRecord() {
    return {
      brand: brand ?? '',
      // productName is Android's; iOS has only the model name.
      productName: productName ?? modelName ?? '',
      osRelease: osVersion ?? '',
    };
  },
};
