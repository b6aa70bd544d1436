import { render, screen } from '@testing-library/react-native';

import { routeNames } from './global/navigation';
import { MyApp } from './main';
import {
  advance,
  seedPreferences,
  settle,
  startAppBackend,
  useFakeClock,
} from './testing/appStart';
import { captureConsole, type ConsoleCapture } from './testing/consoleCapture';
import type { TestServer } from './testing/testServer';

let server: TestServer;
let output: ConsoleCapture;

beforeEach(async () => {
  output = captureConsole();
  server = await startAppBackend();
  useFakeClock();
});

afterEach(async () => {
  jest.useRealTimers();
  output.restore();
  await server.close();
});

it('a later start shows no dialog and opens the launch screen once the stored login is read', async () => {
  seedPreferences({ hasShowPolicy: 'true', lastAccount: 'parent01', isfirstInApp: '1' });
  render(<MyApp />);
  await settle(() => routeNames().includes('/launchImageVC'), 'the launch screen');
  expect(routeNames()).toEqual(['/MyHomePage', '/launchImageVC']);
  await settle(
    () => server.requests.some((request) => request.path === '/getnewversion'),
    'the version check',
  );
  await advance(100);
  expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  expect(routeNames()).not.toContain('KVTAlert');
});
