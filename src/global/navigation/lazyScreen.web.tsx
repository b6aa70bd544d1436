// The browser fetches the chunk of a screen that a start never shows when it first opens (or
// when `load` is called ahead of that): the start parses and runs less. A screen whose chunk
// is in is drawn in its first render; one opened before draws nothing until the chunk is in,
// and a chunk that did not come leaves a message with a button that asks again.
// No Suspense: React holds back a boundary's content for up to 300 ms after its fallback.
import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

import { LoadFailedView } from '../ui/LoadFailedView';

const LOAD_FAILED_TITLE = '页面加载失败';
const LOAD_FAILED_HINT = '请检查网络连接后重试';

/** A screen loaded apart from the start; `load` gives the screen it draws. */
export type LazyScreen<P> = FunctionComponent<P> & { load: () => Promise<ComponentType<P>> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Screen: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (loaded) => (Screen = loaded),
      (error: unknown) => {
        // The next opening asks for the chunk again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LaterScreen(props: P) {
    const [, setLoaded] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      loadOnce().then(
        () => live && setLoaded(true),
        (error: unknown) => {
          console.log(`[lazyScreen] screen not loaded: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (Screen !== undefined) return <Screen {...props} />;
    if (!failed) return null;
    return (
      <LoadFailedView
        title={LOAD_FAILED_TITLE}
        hint={LOAD_FAILED_HINT}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return Object.assign(LaterScreen, { load: loadOnce });
}
