import { render, screen } from '@testing-library/react-native';

import { Preferences } from './Common/Session/Preferences';
import { routeNames } from './global/navigation/navigation';
import { MyApp } from './main';
import { advance, flush, settle } from './testing/settle';
import { exitCalls } from './testing/doubles/exit';
import { preferenceData } from './testing/doubles/preferences';
import { pressSystemBack } from './testing/doubles/systemBack';
import { testSuite } from './testing/suite';

const app = testSuite({ appBackend: true, fakeTimers: true });

it('closing the consent dialog with the system back key neither continues nor stores', async () => {
  render(<MyApp />);
  await settle(() => Preferences.instance.isReady, 'the consent flag read');
  await flush(1);
  await advance(100);
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  await flush(1);
  pressSystemBack();
  await flush(20);
  expect(routeNames()).toEqual(['/MyHomePage']);
  expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  expect(preferenceData.has('hasShowPolicy')).toBe(false);
  expect(exitCalls).toEqual([]);
  expect(app.backend.requests).toEqual([]);
});
