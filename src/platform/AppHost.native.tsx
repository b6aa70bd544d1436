import type { ReactNode } from 'react';

/** On a device the app is the whole screen: nothing to add around it. */
export function AppHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
