/** The system player and external player apps of the Android host. */

import { detailShown, hideDetail } from '../browser/detail';
import { focusList, itemRowAt, quitarTeclado, render } from '../browser/list';
import { hasHost, host, hostHas, hostTry, instalarCallbacks } from '../platform/android';
import { state, store } from '../shell/app';
import { preguntar } from '../shell/ask';
import { scrollToMiddle } from '../shell/dom';
import { later } from '../shell/guard';
import { ui } from '../shell/refs';
import { setStatus, showToast } from '../shell/status';
import type { CatalogItem } from '../shell/types';
import { storedKey } from '../sources/secrets';
import { nombreAudio } from './audio';
import { exitFullscreen, isFullscreen } from './fullscreen';
import { modoLiveDe, modoVodDe, type PlayerMode, textoModo } from './playerMode';
import { fijarAviso, soltarSuperficie } from './surface';

export { audioSoportado } from './audio';

export interface InstalledPlayer {
  package: string;
  label: string;
}

export function hayPlayerNativo(): boolean {
  return hostHas('playVod');
}

export function modoVod(): PlayerMode {
  return modoVodDe(
    {
      playerVod: store.read<unknown>('playerVod', ''),
      forzarIntegrado: store.read<unknown>('forzarIntegrado', false),
      preferredPlayerPkg: store.read<unknown>('preferredPlayerPkg', ''),
    },
    hayPlayerNativo(),
  );
}

export function modoLive(): PlayerMode {
  return modoLiveDe(store.read<unknown>('playerLive', 'integrado'));
}

export function playersInstalados(): InstalledPlayer[] {
  try {
    const raw = host.getInstalledPlayers();
    const list = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : null;
    if (!Array.isArray(list)) return [];
    return list
      .filter((p) => p && typeof p === 'object' && typeof (p as InstalledPlayer).package === 'string')
      .map((p) => ({
        package: (p as InstalledPlayer).package,
        label: String((p as InstalledPlayer).label || ''),
      }));
  } catch {
    return [];
  }
}

/** The choices for the two player settings. */
export function opcionesReproductor(): Array<{ value: string; label: string }> {
  const out: Array<{ value: string; label: string }> = [];
  if (hayPlayerNativo()) out.push({ value: 'nativo', label: 'Del sistema' });
  out.push({ value: 'integrado', label: 'Integrado (app)' });
  for (const p of playersInstalados())
    out.push({ value: textoModo({ kind: 'externo', pkg: p.package }), label: p.label });
  return out;
}

/** Stores the film player; the earlier versions' keys stop counting. */
export function elegirPlayerVod(value: string): void {
  store.write('playerVod', value);
  store.write('forzarIntegrado', false);
  store.write('preferredPlayerPkg', '');
}

export function elegirPlayerLive(value: string): void {
  store.write('playerLive', value);
}

export function abrirExterno(url: string, pkg: string): boolean {
  if (!pkg || !hasHost() || !hostHas('openExternalPlayer')) return false;
  soltarSuperficie();
  state.pendingSeek = null;
  if (!hostTry('openExternalPlayer', url, pkg).ok) return false;
  setStatus('Abierto en el reproductor externo', false);
  return true;
}

function isLive(item: CatalogItem): boolean {
  return !item.type || item.type === 'live';
}

/** Where the system player starts, in seconds. */
function startPosition(item: CatalogItem): number {
  if (isLive(item)) {
    state.pendingSeek = null;
    return 0;
  }
  if (state.pendingSeek) {
    const t = state.pendingSeek;
    state.pendingSeek = null;
    return t;
  }
  const rec = state.progress[storedKey(state.progress, item.url as string)];
  if (rec && rec.t > 30 && (!rec.d || rec.t * 100 < rec.d * 95)) return rec.t;
  return 0;
}

export function playVodNativo(item: CatalogItem | null): boolean {
  if (!item?.url || !hayPlayerNativo()) return false;
  const url = item.url;
  const start = startPosition(item);
  // One player at a time: what plays in the app stops before the system player opens.
  soltarSuperficie();
  state.vodAbierto = url;
  state.vodEnDirecto = isLive(item);
  setStatus('Abriendo reproductor…', false);
  const title = item.title || '';
  const opened =
    isLive(item) && hostHas('playLive')
      ? host.playLive(url, title)
      : host.playVod(url, title, Math.round(start * 1000));
  if (opened === true) return true;
  state.vodAbierto = null;
  setStatus('No se pudo abrir el reproductor. Pruebo con el integrado…', true);
  return false;
}

/**
 * Moves a live channel whose audio cannot be decoded here to the system player, once per address;
 * when it stays in the app (no system player, or the move was made before) it plays without sound,
 * and the status line says so for as long as it plays.
 */
export function saltarAlNativo(url: string, codec: string): void {
  const name = nombreAudio(codec);
  let item: CatalogItem | null = null;
  for (const it of state.view) {
    if (it.url === url) {
      item = it;
      break;
    }
  }
  const yaSaltado = state.saltando === url;
  state.saltando = url;
  if (yaSaltado || !item || !hayPlayerNativo()) {
    fijarAviso(
      url,
      `Este canal lleva audio ${name} y este aparato no puede con él. Prueba a ponerlo en un reproductor externo.`,
    );
    return;
  }
  soltarSuperficie();
  showToast(`Audio ${name}: abriendo en el reproductor del sistema…`, 4000);
  if (!playVodNativo(item)) setStatus(`Este canal lleva audio ${name} y no se ha podido abrir.`, true);
}

/** The first entry of `view` with that address becomes the remembered row and takes the focus. */
export function enfocarFilaPorUrl(url: string): void {
  let pos = -1;
  for (let i = 0; i < state.view.length; i++) {
    if (state.view[i].url === url) {
      pos = i;
      break;
    }
  }
  const row = pos === -1 ? null : itemRowAt(pos);
  if (pos !== -1) state.ultimoFoco = pos;
  if (!row) return focusList();
  row.focus();
  scrollToMiddle(ui.sideList, row);
}

export function colocarEnLista(url: string): void {
  if (detailShown()) hideDetail();
  enfocarFilaPorUrl(url);
}

export function volverALaLista(url: string): void {
  if (!isFullscreen()) return colocarEnLista(url);
  exitFullscreen();
  later(
    'players',
    () => {
      quitarTeclado();
      colocarEnLista(url);
    },
    120,
  );
}

export function ofrecerOtroReproductor(url: string, reason: string, format: string): void {
  const fmt = format ? ` ${format}` : '';
  const why =
    reason === 'audio'
      ? `Se ha visto sin sonido porque tu aparato no sabe descodificar el audio${fmt} de este título.`
      : `Tu aparato no puede con el vídeo${fmt} de este título.`;
  const players = playersInstalados();
  const title = 'No se puede reproducir aquí';
  if (players.length) {
    const p = players[0];
    preguntar(
      title,
      `${why}\n\n¿Lo abro en ${p.label}? Ese sí puede con ese formato.`,
      `Abrir en ${p.label}`,
      () => {
        abrirExterno(url, p.package);
      },
    );
  } else {
    preguntar(
      title,
      `${why}\n\nInstala VLC desde la tienda de aplicaciones de tu aparato: es gratis y sí puede con ese formato. Luego aparecerá como opción en Ajustes.`,
    );
  }
}

/** What the system player reached in a film or an episode becomes its resume position. */
function guardarPosicion(url: string, posMs: number, durMs: number): void {
  const t = posMs / 1000;
  const d = durMs / 1000;
  const key = storedKey(state.progress, url);
  if (t > 5 && d > 0 && t * 100 < d * 95) {
    state.progress[key] = { t, d, ts: Date.now() };
    store.write('progress', state.progress);
  } else if (d > 0 && state.progress[key] !== undefined) {
    delete state.progress[key];
    store.write('progress', state.progress);
  }
}

/** The host's system player has closed. */
export function onVodCerrado(posMs: unknown, durMs: unknown, reason: unknown, format: unknown): void {
  const url = state.vodAbierto;
  const enDirecto = state.vodEnDirecto;
  state.vodAbierto = null;
  state.vodEnDirecto = false;
  setStatus('Listo', false);
  if (!url) return;
  // A channel's archive has a length, but like the channel itself it is never resumed.
  if (!enDirecto) guardarPosicion(url, Number(posMs) || 0, Number(durMs) || 0);
  try {
    render();
  } catch {
    /* the list is drawn again at the next move */
  }
  const why = String(reason || '');
  if (why === 'audio' || why === 'video') {
    if (isFullscreen()) {
      exitFullscreen();
      later('players', () => ofrecerOtroReproductor(url, why, String(format || '')), 120);
    } else ofrecerOtroReproductor(url, why, String(format || ''));
    return;
  }
  volverALaLista(url);
}

/** The page callback the host calls when its player closes. */
export function instalarCallbackVod(): void {
  instalarCallbacks({ onVodCerrado: (p, d, r, f) => onVodCerrado(p, d, r, f) });
}
