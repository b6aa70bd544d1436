import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type * as NativeAccessibility from './accessibility.native';
import { AndroidLiveRegion } from './liveRegion.native';

// The module under test is the device implementation, not the double the app sees in jest.
const { accessibility } = jest.requireActual<typeof NativeAccessibility>('./accessibility.native');

describe('device announcements', () => {
  const os = Platform.OS;
  const setOS = (value: string) =>
    Object.defineProperty(Platform, 'OS', { value, configurable: true });
  afterEach(() => {
    setOS(os);
    jest.useRealTimers();
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('on iOS has VoiceOver say toasts and changes, after what it is saying', () => {
    setOS('ios');
    const say = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    accessibility.announceToast('请输入账号');
    accessibility.announce('验证码已发送，60秒后可重新获取');
    expect(say.mock.calls).toEqual([
      ['请输入账号', { queue: true }],
      ['验证码已发送，60秒后可重新获取', { queue: true }],
    ]);
  });

  it("on Android leaves toasts to the system toast's own reading and puts changes in a live region", () => {
    setOS('android');
    jest.useFakeTimers();
    const say = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    render(createElement(AndroidLiveRegion));
    const region = () => screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });

    act(() => accessibility.announceToast('请输入账号'));
    act(() => jest.advanceTimersByTime(100));
    expect(region().props.children).toBe('');

    act(() => accessibility.announce('验证码已发送，60秒后可重新获取'));
    act(() => jest.advanceTimersByTime(100));
    expect(region().props.children).toBe('验证码已发送，60秒后可重新获取');
    // The same text again is emptied first, so that TalkBack reads it again.
    act(() => accessibility.announce('验证码已发送，60秒后可重新获取'));
    expect(region().props.children).toBe('');
    act(() => jest.advanceTimersByTime(100));
    expect(region().props.children).toBe('验证码已发送，60秒后可重新获取');
    expect(say.mock.calls).toEqual([]);
  });
});
