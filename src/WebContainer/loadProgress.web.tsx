// The browser runs the bar's motion itself (Web Animations): no animation engine in the bundle
// and no script work a frame while a page loads.
import { useCallback, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

// Easing.out(Easing.quad) of the devices' bar, exactly (a quadratic curve as a cubic one).
const EASE_OUT_QUAD = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

/** The bar's motion, played on the bar's element whenever it is on screen. */
class ProgressMotion {
  private node: HTMLElement | null = null;
  private phase: 'idle' | 'creeping' | 'finishing' = 'idle';
  private current: Animation | null = null;
  // Every motion still held: one that fills forwards would keep the bar's element (and the
  // screen it was on) alive for the document's timeline.
  private readonly playing = new Set<Animation>();

  constructor(private readonly onDone: () => void) {}

  readonly attach = (node: HTMLElement | null) => {
    this.node = node;
    this.play();
  };

  start(): void {
    this.phase = 'creeping';
    this.play();
  }

  finish(): void {
    if (this.phase === 'idle') return;
    this.phase = 'finishing';
    this.play();
  }

  stop(): void {
    this.phase = 'idle';
    this.current = null;
    for (const motion of this.playing) motion.cancel();
    this.playing.clear();
  }

  private play(): void {
    const node = this.node;
    if (node === null || this.phase === 'idle') return;
    if (this.phase === 'creeping') {
      this.current = node.animate([{ width: '10%' }, { width: '90%' }], {
        duration: 8000,
        easing: EASE_OUT_QUAD,
        fill: 'forwards',
      });
      this.playing.add(this.current);
      return;
    }
    // From wherever the creep has got to.
    const ending = node.animate([{ width: '100%' }], { duration: 150, fill: 'forwards' });
    this.current = ending;
    this.playing.add(ending);
    ending.onfinish = () => {
      if (this.current !== ending) return;
      this.stop();
      this.onDone();
    };
  }
}

/** The progress while a page loads: creeps towards 90 %, jumps to the end when it is done. */
export function useLoadProgress() {
  const [visible, setVisible] = useState(false);
  const [progress] = useState(() => new ProgressMotion(() => setVisible(false)));

  const start = useCallback(() => {
    progress.start();
    setVisible(true);
  }, [progress]);

  const finish = useCallback(() => progress.finish(), [progress]);

  useEffect(() => () => progress.stop(), [progress]);
  return { visible, progress, start, finish };
}

export type LoadProgress = ProgressMotion;

/**
 * The bar of a load's progress, as wide as the share of the load done. The browser runs the
 * motion, so no value is known here: the bar is a progress bar without one (indeterminate).
 */
export function LoadProgressBar({
  progress,
  label,
  style,
}: {
  progress: LoadProgress;
  label: string;
  style: StyleProp<ViewStyle>;
}) {
  // react-native-web's views are their DOM elements.
  const attach = useCallback(
    (view: ViewInstance | null) => progress.attach(view as unknown as HTMLElement | null),
    [progress],
  );
  return (
    <View
      ref={attach}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[style, { width: '10%' }]}
    />
  );
}
