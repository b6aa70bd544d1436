import { act, screen } from '@testing-library/react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { push } from '../../../global/navigation';
import { shownToasts } from '../../../testing/doubles/toast';
import { armFault, FAULT_MESSAGES, FAULT_NAMES, type FaultName } from '../../../testing/faultTable';
import { expectNothingEscaped, faultSuite, keptState } from '../../../testing/accountFaults';
import { renderApp, settle, tap, topRoute } from '../../../testing/accountScreens';

const suite = faultSuite('demo');

describe('the unbinding against every fault', () => {
  it.each(FAULT_NAMES)('%s', async (fault: FaultName) => {
    await renderApp();
    await act(async () => push('/blindPhoneVC'));
    await settle(() => topRoute() === '/blindPhoneVC');
    const before = keptState();
    await tap('解绑');
    const armed = await armFault(suite.target(), '/unbindphone', fault);
    await tap('确定');
    await armed.play();
    const message = FAULT_MESSAGES[fault];
    if (message !== null) {
      await settle(() => shownToasts.length > 0, 'the failure message');
      armed.disarm();
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/blindPhoneVC');
      expect(screen.getByText('13800138000')).toBeTruthy();
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());
      await tap('解绑');
      await tap('确定');
    } else {
      armed.disarm();
    }
    await settle(() => topRoute() === '/userinfo', 'the user centre');
    expect(VLSession.instance.currentUser.mobile).toBe('');
    expectNothingEscaped(suite.lines());
  });
});
