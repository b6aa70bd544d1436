import { useNavigationState } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ALERT_ROUTE } from './navigation';

/**
 * A screen with a dialog above it is out of the screen reader's reach until the dialog has
 * gone (TalkBack would otherwise read on into the screen below).
 */
export function DialogCover({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const covered = useNavigationState((state) => {
    const index = state.routes.findIndex((route) => route.key === routeKey);
    return index >= 0 && state.routes.slice(index + 1).some((route) => route.name === ALERT_ROUTE);
  });
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The navigator's screen layout that puts every screen in its cover. */
export function coverBelowDialogs({
  route,
  children,
}: {
  route: { key: string };
  children: ReactNode;
}): ReactElement {
  return <DialogCover routeKey={route.key}>{children}</DialogCover>;
}
