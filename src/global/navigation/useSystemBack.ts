import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { systemBack } from '../../platform/systemBack';

/**
 * Handles the system back action while the calling screen is the focused one (always, outside
 * a navigator). The handler consumes the action unless it answers false, in which case the
 * default applies (the top route is popped; with one route the app goes to the background).
 */
export function useSystemBack(handler: () => boolean | void, enabled = true): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (!enabled || !focused) return undefined;
    return systemBack.addHandler(() => latest.current() !== false);
  }, [enabled, focused]);
}
