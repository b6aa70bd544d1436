/*
 * Checks the short toast, its look-alike and the overlay toast, moving a fake clock to either side
 * of each deadline. The look-alike is read through its channel, while the overlay toast is read
 * from its drawn host, so its changes are wrapped in act.
 */
import { act, render, screen } from '@testing-library/react-native';

import { shownToasts } from '../../testing/doubles/toast';
import { lookAlikeToast } from './lookAlikeToast';
import { OverlayToastHost } from '../ui/OverlayToastHost';
import { overlayToastSettings, showOverlayToast, showToast } from './toast';

describe('toasts', () => {
  it('hands the short toast to the platform', () => {
    showToast('请输入账号');
    expect(shownToasts).toEqual(['请输入账号']);
  });

  it('the look-alike, where the platform has no toast, shows for the short duration', () => {
    jest.useFakeTimers();
    try {
      lookAlikeToast.show('验证码已发送');
      expect(lookAlikeToast.current()).toBe('验证码已发送');
      // One millisecond short of the 2000 ms duration; the single one added below reaches it
      // exactly.
      jest.advanceTimersByTime(1999);
      expect(lookAlikeToast.current()).toBe('验证码已发送');
      jest.advanceTimersByTime(1);
      expect(lookAlikeToast.current()).toBeNull();
    } finally {
      // Runs even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });

  describe('overlay toast', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('blocks the screen with its mask for 2 seconds, whatever is tapped', () => {
      Object.assign(overlayToastSettings, {
        durationMs: 2000,
        backgroundColor: '#5197FF',
        maskColor: 'rgba(0, 0, 0, 0.5)',
      });
      render(<OverlayToastHost />);
      expect(screen.queryByTestId('overlayToastMask')).toBeNull();
      act(() => showOverlayToast('保存成功'));
      const mask = screen.getByTestId('overlayToastMask');
      // The mask takes a touch when it starts and refuses to hand it over, which keeps taps from
      // the screen below.
      expect(mask.props.onStartShouldSetResponder()).toBe(true);
      expect(mask.props.onResponderTerminationRequest()).toBe(false);
      // With the default fade of 200 ms the closing fade begins at 1800, so at 1900 the message is
      // already leaving but still mounted; it goes at 2000.
      act(() => jest.advanceTimersByTime(1900));
      expect(screen.getByText('保存成功')).toBeTruthy();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByTestId('overlayToastMask')).toBeNull();
    });

    it('restarts the 2 seconds when a new message comes', () => {
      render(<OverlayToastHost />);
      act(() => showOverlayToast('一'));
      act(() => jest.advanceTimersByTime(1500));
      act(() => showOverlayToast('二'));
      // 3000 ms after the first message, past its deadline, but only 1500 into the second. Had the
      // first timers not been cleared, the second message would have gone at 2000.
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.getByText('二')).toBeTruthy();
      expect(screen.queryByText('一')).toBeNull();
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByText('二')).toBeNull();
    });
  });
});
