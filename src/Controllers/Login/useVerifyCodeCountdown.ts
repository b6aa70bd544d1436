import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds a sent code blocks a new request. */
export const VERIFY_CODE_SECONDS = 60;

/** The code button's label for the counter. */
export function handleCodeText(counter: number): string {
  return counter < 1 ? '获取验证码' : `重新获取${counter}秒`;
}

/** The code button's colour for the counter. */
export function handleCodeTextColor(counter: number): string {
  return counter < 1 ? '#1eb877' : '#999999';
}

/**
 * The screen's code request. It calls `done` once when its last backend answer has arrived
 * (success or failure), and `startCountdown` after the backend confirmed that a code was sent.
 */
export type VerifyCodeRequest = (done: () => void) => void;

export interface VerifyCodeCountdown {
  /** Seconds left; 0 when idle. */
  counter: number;
  codeText: string;
  codeTextColor: string;
  /** True while the screen's code request is in flight. */
  requesting: boolean;
  /** Restarts the countdown at 60 seconds; cancels a timer that is still set. */
  startCountdown: () => void;
  /**
   * The code button's tap: runs the request unless counting or, unless the screen lets such
   * taps through, already requesting.
   */
  onCodeTap: (request: VerifyCodeRequest) => void;
}

export interface VerifyCodeCountdownOptions {
  /**
   * Whether a tap while a code request is still unanswered sends another request (the bind
   * screen) instead of being ignored (the default, the reset screen).
   */
  tapsWhileRequesting?: 'ignore' | 'send';
}

/** The verification-code countdown of the reset and phone binding screens: one timer per screen. */
export function useVerifyCodeCountdown(
  options: VerifyCodeCountdownOptions = {},
): VerifyCodeCountdown {
  const sendWhileRequesting = options.tapsWhileRequesting === 'send';
  const [counter, setCounter] = useState(0);
  const [requesting, setRequesting] = useState(false);
  const counterRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Requests sent and not yet answered.
  const inFlightRef = useRef(0);
  const mountedRef = useRef(true);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== undefined) {
      clearInterval(timerRef.current);
      timerRef.current = undefined;
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      cancelTimer();
    };
  }, [cancelTimer]);

  const startCountdown = useCallback(() => {
    if (!mountedRef.current) return;
    cancelTimer();
    counterRef.current = VERIFY_CODE_SECONDS;
    setCounter(VERIFY_CODE_SECONDS);
    timerRef.current = setInterval(() => {
      if (counterRef.current >= 1) {
        counterRef.current -= 1;
        setCounter(counterRef.current);
      } else {
        cancelTimer();
      }
    }, 1000);
  }, [cancelTimer]);

  const onCodeTap = useCallback(
    (request: VerifyCodeRequest) => {
      // Refs, not state: a second tap in the same frame must see the first one.
      if (counterRef.current >= 1) return;
      if (inFlightRef.current > 0 && !sendWhileRequesting) return;
      inFlightRef.current += 1;
      setRequesting(true);
      let finished = false;
      request(() => {
        if (finished) return;
        finished = true;
        inFlightRef.current -= 1;
        if (inFlightRef.current === 0 && mountedRef.current) setRequesting(false);
      });
    },
    [sendWhileRequesting],
  );

  return {
    counter,
    codeText: handleCodeText(counter),
    codeTextColor: handleCodeTextColor(counter),
    requesting,
    startCountdown,
    onCodeTap,
  };
}
