import { act } from 'react';

import type { SystemBackService } from '../../platform/types';

const handlers: (() => boolean)[] = [];

export const systemBack: SystemBackService = {
  addHandler(handler) {
    const entry = () => handler();
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
};

/**
 * Test control: the user presses the system back key. Newest handlers run first; answers
 * whether one of them consumed the press (false: the system would leave the app). The press
 * is its own act, as a key event is, so that what the handlers change renders.
 */
export function pressSystemBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = [...handlers].reverse().some((handler) => handler());
  });
  return consumed;
}

export function systemBackHandlerCount(): number {
  return handlers.length;
}
