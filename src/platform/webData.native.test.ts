import { captureConsole } from '../testing/consoleCapture';
import type { WebDataService } from './types';

// The real module, not the double the test set-up puts in its place. Jest has no native part of
// the cookie manager, so its lookup (TurboModuleRegistry.getEnforcing, node_modules/@preeternal/
// react-native-cookie-manager/lib/module/NativeCookieManager.js:4) throws, as in Expo Go.
describe('the web data service without a native cookie manager', () => {
  it('imports and clears without a throw, and says so once', async () => {
    const output = captureConsole();
    let webData: WebDataService | undefined;
    jest.isolateModules(() => {
      webData = jest.requireActual<typeof import('./webData.native')>('./webData.native').webData;
    });

    await expect(webData!.clearAll('https://pay.example/signout')).resolves.toBeUndefined();
    await expect(webData!.clearAll('https://pay.example/signout')).resolves.toBeUndefined();
    output.restore();

    expect(output.lines.filter((line) => line.includes('no native cookie manager'))).toEqual([
      expect.stringContaining(
        "TurboModuleRegistry.getEnforcing(...): 'CookieManager' could not be found",
      ),
    ]);
  });
});
