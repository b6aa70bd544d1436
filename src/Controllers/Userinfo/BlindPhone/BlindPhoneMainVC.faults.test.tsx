import { fireEvent, screen } from '@testing-library/react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { shownToasts } from '../../../testing/doubles/toast';
import { armFault, FAILING_FAULTS, keptState } from '../../../testing/faultTable';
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

const counting = () => codeLabel() === '重新获取60秒';

describe('the bind code request against every fault', () => {
  it.each(FAILING_FAULTS)(
    '%s: its message, no countdown, the number kept, then a retry',
    async (fault, message) => {
      await openWithNumber();
      const before = keptState();
      const armed = await armFault(suite.platform.server, '/sendvcode', fault);
      await tap('获取验证码');
      await armed.play();
      await settle(() => shownToasts.length > 0, 'the failure message');
      armed.disarm();
      expect(shownToasts).toEqual([message]);
      expect(codeLabel()).toBe('获取验证码');
      expect(phoneInput().props.value).toBe(NEW_NUMBER);
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());

      await tap('获取验证码');
      await settle(counting, 'the countdown');
      expectNothingEscaped(suite.lines());
    },
  );

  it('a large reply starts the countdown', async () => {
    await openWithNumber();
    const armed = await armFault(suite.platform.server, '/sendvcode', 'large');
    await tap('获取验证码');
    await armed.play();
    armed.disarm();
    await settle(counting, 'the countdown');
    expectNothingEscaped(suite.lines());
  });
});

describe('the binding against every fault', () => {
  /** The screen with the number and the code it was sent. */
  async function openWithCode(): Promise<string> {
    await openWithNumber();
    await tap('获取验证码');
    await settle(counting, 'the countdown');
    const code = suite.platform.server.control.lastSmsCode(NEW_NUMBER, 'USER_BINDPHONE') ?? '';
    fireEvent.changeText(codeInput(), code);
    return code;
  }

  async function expectBound() {
    await settle(() => topRoute() === '/blindPhoneSuccessVC', 'the success screen');
    expect(VLSession.instance.currentUser.mobile).toBe(NEW_NUMBER);
    expectNothingEscaped(suite.lines());
  }

  it.each(FAILING_FAULTS)(
    '%s: its message, the form kept, then a retry',
    async (fault, message) => {
      const code = await openWithCode();
      const before = keptState();
      const armed = await armFault(suite.platform.server, '/changebindphone', fault);
      await tap('确 定');
      await armed.play();
      await settle(() => shownToasts.length > 0, 'the failure message');
      armed.disarm();
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/blindPhoneMainVC');
      expect([phoneInput().props.value, codeInput().props.value]).toEqual([NEW_NUMBER, code]);
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());

      await tap('确 定');
      await expectBound();
    },
  );

  it('a large reply binds the number', async () => {
    await openWithCode();
    const armed = await armFault(suite.platform.server, '/changebindphone', 'large');
    await tap('确 定');
    await armed.play();
    armed.disarm();
    await expectBound();
  });
});
