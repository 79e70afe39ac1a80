/** The page's side of app updates on Android, and the start confirmation to the host. */

import { baseServidor } from '../panel/addresses';
import { hasHost, host, hostHas, instalarCallbacks } from '../platform/android';
import { isFullscreen } from '../playback/fullscreen';
import { state } from '../shell/app';
import { preguntar, setAskBody } from '../shell/ask';
import { later } from '../shell/guard';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import { closeModal } from '../shell/windows';

/**
 * How long comprobarAMano waits for an update callback before it writes the outcome itself.
 */
export const MANUAL_WAIT_MS = 8000;
const READY_NEXT_START = 'Hay una mejora lista: entrará la próxima vez que abras la app.';

/** The version line of "Ajustes": the given text, else the installed version. */
export function pintarVersion(text?: string): void {
  if (text) {
    ui.versionLine.textContent = text;
    return;
  }
  const v = host.versionApp();
  // An answer that is not a string, or is empty, counts as no installed version and gives the web
  // wording.
  ui.versionLine.textContent = typeof v === 'string' && v ? `Versión ${v}` : 'Versión de la aplicación web';
}

export function avisarArranqueOk(): void {
  host.arranqueOk();
}

/**
 * Does nothing when the host lacks the method or no base address comes out of the configured one.
 * Nothing is returned: findings arrive through the callbacks that instalarCallbacksActualizacion
 * installs.
 */
export function buscarActualizaciones(): void {
  const base = baseServidor(state.serverUrl);
  if (hostHas('buscarActualizacion') && base) host.buscarActualizacion(base);
}

export function appOcupada(): boolean {
  return !!state.playingKey || !!state.vodAbierto || isFullscreen();
}

export function comprobarAMano(): void {
  if (!hasHost() || !hostHas('buscarActualizacion')) {
    pintarVersion('Aquí no hay nada que actualizar.');
    return;
  }
  pintarVersion('Comprobando…');
  // Raised before the search starts, so that a callback can lower it whenever it comes; the timer
  // below then leaves the callback's text alone.
  state.buscandoManual = true;
  buscarActualizaciones();
  later(
    'updates',
    () => {
      if (!state.buscandoManual) return;
      state.buscandoManual = false;
      const ready = host.hayActualizacionLista() === true;
      pintarVersion(ready ? READY_NEXT_START : 'Ya tienes la última versión.');
    },
    MANUAL_WAIT_MS,
  );
}

export function onActualizacionWeb(): void {
  state.buscandoManual = false;
  // With something playing, open or in full screen the update is not applied now: only the version
  // line changes.
  if (appOcupada()) {
    pintarVersion(READY_NEXT_START);
    return;
  }
  if (!hostHas('aplicarActualizacion')) return;
  setStatus('Actualizando la aplicación…', false);
  host.aplicarActualizacion();
}

function askOpen(): boolean {
  return !ui.askModal.hidden;
}

export function onActualizacionApk(version?: unknown, notes?: unknown): void {
  state.buscandoManual = false;
  // The first call sets this flag and later ones stop here, so the question is not put again over
  // a running download.
  if (state.avisoApk) return;
  state.avisoApk = true;
  let text = `Hay una versión nueva de la aplicación${version ? ` (${String(version)})` : ''}.`;
  if (notes) text += `\n\n${String(notes)}`;
  text +=
    '\n\nSe descarga sola y luego tu aparato te pedirá confirmar la instalación. No pierdes nada: ni tu cuenta, ni tus listas, ni tus favoritos.';
  // wireAsk clears the pending action and closes the window before it runs this one, so the
  // notices opened inside are not closed by the same click.
  preguntar('Versión nueva', text, 'Actualizar ahora', () => {
    if (!hostHas('instalarNueva')) return;
    if (host.instalarNueva() === true) {
      preguntar('Descargando…', 'Descargando la versión nueva. No cierres la aplicación.');
    } else {
      preguntar(
        'Falta un permiso',
        'Tu aparato todavía no deja que ORVELLE TV instale aplicaciones. Te he abierto la pantalla de permisos: activa «Permitir de esta fuente» y vuelve a intentarlo.',
      );
    }
  });
}

/**
 * A dismissed window stays dismissed: progress does not reopen it.
 */
export function onProgresoApk(percent?: unknown): void {
  if (!askOpen()) return;
  setAskBody(`Descargando la versión nueva… ${String(percent)}%\n\nNo cierres la aplicación.`);
}

/**
 * Success closes the window if it is still open and leaves a status line; failure opens a notice
 * even after a dismissal, with the host's error text when there is one.
 */
export function onApkListo(success?: unknown, error?: unknown): void {
  if (success) {
    if (askOpen()) closeModal(ui.askModal);
    setStatus('Confirma la instalación en tu aparato.', false);
    return;
  }
  preguntar('No se pudo actualizar', error ? String(error) : 'Inténtalo más tarde.');
}

/** Page callbacks of the host's updater. */
export function instalarCallbacksActualizacion(): void {
  instalarCallbacks({
    onActualizacionWeb: () => onActualizacionWeb(),
    onActualizacionApk: (v, n) => onActualizacionApk(v, n),
    onProgresoApk: (p) => onProgresoApk(p),
    onApkListo: (s, e) => onApkListo(s, e),
  });
}
