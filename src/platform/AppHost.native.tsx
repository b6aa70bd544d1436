import type { AppHostProps } from './types';

/** On a device the app is the whole screen: nothing to add around it. */
export function AppHost({ children }: AppHostProps) {
  return <>{children}</>;
}
