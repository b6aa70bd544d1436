// What a phone's screen reader is told and where its focus goes, through the accessibility
// double. On devices the dialog's modality is React Native's own: accessibilityViewIsModal
// keeps VoiceOver among the dialog's elements (react-native
// Libraries/Components/View/ViewAccessibility.d.ts:293-297, iOS only) and DialogCover hides
// the screen below from TalkBack with importantForAccessibility "no-hide-descendants"
// (ViewAccessibility.d.ts:86, 266); focus moves with AccessibilityInfo.setAccessibilityFocus
// (Libraries/Components/AccessibilityInfo/AccessibilityInfo.js:450), which the double records.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput as NativeTextInput } from 'react-native';

import { focusMoves, lastFocused, modalOpen } from '../../testing/doubles/accessibility';
import { TestNavigator } from '../../testing/TestNavigator';
import { testSuite } from '../../testing/suite';
import { showConsentDialog } from '../flows/consentDialog';
import { showKVTAlert } from './kvt_alert';
import { LoadFailedView } from './LoadFailedView';
import { ScreenTitle } from './ScreenTitle';
import { TextReadAs } from './text';
import { FIELD_FOCUS_COLOR, TextInput } from './textInput';
import { MIN_TOUCH_SIZE, TouchTarget } from './TouchTarget';

testSuite();

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('a dialog on a phone', () => {
  it.each([
    {
      case: 'the consent dialog',
      open: () => showConsentDialog(() => undefined),
      heard:
        /^用户协议与隐私政策，感谢您使用VeloraAPP。\n我们非常重视.*《用户协议》、《隐私政策》、的全部内容，同意并接受全部条款后即可开始使用我们的产品和服务。$/s,
    },
    {
      case: 'a question with a plain message',
      open: () =>
        showKVTAlert({
          sureBtnTitle: '确定',
          sureCallback: null,
          title: '提示',
          cancelBtnTitle: '取消',
          message: '解除后下次登录需重新绑定手机号码',
        }),
      heard: /^提示，解除后下次登录需重新绑定手机号码$/,
    },
  ])(
    '$case opens modal, with focus on its title, which is read with the message',
    async ({ open, heard }) => {
      render(<TestNavigator />);
      await act(async () => open());
      expect(modalOpen()).toBe(true);
      const focused = lastFocused();
      expect(focused?.accessibilityRole).toBe('header');
      expect(String(focused?.accessibilityLabel)).toMatch(heard);
      // Never a button: the first one may leave the app.
      expect(
        focusMoves.some(
          (target) =>
            (target as { props: { accessibilityRole?: string } }).props.accessibilityRole ===
            'button',
        ),
      ).toBe(false);

      await act(async () => fireEvent.press(screen.getAllByRole('button')[0]!));
      expect(modalOpen()).toBe(false);
    },
  );

  it('with no title puts focus on the message, which reads itself', async () => {
    render(<TestNavigator />);
    await act(async () =>
      showKVTAlert({ sureBtnTitle: '确定', sureCallback: null, title: '', message: '已保存' }),
    );
    expect(lastFocused()?.children).toBe('已保存');
  });

  it('keeps its links links', async () => {
    render(<TestNavigator />);
    await act(async () => showConsentDialog(() => undefined));
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      '《用户协议》、',
      '《隐私政策》、',
    ]);
  });
});

describe('what a phone reads and touches', () => {
  it('reads the feedback counter in words', () => {
    render(<TextReadAs spoken="已输入0字，最多200字">0/200</TextReadAs>);
    expect(screen.getByLabelText('已输入0字，最多200字').props.children).toBe('0/200');
  });

  it('takes a finger over 44 × 44 round a 16 × 16 drawing, which keeps its place', () => {
    render(
      <TouchTarget width={16} height={16} accessibilityRole="button" accessibilityLabel="显示密码">
        {null}
      </TouchTarget>,
    );
    const style = flat(screen.getByRole('button').props.style);
    expect(16 + 2 * Number(style.paddingHorizontal)).toBe(MIN_TOUCH_SIZE);
    expect(16 + 2 * Number(style.paddingVertical)).toBe(MIN_TOUCH_SIZE);
    // Taken back by the margins: the layout gives it the drawing's size.
    expect(style.marginHorizontal).toBe(-Number(style.paddingHorizontal));
    expect(style.marginVertical).toBe(-Number(style.paddingVertical));
  });

  it('draws a focused field with its edge, and at rest without one', () => {
    render(<TextInput accessibilityLabel="账号" />);
    const input = () => screen.UNSAFE_getByType(NativeTextInput);
    expect(flat(input().props.style).outlineWidth).toBe(0);
    act(() => input().props.onFocus?.({}));
    expect(flat(input().props.style)).toMatchObject({
      outlineWidth: 2,
      outlineColor: FIELD_FOCUS_COLOR,
    });
    act(() => input().props.onBlur?.({}));
    expect(flat(input().props.style).outlineWidth).toBe(0);
  });

  it('puts focus on the screen title when a retry that worked takes its view away', () => {
    function Screen({ failed }: { failed: boolean }) {
      return (
        <>
          <ScreenTitle style={null}>在线缴费</ScreenTitle>
          {failed ? (
            <LoadFailedView title="服务暂时不可用" hint="请稍后重试" onRetry={() => undefined} />
          ) : null}
        </>
      );
    }
    const view = render(<Screen failed />);
    expect(lastFocused()?.children).toBe('在线缴费');
    focusMoves.length = 0;
    view.rerender(<Screen failed={false} />);
    expect(lastFocused()?.children).toBe('在线缴费');
  });
});
