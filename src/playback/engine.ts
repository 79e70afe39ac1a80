/** Starting and stopping playback: what OK does with an entry, and which engine plays it. */
import Hls from 'hls.js';
import { hideDetail, openMovieDetail, openSeriesDetail } from '../browser/detail';
import { conPermiso } from '../browser/parental';
import { clearProgress, saveProgress } from '../browser/progress';
import { state } from '../shell/app';
import { drawPending, drawSoon } from '../shell/drawSoon';
import { emit } from '../shell/events';
import { fillHooks } from '../shell/hooks';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import type { CatalogItem, CatchupPlay } from '../shell/types';
import { addressKind } from './address';
import { enterFullscreen, fitVideoManually } from './fullscreen';
import { abrirExterno, modoLive, modoVod, playVodNativo } from './players';
import {
  avisoDe,
  cancelWatchdog,
  emptySurface,
  engines,
  isWebOS,
  MSG,
  playbackFailed,
  soltarAviso,
  soltarSuperficie,
  startWatchdog,
  teardownPlayers,
  tryPlay,
} from './surface';
import { rescanTracks, scheduleTrackScans } from './tracks';
import { duracionArchivo, hideTransport, showTransport, updatePlayIcon, updateTransport } from './transport';
import { playRecordedTs, playTs, tsEngineUsable } from './tsEngine';

export function playNative(url: string): void {
  const v = ui.video;
  v.src = url;
  try {
    v.load();
  } catch {
    /* the play request below reports */
  }
  tryPlay();
}

/**
 * What the platform offers does not change while the app runs: asked once, not at every channel
 * change (the engines' own checks ask the media stack about several codecs).
 */
const support: { hls?: boolean } = {};

/** The HLS engine only where the surface cannot play HLS itself. */
function hlsEngineUsable(): boolean {
  if (support.hls === undefined) {
    try {
      support.hls =
        ui.video.canPlayType('application/vnd.apple.mpegurl') === '' && !!Hls && Hls.isSupported();
    } catch {
      support.hls = false;
    }
  }
  return support.hls;
}

function playHls(url: string): void {
  const hls = new Hls({ maxBufferLength: 30, maxMaxBufferLength: 60, liveSyncDurationCount: 5 });
  engines.hls = hls;
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    if (engines.hls === hls) tryPlay();
  });
  hls.loadSource(url);
  hls.attachMedia(ui.video);
}

/** A past programme's address is a recording of the programme's length; any other is live. */
function playTsOf(url: string): void {
  const seconds = duracionArchivo();
  if (seconds === null) playTs(url);
  else playRecordedTs(url, seconds);
}

export function attachSource(url: string): void {
  soltarAviso();
  teardownPlayers();
  emptySurface();
  cancelWatchdog();
  const kind = addressKind(url);
  if (isWebOS()) playNative(url);
  else if (kind === 'ts' && tsEngineUsable()) playTsOf(url);
  else if (kind === 'hls' && hlsEngineUsable()) playHls(url);
  else playNative(url);
  startWatchdog();
}

function markPlayingRow(pos: number | null): void {
  const rows = ui.sideList.querySelectorAll<HTMLElement>('.row.item.playing');
  for (let i = 0; i < rows.length; i++) rows[i].classList.remove('playing');
  if (pos === null) return;
  const row = ui.sideList.querySelector<HTMLElement>(`.row.item[viewindex="${pos}"]`);
  if (row) row.classList.add('playing');
}

function isLive(item: CatalogItem): boolean {
  return !item.type || item.type === 'live';
}

/** What names the entry on screen: its row's mark, the now-playing line, the guide box. */
function showEntry(item: CatalogItem, pos: number | null): void {
  markPlayingRow(pos);
  ui.nowPlaying.textContent = item.title || MSG.untitled;
  ui.nowGroup.textContent = item.group || '';
  emit('playbackStarted', item);
}

/**
 * Starts an entry; `pos` is its position in `view`, or null for one `view` does not hold.
 * `catchup` names the past programme when the entry is a channel's archive address.
 * True when the entry plays here, false when another player took it (or there was nothing to play).
 */
export function playEntry(
  item: CatalogItem,
  pos: number | null,
  catchup: CatchupPlay | null = null,
): boolean {
  if (!item?.url) return false;
  drawPending();
  const url = item.url;
  state.catchup = catchup;
  state.playingKey = url;
  state.playingType = isLive(item) ? 'live' : item.type;
  if (pos !== null) state.ultimoFoco = pos;
  hideTransport();
  const mode = isLive(item) ? modoLive() : modoVod();
  // An external player that does not open leaves the entry to the built-in one.
  const handedOver =
    (mode.kind === 'externo' && abrirExterno(url, mode.pkg)) ||
    (mode.kind === 'nativo' && playVodNativo(item));
  // The other player shows the programme: nothing here plays it back or offers to go live.
  if (handedOver) {
    state.catchup = null;
    showEntry(item, pos);
    return false;
  }
  attachSource(url);
  scheduleTrackScans();
  // The surface starts loading before the page spends a frame on what it shows of the change.
  const view = state.view;
  drawSoon(() => {
    setStatus(MSG.connecting, false);
    showTransport();
    // A list drawn anew since holds other rows at that position.
    showEntry(item, state.view === view ? pos : null);
  });
  return true;
}

export function play(pos: number): void {
  const item = state.view[pos];
  if (item) playEntry(item, pos);
}

export function activateItem(pos: number): void {
  const item = state.view[pos];
  if (!item) return;
  conPermiso(item, () => activar(item, pos));
}

function activar(item: CatalogItem, pos: number): void {
  if (item.type === 'series') return openSeriesDetail(pos);
  if (item.type === 'movie') return openMovieDetail(pos);
  if (item.type === 'episode') {
    hideDetail();
    play(pos);
    enterFullscreen();
    return;
  }
  if (item.url && item.url === state.playingKey) {
    enterFullscreen();
    return;
  }
  play(pos);
}

export function pararReproduccion(): void {
  drawPending();
  state.catchup = null;
  soltarAviso();
  teardownPlayers();
  cancelWatchdog();
  emptySurface();
  state.playingKey = null;
  state.playingType = null;
  hideTransport();
  ui.nowPlaying.textContent = MSG.nothing;
  ui.nowGroup.textContent = '';
  markPlayingRow(null);
  setStatus(MSG.idle, false);
}

/** STOP key: the surface pauses and empties; what played last stays named. */
export function detenerSuperficie(): void {
  soltarSuperficie();
  state.playingType = null;
  state.catchup = null;
}

function hasSource(): boolean {
  const v = ui.video;
  return !!(v.getAttribute('src') || v.currentSrc) && state.playingKey !== null;
}

export function wirePlayback(): void {
  fillHooks({ activateItem, playEntry, stopPlayback: pararReproduccion });
  const v = ui.video;
  v.addEventListener('playing', () => {
    cancelWatchdog();
    const aviso = avisoDe(state.playingKey);
    if (aviso) setStatus(aviso, true);
    else setStatus(MSG.playing, false);
  });
  v.addEventListener('error', () => {
    // Emptying the surface on a stop is not a playback error.
    if (hasSource()) playbackFailed(MSG.surfaceError);
  });
  v.addEventListener('loadedmetadata', () => {
    updateTransport();
    fitVideoManually();
    if (state.pendingSeek !== null) {
      const t = state.pendingSeek;
      state.pendingSeek = null;
      try {
        v.currentTime = t;
      } catch {
        /* a position the media refuses */
      }
    }
    rescanTracks();
  });
  v.addEventListener('timeupdate', () => {
    updateTransport();
    saveProgress();
  });
  v.addEventListener('ended', () => clearProgress(state.playingKey));
  v.addEventListener('play', updatePlayIcon);
  v.addEventListener('pause', updatePlayIcon);
  v.addEventListener('resize', fitVideoManually);
  const tracks = v as HTMLVideoElement & { audioTracks?: EventTarget; textTracks?: EventTarget };
  try {
    if (tracks.audioTracks?.addEventListener) {
      tracks.audioTracks.addEventListener('addtrack', rescanTracks);
    }
    if (tracks.textTracks?.addEventListener) {
      tracks.textTracks.addEventListener('addtrack', rescanTracks);
    }
  } catch {
    /* a surface without track lists */
  }
}
