import { fireEvent, screen } from '@testing-library/react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { shownToasts } from '../../../testing/doubles/toast';
import {
  armFault,
  FAULT_MESSAGES,
  FAULT_NAMES,
  keptState,
  type FaultName,
} from '../../../testing/faultTable';
import { expectNothingEscaped } from '../../../testing/consoleCapture';
import { testSuite } from '../../../testing/suite';
import { openScreen, renderAccountScreens, tap, topRoute } from '../../../testing/screens';
import { settle } from '../../../testing/settle';

const suite = testSuite({ platform: 'direct', login: { account: 'nophone', stored: true } });
const NEW_NUMBER = '13900139000';

const phoneInput = () => screen.getByLabelText('请输入您要绑定的新手机号码');
const codeInput = () => screen.getByLabelText('请输入验证码');
const codeLabel = () =>
  (screen.getByText(/^(获取验证码|重新获取\d+秒)$/) as { props: { children: string } }).props
    .children;
async function openWithNumber() {
  await renderAccountScreens();
  await openScreen('/blindPhoneMainVC');
  fireEvent.changeText(phoneInput(), NEW_NUMBER);
}

describe('the bind code request against every fault', () => {
  it.each(FAULT_NAMES)('%s', async (fault: FaultName) => {
    await openWithNumber();
    const before = keptState();
    const armed = await armFault(suite.platform.server, '/sendvcode', fault);
    await tap('获取验证码');
    await armed.play();
    // Every fault but the large reply fails: its message, no countdown, then a retry.
    const message = FAULT_MESSAGES[fault];
    if (message !== null) await settle(() => shownToasts.length > 0, 'the failure message');
    armed.disarm();
    if (message !== null) {
      expect(shownToasts).toEqual([message]);
      expect(codeLabel()).toBe('获取验证码');
      expect(phoneInput().props.value).toBe(NEW_NUMBER);
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());
      await tap('获取验证码');
    }
    await settle(() => codeLabel() === '重新获取60秒', 'the countdown');
    expectNothingEscaped(suite.lines());
  });
});

describe('the binding against every fault', () => {
  it.each(FAULT_NAMES)('%s', async (fault: FaultName) => {
    await openWithNumber();
    await tap('获取验证码');
    await settle(() => codeLabel() === '重新获取60秒', 'the countdown');
    const code = suite.platform.server.control.lastSmsCode(NEW_NUMBER, 'USER_BINDPHONE') ?? '';
    fireEvent.changeText(codeInput(), code);
    const before = keptState();
    const armed = await armFault(suite.platform.server, '/changebindphone', fault);
    await tap('确 定');
    await armed.play();
    // Every fault but the large reply fails: its message, the form kept, then a retry.
    const message = FAULT_MESSAGES[fault];
    if (message !== null) await settle(() => shownToasts.length > 0, 'the failure message');
    armed.disarm();
    if (message !== null) {
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/blindPhoneMainVC');
      expect([phoneInput().props.value, codeInput().props.value]).toEqual([NEW_NUMBER, code]);
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());
      await tap('确 定');
    }
    await settle(() => topRoute() === '/blindPhoneSuccessVC', 'the success screen');
    expect(VLSession.instance.currentUser.mobile).toBe(NEW_NUMBER);
    expectNothingEscaped(suite.lines());
  });
});
