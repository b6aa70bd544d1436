import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

import { quitApp } from '../flows/quitApp';
import { useSystemBack } from './useSystemBack';

/**
 * For a screen whose back action is to leave the app (the launch and login screens): the
 * system back key leaves, and the stack's swipe back is off, since it would only uncover the
 * screen below, whose buttons no longer lead anywhere.
 */
export function useBackLeavesApp(): void {
  // Outside a navigator (a screen rendered alone) there is no gesture to turn off.
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
  }, [navigation]);

  useSystemBack(() => {
    quitApp();
    return true;
  });
}
