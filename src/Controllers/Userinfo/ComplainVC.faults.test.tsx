import { fireEvent, screen } from '@testing-library/react-native';

import { shownToasts } from '../../testing/doubles/toast';
import {
  armFault,
  FAULT_MESSAGES,
  FAULT_NAMES,
  keptState,
  type FaultName,
} from '../../testing/faultTable';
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

describe('feedback against every fault', () => {
  it.each(FAULT_NAMES)('%s', async (fault: FaultName) => {
    await renderAccountScreens();
    await openScreen('/complainVC');
    fireEvent.changeText(suggestion(), '缴费页面打不开');
    fireEvent.changeText(contact(), '13800138000');
    const before = keptState();
    const armed = await armFault(suite.platform.server, '/complain', fault);
    await submit();
    await armed.play();
    // Every fault but the large reply fails: its message, the form kept, then a retry.
    const message = FAULT_MESSAGES[fault];
    if (message !== null) await settle(() => shownToasts.length > 0, 'the failure message');
    armed.disarm();
    if (message !== null) {
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/complainVC');
      expect(suggestion().props.value).toBe('缴费页面打不开');
      expect(contact().props.value).toBe('13800138000');
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());
      await submit();
    }
    await settle(() => topRoute() === '/userinfo', 'the user centre again');
    expect(shownToasts.at(-1)).toBe('提交成功');
    expect(suite.platform.server.control.feedback()[0]?.content).toBe('缴费页面打不开');
    expectNothingEscaped(suite.lines());
  });
});
