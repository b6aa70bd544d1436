/*
 * Opens the consent dialog over a test navigator, presses its texts and buttons, and checks the
 * outcome in the resulting route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../config';
import { TestNavigator } from '../../testing/TestNavigator';
import { showConsentDialog } from './consentDialog';
import { navigationRef, routeNames } from '../navigation/navigation';

/**
 * Merges nested style arrays into one object, so a check reads the value that wins.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * The async `act` lets the pushed dialog route render before a test queries the screen.
 */
async function open(onAgree: () => void = () => undefined) {
  render(<TestNavigator />);
  await act(async () => showConsentDialog(onAgree));
}

describe('the consent dialog', () => {
  it('draws its runs at 14 points, the links green and the rest in the dark text colour', async () => {
    await open();
    expect(screen.getByRole('header').props.children).toBe('用户协议与隐私政策');
    const message = screen.getByText(/^感谢您使用VeloraAPP。/);
    // 14 plain points, whatever the screen size.
    expect(flat(message.props.style)).toMatchObject({
      fontSize: 14,
      color: '#39393B',
      textAlign: 'left',
    });
    // The separator "、" belongs to the link's own text, and a string query matches the whole text.
    for (const link of ['《用户协议》、', '《隐私政策》、']) {
      expect(flat(screen.getByText(link).props.style).color).toBe('#22A888');
    }
    // The order counts as well: the refusing button comes first.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '不同意,退出',
      '同意',
    ]);
  });

  it.each([
    ['《用户协议》、', '用户协议', '/index/userxy/agreement.htm'],
    ['《隐私政策》、', '隐私政策', '/index/userxy/service_secret.htm'],
  ])('"%s" opens the page "%s" above the open dialog', async (link, title, path) => {
    await open();
    await act(async () => fireEvent.press(screen.getByText(link)));
    // The dialog keeps its place under the page, so going back returns to the unanswered question.
    expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert', 'AgreementWebVC']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      title,
      url: config.agreementBase + path,
    });
  });

  it('"同意" closes the dialog and runs the continuation once', async () => {
    const onAgree = jest.fn();
    await open(onAgree);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '同意' })));
    expect(onAgree).toHaveBeenCalledTimes(1);
    // The dialog's route is gone and nothing else was pushed, since `onAgree` is a bare mock.
    expect(routeNames()).toEqual(['/MyHomePage']);
  });
});
