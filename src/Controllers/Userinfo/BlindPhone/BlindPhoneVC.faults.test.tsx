import { screen } from '@testing-library/react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { FAULT_NAMES, type FaultName } from '../../../testing/faultTable';
import {
  actUnderFault,
  expectNothingEscaped,
  faultSuite,
  keptState,
} from '../../../testing/accountFaults';
import { openScreen, renderApp, settle, tap, topRoute } from '../../../testing/accountScreens';

const suite = faultSuite('demo');

describe('the unbinding against every fault', () => {
  it.each(FAULT_NAMES)('%s', async (fault: FaultName) => {
    await renderApp();
    await openScreen('/blindPhoneVC');
    const before = keptState();
    await tap('解绑');
    await actUnderFault(suite, {
      fault,
      path: '/unbindphone',
      before,
      action: () => tap('确定'),
      expectScreenKept: () => {
        expect(topRoute()).toBe('/blindPhoneVC');
        expect(screen.getByText('13800138000')).toBeTruthy();
      },
      retry: async () => {
        await tap('解绑');
        await tap('确定');
      },
    });
    await settle(() => topRoute() === '/userinfo', 'the user centre');
    expect(VLSession.instance.currentUser.mobile).toBe('');
    expectNothingEscaped(suite.lines());
  });
});
