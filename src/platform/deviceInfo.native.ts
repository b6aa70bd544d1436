import * as Device from 'expo-device';

import type { DeviceInfoService } from './types';

export const deviceInfo: DeviceInfoService = {
  async getDeviceRecord() {
    return {
      brand: Device.brand ?? '',
      // productName is Android's; iOS has only the model name.
      productName: Device.productName ?? Device.modelName ?? '',
      osRelease: Device.osVersion ?? '',
    };
  },
};
