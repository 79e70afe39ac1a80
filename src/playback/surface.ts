/** The media surface and the engines that feed it: at most one of each, torn down before any start. */

import type Hls from 'hls.js';
import type mpegts from 'mpegts.js';
import { hasHost } from '../platform/android';
import { isFullscreen } from '../platform/fullscreen';
import { later } from '../shell/guard';
import { ui } from '../shell/refs';
import { setStatus, showToast } from '../shell/status';
import { userAgentIsWebOS } from './address';
import { olvidarGrabacion } from './recording';
import { hideTransport } from './transport';

export const WATCHDOG_MS = 12000;

export const MSG = {
  connecting: 'Conectando…',
  playing: 'Reproduciendo',
  idle: 'Listo',
  nothing: 'Selecciona un canal',
  untitled: 'Sin título',
  surfaceError: 'Error al reproducir. Puede estar caído o no soportado.',
  tsEngineError: 'El navegador no puede abrir este directo (CORS / Dolby). En la tele sí.',
  watchdogWebOS: 'Este canal no responde. Prueba con otro; puede estar caído.',
  watchdogAndroid:
    'Este contenido no arranca. Si es una película o una serie, tu aparato puede no poder con su audio (Dolby/DTS).',
  watchdogBrowser: 'En el navegador estos canales no cargan (CORS y Dolby). Pruébalo en la tele o en la app.',
};

/** How long a playback failure stays over the full-screen picture. */
const FAILURE_TOAST_MS = 6000;

/** A playback failure on the status line; in full screen, where that line is hidden, over the picture too. */
export function playbackFailed(text: string): void {
  setStatus(text, true);
  if (isFullscreen()) showToast(text, FAILURE_TOAST_MS);
}

/** The engines feeding the surface now: at most one of each. */
export const engines = {
  hls: null as Hls | null,
  ts: null as mpegts.Player | null,
};

let watchdog: ReturnType<typeof setTimeout> | null = null;

/** A fault of the channel on the surface that "Reproduciendo" must not cover (audio it cannot decode). */
let avisoFijo: { url: string; text: string } | null = null;

export function soltarAviso(): void {
  avisoFijo = null;
}

/** The error held for the address on the surface, or null. */
export function avisoDe(url: string | null): string | null {
  return avisoFijo && avisoFijo.url === url ? avisoFijo.text : null;
}

/** Shows an error that stays on the status line for as long as that address plays. */
export function fijarAviso(url: string, text: string): void {
  avisoFijo = { url, text };
  setStatus(text, true);
}

export function isWebOS(): boolean {
  try {
    const w = window as unknown as { webOS?: unknown; webOSSystem?: unknown };
    if (w.webOS || w.webOSSystem) return true;
    return userAgentIsWebOS(navigator.userAgent || '');
  } catch {
    return false;
  }
}

export function cancelWatchdog(): void {
  if (watchdog) clearTimeout(watchdog);
  watchdog = null;
}

export function startWatchdog(): void {
  cancelWatchdog();
  watchdog = later(
    'surface',
    () => {
      watchdog = null;
      // Below HAVE_CURRENT_DATA: no frame for the current position.
      if (ui.video.readyState >= 2) return;
      if (isWebOS()) playbackFailed(MSG.watchdogWebOS);
      else if (hasHost()) playbackFailed(MSG.watchdogAndroid);
      else playbackFailed(MSG.watchdogBrowser);
    },
    WATCHDOG_MS,
  );
}

export function teardownPlayers(): void {
  const hls = engines.hls;
  const ts = engines.ts;
  engines.hls = null;
  engines.ts = null;
  olvidarGrabacion();
  if (hls) {
    try {
      hls.destroy();
    } catch {
      /* gone either way */
    }
  }
  if (ts) {
    // Each step on its own: one that throws must not keep the engine's worker and download alive.
    const steps: Array<() => void> = [
      () => ts.pause(),
      () => ts.unload(),
      () => ts.detachMediaElement(),
      () => ts.destroy(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch {
        /* gone either way */
      }
    }
  }
}

export function tryPlay(): void {
  try {
    const p = ui.video.play();
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    /* a refused start is not an error */
  }
}

export function emptySurface(): void {
  const v = ui.video;
  try {
    v.pause();
    v.removeAttribute('src');
    v.load();
  } catch {
    /* nothing to empty */
  }
}

/** Both engines gone, the surface paused and empty, no watchdog, no transport bar. */
export function soltarSuperficie(): void {
  teardownPlayers();
  cancelWatchdog();
  emptySurface();
  hideTransport();
}
