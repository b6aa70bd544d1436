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
 * whether one of them consumed the press (false: the system would leave the app).
 */
export function pressSystemBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function systemBackHandlerCount(): number {
  return handlers.length;
}
