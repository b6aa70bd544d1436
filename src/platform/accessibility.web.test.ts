/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { testSuite } from '../testing/suite';

const { accessibility } =
  jest.requireActual<typeof import('./accessibility.web')>('./accessibility.web');

testSuite();

function focusable(label: string): HTMLElement {
  const element = document.createElement('button');
  element.textContent = label;
  document.body.appendChild(element);
  return element;
}

// Runs `start`, then the next frame and the task after it, on a fake clock that is real again
// before the test kit's clean-up runs.
function overTheNextFrame(start: () => void): void {
  jest.useFakeTimers();
  try {
    start();
    jest.advanceTimersByTime(100);
  } finally {
    jest.useRealTimers();
  }
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('a title focused once its frame is drawn', () => {
  it('takes focus after the next frame, not at once', () => {
    const title = focusable('title');
    let atOnce: Element | null = null;

    overTheNextFrame(() => {
      accessibility.focusWhenDrawn(title);
      atOnce = document.activeElement;
    });

    expect(atOnce).not.toBe(title);
    expect(document.activeElement).toBe(title);
  });

  it.each([
    ['the focus moved on meanwhile', 'moved'],
    ['the screen cancelled it', 'cancelled'],
    ['the title has gone', 'removed'],
  ] as const)('leaves focus where it is when %s', (_, what) => {
    const before = focusable('before');
    before.focus();
    const title = focusable('title');
    const other = focusable('other');

    overTheNextFrame(() => {
      const cancel = accessibility.focusWhenDrawn(title);
      if (what === 'moved') other.focus();
      if (what === 'cancelled') cancel();
      if (what === 'removed') title.remove();
    });

    expect(document.activeElement).toBe(what === 'moved' ? other : before);
  });

  it('takes focus when what had it went away meanwhile', () => {
    const before = focusable('before');
    before.focus();
    const title = focusable('title');

    overTheNextFrame(() => {
      accessibility.focusWhenDrawn(title);
      before.remove();
    });

    expect(document.activeElement).toBe(title);
  });
});
