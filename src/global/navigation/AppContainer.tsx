import {
  BaseNavigationContainer,
  DefaultTheme,
  LocaleDirContext,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { flushNavigationQueue, navigationRef, settleRemovedRoutes } from './navigation';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

interface AppContainerProps {
  children: ReactNode;
  /** Routes already stacked when the navigator appears. */
  initialState?: PartialState<NavigationState> | NavigationState;
}

/**
 * The root navigation container: the app's root ref, its queue of early navigation and the
 * settling of removed routes' results.
 *
 * It is React Navigation's base container: the app has no deep links, main.tsx pops a route
 * on the system back action, and the browser tab keeps index.html's title ("VeloraAPP")
 * whatever route is on top. NavigationContainer would add only those.
 */
export function AppContainer({ children, initialState }: AppContainerProps) {
  return (
    <LocaleDirContext.Provider value={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}>
      <BaseNavigationContainer
        ref={navigationRef}
        theme={theme}
        initialState={initialState}
        onReady={flushNavigationQueue}
        onStateChange={settleRemovedRoutes}
      >
        {children}
      </BaseNavigationContainer>
    </LocaleDirContext.Provider>
  );
}
