import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  accountScreenSuite,
  flush,
  openScreen,
  renderApp,
  routeNames,
} from '../../testing/accountScreens';

accountScreenSuite();

describe('account header back arrow', () => {
  it('closes only its own screen when tapped twice before the screen has gone', async () => {
    await renderApp();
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
