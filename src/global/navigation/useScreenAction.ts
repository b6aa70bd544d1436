import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** How long a backend request may take before its button shows that it waits. */
export const WAITING_AFTER_MS = 300;

export interface OnceOptions {
  /**
   * What a tap does while the action is still pending: ignored (the default), or started
   * again (the bind screen's code text, whose second tap asks for a second code).
   */
  whilePending?: 'ignore' | 'start';
  /** A backend request: its button shows a spinner once it has waited `WAITING_AFTER_MS`. */
  showsWaiting?: boolean;
}

/**
 * Wraps one of an operation's callbacks (its success or its failure): when the operation
 * calls it, the action ends, and then `reply` runs.
 */
export type Ending = <A extends unknown[]>(reply: (...args: A) => void) => (...args: A) => void;

/**
 * Called by an action once it sends (after its input checks): the action is pending from
 * then on, until a callback that the returned `Ending` wrapped is called. An action that never
 * calls it is not pending; one that begins and hands no callback on stays pending (a screen
 * that leaves for good).
 */
export type Begin = () => Ending;

export interface ScreenAction {
  /** Runs the action unless it is still pending. */
  once(key: string, action: (begin: Begin) => void, options?: OnceOptions): void;
  /**
   * Whether the action has begun and is not done. For an action that shows waiting, the
   * screen is drawn again when this changes.
   */
  pending(key: string): boolean;
  /** Whether the action's backend request has been waiting for a while (its spinner shows). */
  waiting(key: string): boolean;
  /**
   * Wraps work on the screen itself (its state, timers, dialogs, further requests): run after
   * the screen has gone, the wrapped function does nothing.
   */
  whileThere<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void;
  /** Whether the screen is there and no other screen or dialog lies over it. */
  inFront(): boolean;
  /** Runs `apply` only while the screen is in front. */
  ifInFront(apply: () => void): void;
}

/**
 * One guard for a screen's actions: each action runs one at a time and ends with the operation
 * callbacks that its `begin` wrapped; what a reply does to the screen's navigation happens only
 * while the screen is in front, and work on the screen itself only while it is there.
 */
export function useScreenAction(): ScreenAction {
  const navigation = useContext(NavigationContext);
  const mountedRef = useRef(true);
  // Begun and not yet done, per action.
  const pendingRef = useRef(new Map<string, number>());
  const timersRef = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [waitingKeys, setWaitingKeys] = useState<ReadonlySet<string>>(() => new Set());
  // Draws the screen again when a request begins or ends, for what shows `pending`.
  const [, setRevision] = useState(0);
  const redraw = useCallback(() => {
    if (mountedRef.current) setRevision((n) => n + 1);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    const timers = timersRef.current;
    return () => {
      mountedRef.current = false;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const setWaiting = useCallback((key: string, shown: boolean) => {
    if (!mountedRef.current) return;
    setWaitingKeys((keys) => {
      if (keys.has(key) === shown) return keys;
      const next = new Set(keys);
      if (shown) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const once = useCallback(
    (key: string, action: (begin: Begin) => void, options: OnceOptions = {}) => {
      // Refs, not state: a second tap in the same frame must see the first one.
      const pending = pendingRef.current;
      if ((pending.get(key) ?? 0) > 0 && options.whilePending !== 'start') return;
      const feedback = options.showsWaiting === true;
      let begun = false;
      let finished = false;
      const finish = () => {
        if (!begun || finished) return;
        finished = true;
        const left = (pending.get(key) ?? 1) - 1;
        if (left > 0) {
          pending.set(key, left);
          return;
        }
        pending.delete(key);
        if (!feedback) return;
        redraw();
        const timer = timersRef.current.get(key);
        if (timer !== undefined) {
          clearTimeout(timer);
          timersRef.current.delete(key);
        }
        setWaiting(key, false);
      };
      const ending: Ending =
        (reply) =>
        (...args) => {
          finish();
          reply(...args);
        };
      const begin: Begin = () => {
        if (begun) return ending;
        begun = true;
        const before = pending.get(key) ?? 0;
        pending.set(key, before + 1);
        if (before === 0 && feedback && mountedRef.current) {
          redraw();
          timersRef.current.set(
            key,
            setTimeout(() => {
              timersRef.current.delete(key);
              setWaiting(key, true);
            }, WAITING_AFTER_MS),
          );
        }
        return ending;
      };
      try {
        action(begin);
      } catch (error) {
        // A throw must not leave the button locked.
        finish();
        throw error;
      }
    },
    [setWaiting, redraw],
  );

  // Outside a navigator the screen is always in front.
  const inFront = useCallback(
    () => mountedRef.current && (navigation?.isFocused() ?? true),
    [navigation],
  );

  const pending = useCallback((key: string) => (pendingRef.current.get(key) ?? 0) > 0, []);
  const whileThere = useCallback(
    <A extends unknown[]>(work: (...args: A) => void) =>
      (...args: A) => {
        if (mountedRef.current) work(...args);
      },
    [],
  );
  const ifInFront = useCallback(
    (apply: () => void) => {
      if (inFront()) apply();
    },
    [inFront],
  );

  return useMemo(
    () => ({
      once,
      pending,
      waiting: (key: string) => waitingKeys.has(key),
      whileThere,
      inFront,
      ifInFront,
    }),
    [once, pending, whileThere, inFront, ifInFront, waitingKeys],
  );
}
