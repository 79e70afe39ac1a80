/** Audio and subtitle tracks: the lists, the choice, the automatic Spanish pick and the menu. */

import { state } from '../shell/app';
import { el } from '../shell/dom';
import { later } from '../shell/guard';
import { ui } from '../shell/refs';
import { isSpanish } from './format';
import { engines } from './surface';
import { showTransport } from './transport';

export const MENU_MS = 6000;
/**
 * Delays in milliseconds, all counted from the call that schedules them, so the last scan runs 7 s
 * after it, not after the one before.
 */
export const SCAN_TIMES = [300, 1000, 2200, 4000, 7000];

export interface TrackRecord {
  /**
   * Index in the list the track was read from, which is what the setters compare or assign; it
   * holds only while that list keeps its order.
   */
  id: number;
  label: string;
  lang: string;
  active: boolean;
}

interface SurfaceTrack {
  label?: string;
  language?: string;
  enabled?: boolean;
  kind?: string;
  mode?: string;
}

interface TrackList {
  length: number;
  [index: number]: SurfaceTrack;
}

/**
 * Not every browser offers `audioTracks`, and the DOM typings lack it, hence the cast; null means
 * the surface cannot list its audio.
 */
function surfaceAudio(): TrackList | null {
  const list = (ui.video as unknown as { audioTracks?: TrackList }).audioTracks;
  return list && typeof list.length === 'number' ? list : null;
}

/**
 * A stream with several hls.js renditions is listed from the engine; with one or none there, the
 * surface's own list is read, and an empty result means neither has anything to show.
 */
export function audioTrackList(): TrackRecord[] {
  const hls = engines.hls;
  if (hls?.audioTracks && hls.audioTracks.length > 1) {
    return hls.audioTracks.map((t, i) => ({
      id: i,
      label: t.name || t.lang || `Pista ${i + 1}`,
      lang: (t.lang || '').toLowerCase(),
      active: hls.audioTrack === i,
    }));
  }
  const list = surfaceAudio();
  const out: TrackRecord[] = [];
  if (!list) return out;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    out.push({
      id: i,
      label: t.label || t.language || `Pista ${i + 1}`,
      lang: (t.language || '').toLowerCase(),
      active: !!t.enabled,
    });
  }
  return out;
}

/**
 * hls.js takes a single index, while the surface keeps a flag on each track, so the loop switches
 * the others off as it switches the chosen one on.
 */
export function setAudioTrack(id: number): void {
  const hls = engines.hls;
  if (hls?.audioTracks && hls.audioTracks.length > 0) {
    hls.audioTrack = id;
    return;
  }
  const list = surfaceAudio();
  if (!list) return;
  for (let i = 0; i < list.length; i++) list[i].enabled = i === id;
}

function surfaceText(): TextTrackList | null {
  const list = ui.video.textTracks;
  return list && typeof list.length === 'number' ? list : null;
}

/**
 * A track without a kind counts as a subtitle; chapters and metadata do not.
 */
function isSubtitleKind(kind: string): boolean {
  return !kind || kind === 'subtitles' || kind === 'captions';
}

export function textTrackList(): TrackRecord[] {
  const list = surfaceText();
  const out: TrackRecord[] = [];
  if (!list) return out;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (!isSubtitleKind(t.kind)) continue;
    // The id is the unfiltered index: with captions at 0, metadata at 1 and subtitles at 2, the
    // ids are 0 and 2.
    out.push({
      id: i,
      label: t.label || t.language || `Subtítulo ${i + 1}`,
      lang: (t.language || '').toLowerCase(),
      active: t.mode === 'showing',
    });
  }
  return out;
}

/**
 * An id of -1 matches no index and so turns every subtitle off; tracks of other kinds keep their
 * mode.
 */
export function setSubtitle(id: number): void {
  const list = surfaceText();
  if (!list) return;
  for (let i = 0; i < list.length; i++) {
    if (!isSubtitleKind(list[i].kind)) continue;
    list[i].mode = i === id ? 'showing' : 'disabled';
  }
}

/**
 * Takes effect once per round of scans. With no audio tracks yet it leaves the flag down for a
 * later scan; once done, the flag keeps later scans from undoing what the viewer picks. Without a
 * Spanish track the audio stays as it was.
 */
export function applyDefaultTracks(): void {
  const tracks = audioTrackList();
  if (!tracks.length || state._tracksInit) return;
  for (const t of tracks) {
    if (isSpanish(`${t.lang} ${t.label.toLowerCase()}`)) {
      if (!t.active) setAudioTrack(t.id);
      break;
    }
  }
  setSubtitle(-1);
  const hls = engines.hls;
  if (hls) hls.subtitleTrack = -1;
  // Raised last, so that a throw above leaves the next scan free to try again.
  state._tracksInit = true;
}

/** The same scan, as event handlers call it. */
export function rescanTracks(): void {
  try {
    applyDefaultTracks();
  } catch {
    /* a later scan tries again */
  }
}

let scanTimers: Array<ReturnType<typeof setTimeout>> = [];

/**
 * Timers left from an earlier round are cleared, or they could settle the new media's tracks
 * outside its own schedule.
 */
export function scheduleTrackScans(): void {
  state._tracksInit = false;
  for (const t of scanTimers) clearTimeout(t);
  scanTimers = SCAN_TIMES.map((ms) => later('tracks', rescanTracks, ms));
}

export function trackMenuOpen(): boolean {
  return !ui.trackMenu.hidden;
}

export function armMenuHide(): void {
  if (state.menuTimer) clearTimeout(state.menuTimer);
  state.menuTimer = later(
    'tracks',
    () => {
      state.menuTimer = null;
      closeTrackMenu();
    },
    MENU_MS,
  );
}

export function closeTrackMenu(): void {
  if (state.menuTimer) clearTimeout(state.menuTimer);
  state.menuTimer = null;
  // Read before hiding, since a hidden element can lose the focus.
  const hadFocus = ui.trackMenu.contains(document.activeElement);
  ui.trackMenu.hidden = true;
  // Must follow the hiding: the bar's countdown does not start while the menu is shown.
  showTransport();
  if (hadFocus) (ui.transport.hidden ? ui.video : ui.tAudio).focus();
}

/**
 * Without an action the row is a plain line lacking `focusable`, so opening the menu passes over
 * it when it looks for a row to focus.
 */
function row(text: string, active: boolean, action: (() => void) | null): HTMLElement {
  const label = (active ? '✓ ' : '') + text;
  if (!action) return el('div', { className: 'trow dim', text: label });
  return el('button', {
    className: `trow focusable${active ? ' active' : ''}`,
    type: 'button',
    text: label,
    on: {
      click: () => {
        action();
        closeTrackMenu();
      },
    },
  });
}

export function openTrackMenu(kind: 'audio' | 'subs'): void {
  const menu = ui.trackMenu;
  while (menu.firstChild) menu.removeChild(menu.firstChild);
  if (kind === 'audio') {
    const tracks = audioTrackList();
    if (!tracks.length) menu.appendChild(row('El reproductor no expone pistas de audio', false, null));
    else if (tracks.length === 1) menu.appendChild(row(`${tracks[0].label}  ·  pista única`, true, null));
    else for (const t of tracks) menu.appendChild(row(t.label, t.active, () => setAudioTrack(t.id)));
  } else {
    const subs = textTrackList();
    const anyShowing = subs.some((s) => s.active);
    menu.appendChild(row('Desactivados', !anyShowing, () => setSubtitle(-1)));
    for (const s of subs) menu.appendChild(row(s.label, s.active, () => setSubtitle(s.id)));
    if (!subs.length) menu.appendChild(row('No hay subtítulos disponibles', false, null));
  }
  menu.hidden = false;
  // The bar carries the menu, so its countdown stops here; closing the menu shows the bar again
  // and restarts it.
  if (state.transportTimer) clearTimeout(state.transportTimer);
  state.transportTimer = null;
  ui.transport.hidden = false;
  const first = menu.querySelector<HTMLElement>('.trow.focusable');
  if (first) first.focus();
  armMenuHide();
}

export function wireTracks(): void {
  ui.tAudio.addEventListener('click', () => openTrackMenu('audio'));
  ui.tSubs.addEventListener('click', () => openTrackMenu('subs'));
}
