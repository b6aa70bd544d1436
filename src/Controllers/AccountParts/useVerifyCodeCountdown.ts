import { useCallback, useEffect, useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';

import { type Begin, useScreenAction } from '../../global/navigation/useScreenAction';
import { useUnavailable } from '../../global/ui/useUnavailable';
import { accessibility } from '../../platform/accessibility';

/** Seconds a sent code blocks a new request. */
export const VERIFY_CODE_SECONDS = 60;

/** What a screen reader says when a countdown starts: the code went out. */
export const CODE_SENT_ANNOUNCEMENT = `验证码已发送，${VERIFY_CODE_SECONDS}秒后可重新获取`;

/** The code button's label for the counter. */
export function handleCodeText(counter: number): string {
  return counter < 1 ? '获取验证码' : `重新获取${counter}秒`;
}

/** The code button's colour for the counter. */
export function handleCodeTextColor(counter: number): string {
  return counter < 1 ? '#1eb877' : '#999999';
}

/**
 * The screen's code request: after its input checks it begins, and the ending wraps its last
 * backend answers (success and failure); it calls `startCountdown` once the backend confirmed
 * that a code was sent.
 */
export type VerifyCodeRequest = (begin: Begin) => void;

export interface VerifyCodeCountdown {
  /** Seconds left; 0 when idle. */
  counter: number;
  codeText: string;
  codeTextColor: string;
  /**
   * True while the button takes no tap: while counting, and on the reset screen while its code
   * request is on its way.
   */
  unavailable: boolean;
  /** True once the code request has been waiting a while: the button shows a spinner. */
  waiting: boolean;
  /** Restarts the countdown at 60 seconds; cancels a timer that is still set. */
  startCountdown: () => void;
  /**
   * The code button's tap: runs the request unless counting or, unless the screen lets such
   * taps through, already requesting.
   */
  onCodeTap: (request: VerifyCodeRequest) => void;
  /** The code button: it keeps focus while it counts and says that it takes no tap. */
  attachButton: (button: ViewInstance | null) => void;
}

export interface VerifyCodeCountdownOptions {
  /**
   * Whether a tap while a code request is still unanswered sends another request (the bind
   * screen) instead of being ignored (the default, the reset screen).
   */
  tapsWhileRequesting?: 'ignore' | 'send';
}

const CODE_REQUEST = 'code';

/** The verification-code countdown of the reset and phone binding screens: one timer per screen. */
export function useVerifyCodeCountdown(
  options: VerifyCodeCountdownOptions = {},
): VerifyCodeCountdown {
  const whilePending = options.tapsWhileRequesting === 'send' ? 'start' : 'ignore';
  const actions = useScreenAction();
  const { once, whileThere } = actions;
  const [counter, setCounter] = useState(0);
  const counterRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== undefined) {
      clearInterval(timerRef.current);
      timerRef.current = undefined;
    }
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const countFromTheTop = useCallback(() => {
    cancelTimer();
    counterRef.current = VERIFY_CODE_SECONDS;
    setCounter(VERIFY_CODE_SECONDS);
    accessibility.announce(CODE_SENT_ANNOUNCEMENT);
    timerRef.current = setInterval(() => {
      if (counterRef.current >= 1) {
        counterRef.current -= 1;
        setCounter(counterRef.current);
      } else {
        cancelTimer();
      }
    }, 1000);
  }, [cancelTimer]);
  // No timer for a screen that has gone.
  const startCountdown = useCallback(
    () => whileThere(countFromTheTop)(),
    [whileThere, countFromTheTop],
  );

  const onCodeTap = useCallback(
    (request: VerifyCodeRequest) => {
      // A ref, not state: a second tap in the same frame must see the first one.
      if (counterRef.current >= 1) return;
      once(CODE_REQUEST, request, { whilePending, showsWaiting: true });
    },
    [once, whilePending],
  );

  const unavailable = counter >= 1 || (whilePending === 'ignore' && actions.pending(CODE_REQUEST));
  const attachButton = useUnavailable(unavailable);

  return {
    attachButton,
    counter,
    codeText: handleCodeText(counter),
    codeTextColor: handleCodeTextColor(counter),
    unavailable,
    waiting: actions.waiting(CODE_REQUEST),
    startCountdown,
    onCodeTap,
  };
}
