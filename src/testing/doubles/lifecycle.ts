import type { LifecycleService, LifecycleState } from '../../platform/types';

const listeners = new Set<(state: LifecycleState) => void>();

export const lifecycle: LifecycleService = {
  subscribe(listener) {
    const entry = (state: LifecycleState) => listener(state);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

/** Test control: the app moves to the state. */
export function emitLifecycle(state: LifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

export function lifecycleListenerCount(): number {
  return listeners.size;
}
