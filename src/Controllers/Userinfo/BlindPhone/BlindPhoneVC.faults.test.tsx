import { screen } from '@testing-library/react-native';

import { VLSession } from '../../../Common/Session/VLSession';
import { shownToasts } from '../../../testing/doubles/toast';
import { armFault, FAILING_FAULTS, keptState } from '../../../testing/faultTable';
import { expectNothingEscaped } from '../../../testing/consoleCapture';
import { testSuite } from '../../../testing/suite';
import { openScreen, renderAccountScreens, tap, topRoute } from '../../../testing/screens';
import { settle } from '../../../testing/settle';

const suite = testSuite({ platform: 'direct', login: { account: 'demo', stored: true } });

async function expectUnbound() {
  await settle(() => topRoute() === '/userinfo', 'the user centre');
  expect(VLSession.instance.currentUser.mobile).toBe('');
  expectNothingEscaped(suite.lines());
}

describe('the unbinding against every fault', () => {
  it.each(FAILING_FAULTS)(
    '%s: its message, the number kept, then a retry',
    async (fault, message) => {
      await renderAccountScreens();
      await openScreen('/blindPhoneVC');
      const before = keptState();
      await tap('解绑');
      const armed = await armFault(suite.platform.server, '/unbindphone', fault);
      await tap('确定');
      await armed.play();
      await settle(() => shownToasts.length > 0, 'the failure message');
      armed.disarm();
      expect(shownToasts).toEqual([message]);
      expect(topRoute()).toBe('/blindPhoneVC');
      expect(screen.getByText('13800138000')).toBeTruthy();
      expect(keptState()).toEqual(before);
      expectNothingEscaped(suite.lines());

      await tap('解绑');
      await tap('确定');
      await expectUnbound();
    },
  );

  it('a large reply unbinds', async () => {
    await renderAccountScreens();
    await openScreen('/blindPhoneVC');
    await tap('解绑');
    const armed = await armFault(suite.platform.server, '/unbindphone', 'large');
    await tap('确定');
    await armed.play();
    armed.disarm();
    await expectUnbound();
  });
});
