/**
 * A value that views read with `useSyncExternalStore`: one snapshot, one set of listeners.
 * It lives in platform/ because the phone frame's hub needs it too, and platform/ imports
 * nothing else of src/; every layer may import platform/.
 */
export interface Store<T> {
  /** The snapshot; stable until the next `set`. */
  get(): T;
  /** Replaces the snapshot and tells every listener. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      // A copy: a listener may unsubscribe while it is told.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
