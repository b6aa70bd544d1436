import { fireEvent, render, screen } from '@testing-library/react-native';

import { routeNames } from './global/navigation/navigation';
import { main, MyApp } from './main';
import { advance, settle } from './testing/settle';
import { seedPreferences } from './testing/doubles/preferences';
import { webDataClears } from './testing/doubles/webData';
import { testSuite } from './testing/suite';

const app = testSuite({ appBackend: true, fakeTimers: true });

it('clears what an earlier login left only once consent is given, never before', async () => {
  // Consent was given once but its flag never stored; the login was.
  seedPreferences({ lastAccount: 'parent01', lastUserToken: 'token-1' });
  main();
  render(<MyApp />);
  await advance(150);
  await settle(() => screen.queryByText('用户协议与隐私政策') !== null, 'the consent dialog', {
    clock: true,
  });
  expect(webDataClears()).toEqual([]);
  expect(app.backend.requests).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  await settle(() => routeNames().includes('/launchImageVC'), 'the launch screen');
  expect(webDataClears()).toEqual([expect.stringMatching(/\/menu\/signout$/)]);
});
