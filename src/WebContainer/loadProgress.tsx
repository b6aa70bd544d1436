import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/** The progress while a page loads: creeps towards 90 %, jumps to the end when it is done. */
export function useLoadProgress() {
  const [visible, setVisible] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  const start = useCallback(() => {
    animation.current?.stop();
    progress.setValue(0.1);
    setVisible(true);
    animation.current = Animated.timing(progress, {
      toValue: 0.9,
      duration: 8000,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.current.start();
  }, [progress]);

  const finish = useCallback(() => {
    animation.current?.stop();
    animation.current = Animated.timing(progress, {
      toValue: 1,
      duration: 150,
      useNativeDriver: false,
    });
    animation.current.start(({ finished }) => {
      if (finished) setVisible(false);
    });
  }, [progress]);

  useEffect(() => () => animation.current?.stop(), []);
  return { visible, progress, start, finish };
}

export type LoadProgress = ReturnType<typeof useLoadProgress>['progress'];

/** The share of the load done in tens of per cent: a screen reader needs no finer steps. */
function useTenths(progress: LoadProgress): number {
  const [percent, setPercent] = useState(10);
  useEffect(() => {
    const id = progress.addListener(({ value }) =>
      setPercent(Math.min(100, Math.floor(value * 10) * 10)),
    );
    return () => progress.removeListener(id);
  }, [progress]);
  return percent;
}

/** The bar of a load's progress, as wide as the share of the load done, with its value. */
export function LoadProgressBar(props: {
  progress: LoadProgress;
  label: string;
  style: StyleProp<ViewStyle>;
}) {
  const width = props.progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  const percent = useTenths(props.progress);
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[props.style, { width }]}
    />
  );
}
