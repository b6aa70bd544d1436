import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, routeNames } from '../global/navigation';
import { pressSystemBack } from './doubles/systemBack';
import { flush } from './settle';

/** The user presses the system back key: a screen's handler, else the navigator pops. */
export async function systemBack(): Promise<void> {
  await act(async () => {
    if (!pressSystemBack() && navigationRef.canGoBack()) navigationRef.goBack();
  });
  await flush();
}

export function topRoute(): string | undefined {
  return routeNames().at(-1);
}

/** Presses the button with the accessible name and lets the work it starts run. */
export async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}
