// The browser fetches the chunk of a screen that a start never shows when it first opens: the
// start parses and runs less.
import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

/** A screen loaded apart from the start; `load` gives the screen it draws. */
export type LazyScreen<P> = FunctionComponent<P> & { load: () => Promise<ComponentType<P>> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LaterScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LaterScreen, { load });
}
