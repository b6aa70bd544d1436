import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushForResult } from '../../global/navigation/navigation';
import { preferenceData } from '../../testing/doubles/preferences';
import { secureData } from '../../testing/doubles/secureStore';
import { shownToasts } from '../../testing/doubles/toast';
import {
  armFault,
  FAILING_FAULTS,
  FAULT_NAMES,
  type FaultName,
  keptState,
} from '../../testing/faultTable';
import { expectNothingEscaped } from '../../testing/consoleCapture';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { renderAccountScreens, topRoute } from '../../testing/screens';

const suite = testSuite({ platform: 'direct', login: { account: 'demo', stored: true } });
const FIELDS = ['输入旧密码', '输入新密码', '确认新密码'];
const texts = () => FIELDS.map((label) => screen.getByLabelText(label).props.value as string);

async function openFilled(): Promise<() => unknown[]> {
  await renderAccountScreens();
  const results: unknown[] = [];
  await act(async () => {
    void pushForResult('/changePwdVC').then((value) => results.push(value));
  });
  await settle(() => topRoute() === '/changePwdVC');
  fireEvent.changeText(screen.getByLabelText('输入旧密码'), 'Velora2024');
  fireEvent.changeText(screen.getByLabelText('输入新密码'), 'Velora2025');
  fireEvent.changeText(screen.getByLabelText('确认新密码'), 'Velora2025');
  return () => results;
}

const confirm = async () => {
  fireEvent.press(screen.getByRole('button', { name: '确认' }));
  await flush();
};

async function expectChanged(results: () => unknown[]) {
  await settle(() => results().length === 1, 'the screen closing');
  expect(results()).toEqual([true]);
  await settle(() => secureData.get('lastAccountPWD') === 'Velora2025', 'the new password kept');
  // Kept protected: never in the preference store, in any form.
  expect([...preferenceData.values()].join('\n')).not.toMatch(/Velora2025|Velora2024/);
  // The edit-log call that follows has run its course, either way.
  await settle(() => suite.lines().some((line) => LOG_DONE.test(line)), 'the log call answered');
}

const LOG_DONE = /^\[Dio\] error.*setusereditpassword|^\[API\] setusereditpasswordlogstatus/;

describe('the password change against every fault', () => {
  it.each(FAILING_FAULTS)(
    '%s: its message, the form kept, then a retry',
    async (fault, message) => {
      const results = await openFilled();
      const before = keptState();
      const armed = await armFault(suite.platform.server, '/editpassword', fault);
      await confirm();
      await armed.play();
      await settle(() => shownToasts.length > 0, 'the failure message');
      armed.disarm();
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/changePwdVC');
      expect(texts()).toEqual(['Velora2024', 'Velora2025', 'Velora2025']);
      expect(results()).toEqual([]);
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());

      await confirm();
      await expectChanged(results);
      expectNothingEscaped(suite.lines());
    },
  );

  it('a large reply changes the password', async () => {
    const results = await openFilled();
    const armed = await armFault(suite.platform.server, '/editpassword', 'large');
    await confirm();
    await armed.play();
    armed.disarm();
    await expectChanged(results);
    expectNothingEscaped(suite.lines());
  });
});

// The log call goes out in the same moment as the change's success: a refused port would
// refuse the change itself, so that fault is tried on the change only.
const LOG_FAULTS = FAULT_NAMES.filter((fault) => fault !== 'refused');

describe('the edit-log call after a change, against every fault', () => {
  it.each(LOG_FAULTS)('%s: ignored, the change stands', async (fault: FaultName) => {
    const results = await openFilled();
    const armed = await armFault(suite.platform.server, '/setusereditpasswordlogstatus', fault);
    await confirm();
    await armed.play();
    await expectChanged(results);
    armed.disarm();
    expect(shownToasts).toEqual([]);
    expectNothingEscaped(suite.lines());
  });
});
