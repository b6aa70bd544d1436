import { useCallback, useEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

import { accessibility } from '../../platform/accessibility';

/**
 * A button that takes no press for now (its request is on its way, its countdown runs) and
 * says so, while it keeps the focus a disabled button would lose. Returns the button's ref;
 * the presses themselves are refused by the screen's action guard.
 */
export function useUnavailable(unavailable: boolean): (button: ViewInstance | null) => void {
  const button = useRef<ViewInstance | null>(null);
  useEffect(() => {
    accessibility.markUnavailable(button.current, unavailable);
  }, [unavailable]);
  return useCallback((made: ViewInstance | null) => {
    button.current = made;
  }, []);
}
