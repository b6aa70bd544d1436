// The browser's stack: native-stack's web view draws no header and plays no transition, but
// brings the header kit and with it react-native-web's Animated and lists. This navigator
// keeps the same router, options and screen props and draws each route as a plain layer.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface SceneDescriptor {
  options: NativeStackNavigationOptions;
  render: () => ReactNode;
}

// A route shown this way lets the routes below it show through.
const TRANSPARENT_PRESENTATIONS = new Set(['transparentModal', 'containedTransparentModal']);

const isTransparent = (descriptor: SceneDescriptor | undefined) =>
  TRANSPARENT_PRESENTATIONS.has(descriptor?.options.presentation ?? '');

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

  // Every route from the topmost opaque one up is drawn; the ones below it are hidden.
  const shown = state.routes.slice(0, state.index + 1);
  let lowestShown = shown.length - 1;
  while (lowestShown > 0 && isTransparent(descriptors[shown[lowestShown]!.key])) lowestShown -= 1;

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => (
        <Scene
          key={route.key}
          descriptor={descriptors[route.key]!}
          focused={i === state.index}
          visible={i >= lowestShown && i <= state.index}
          background={colors.background}
        />
      ))}
    </View>,
  );
}

interface SceneProps {
  descriptor: SceneDescriptor;
  focused: boolean;
  visible: boolean;
  background: string;
}

const Scene = memo(function Scene({ descriptor, focused, visible, background }: SceneProps) {
  const { contentStyle } = descriptor.options;
  const backgroundColor = isTransparent(descriptor) ? 'transparent' : background;
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor }, visible ? null : styles.hidden]}
    >
      <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

/** The same navigator type as the devices' native stack, drawn for the browser. */
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  // Same flex as the screen's content box of the native stack's web view.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
