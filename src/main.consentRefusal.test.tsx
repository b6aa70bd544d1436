import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppRuns } from './main';
import { exitCalls } from './testing/doubles/exit';
import { webDataClears } from './testing/doubles/webData';
import { flush, settle } from './testing/settle';
import { testSuite } from './testing/suite';

const app = testSuite({ appBackend: true, fakeTimers: true });

it('a run that ends at the consent dialog clears no web session: nothing leaves before consent', async () => {
  render(<AppRuns />);
  await settle(() => screen.queryByText('用户协议与隐私政策') !== null, 'the consent dialog', {
    clock: true,
  });
  fireEvent.press(screen.getByRole('button', { name: '不同意,退出' }));
  await flush(20);
  expect(exitCalls).toEqual([0]);
  // The run is over and its resets have run.
  expect(screen.toJSON()).toBeNull();
  expect(webDataClears()).toEqual([]);
  expect(app.backend.requests).toEqual([]);
});
