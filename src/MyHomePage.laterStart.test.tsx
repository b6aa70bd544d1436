import { render, screen } from '@testing-library/react-native';

import { routeNames } from './global/navigation/navigation';
import { MyApp } from './main';
import { advance, settle } from './testing/settle';
import { seedPreferences } from './testing/doubles/preferences';
import { webDataClears } from './testing/doubles/webData';
import { testSuite } from './testing/suite';

const app = testSuite({ appBackend: true, fakeTimers: true });

it('a later start shows no dialog and opens the launch screen once the stored login is read', async () => {
  seedPreferences({ hasShowPolicy: 'true', lastAccount: 'parent01', isfirstInApp: '1' });
  render(<MyApp />);
  await settle(() => routeNames().includes('/launchImageVC'), 'the launch screen');
  expect(routeNames()).toEqual(['/MyHomePage', '/launchImageVC']);
  await settle(
    () => app.backend.requests.some((request) => request.path === '/getnewversion'),
    'the version check',
  );
  await advance(100);
  expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  expect(routeNames()).not.toContain('KVTAlert');
  // Someone logged in here before: whatever web session that run left goes first.
  expect(webDataClears()).toEqual([expect.stringMatching(/\/menu\/signout$/)]);
});
