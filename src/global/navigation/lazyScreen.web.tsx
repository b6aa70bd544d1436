// The browser fetches the chunk of a screen that a start never shows when it first opens (or
// when `load` is called ahead of that): the start parses and runs less. A screen whose chunk
// is in is drawn in its first render; one opened before draws nothing until the chunk is in,
// and a chunk that did not come leaves a message with a button that asks again.
// No Suspense: React holds back a boundary's content for up to 300 ms after its fallback.
import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

import { LoadFailedView, NETWORK_HINT } from '../ui/LoadFailedView';

const LOAD_FAILED_TITLE = '页面加载失败';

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
    // A retry sets it back to waiting, which asks for the chunk again.
    const [status, setStatus] = useState<'waiting' | 'failed' | 'in'>('waiting');
    useEffect(() => {
      if (Screen !== undefined || status !== 'waiting') return;
      let live = true;
      loadOnce().then(
        () => live && setStatus('in'),
        (error: unknown) => {
          console.log(`[lazyScreen] screen not loaded: ${String(error)}`);
          if (live) setStatus('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [status]);
    if (Screen !== undefined) return <Screen {...props} />;
    if (status !== 'failed') return null;
    return (
      <LoadFailedView
        title={LOAD_FAILED_TITLE}
        hint={NETWORK_HINT}
        onRetry={() => setStatus('waiting')}
      />
    );
  }

  return Object.assign(LaterScreen, { load: loadOnce });
}
