import type { ViewProps } from 'react-native';

// Apart from the two FadingLayer files: the web build's typecheck resolves './FadingLayer' to
// the web one.
export interface FadingLayerProps extends ViewProps {
  /** Fades towards fully shown when true, towards transparent when false. */
  shown: boolean;
  /** A new value restarts the fade from where it is. */
  serial: number;
  durationMs: number;
}
