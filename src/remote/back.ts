/** The Back ladder and the double-Back exit. */
import { detailShown, hideDetail } from '../browser/detail';
import { belowTop, focusList, goBack, quitarTeclado } from '../browser/list';
import { leaveApp } from '../platform/shell';
import { exitFullscreen, isFullscreen } from '../playback/fullscreen';
import { closeTrackMenu, trackMenuOpen } from '../playback/tracks';
import { showToast } from '../shell/status';
import { closeModal, openWindow } from '../shell/windows';
import { cerrarZap, zapAbierta } from './zap';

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
  exitTimer = setTimeout(() => {
    exitArmed = false;
    exitTimer = null;
  }, EXIT_WINDOW_MS);
}

export function handleBack(): void {
  const win = openWindow();
  if (win) return closeModal(win);
  if (zapAbierta()) return cerrarZap();
  if (trackMenuOpen()) return closeTrackMenu();
  if (isFullscreen()) {
    exitFullscreen();
    setTimeout(() => {
      quitarTeclado();
      focusList();
    }, 60);
    return;
  }
  if (detailShown()) {
    hideDetail();
    focusList();
    return;
  }
  if (belowTop()) return goBack();
  armExit();
}
