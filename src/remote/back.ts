/** The Back ladder over the key layers, and the double-Back exit. */
import { leaveApp } from '../platform/shell';
import { guardValue, later } from '../shell/guard';
import { KEY } from '../shell/keyCodes';
import { activeKeyLayers, bindKey } from '../shell/keyLayers';
import { showToast } from '../shell/status';

export const EXIT_WINDOW_MS = 3000;
export const EXIT_TOAST = 'Pulsa Atrás de nuevo para salir de ORVELLE TV';

let exitArmed = false;
let exitTimer: ReturnType<typeof setTimeout> | null = null;

export function exitApp(): void {
  leaveApp();
}

export function armExit(): void {
  if (exitArmed) {
    exitApp();
    return;
  }
  exitArmed = true;
  showToast(EXIT_TOAST, EXIT_WINDOW_MS);
  if (exitTimer) clearTimeout(exitTimer);
  exitTimer = later(
    'back',
    () => {
      exitArmed = false;
      exitTimer = null;
    },
    EXIT_WINDOW_MS,
  );
}

/**
 * The top layer that has a use for Back takes it: a window closes, the zap overlay, the track
 * menu, full screen, the detail screen, the list goes one level up; at the top, the exit arms.
 */
export function handleBack(): void {
  for (const l of activeKeyLayers()) {
    if (l.onBack && guardValue(`back:${l.name}`, l.onBack, true)()) return;
  }
  armExit();
}

export function wireBack(): void {
  bindKey([KEY.BACK], (e) => {
    e.preventDefault();
    handleBack();
    return true;
  });
}
