import { act, renderHook } from '@testing-library/react-native';

import { type Begin, WAITING_AFTER_MS } from '../../global/navigation/useScreenAction';
import {
  handleCodeText,
  handleCodeTextColor,
  useVerifyCodeCountdown,
  type VerifyCodeRequest,
} from './useVerifyCodeCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('code button label and colour', () => {
  it.each([
    [0, '获取验证码', '#1eb877'],
    [-1, '获取验证码', '#1eb877'],
    [1, '重新获取1秒', '#999999'],
    [60, '重新获取60秒', '#999999'],
  ])('counter %d', (counter, text, colour) => {
    expect(handleCodeText(counter)).toBe(text);
    expect(handleCodeTextColor(counter)).toBe(colour);
  });
});

describe('useVerifyCodeCountdown', () => {
  // A request that succeeds at once and starts the countdown.
  const sending =
    (start: () => void): VerifyCodeRequest =>
    (begin) =>
      begin()(start)();

  it('counts 60 down to 1 and returns to idle 60 seconds after the start', () => {
    const { result } = renderHook(() => useVerifyCodeCountdown());
    expect(result.current.codeText).toBe('获取验证码');
    act(() => result.current.startCountdown());
    expect(result.current.codeText).toBe('重新获取60秒');
    advance(1000);
    expect(result.current.counter).toBe(59);
    advance(58_000);
    expect(result.current.codeText).toBe('重新获取1秒');
    advance(1000);
    expect(result.current.counter).toBe(0);
    expect(result.current.codeText).toBe('获取验证码');
    expect(result.current.codeTextColor).toBe('#1eb877');
    // The next tick cancels the timer.
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores taps while counting and takes them again when idle', () => {
    const { result } = renderHook(() => useVerifyCodeCountdown());
    const request = jest.fn(sending(() => result.current.startCountdown()));
    act(() => result.current.onCodeTap(request));
    expect(request).toHaveBeenCalledTimes(1);
    advance(30_000);
    act(() => result.current.onCodeTap(request));
    expect(request).toHaveBeenCalledTimes(1);
    advance(30_000);
    act(() => result.current.onCodeTap(request));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while a request is in flight, and a failed request leaves it idle', () => {
    const { result } = renderHook(() => useVerifyCodeCountdown());
    let finish: () => void = () => undefined;
    const request = jest.fn<void, [Begin]>((begin) => {
      finish = begin()(() => undefined);
    });
    act(() => {
      result.current.onCodeTap(request);
      result.current.onCodeTap(request);
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(result.current.unavailable).toBe(true);
    act(() => finish());
    expect(result.current.unavailable).toBe(false);
    expect(result.current.counter).toBe(0);
    act(() => result.current.onCodeTap(request));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets taps through while requesting when asked to, and waits until the last answer', () => {
    const { result } = renderHook(() => useVerifyCodeCountdown({ tapsWhileRequesting: 'send' }));
    const finishes: (() => void)[] = [];
    const request = jest.fn<void, [Begin]>((begin) => {
      finishes.push(begin()(() => undefined));
    });
    act(() => {
      result.current.onCodeTap(request);
      result.current.onCodeTap(request);
    });
    expect(request).toHaveBeenCalledTimes(2);
    advance(WAITING_AFTER_MS);
    expect([result.current.unavailable, result.current.waiting]).toEqual([false, true]);
    act(() => finishes[0]?.());
    expect(result.current.waiting).toBe(true);
    act(() => finishes[1]?.());
    expect(result.current.waiting).toBe(false);
    // Counting still blocks taps.
    act(() => result.current.startCountdown());
    expect(result.current.unavailable).toBe(true);
    act(() => result.current.onCodeTap(request));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a restart in the last second runs one fresh timer at one tick per second', () => {
    const { result } = renderHook(() => useVerifyCodeCountdown());
    act(() => result.current.startCountdown());
    advance(60_000);
    expect(result.current.counter).toBe(0);
    advance(500); // idle, the old timer's last tick still due
    act(() => result.current.startCountdown());
    expect(jest.getTimerCount()).toBe(1);
    advance(1000);
    expect(result.current.counter).toBe(59);
    advance(10_000);
    expect(result.current.counter).toBe(49);
  });

  it('cancels the timer when the screen goes', () => {
    const { result, unmount } = renderHook(() => useVerifyCodeCountdown());
    act(() => result.current.startCountdown());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
