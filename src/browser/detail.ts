/** The movie and series detail screen, with resume. */

import { requestFullscreen } from '../platform/fullscreen';
import { state } from '../shell/app';
import { fmt } from '../shell/format';
import { settle } from '../shell/guard';
import { hooks } from '../shell/hooks';
import { imagenSegura } from '../shell/imageUrl';
import { KEY } from '../shell/keyCodes';
import { registerKeyLayer } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import type { CatalogItem } from '../shell/types';
import { fetchSeriesInfo, fetchVodInfo } from '../sources/xtream';
import { focusList, render } from './list';
import { conPermiso } from './parental';
import { resumeInfo } from './progress';
import { metaLine, starsHtml } from './resume';

const LOGO = './logo.svg';

export interface DetailRecord {
  title: string;
  cover: string;
  year: string;
  genre: string;
  duration: string;
  rating: number | null;
  plot: string;
}

/** What the screen shows: the entry, and a series' episodes once they arrive. */
const shown = {
  item: null as CatalogItem | null,
  episodes: null as CatalogItem[] | null,
  /** Each opening takes a number; a request answered after a newer opening is ignored. */
  opening: 0,
};

export function detailShown(): boolean {
  return !ui.detail.hidden;
}

function asRating(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v));
  return Number.isFinite(n) ? n : null;
}

export function fillDetail(rec: DetailRecord): void {
  const cover = ui.dCover;
  cover.onerror = () => {
    cover.onerror = null;
    cover.src = LOGO;
  };
  cover.src = imagenSegura(rec.cover) || LOGO;
  ui.dTitle.textContent = rec.title || '';
  ui.dMeta.textContent = metaLine(rec.year, rec.genre, rec.duration);
  ui.dStars.textContent = rec.rating === null ? '' : starsHtml(rec.rating);
  ui.dPlot.textContent = rec.plot || '';
  ui.dPlot.scrollTop = 0;
  // A plot that grew short again is no stop: the focus goes back to the first button.
  if (document.activeElement === ui.dPlot && !plotStop()) ui.dPlay.focus();
}

/**
 * A plot longer than its box is a stop for the arrows, where up and down read it page by page:
 * the remote has no other way to reach what the box cuts off. Measured when an arrow comes, as
 * the resume button that appears later takes some of its height.
 */
function plotStop(): boolean {
  const p = ui.dPlot;
  const long = p.scrollHeight > p.clientHeight + 1;
  if (long !== p.classList.contains('focusable')) {
    p.classList.toggle('focusable', long);
    if (long) p.tabIndex = -1;
    else p.removeAttribute('tabindex');
  }
  return long;
}

/** Up or down on the plot: a page of it; false at its end, where down goes on to the buttons. */
function pagePlot(code: number): boolean {
  const p = ui.dPlot;
  const step = Math.max(40, Math.round(p.clientHeight * 0.8));
  if (code === KEY.DOWN) {
    if (p.scrollTop + p.clientHeight >= p.scrollHeight - 1) return false;
    p.scrollTop += step;
    return true;
  }
  // At its top, up stays: above it stand only the title and the lines, and far off, the list.
  p.scrollTop = Math.max(0, p.scrollTop - step);
  return true;
}

export function showDetail(kind: 'movie' | 'series'): void {
  state.detailKind = kind;
  ui.detail.hidden = false;
  ui.dPlay.focus();
}

export function hideDetail(): void {
  ui.detail.hidden = true;
  state.detailKind = null;
}

export function setResumeButton(target: { item: CatalogItem; t: number } | null, label?: string): void {
  if (!target) {
    state.detailResume = null;
    resumeTarget = null;
    ui.dResume.hidden = true;
    return;
  }
  resumeTarget = target.item;
  state.detailResume = { index: state.view.indexOf(target.item), t: target.t };
  ui.dResume.textContent = `⏵ ${label || 'Continuar viendo'}`;
  ui.dResume.hidden = false;
}

let resumeTarget: CatalogItem | null = null;

function plain(item: CatalogItem, plot: string): DetailRecord {
  return {
    title: item.title,
    cover: item.logo,
    year: '',
    genre: item.group,
    duration: '',
    rating: null,
    plot,
  };
}

function completed(
  item: CatalogItem,
  r: Omit<DetailRecord, 'duration'> & { duration?: string },
): DetailRecord {
  return {
    title: r.title || item.title,
    cover: imagenSegura(r.cover) || item.logo,
    year: r.year,
    genre: r.genre,
    duration: r.duration || '',
    rating: r.rating,
    plot: r.plot || 'Sin sinopsis disponible.',
  };
}

export function openMovieDetail(pos: number): void {
  const item = state.view[pos];
  if (!item) return;
  const opening = ++shown.opening;
  shown.item = item;
  shown.episodes = null;
  state.detailIndex = pos;
  fillDetail({ ...plain(item, 'Cargando información…'), rating: asRating(item.rating) });
  showDetail('movie');
  const rec = resumeInfo(item.url);
  if (rec) setResumeButton({ item, t: rec.t }, `Continuar viendo (${fmt(rec.t)})`);
  else setResumeButton(null);
  const cfg = state.seriesCfg;
  if (cfg && item.streamId !== undefined && item.streamId !== null && item.streamId !== '') {
    settle(
      'detail',
      fetchVodInfo(cfg, item.streamId),
      (r) => {
        if (opening === shown.opening) fillDetail(completed(item, r));
      },
      () => {
        if (opening === shown.opening) fillDetail(plain(item, 'No se pudo cargar la información.'));
      },
    );
  } else {
    fillDetail(plain(item, 'Sin información adicional para esta lista.'));
  }
}

export function openSeriesDetail(pos: number): void {
  const item = state.view[pos];
  if (item?.type !== 'series') return;
  const cfg = state.seriesCfg;
  if (!cfg) {
    setStatus('El detalle de series solo está en listas Xtream.', true);
    return;
  }
  const opening = ++shown.opening;
  shown.item = item;
  shown.episodes = null;
  state.detailIndex = pos;
  fillDetail(plain(item, 'Cargando…'));
  showDetail('series');
  setResumeButton(null);
  setStatus(`Cargando ${item.title}…`, false);
  settle(
    'detail',
    fetchSeriesInfo(cfg, item.seriesId as number),
    (r) => {
      if (opening !== shown.opening) return;
      fillDetail(completed(item, { ...r.info, duration: '' }));
      shown.episodes = r.episodes;
      state.seriesView = { title: item.title, episodes: r.episodes };
      state.seasonView = null;
      render();
      let best: { item: CatalogItem; t: number; ts: number } | null = null;
      for (const ep of r.episodes) {
        const rec = resumeInfo(ep.url);
        if (rec && (!best || rec.ts > best.ts)) best = { item: ep, t: rec.t, ts: rec.ts };
      }
      if (best) setResumeButton(best, `Continuar: ${best.item.title.trim()}`);
      if (r.episodes.length) setStatus(`Elige un episodio de ${item.title}`, false);
      else setStatus('Esta serie no tiene episodios.', true);
    },
    () => {
      if (opening === shown.opening) setStatus('No se pudieron cargar los episodios.', true);
    },
  );
}

/** Plays an entry by its place in `view` when the list still holds it, else by itself. */
function playShown(item: CatalogItem, remembered: number): void {
  let pos = -1;
  if (state.view[remembered] === item) pos = remembered;
  else {
    for (let i = 0; i < state.view.length; i++) {
      if (state.view[i].url && state.view[i].url === item.url) {
        pos = i;
        break;
      }
    }
  }
  // The list shows something else (or the seasons): play the entry itself.
  const listed = pos !== -1 && ui.sideList.querySelector('.row.item') !== null;
  hooks.playEntry(listed ? state.view[pos] : item, listed ? pos : null);
}

export function playResume(item: CatalogItem, t: number): void {
  hideDetail();
  state.pendingSeek = t;
  playShown(item, state.view.indexOf(item));
  requestFullscreen(ui.screenArea);
}

function onPlay(): void {
  // The screen may outlive the unlock that let it open (a trip to another section and back).
  conPermiso(shown.item, playFromDetail);
}

function playFromDetail(): void {
  const kind = state.detailKind;
  hideDetail();
  if (kind === 'movie' && shown.item) {
    playShown(shown.item, state.detailIndex);
    requestFullscreen(ui.screenArea);
  } else if (kind === 'series' && shown.episodes && shown.episodes.length) {
    const first = shown.episodes[0];
    playShown(first, state.view.indexOf(first));
    requestFullscreen(ui.screenArea);
  }
}

export function wireDetail(): void {
  registerKeyLayer({
    name: 'detail',
    z: 20,
    active: detailShown,
    onKey: (e, code, focused) => {
      if (code !== KEY.UP && code !== KEY.DOWN) return false;
      if (!plotStop() || focused !== ui.dPlot || !pagePlot(code)) return false;
      e.preventDefault();
      return true;
    },
    onBack: () => {
      hideDetail();
      focusList();
      return true;
    },
    returnFocus: focusList,
  });
  ui.dPlay.addEventListener('click', onPlay);
  ui.dResume.addEventListener('click', () => {
    const target = resumeTarget;
    const r = state.detailResume;
    if (target && r) conPermiso(shown.item, () => playResume(target, r.t));
  });
  ui.dBack.addEventListener('click', () => {
    hideDetail();
    focusList();
  });
}
