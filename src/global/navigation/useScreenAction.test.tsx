/*
 * Runs the hook inside a real navigator through a one-button screen, and checks when an action
 * starts, ends, shows waiting and may still apply its reply. A press stores the wrapped callbacks
 * in `answers` and `failures`; the test later calls them in whatever order it needs, and `applied`
 * records which replies got through the guards. These variables are shared by the file, so they
 * are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { flush, settle } from '../../testing/settle';
import { topRoute } from '../../testing/screens';
import { TestNavigator } from '../../testing/TestNavigator';
import { pop, push } from './navigation';
import { type ScreenAction, useScreenAction, WAITING_AFTER_MS } from './useScreenAction';

// What the screen's button starts; the test answers it by calling a kept callback, as the
// operation would: its success (`answers`) or its failure (`failures`).
let actions: ScreenAction;
let answers: (() => void)[] = [];
let failures: ((message: string) => void)[] = [];
let applied: string[] = [];
let whilePending: 'ignore' | 'start' = 'ignore';

/** A screen with one button whose request is answered by the test. */
function Probe() {
  const own = useScreenAction();
  useEffect(() => {
    // Runs after every render, because the hook returns a new object when its waiting keys change.
    actions = own;
  });
  const send = () =>
    own.once(
      'send',
      (begin) => {
        // Both callbacks below are wrapped by the ending of this one `begin`, so whichever is
        // called first ends the action.
        const ending = begin();
        answers.push(
          ending(() => {
            own.ifInFront(() => applied.push('in front'));
            // `whileThere` only returns a wrapped function, hence the extra call; `ifInFront` runs
            // its work at once.
            own.whileThere(() => applied.push('there'))();
          }),
        );
        failures.push(ending((message) => applied.push(message)));
      },
      { showsWaiting: true, whilePending },
    );
  return (
    <Pressable accessibilityRole="button" onPress={send}>
      <Text>{'发送'}</Text>
      <Text>{own.waiting('send') ? '等待中' : '空闲'}</Text>
    </Pressable>
  );
}

/**
 * Starts on another route so that the probe has one below it: `pop` does nothing on a stack of
 * one.
 */
async function openProbe() {
  render(<TestNavigator screens={{ '/versionInfoVC': Probe }} initialRoute="/userinfo" />);
  await settle(() => topRoute() === '/userinfo');
  await act(async () => push('/versionInfoVC'));
  await settle(() => topRoute() === '/versionInfoVC');
}

/**
 * A pattern, since the button also holds the text that changes between idle and waiting.
 */
const sendButton = () => screen.getByRole('button', { name: /发送/ });
const answer = async (index = 0) => {
  // The index counts begun requests, oldest first; an index without a request calls nothing.
  await act(async () => answers[index]?.());
  await flush();
};

beforeEach(() => {
  answers = [];
  failures = [];
  applied = [];
  whilePending = 'ignore';
});
afterEach(() => jest.useRealTimers());

describe('useScreenAction', () => {
  it('starts one request for a double tap, and takes the next tap once answered', async () => {
    await openProbe();
    // Both presses share one `act`, so the second must be refused by the hook's ref, not by a
    // redrawn button.
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(answers).toHaveLength(1);
    expect(actions.pending('send')).toBe(true);
    await answer();
    expect(applied).toEqual(['in front', 'there']);
    expect(actions.pending('send')).toBe(false);
    fireEvent.press(sendButton());
    expect(answers).toHaveLength(2);
  });

  it('ends the action with the failure too, and a second answer ends nothing more', async () => {
    whilePending = 'start';
    await openProbe();
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    await act(async () => failures[0]?.('失败'));
    // The first action's success after its failure does not end the second one.
    await answer(0);
    // Two presses count 2 and the first failure leaves 1. The late success of that same action
    // finds it finished, so the count stays 1, though its reply still runs.
    expect(actions.pending('send')).toBe(true);
    await act(async () => failures[1]?.('又失败'));
    expect(actions.pending('send')).toBe(false);
    expect(applied).toEqual(['失败', 'in front', 'there', '又失败']);
  });

  it('starts again while pending when the screen asks for it, pending until the last answer', async () => {
    whilePending = 'start';
    await openProbe();
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(answers).toHaveLength(2);
    await answer(0);
    expect(actions.pending('send')).toBe(true);
    await answer(1);
    expect(actions.pending('send')).toBe(false);
  });

  it('applies nothing for a reply that arrives after the screen left', async () => {
    await openProbe();
    fireEvent.press(sendButton());
    await act(async () => pop());
    await settle(() => topRoute() === '/userinfo');
    // The reply itself is called, but both guards find the screen unmounted and drop its work.
    await answer();
    expect(applied).toEqual([]);
    expect(topRoute()).toBe('/userinfo');
  });

  it('keeps navigation for the screen in front while another lies over it', async () => {
    await openProbe();
    fireEvent.press(sendButton());
    await act(async () => push('/complainVC'));
    await settle(() => topRoute() === '/complainVC');
    await answer();
    // Still there, so its own state may change; but it does not navigate.
    expect(applied).toEqual(['there']);
    await act(async () => pop());
    await settle(() => topRoute() === '/versionInfoVC');
    expect(actions.inFront()).toBe(true);
  });

  it('shows waiting once a request has taken the waiting time, until its answer', async () => {
    await openProbe();
    // Faked before the press, so that the hook's waiting timer is set on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(sendButton());
    await act(async () => jest.advanceTimersByTime(WAITING_AFTER_MS - 1));
    expect(screen.getByText('空闲')).toBeTruthy();
    // The last millisecond: 299 have passed without a spinner, and the timer fires at 300.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('等待中')).toBeTruthy();
    await answer();
    expect(screen.getByText('空闲')).toBeTruthy();
  });

  it('shows no waiting for a request answered within the waiting time', async () => {
    await openProbe();
    jest.useFakeTimers();
    fireEvent.press(sendButton());
    await act(async () => jest.advanceTimersByTime(WAITING_AFTER_MS - 1));
    await answer();
    // Goes well past the 300 mark, to 599 ms, where a timer not cleared by the answer would have
    // shown the spinner.
    await act(async () => jest.advanceTimersByTime(WAITING_AFTER_MS));
    expect(screen.getByText('空闲')).toBeTruthy();
  });

  it('is not locked by an action that checks its input and does not begin, or that throws', async () => {
    await openProbe();
    const ran: string[] = [];
    // Neither call uses `begin`, so nothing is counted as pending and the second one runs as well.
    act(() => {
      actions.once('check', () => ran.push('refused'));
      actions.once('check', () => ran.push('refused again'));
    });
    expect(() =>
      actions.once('check', (begin) => {
        // Begins first, so the key is pending when the throw comes; `once` ends the action, then
        // throws the error on.
        begin();
        throw new Error('broken');
      }),
    ).toThrow('broken');
    actions.once('check', () => ran.push('after the throw'));
    expect(ran).toEqual(['refused', 'refused again', 'after the throw']);
  });
});
