/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import type { LifecycleState } from './types';
import { testSuite } from '../testing/suite';

interface Loaded {
  lifecycle: typeof import('./lifecycle.web').lifecycle;
  phoneFrame: typeof import('./web/phoneFrame.web').phoneFrame;
}

// A fresh process per test: the phone frame's state is per process.
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      lifecycle: (jest.requireActual('./lifecycle.web') as Pick<Loaded, 'lifecycle'>).lifecycle,
      phoneFrame: (jest.requireActual('./web/phoneFrame.web') as Pick<Loaded, 'phoneFrame'>)
        .phoneFrame,
    };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

let visibility: DocumentVisibilityState = 'visible';
beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
beforeEach(() => {
  visibility = 'visible';
});

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

function record(lifecycle: Loaded['lifecycle']) {
  const states: LifecycleState[] = [];
  const unsubscribe = lifecycle.subscribe((state) => states.push(state));
  return { states, unsubscribe };
}

describe('browser app lifecycle', () => {
  const output = testSuite();

  it.each([
    ['the page is hidden and shown', 'page'],
    ['the home button is pressed twice', 'home'],
  ] as const)('goes inactive and paused, then resumed, when %s', (_, way) => {
    const { lifecycle, phoneFrame } = load();
    const { states } = record(lifecycle);
    const toggle = (visible: boolean) =>
      way === 'page' ? setVisibility(visible ? 'visible' : 'hidden') : phoneFrame.pressHome();
    toggle(false);
    expect(states).toEqual(['inactive', 'paused']);
    toggle(true);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('stays in the background until both the page is visible and the frame left home', () => {
    const { lifecycle, phoneFrame } = load();
    const { states } = record(lifecycle);
    phoneFrame.pressHome();
    setVisibility('hidden');
    setVisibility('visible');
    expect(states).toEqual(['inactive', 'paused']);
    phoneFrame.pressHome();
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('reports detached once when the app exits, and nothing after', () => {
    const { lifecycle, phoneFrame } = load();
    const { states } = record(lifecycle);
    phoneFrame.exit(0);
    setVisibility('hidden');
    setVisibility('visible');
    expect(states).toEqual(['detached']);
    expect(output.lines()).toEqual(['VeloraAPP 进程已结束，退出码 0']);
  });

  it('tells nothing more after unsubscribing', () => {
    const { lifecycle, phoneFrame } = load();
    const { states, unsubscribe } = record(lifecycle);
    unsubscribe();
    setVisibility('hidden');
    phoneFrame.pressHome();
    expect(states).toEqual([]);
  });
});
