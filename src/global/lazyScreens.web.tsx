// The screens that a start never shows, each in a chunk of its own that the browser fetches
// when the screen first opens: the start parses and runs less.
import { lazy, Suspense, type ComponentType } from 'react';

import type { ResetPwdArgs } from '../Controllers/Login/ResetPwdVC';
import type { WebPageArgs } from './navigation';

/**
 * Wraps a loader in a component that can be registered like an ordinary screen; the loader runs
 * when that component first renders, not when this module is evaluated.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // `lazy` expects a module with a `default` export, while the loaders yield the component itself.
  // It must be created out here: made inside `LazyScreen`, it would be a new component type on
  // each render and lose its state.
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    // Each screen has its own boundary, so waiting for a chunk blanks only that screen.
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * The import path stays a literal in each loader, because a bundler needs it to split off the
 * chunk.
 */
export const ResetPwdVC = lazyScreen<ResetPwdArgs>(() =>
  import('../Controllers/Login/ResetPwdVC').then((m) => m.ResetPwdVC),
);
export const WebDetailVC = lazyScreen<WebPageArgs>(() =>
  import('../Controllers/Main/WebDetailVC').then((m) => m.WebDetailVC),
);
export const AgreementWebVC = lazyScreen<WebPageArgs>(() =>
  import('../Controllers/Userinfo/AgreementWebVC').then((m) => m.AgreementWebVC),
);
export const BlindPhoneMainVC = lazyScreen(() =>
  import('../Controllers/Userinfo/BlindPhone/BlindPhoneMainVC').then((m) => m.BlindPhoneMainVC),
);
export const BlindPhoneSuccessVC = lazyScreen(() =>
  import('../Controllers/Userinfo/BlindPhone/BlindPhoneSuccessVC').then(
    (m) => m.BlindPhoneSuccessVC,
  ),
);
export const BlindPhoneVC = lazyScreen(() =>
  import('../Controllers/Userinfo/BlindPhone/BlindPhoneVC').then((m) => m.BlindPhoneVC),
);
export const ChangePwdVC = lazyScreen(() =>
  import('../Controllers/Userinfo/ChangePwdVC').then((m) => m.ChangePwdVC),
);
export const ComplainVC = lazyScreen(() =>
  import('../Controllers/Userinfo/ComplainVC').then((m) => m.ComplainVC),
);
export const UserinfoVC = lazyScreen(() =>
  import('../Controllers/Userinfo/UserinfoVC').then((m) => m.UserinfoVC),
);
export const VersionInfoVC = lazyScreen(() =>
  import('../Controllers/Userinfo/VersionInfoVC').then((m) => m.VersionInfoVC),
);
