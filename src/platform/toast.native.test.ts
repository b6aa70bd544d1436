import { Platform, ToastAndroid } from 'react-native';

import type * as NativeToast from './toast.native';

// The module under test is the device implementation, not the double the app sees in jest.
const { toast } = jest.requireActual<typeof NativeToast>('./toast.native');

// What Android's toast module reports to JavaScript (react-native/ReactAndroid/src/main/java/
// com/facebook/react/modules/toast/ToastModule.kt:25-29): Toast.LENGTH_SHORT and LENGTH_LONG,
// and Gravity's TOP, BOTTOM and CENTER each with CENTER_HORIZONTAL. Jest runs the iOS build,
// whose fallback reports 0 for every one of them.
const ANDROID_CONSTANTS = { SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 };
const LENGTH_SHORT = 0;
const GRAVITY_CENTER = 17;

describe('device toast', () => {
  const os = Platform.OS;
  const fallback = { ...ToastAndroid };
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.assign(ToastAndroid, fallback);
  });

  it('shows the system toast on Android, short and in the centre', () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const shown: [string, number, number][] = [];
    Object.assign(ToastAndroid, ANDROID_CONSTANTS, {
      showWithGravity: (message: string, duration: number, gravity: number) =>
        shown.push([message, duration, gravity]),
    });
    const drawn: string[] = [];
    toast.show('密码修改成功', (message) => drawn.push(message));
    expect(shown).toEqual([['密码修改成功', LENGTH_SHORT, GRAVITY_CENTER]]);
    expect(drawn).toEqual([]);
  });

  it("hands the message to the app's look-alike elsewhere", () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    const drawn: string[] = [];
    toast.show('验证码已发送', (message) => drawn.push(message));
    expect(drawn).toEqual(['验证码已发送']);
  });
});
