import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleService, LifecycleState } from './types';

function toLifecycleState(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

export const lifecycle: LifecycleService = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycleState(status);
      if (state !== null) listener(state);
    });
    return () => subscription.remove();
  },
};
