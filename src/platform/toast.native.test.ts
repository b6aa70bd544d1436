import { Platform, ToastAndroid } from 'react-native';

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
    const drawn: string[] = [];
    toast.show('密码修改成功', (message) => drawn.push(message));
    expect(show).toHaveBeenCalledWith('密码修改成功', ToastAndroid.SHORT, ToastAndroid.CENTER);
    expect(drawn).toEqual([]);
    show.mockRestore();
  });

  it("hands the message to the app's look-alike elsewhere", () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    const drawn: string[] = [];
    toast.show('验证码已发送', (message) => drawn.push(message));
    expect(drawn).toEqual(['验证码已发送']);
  });
});
