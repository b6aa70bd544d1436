import { fireEvent, render, screen } from '@testing-library/react-native';

import { Preferences } from './Common/Session/Preferences';
import { routeNames } from './global/navigation';
import { MyApp } from './main';
import { advance, idle, settle, startAppBackend, useFakeClock } from './testing/appStart';
import { captureConsole, type ConsoleCapture } from './testing/consoleCapture';
import { exitCalls } from './testing/doubles/exit';
import { preferenceData } from './testing/doubles/preferences';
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

it('refusing consent ends the process with code 0, sends nothing and stores nothing', async () => {
  render(<MyApp />);
  await settle(() => Preferences.instance.isReady, 'the consent flag read');
  await idle(1);
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: '不同意,退出' }));
  await idle();
  expect(exitCalls).toEqual([0]);
  expect(preferenceData.has('hasShowPolicy')).toBe(false);
  expect(server.requests).toEqual([]);
  expect(routeNames()).toEqual(['/MyHomePage']);
});
