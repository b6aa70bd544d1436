import { Platform, ToastAndroid } from 'react-native';

import { lookAlikeToast } from '../global/lookAlikeToast';
import type * as NativeToast from './toast.native';

// The module under test is the device implementation, not the double the app sees in jest.
const { toast } = jest.requireActual<typeof NativeToast>('./toast.native');

describe('device toast', () => {
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.useRealTimers();
  });

  it('uses the system toast on Android, short and centred', () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const show = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => undefined);
    toast.show('密码修改成功');
    expect(show).toHaveBeenCalledWith('密码修改成功', ToastAndroid.SHORT, ToastAndroid.CENTER);
    expect(lookAlikeToast.current()).toBeNull();
    show.mockRestore();
  });

  it('draws the look-alike elsewhere, for the short duration', () => {
    jest.useFakeTimers();
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    toast.show('验证码已发送');
    expect(lookAlikeToast.current()).toBe('验证码已发送');
    jest.advanceTimersByTime(2000);
    expect(lookAlikeToast.current()).toBeNull();
  });
});
