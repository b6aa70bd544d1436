// Devices load one bundle whole: each screen is loaded as the app starts and drawn at once
// when it opens; only one opened before that waits for it.
import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

/** A screen loaded apart from the start; `load` gives the screen it draws. */
export type LazyScreen<P> = FunctionComponent<P> & { load: () => Promise<ComponentType<P>> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Screen: ComponentType<P> | undefined;
  const loading = load().then((loaded) => (Screen = loaded));
  function LaterScreen(props: P) {
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (Screen === undefined) void loading.then(() => setLoaded(true));
    }, []);
    return Screen === undefined ? null : <Screen {...props} />;
  }
  return Object.assign(LaterScreen, { load: () => loading });
}
