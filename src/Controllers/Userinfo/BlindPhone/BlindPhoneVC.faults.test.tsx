import { screen } from '@testing-library/react-native';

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

const suite = testSuite({ platform: 'direct', login: { account: 'demo', stored: true } });

describe('the unbinding against every fault', () => {
  it.each(FAULT_NAMES)('%s', async (fault: FaultName) => {
    await renderAccountScreens();
    await openScreen('/blindPhoneVC');
    const before = keptState();
    await tap('解绑');
    const armed = await armFault(suite.platform.server, '/unbindphone', fault);
    await tap('确定');
    await armed.play();
    // Every fault but the large reply fails: its message, the number kept, then a retry.
    const message = FAULT_MESSAGES[fault];
    if (message !== null) await settle(() => shownToasts.length > 0, 'the failure message');
    armed.disarm();
    if (message !== null) {
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/blindPhoneVC');
      expect(screen.getByText('13800138000')).toBeTruthy();
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());
      await tap('解绑');
      await tap('确定');
    }
    await settle(() => topRoute() === '/userinfo', 'the user centre');
    expect(VLSession.instance.currentUser.mobile).toBe('');
    expectNothingEscaped(suite.lines());
  });
});
