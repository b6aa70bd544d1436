/**
 * Jest setup: every platform service module is replaced by its double, so that tests run on
 * the same seam the app uses on a device. A test reaches a double's controls by importing
 * it from src/testing/doubles/<service>.
 */
import * as fs from 'fs';
import * as path from 'path';

const mockServices = [
  'preferences',
  'secureStore',
  'deviceInfo',
  'appVersion',
  'http',
  'toast',
  'accessibility',
  'launcher',
  'gallery',
  'lifecycle',
  'systemBack',
  'exit',
  'WebView',
  'webData',
  'cryptoKit',
];

const platformDir = path.join(__dirname, '..', 'platform');
const doublesDir = path.join(__dirname, 'doubles');
const hasModule = (dir: string, base: string) =>
  ['.native.ts', '.native.tsx', '.ts', '.tsx'].some((ext) =>
    fs.existsSync(path.join(dir, base + ext)),
  );

for (const mockName of mockServices) {
  if (hasModule(platformDir, mockName) && hasModule(doublesDir, mockName)) {
    const mockDouble = path.join(doublesDir, mockName);
    jest.mock(path.join(platformDir, mockName), () => jest.requireActual(mockDouble));
  }
}
