import { onNewRun } from '../../Common/newRun';
import { createStore } from '../../platform/store';
import { toast } from '../../platform/toast';
import { accessibility } from '../../platform/accessibility';
import { lookAlikeToast } from './lookAlikeToast';

/** Shows the short centred toast of the platform (or the app's look-alike where it has none). */
export function showToast(message: string): void {
  toast.show(message, lookAlikeToast.show);
  accessibility.announceToast(message);
}

/** The shared look of the overlay toast layer; `configLoading()` fills it at start. */
export interface OverlayToastSettings {
  durationMs: number;
  fadeMs: number;
  radius: number;
  backgroundColor: string;
  textColor: string;
  /** Colour of the mask over the whole screen while a message shows. */
  maskColor: string;
}

export const overlayToastSettings: OverlayToastSettings = {
  durationMs: 2000,
  fadeMs: 200,
  radius: 10,
  backgroundColor: '#000000',
  textColor: '#FFFFFF',
  maskColor: 'transparent',
};

export interface OverlayToastMessage {
  /** Grows with every message, so that a repeat of the same text restarts the layer. */
  serial: number;
  text: string;
  /** True during the closing fade. */
  leaving: boolean;
}

const overlay = createStore<OverlayToastMessage | null>(null);
let serial = 0;
let timers: ReturnType<typeof setTimeout>[] = [];

const publish = overlay.set;

onNewRun('overlayToast', () => {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
  serial = 0;
  publish(null);
});

/** Shows the overlay toast: the message box over a mask that blocks the screen. */
export function showOverlayToast(message: string): void {
  for (const timer of timers) clearTimeout(timer);
  serial += 1;
  const shown: OverlayToastMessage = { serial, text: message, leaving: false };
  publish(shown);
  accessibility.announce(message);
  const { durationMs, fadeMs } = overlayToastSettings;
  timers = [
    setTimeout(() => publish({ ...shown, leaving: true }), Math.max(0, durationMs - fadeMs)),
    setTimeout(() => {
      timers = [];
      publish(null);
    }, durationMs),
  ];
}

/** The store the overlay layer reads. */
export const overlayToastStore = { subscribe: overlay.subscribe, current: overlay.get };
