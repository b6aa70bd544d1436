import { fireEvent, render, screen } from '@testing-library/react-native';

import { Preferences } from './Common/Session/Preferences';
import { routeNames } from './global/navigation/navigation';
import { MyApp } from './main';
import { advance, flush, settle } from './testing/settle';
import { exitCalls } from './testing/doubles/exit';
import { preferenceData } from './testing/doubles/preferences';
import { testSuite } from './testing/suite';

const app = testSuite({ appBackend: true, fakeTimers: true });

it('refusing consent ends the process with code 0, sends nothing and stores nothing', async () => {
  render(<MyApp />);
  await settle(() => Preferences.instance.isReady, 'the consent flag read');
  await flush(1);
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: '不同意,退出' }));
  await flush(20);
  expect(exitCalls).toEqual([0]);
  expect(preferenceData.has('hasShowPolicy')).toBe(false);
  expect(app.backend.requests).toEqual([]);
  expect(routeNames()).toEqual(['/MyHomePage']);
});
