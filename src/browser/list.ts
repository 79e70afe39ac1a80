/** The side list: every browsing level is drawn here by `render`. */
import { state } from '../shell/app';
import { RENDER_CAP, sectionLabel } from '../shell/constants';
import { el } from '../shell/dom';
import { hooks } from '../shell/hooks';
import { ui } from '../shell/refs';
import type { CatalogItem } from '../shell/types';
import { isUsable } from '../shell/windows';
import { archiveOf, type CatchupContext, catchupContext } from '../sources/catchup';
import {
  entriesOf,
  orderedSectionCategories,
  pintarBotonBuscar,
  searchResults,
  sectionCategories,
  sectionItems,
  vaciarBusqueda,
} from './catalog';
import { favoritesCount, favoriteTest, flipFavorite, isFavorite } from './favorites';
import { lockSignature, parentalBloquea } from './lock';
import { pararTodosLosCorre } from './marquee';
import { byAddedDesc, type CategoryRecord, crumbText, groupOf, NO_SEASON, newest, seasonsOf } from './order';
import { requirePin } from './pinWindow';
import { logoBox, titleBox } from './rowParts';
import { drawLevel, dropLevel, indexOfRow, refit, rowAt } from './rowWindow';

export const RECENT_MAX = 50;

/** Actions of category rows, run by a press or by OK. */
const rowActions = new WeakMap<HTMLElement, () => void>();

/** What the list shows now: category rows, item rows (the entries of `view`), or only a note. */
let level: 'cats' | 'items' | 'none' = 'none';
/** How many item rows the level has: `view` up to the cap. */
let itemCount = 0;
/** What the archive rules need of the content, read once per drawn level. */
let archiveContext: CatchupContext = {};
/** The list's scroll offset as its scroll events last told it (reading it would force a layout). */
let scrollAt = 0;
/** The level the list holds: a redraw of the same one keeps its scroll, another starts at the top. */
const shown: { content: unknown; series: unknown; key: string } = { content: null, series: null, key: '' };

/** Records the level about to be drawn; true when it is another than the one drawn last. */
function isNewLevel(): boolean {
  const key = [state.section, state.categoryView, state.seasonView, state.filter.q].join('\n');
  if (shown.content === state.content && shown.series === state.seriesView && shown.key === key) return false;
  shown.content = state.content;
  shown.series = state.seriesView;
  shown.key = key;
  return true;
}

export function emptySectionMsg(): string {
  if (state.section === 'movies') return 'Esta lista no incluye Películas.';
  if (state.section === 'series') return 'Esta lista no incluye Series.';
  return 'Esta lista no tiene canales.';
}

/** Whether the level drawn last replaced another (then its old row numbers mean nothing). */
let drewNewLevel = false;

function clearList(): void {
  pararTodosLosCorre(ui.sideList);
  dropLevel();
  level = 'none';
  const list = ui.sideList;
  while (list.firstChild) list.removeChild(list.firstChild);
  drewNewLevel = isNewLevel();
  if (!drewNewLevel) return;
  // Drawn at the old level's offset, a long level would open on rows far from its first.
  scrollAt = 0;
  list.scrollTop = 0;
}

export function appendNote(text: string): void {
  ui.sideList.appendChild(el('div', { className: 'row note', text }));
}

interface CategoryRow {
  badge: string;
  name: string;
  count: number;
  action: () => void;
}

function categoryRow(c: CategoryRow): HTMLElement {
  const row = el(
    'div',
    { className: 'row cat focusable', attrs: { tabindex: '-1', role: 'button' } },
    el('span', { className: 'badge', text: c.badge }),
    el('span', { className: 'cat-name', text: c.name }),
    el('span', { className: 'cat-count', text: String(c.count) }),
    el('span', { className: 'chev', text: '›' }),
  );
  rowActions.set(row, c.action);
  return row;
}

function drawCategories(rows: CategoryRow[]): void {
  level = 'cats';
  drawLevel(ui.sideList, { kind: 'cats', count: rows.length, make: (i) => categoryRow(rows[i]) }, scrollAt);
}

function notLocked(item: CatalogItem): boolean {
  return !parentalBloquea(groupOf(item));
}

export function categoryItems(key: string): CatalogItem[] {
  const items = sectionItems();
  if (key === '__fav__') {
    const fav = favoriteTest();
    return items.filter((it) => fav(it.url) && notLocked(it));
  }
  if (key === '__recent__') return newest(items, RECENT_MAX, notLocked);
  const inCat = entriesOf(key);
  return state.section === 'movies' ? byAddedDesc(inCat) : inCat;
}

export function openCategory(key: string, label: string): void {
  state.categoryView = key;
  state.catLabel = label;
  state.filter.q = '';
  vaciarBusqueda();
  render();
  focusList();
}

export function openSeason(name: string): void {
  state.seasonView = name;
  render();
  focusList();
}

export function renderCategories(): void {
  clearList();
  const items = sectionItems();
  if (!items.length) {
    appendNote(emptySectionMsg());
    return;
  }
  const rows: CategoryRow[] = [];
  const add = (badge: string, name: string, count: number, action: () => void): void => {
    rows.push({ badge, name, count, action });
  };
  add('★', '★ Favoritos', favoritesCount(items, notLocked, lockSignature()), () =>
    openCategory('__fav__', '★ Favoritos'),
  );
  if (state.section === 'movies') {
    // What the locks leave, counted by category rather than entry by entry.
    let open = items.length;
    for (const cat of sectionCategories()) if (parentalBloquea(cat.name)) open -= cat.count;
    add('🆕', 'Últimas añadidas', Math.min(RECENT_MAX, open), () =>
      openCategory('__recent__', 'Últimas añadidas'),
    );
  }
  let leftOut = false;
  for (const cat of orderedSectionCategories()) {
    if (parentalBloquea(cat.name)) {
      leftOut = true;
      continue;
    }
    const name = cat.name;
    add(name.charAt(0).toUpperCase(), name, cat.count, () => openCategory(name, name));
  }
  if (leftOut) {
    add('🔒', 'Categorías bloqueadas', 0, () =>
      requirePin(() => {
        state.unlocked = true;
        render();
        focusList();
      }),
    );
  }
  drawCategories(rows);
}

export function renderSeasons(seasons: CategoryRecord[]): void {
  clearList();
  drawCategories(
    seasons.map((s) => {
      const name = s.name;
      return { badge: '🎬', name, count: s.count, action: () => openSeason(name) };
    }),
  );
}

function isLiveItem(it: CatalogItem): boolean {
  return !it.type || it.type === 'live';
}

function itemRow(it: CatalogItem, pos: number, numbered: boolean): HTMLElement {
  const title = it.title || '';
  const letter = title ? title.charAt(0).toUpperCase() : '?';
  const live = isLiveItem(it);
  const row = el('div', {
    className: `row item focusable${it.url && it.url === state.playingKey ? ' playing' : ''}`,
    attrs: { tabindex: '-1', role: 'button', viewindex: String(pos) },
  });
  if (numbered) row.appendChild(el('span', { className: 'num', text: String(pos + 1) }));
  row.appendChild(logoBox(it, letter));
  row.appendChild(
    el(
      'div',
      { className: 'texts' },
      titleBox(title),
      live ? el('div', { className: 'sub epg' }) : el('div', { className: 'sub grp', text: groupOf(it) }),
    ),
  );
  // Channels whose provider keeps recordings: their past programmes can be watched from the guide.
  const archive = live ? archiveOf(it, archiveContext) : null;
  if (archive) {
    const days = archive.days === 1 ? '1 día' : `${archive.days} días`;
    row.appendChild(el('span', { className: 'archive', text: '↺', title: `Con archivo de ${days}` }));
  }
  if (it.type === 'series') row.appendChild(el('span', { className: 'chev', text: '›' }));
  else {
    const fav = isFavorite(it.url);
    row.appendChild(
      el('span', {
        className: `star${fav ? ' on' : ''}`,
        text: '★',
        attrs: { role: 'button', 'aria-label': 'Favorito', 'aria-pressed': fav ? 'true' : 'false' },
      }),
    );
  }
  return row;
}

export function renderItems(items: CatalogItem[]): void {
  clearList();
  state.view = items;
  if (!items.length) {
    appendNote(state.filter.q ? 'Sin resultados.' : 'No hay nada en esta categoría.');
    hooks.afterItemsDrawn();
    return;
  }
  const numbered = state.section === 'live';
  archiveContext = catchupContext(state.content, state.seriesCfg);
  level = 'items';
  itemCount = Math.min(items.length, RENDER_CAP);
  drawLevel(
    ui.sideList,
    {
      // Entry rows of one section share their height.
      kind: `items:${state.section}`,
      count: itemCount,
      make: (i) => itemRow(items[i], i, numbered && items[i].type !== 'series'),
    },
    scrollAt,
  );
  if (items.length > RENDER_CAP) {
    appendNote(`… y ${items.length - RENDER_CAP} más. Usa la búsqueda para encontrar algo concreto.`);
  }
  hooks.afterItemsDrawn();
}

export function updateCrumb(): void {
  const text = crumbText({
    q: state.filter.q,
    seriesTitle: state.seriesView ? state.seriesView.title : null,
    seasonView: state.seasonView,
    categoryView: state.categoryView,
    catLabel: state.catLabel,
  });
  if (text === null) {
    ui.crumbBar.hidden = true;
    ui.listHead.hidden = false;
    ui.listTitle.textContent = sectionLabel(state.section);
    ui.listCount.textContent = `${sectionCategories().length} categorías`;
  } else {
    ui.listHead.hidden = true;
    ui.crumbBar.hidden = false;
    ui.crumbText.textContent = text;
  }
}

/**
 * Draws the level the state names. A redraw of the same level (a guide arriving, playback
 * ending, a favourite toggled) gives the focus back to the row that held it, which the
 * emptying took away; a new level leaves the focus to its caller.
 */
export function render(): void {
  const a = document.activeElement;
  const row = a && a !== ui.sideList && ui.sideList.contains(a) ? a.closest('.row') : null;
  const held = row ? indexOfRow(row) : null;
  drawLevelOfState();
  if (held === null || drewNewLevel) return;
  const now = document.activeElement;
  if (now && now !== document.body && document.contains(now)) return;
  const again = level === 'items' ? itemRowAt(held) : rowAt(held);
  if (again) again.focus();
}

function drawLevelOfState(): void {
  updateCrumb();
  if (state.filter.q) return renderItems(searchResults());
  const series = state.seriesView;
  if (series) {
    const seasons = seasonsOf(series.episodes);
    if (seasons.length <= 1) return renderItems(series.episodes);
    if (!state.seasonView) return renderSeasons(seasons);
    const open = state.seasonView;
    return renderItems(series.episodes.filter((ep) => (ep.group || NO_SEASON) === open));
  }
  if (state.categoryView) return renderItems(categoryItems(state.categoryView));
  renderCategories();
}

export function goBack(): void {
  if (state.filter.q) {
    state.filter.q = '';
    vaciarBusqueda();
    pintarBotonBuscar();
  } else if (state.seasonView) state.seasonView = null;
  else if (state.seriesView) state.seriesView = null;
  else if (state.categoryView) state.categoryView = null;
  else {
    focusList();
    return;
  }
  render();
  focusList();
}

/** True when a search, a series or a category is open. */
export function belowTop(): boolean {
  return !!(state.filter.q || state.seriesView || state.categoryView);
}

/** The index of the playing entry among the item rows, or -1. */
function playingIndex(): number {
  const key = state.playingKey;
  if (!key || level !== 'items') return -1;
  for (let i = 0; i < itemCount; i++) if (state.view[i] && state.view[i].url === key) return i;
  return -1;
}

/** The item row of a position in `view`, drawn first when it is out of view; null beyond the rows. */
export function itemRowAt(pos: number): HTMLElement | null {
  if (level !== 'items') return null;
  return rowAt(pos, hooks.afterItemsDrawn);
}

/** The playing row, else the remembered position, else the first row. */
export function focusList(): void {
  let target: HTMLElement | null = null;
  const playing = playingIndex();
  if (playing !== -1) target = itemRowAt(playing);
  if (!target && state.ultimoFoco !== null) target = itemRowAt(state.ultimoFoco);
  if (!target && level !== 'none') target = rowAt(0);
  if (target) {
    target.focus();
    return;
  }
  // An empty list: keep the focus on something the remote can use.
  const current = document.activeElement as HTMLElement | null;
  if (current && current !== document.body && isUsable(current) && !ui.modalLayer.contains(current)) return;
  if (!ui.noContent.hidden && isUsable(ui.ncRefresh)) ui.ncRefresh.focus();
  // An empty category or search: the way out of it, rather than Ajustes.
  else if (belowTop() && isUsable(ui.crumbBack)) ui.crumbBack.focus();
  else ui.gearBtn.focus();
}

export function quitarTeclado(): void {
  const a = document.activeElement as HTMLElement | null;
  if (a && (a.tagName === 'INPUT' || a.tagName === 'TEXTAREA') && typeof a.blur === 'function') a.blur();
}

export function viewIndexOf(node: Element | null): number | null {
  const row = node && (node as HTMLElement).closest ? (node as HTMLElement).closest('.row.item') : null;
  if (!row) return null;
  const v = Number(row.getAttribute('viewindex'));
  return Number.isFinite(v) ? v : null;
}

/** OK on a category row runs its action; answers whether there was one. */
export function pressCategoryRow(row: HTMLElement): boolean {
  const action = rowActions.get(row);
  if (!action) return false;
  action();
  return true;
}

/** Flips the favourite mark of the entry at a row position. */
export function toggleFav(pos: number): void {
  const item = state.view[pos];
  if (!item?.url) return;
  flipFavorite(item.url);
  const on = isFavorite(item.url);
  const star = ui.sideList.querySelector<HTMLElement>(`.row.item[viewindex="${pos}"] .star`);
  if (star) {
    star.classList.toggle('on', on);
    star.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  // In the favourites themselves a removed entry goes at once.
  if (state.categoryView === '__fav__') {
    render();
    focusList();
  }
}

/** The list scrolled or the window changed size: the drawn rows follow what is in view. */
export function followScroll(): void {
  scrollAt = ui.sideList.scrollTop;
  refit(null, level === 'items' ? hooks.afterItemsDrawn : undefined);
}
