import { phoneFrame } from './phoneFrame.web';
import { testSuite } from '../../testing/suite';

// Each test gets a fresh hub: it is process state, like a phone's.
function freshFrame(): typeof phoneFrame {
  let fresh: typeof phoneFrame | undefined;
  jest.isolateModules(() => {
    fresh = (jest.requireActual('./phoneFrame.web') as { phoneFrame: typeof phoneFrame })
      .phoneFrame;
  });
  if (!fresh) throw new Error('phone frame not loaded');
  return fresh;
}

describe('phone frame buttons', () => {
  const output = testSuite();

  it('asks the newest back handler first and stops at the first that takes the press', () => {
    const frame = freshFrame();
    const calls: string[] = [];
    frame.addBackHandler(() => (calls.push('oldest'), true));
    frame.addBackHandler(() => (calls.push('declines'), false));
    const remove = frame.addBackHandler(() => (calls.push('newest'), true));

    expect(frame.pressBack()).toBe(true);
    expect(calls).toEqual(['newest']);

    remove();
    calls.length = 0;
    expect(frame.pressBack()).toBe(true);
    expect(calls).toEqual(['declines', 'oldest']);
  });

  it('answers false when no handler takes the press', () => {
    const frame = freshFrame();
    frame.addBackHandler(() => false);
    expect(frame.pressBack()).toBe(false);
  });

  it('goes home and comes back on a second home press, telling its listeners', () => {
    const frame = freshFrame();
    const seen: boolean[] = [];
    frame.subscribe(() => seen.push(frame.isAtHome()));
    frame.pressHome();
    frame.pressHome();
    expect(seen).toEqual([true, false]);
  });

  it('gives no back press to the app while it is at home', () => {
    const frame = freshFrame();
    const handler = jest.fn(() => true);
    frame.addBackHandler(handler);
    frame.pressHome();
    expect(frame.pressBack()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('ends once: later exits, home and back presses change nothing', () => {
    const frame = freshFrame();
    const listener = jest.fn();
    frame.subscribe(listener);
    const handler = jest.fn(() => true);
    frame.addBackHandler(handler);

    frame.exit(0);
    frame.exit(3);
    frame.pressHome();

    expect(frame.exitCode()).toBe(0);
    expect(output.lines()).toEqual(['VeloraAPP 进程已结束，退出码 0']);
    expect(frame.isAtHome()).toBe(false);
    expect(frame.pressBack()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
