/*
 * Checks the two-press exit window on Jest's fake clock, which also drives the Date.now that the
 * gate reads by default, so advancing the timers widens the measured gap without real waiting.
 */
import { DoubleBackGate } from './DoubleBackGate';

describe('DoubleBackGate', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('reminds on the first press', () => {
    expect(new DoubleBackGate().press()).toBe('remind');
  });

  it.each([
    [1900, 'exit'],
    [2000, 'exit'],
    [2001, 'remind'],
    [2100, 'remind'],
  ])('a second press %i ms later: %s', (gap, answer) => {
    const gate = new DoubleBackGate();
    gate.press();
    jest.advanceTimersByTime(gap);
    expect(gate.press()).toBe(answer);
  });

  // The reminder at 2100 ms restarts the window: the third press, at 4000 ms, is 1900 ms after the
  // second and exits.
  it('measures from the latest press, so a third press soon after a late second one exits', () => {
    const gate = new DoubleBackGate();
    gate.press();
    jest.advanceTimersByTime(2100);
    expect(gate.press()).toBe('remind');
    jest.advanceTimersByTime(1900);
    expect(gate.press()).toBe('exit');
  });
});
