import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

/**
 * Whether the calling screen is the focused one (true outside a navigator); the screen renders
 * again when that changes. It follows the container's state changes rather than the screen's
 * focus events: the navigator's event emitter keeps an emptied entry, with its route key, for
 * every route that ever listened.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const container = useContext(NavigationContainerRefContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const last = useRef(focused);
  useEffect(() => {
    if (navigation === undefined || container === undefined) return undefined;
    // Only a change is set: React keeps every same-value update of a component that does
    // not render again in its queue, and the container changes state far more often.
    const update = () => {
      const now = navigation.isFocused();
      if (now === last.current) return;
      last.current = now;
      setFocused(now);
    };
    update();
    return container.addListener('state', update);
  }, [navigation, container]);
  return focused;
}
