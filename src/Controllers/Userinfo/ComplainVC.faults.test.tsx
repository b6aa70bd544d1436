import { fireEvent, screen } from '@testing-library/react-native';

import { shownToasts } from '../../testing/doubles/toast';
import { FAULT_NAMES, type FaultName } from '../../testing/faultTable';
import {
  actUnderFault,
  expectNothingEscaped,
  faultSuite,
  keptState,
} from '../../testing/accountFaults';
import { flush, openScreen, renderApp, settle, topRoute } from '../../testing/accountScreens';

const suite = faultSuite();

const suggestion = () => screen.getByLabelText('意见与反馈');
const contact = () => screen.getByLabelText('联系方式');
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await flush();
};

describe('feedback against every fault', () => {
  it.each(FAULT_NAMES)('%s', async (fault: FaultName) => {
    await renderApp();
    await openScreen('/complainVC');
    fireEvent.changeText(suggestion(), '缴费页面打不开');
    fireEvent.changeText(contact(), '13800138000');
    await actUnderFault(suite, {
      fault,
      path: '/complain',
      before: keptState(),
      action: submit,
      expectScreenKept: () => {
        expect(topRoute()).toBe('/complainVC');
        expect(suggestion().props.value).toBe('缴费页面打不开');
        expect(contact().props.value).toBe('13800138000');
      },
      retry: submit,
    });
    await settle(() => topRoute() === '/userinfo', 'the user centre again');
    expect(shownToasts.at(-1)).toBe('提交成功');
    expect(suite.platform().server.control.feedback()[0]?.content).toBe('缴费页面打不开');
    expectNothingEscaped(suite.lines());
  });
});
