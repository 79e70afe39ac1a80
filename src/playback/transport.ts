/** The transport bar of movies and episodes. */

import { state } from '../shell/app';
import { SEEK_STEP } from '../shell/constants';
import { drawPending } from '../shell/drawSoon';
import { fmt, seekableDuration } from '../shell/format';
import { later } from '../shell/guard';
import { ui } from '../shell/refs';
import { clampSeek } from './format';
import { enterFullscreen, isFullscreen } from './fullscreen';
import { duracionGrabacion, irEnGrabacion, posicionGrabacion } from './recording';

export const TRANSPORT_MS = 4000;

/** The track menu sits on the bar: the bar stays while it is open. */
function trackMenuShown(): boolean {
  return !ui.trackMenu.hidden;
}

/** A film, an episode or a past programme from an archive: what the bar and its seeking are for. */
export function vodPlaying(): boolean {
  return state.playingType === 'movie' || state.playingType === 'episode' || state.catchup !== null;
}

/** The length of the past programme playing from an archive, in seconds; null for anything else. */
export function duracionArchivo(): number | null {
  const c = state.catchup;
  return c ? Math.max(0, c.programme[1] - c.programme[0]) : null;
}

/**
 * The length the bar spans: an archived transport stream's own reckoning, else the surface's,
 * else the programme's from the guide.
 */
function duracion(): number {
  const g = duracionGrabacion();
  if (g !== null) return g;
  const d = ui.video.duration;
  if (seekableDuration(d)) return d;
  const p = duracionArchivo();
  return p === null ? d : p;
}

/** Where the bar stands: a programme time for an archived transport stream, else the surface's. */
function posicion(): number {
  const g = posicionGrabacion();
  return g === null ? ui.video.currentTime : g;
}

function irA(t: number): void {
  try {
    if (!irEnGrabacion(t)) ui.video.currentTime = t;
  } catch {
    /* the media refused the position */
  }
}

export function canSeek(): boolean {
  return vodPlaying() && seekableDuration(duracion());
}

export function updatePlayIcon(): void {
  ui.tPlay.textContent = ui.video.paused ? '▶' : '⏸';
}

export function updateTransport(): void {
  if (ui.transport.hidden) return;
  const t = posicion();
  const d = duracion();
  if (seekableDuration(d)) {
    const frac = Math.max(0, Math.min(1, t / d));
    ui.tFill.style.width = `${(frac * 100).toFixed(2)}%`;
    ui.tTime.textContent = `${fmt(t)} / ${fmt(d)}`;
  } else {
    ui.tFill.style.width = '0%';
    ui.tTime.textContent = `${fmt(t)} / --:--`;
  }
}

export function hideTransport(): void {
  // A bar that waits to be shown would otherwise show after this.
  drawPending();
  if (state.transportTimer) clearTimeout(state.transportTimer);
  state.transportTimer = null;
  ui.transport.hidden = true;
  if (trackMenuShown()) {
    ui.trackMenu.hidden = true;
    if (state.menuTimer) clearTimeout(state.menuTimer);
    state.menuTimer = null;
  }
}

/** The bar stays while the track menu is open; otherwise it hides 4 s after it was last shown. */
function armTransportHide(): void {
  if (state.transportTimer) clearTimeout(state.transportTimer);
  state.transportTimer = null;
  if (trackMenuShown()) return;
  state.transportTimer = later(
    'transport',
    () => {
      state.transportTimer = null;
      const a = document.activeElement;
      ui.transport.hidden = true;
      // The focus must not stay on a hidden button.
      if (a && ui.transport.contains(a)) ui.video.focus();
    },
    TRANSPORT_MS,
  );
}

export function showTransport(): void {
  if (!vodPlaying()) return;
  ui.transport.hidden = false;
  ui.tLive.hidden = state.catchup === null;
  updatePlayIcon();
  updateTransport();
  armTransportHide();
}

export function seek(step: number): void {
  const d = duracion();
  if (!seekableDuration(d)) return;
  irA(clampSeek(posicion(), step, d));
  showTransport();
}

export function togglePlay(): void {
  const v = ui.video;
  if (v.paused) {
    try {
      const p = v.play();
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } catch {
      /* refused */
    }
  } else v.pause();
  showTransport();
}

/** Jumps to the fraction of the duration under the pointer. */
function seekToPointer(clientX: number): void {
  const d = duracion();
  if (!seekableDuration(d)) return;
  const r = ui.tBar.getBoundingClientRect();
  if (!(r.width > 0)) return;
  irA(Math.max(0, Math.min(1, (clientX - r.left) / r.width)) * d);
  showTransport();
}

let dragging = false;

export function wireTransport(): void {
  ui.tRew.addEventListener('click', () => seek(-SEEK_STEP));
  ui.tFwd.addEventListener('click', () => seek(SEEK_STEP));
  ui.tPlay.addEventListener('click', togglePlay);
  const bar = ui.tBar;
  bar.addEventListener('click', (e) => seekToPointer(e.clientX));
  if ('onpointerdown' in bar) {
    bar.addEventListener('pointerdown', (e) => {
      if (!seekableDuration(duracion())) return;
      dragging = true;
      try {
        bar.setPointerCapture(e.pointerId);
      } catch {
        /* capture is a nicety */
      }
      seekToPointer(e.clientX);
    });
    bar.addEventListener('pointermove', (e) => {
      if (dragging) seekToPointer(e.clientX);
    });
    const end = (): void => {
      dragging = false;
    };
    bar.addEventListener('pointerup', end);
    bar.addEventListener('pointercancel', end);
    bar.addEventListener('pointerleave', end);
  }
  // A press on the picture: full screen for a live channel, else the bar.
  ui.screenArea.addEventListener('click', (e) => {
    const t = e.target as Node;
    if (ui.transport.contains(t) || ui.trackMenu.contains(t) || ui.noContent.contains(t)) return;
    if (state.playingType === 'live' && !isFullscreen()) enterFullscreen();
    else showTransport();
  });
}
