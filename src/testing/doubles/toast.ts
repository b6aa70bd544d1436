import type { ToastService } from '../../platform/types';

/** Every message shown, oldest first. */
export const shownToasts: string[] = [];

export const toast: ToastService = {
  show(message: string) {
    shownToasts.push(message);
  },
};

export function resetToasts(): void {
  shownToasts.length = 0;
}
