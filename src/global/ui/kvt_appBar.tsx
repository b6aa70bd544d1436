import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isDarkColour } from './colorLuminance';

/** Height of the bar's content area below the status bar. */
export const KVT_APP_BAR_HEIGHT = 56;

export interface KVTAppBarProps {
  /** The content row: the caller's controls (back button, title, filler). */
  children: ReactNode;
  /** The bar colour, which also fills the status-bar strip. */
  backgroundColor: string;
  /** Painted behind the content row; defaults to the bar colour. */
  contentColor?: string;
  elevation?: number;
}

/** Status-bar content over the bar colour: light over a dark bar, dark over a light one. */
export function statusBarStyleFor(barColour: string): 'light' | 'dark' {
  return isDarkColour(barColour) ? 'light' : 'dark';
}

/** A plain coloured top bar holding a caller-made row, 56 high below the status bar. */
export function KVTAppBar({
  children,
  backgroundColor,
  contentColor = backgroundColor,
  elevation = 0,
}: KVTAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="kvtAppBar"
      style={[
        styles.bar,
        {
          backgroundColor,
          paddingTop: insets.top,
          elevation,
          shadowOpacity: elevation > 0 ? 0.2 : 0,
          shadowRadius: elevation,
          shadowOffset: { width: 0, height: elevation / 2 },
        },
      ]}
    >
      <StatusBar style={statusBarStyleFor(backgroundColor)} />
      <_ToolbarContainerLayout backgroundColor={contentColor}>{children}</_ToolbarContainerLayout>
    </View>
  );
}

/**
 * The bar content area: as wide as available and 56 high, clipped, with the row exactly that
 * wide and 56 high at its bottom edge.
 */
function _ToolbarContainerLayout({
  backgroundColor,
  children,
}: {
  backgroundColor: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.content, { backgroundColor }]} testID="kvtAppBarContent">
      <View style={styles.row}>{children}</View>
    </View>
  );
}

/** The bar's preferred size: any width, 56 high. */
KVTAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: KVT_APP_BAR_HEIGHT };

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    shadowColor: '#000000',
    zIndex: 1,
  },
  content: {
    height: KVT_APP_BAR_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  row: {
    width: '100%',
    height: KVT_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
