import { act, fireEvent, screen } from '@testing-library/react-native';

import { testSuite } from '../../testing/suite';
import { flush } from '../../testing/settle';
import { openScreen, renderAccountScreens } from '../../testing/screens';
import { routeNames } from '../../global/navigation/navigation';

testSuite({ platform: 'relay', login: { account: 'demo' } });

describe('account header back arrow', () => {
  it('closes only its own screen when tapped twice before the screen has gone', async () => {
    await renderAccountScreens();
    await openScreen('/versionInfoVC');

    const back = screen.getByRole('button', { name: '返回' });
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    await flush();

    expect(routeNames()).toEqual(['NativeWebVC', '/userinfo']);
  });
});
