import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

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
  useEffect(() => {
    if (navigation === undefined || container === undefined) return undefined;
    const update = () => setFocused(navigation.isFocused());
    update();
    return container.addListener('state', update);
  }, [navigation, container]);
  return focused;
}
