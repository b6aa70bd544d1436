import type { DeviceInfoService, DeviceRecord } from '../../platform/types';

let record: DeviceRecord = { brand: 'Velora', productName: 'velora_phone', osRelease: '14' };

export function setDeviceRecord(next: DeviceRecord): void {
  record = next;
}

export const deviceInfo: DeviceInfoService = {
  async getDeviceRecord() {
    return { ...record };
  },
};
