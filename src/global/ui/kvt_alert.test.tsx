import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pressSystemBack, systemBack } from '../../testing/doubles/systemBack';
import { TestNavigator } from '../../testing/TestNavigator';
import { currentFrame } from './frame';
import { KVTAlert, showKVTAlert, type KVTAlertProps } from './kvt_alert';
import { navigationRef, push, routeNames } from '../navigation/navigation';

// The test renderer's window: the size the dialog lays itself out for.
const { w, h, sp } = currentFrame();
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

function buttons() {
  return screen.queryAllByRole('button');
}

describe('KVTAlert buttons', () => {
  it.each([
    {
      case: 'both titles: cancel left in white, confirm right in green',
      sure: '同意',
      cancel: '不同意,退出',
      labels: ['不同意,退出', '同意'],
      colours: ['#FFFFFF', '#22A888'],
      single: false,
    },
    {
      case: 'only the confirm title: one centred green button',
      sure: '确定',
      cancel: '',
      labels: ['确定'],
      colours: ['#22A888'],
      single: true,
    },
    {
      case: 'only the cancel title: one centred white button',
      sure: '',
      cancel: '取消',
      labels: ['取消'],
      colours: ['#FFFFFF'],
      single: true,
    },
    {
      case: 'no titles: one white button with an empty label',
      sure: '',
      cancel: '',
      labels: [''],
      colours: ['#FFFFFF'],
      single: true,
    },
  ])('$case', ({ sure, cancel, labels, colours, single }) => {
    render(
      <KVTAlert
        sureBtnTitle={sure}
        sureCallback={null}
        title="提示"
        cancelBtnTitle={cancel}
        close={() => undefined}
      />,
    );
    const found = buttons();
    expect(found.map((b) => b.props.accessibilityLabel)).toEqual(
      labels.map((l) => (l === '' ? '关闭' : l)),
    );
    expect(found.map((b) => flat(b.props.style).backgroundColor)).toEqual(colours);
    for (const button of found) {
      const style = flat(button.props.style);
      expect(style).toMatchObject({ height: h(40), borderRadius: h(20), borderWidth: 0.5 });
      expect(style.borderColor).toBe('#D9DDE8');
      if (single) expect(style.width).toBe(w(120));
      else expect(style.flex).toBe(1);
    }
  });

  it.each([
    ['confirm', '确定', 'sure'],
    ['cancel', '取消', 'cancel'],
  ])('the %s button closes first, then runs its action once', (_which, label, expected) => {
    const calls: string[] = [];
    render(
      <KVTAlert
        sureBtnTitle="确定"
        sureCallback={() => calls.push('sure')}
        title=""
        cancelBtnTitle="取消"
        cancelCallback={() => calls.push('cancel')}
        close={() => calls.push('close')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(['close', expected]);
  });
});

describe('KVTAlert layout', () => {
  const base: KVTAlertProps = { sureBtnTitle: '确定', sureCallback: null, title: '' };

  it.each([
    ['its title', '用户协议与隐私政策', '用户协议与隐私政策'],
    ['提示 without a title', '', '提示'],
  ])('is a modal dialog to assistive technology, named by %s', (_case, title, name) => {
    render(<KVTAlert {...base} title={title} message="正文" close={() => undefined} />);
    const dialog = screen.getByTestId('kvtAlertBox');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props['aria-label']).toBe(name);
    // VoiceOver keeps to the dialog: the whole surface over the screen is modal.
    expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
  });

  it('has no title line and no gap for an empty title', () => {
    render(<KVTAlert {...base} message="正文" close={() => undefined} />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('正文')).toBeTruthy();
  });

  it('shows a title in the default style', () => {
    render(<KVTAlert {...base} title="提示" message="正文" close={() => undefined} />);
    expect(flat(screen.getByRole('header').props.style)).toMatchObject({
      fontSize: sp(16),
      fontWeight: '700',
      color: '#39393B',
    });
    expect(flat(screen.getByText('正文').props.style)).toMatchObject({
      fontSize: sp(14),
      color: '#606266',
    });
  });

  it('shows a rich message instead of the plain one, with its spans still tappable', () => {
    const tapped = jest.fn();
    render(
      <KVTAlert
        {...base}
        message="不应显示"
        richMessage={
          <Text>
            前文<Text onPress={tapped}>《链接》</Text>
          </Text>
        }
        close={() => undefined}
      />,
    );
    expect(screen.queryByText('不应显示')).toBeNull();
    fireEvent.press(screen.getByText('《链接》'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('showKVTAlert as a dialog route', () => {
  // The app pops on an unclaimed system back; the harness has no app, so it is added here.
  let removeFallback: () => void;
  beforeEach(() => {
    removeFallback = systemBack.addHandler(() => {
      if (!navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
  });
  afterEach(() => removeFallback());

  it('lies under a page pushed from it and is there again when the page closes', async () => {
    render(<TestNavigator />);
    await act(async () =>
      showKVTAlert({ sureBtnTitle: '同意', sureCallback: null, title: '用户协议与隐私政策' }),
    );
    await act(async () => push('AgreementWebVC', { title: '隐私政策', url: 'http://x/p' }));
    expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert', 'AgreementWebVC']);
    await act(async () => {
      pressSystemBack();
    });
    expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert']);
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  });

  it("keeps the screen below out of the screen reader's reach until it closes", async () => {
    render(<TestNavigator />);
    expect(screen.getByText('screen /MyHomePage')).toBeTruthy();
    await act(async () =>
      showKVTAlert({ sureBtnTitle: '确定', sureCallback: null, title: '提示' }),
    );
    expect(screen.queryByText('screen /MyHomePage')).toBeNull();
    expect(screen.getByText('screen /MyHomePage', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(screen.getByText('screen /MyHomePage')).toBeTruthy();
  });

  it('is closed by the system back action without running an action', async () => {
    const sure = jest.fn();
    render(<TestNavigator />);
    await act(async () =>
      showKVTAlert({ sureBtnTitle: '确定', sureCallback: sure, title: '提示' }),
    );
    await act(async () => {
      expect(pressSystemBack()).toBe(true);
    });
    expect(routeNames()).toEqual(['/MyHomePage']);
    expect(sure).not.toHaveBeenCalled();
  });

  it('ignores the system back action when not dismissible', async () => {
    render(<TestNavigator />);
    await act(async () =>
      showKVTAlert({
        sureBtnTitle: '前往下载',
        sureCallback: null,
        title: '新版本提示',
        dismissible: false,
      }),
    );
    await act(async () => {
      expect(pressSystemBack()).toBe(true);
    });
    expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert']);
    fireEvent.press(screen.getByRole('button', { name: '前往下载' }));
    expect(routeNames()).toEqual(['/MyHomePage']);
  });

  it('runs the action after the dialog is gone, so a new dialog replaces it', async () => {
    render(<TestNavigator />);
    await act(async () =>
      showKVTAlert({
        sureBtnTitle: '下一步',
        sureCallback: () => showKVTAlert({ sureBtnTitle: '确定', sureCallback: null, title: '二' }),
        title: '一',
      }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一步' })));
    expect(routeNames()).toEqual(['/MyHomePage', 'KVTAlert']);
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).toBeTruthy();
  });
});
