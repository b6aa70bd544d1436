import { useEffect, useRef } from 'react';

import { systemBack } from '../../platform/systemBack';
import { useScreenFocused } from './useScreenFocused';

/**
 * Handles the system back action while the calling screen is the focused one (always, outside
 * a navigator). The handler consumes the action unless it answers false, in which case the
 * default applies (the top route is popped; with one route the app goes to the background).
 */
export function useSystemBack(handler: () => boolean | void, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  const focused = useScreenFocused();

  useEffect(() => {
    if (!enabled || !focused) return undefined;
    return systemBack.addHandler(() => latest.current() !== false);
  }, [enabled, focused]);
}
