import { fireEvent, screen } from '@testing-library/react-native';

import { shownToasts } from '../../testing/doubles/toast';
import { armFault, FAILING_FAULTS, keptState } from '../../testing/faultTable';
import { expectNothingEscaped } from '../../testing/consoleCapture';
import { testSuite } from '../../testing/suite';
import { flush, settle } from '../../testing/settle';
import { openScreen, renderAccountScreens, topRoute } from '../../testing/screens';

const suite = testSuite({ platform: 'direct', login: { account: 'demo', stored: true } });

const suggestion = () => screen.getByLabelText('意见与反馈');
const contact = () => screen.getByLabelText('联系方式');
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await flush();
};

async function openFilled() {
  await renderAccountScreens();
  await openScreen('/complainVC');
  fireEvent.changeText(suggestion(), '缴费页面打不开');
  fireEvent.changeText(contact(), '13800138000');
}

async function expectSent() {
  await settle(() => topRoute() === '/userinfo', 'the user centre again');
  expect(shownToasts.at(-1)).toBe('提交成功');
  expect(suite.platform.server.control.feedback()[0]?.content).toBe('缴费页面打不开');
  expectNothingEscaped(suite.lines());
}

describe('feedback against every fault', () => {
  it.each(FAILING_FAULTS)(
    '%s: its message, the form kept, then a retry',
    async (fault, message) => {
      await openFilled();
      const before = keptState();
      const armed = await armFault(suite.platform.server, '/complain', fault);
      await submit();
      await armed.play();
      await settle(() => shownToasts.length > 0, 'the failure message');
      armed.disarm();
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/complainVC');
      expect(suggestion().props.value).toBe('缴费页面打不开');
      expect(contact().props.value).toBe('13800138000');
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());

      await submit();
      await expectSent();
    },
  );

  it('a large reply sends the feedback', async () => {
    await openFilled();
    const armed = await armFault(suite.platform.server, '/complain', 'large');
    await submit();
    await armed.play();
    armed.disarm();
    await expectSent();
  });
});
