/** Programmes from the panel, shown on the live rows, under the picture and in the programme sheet. */

import { correGuiaDebajo, correSiNoCabe, ELIGIBLE } from '../browser/marquee';
import { baseServidor } from '../panel/addresses';
import { httpJson, member } from '../platform/json';
import { enArchivo, verPrograma } from '../playback/catchupPlay';
import { state } from '../shell/app';
import { el, scrollToMiddle } from '../shell/dom';
import { emit } from '../shell/events';
import { nombreDelDia } from '../shell/format';
import { later, settle } from '../shell/guard';
import { KEY } from '../shell/keyCodes';
import { ui } from '../shell/refs';
import type { CatalogItem, Programme } from '../shell/types';
import { closeModal, openModal, registerWindow } from '../shell/windows';
import { fetchShortEpg } from '../sources/xtream';
import { epgDe, nombreEpg } from './epg';
import { ahoraYLuego, fmtEpgTime, hhmm, nowSeconds, onNow, progreso } from './programmes';

/**
 * How long a channel's programmes count as fresh after being asked for: `pedirProgramas` passes
 * over an id until more than ten minutes have gone by, unless forced.
 */
export const REPEAT_MS = 10 * 60 * 1000;
/**
 * The most channel ids put in one request, and the most gathered from the rows in one sweep.
 */
const BATCH = 200;

/**
 * A null id and a channel with nothing loaded both give an empty list, so callers test only the
 * length.
 */
export function programasDe(id: string | null): Programme[] {
  return (id && state.epgProg[id]) || [];
}

export function programaAhora(id: string | null): Programme | null {
  return onNow(programasDe(id), nowSeconds());
}

/**
 * Asks the panel for the programmes of the ids that are due and stores the answer in
 * `state.epgProg`, then redraws the rows and emits `programmesArrived`. It returns nothing to wait
 * for: callers draw from the state, at once or later. Without a panel address or ids it does
 * nothing.
 */
export function pedirProgramas(ids: string[], horas?: number, forzar?: boolean): void {
  const base = baseServidor(state.serverUrl);
  if (!base || !ids.length) return;
  const now = Date.now();
  // An id never asked for, or whose mark was set to 0, is due. One asked for 4 minutes ago is left
  // out, one asked for 11 minutes ago goes in.
  const due = forzar
    ? ids
    : ids.filter((id) => !state.epgPedidos[id] || now - state.epgPedidos[id] > REPEAT_MS);
  if (!due.length) return;
  const batch = due.slice(0, BATCH);
  // Marked on asking, not on the answer, so redraws meanwhile do not ask again; a failed request
  // keeps its mark too. Ids cut off by the batch limit get no mark and stay due for the next call.
  for (const id of batch) state.epgPedidos[id] = now;
  const url = `${base}/api/epg?h=${horas || 8}&ids=${encodeURIComponent(batch.join(','))}`;
  settle('guide:programmes', httpJson({ url, anyStatus: true }), (res) => {
    if (!res.ok) return;
    const prog = member(res.value, 'prog');
    if (!prog || typeof prog !== 'object') return;
    const map = prog as Record<string, unknown>;
    // Only the channels present in the answer are replaced; the others keep the programmes they
    // had.
    for (const id of Object.keys(map)) if (Array.isArray(map[id])) state.epgProg[id] = map[id] as Programme[];
    pintarEpgEnLista();
    emit('programmesArrived');
  });
}

/**
 * Pairs each drawn channel row with its item through the `viewindex` attribute, a position in
 * `state.view`. A row whose position no longer holds an item is left out.
 */
function rowItems(): Array<{ row: HTMLElement; item: CatalogItem }> {
  const out: Array<{ row: HTMLElement; item: CatalogItem }> = [];
  const rows = ui.sideList.querySelectorAll<HTMLElement>('.row.item');
  for (let i = 0; i < rows.length; i++) {
    const item = state.view[Number(rows[i].getAttribute('viewindex'))];
    if (item) out.push({ row: rows[i], item });
  }
  return out;
}

function bar(pct: number): HTMLElement {
  const fill = el('span', { className: 'epg-fill' });
  fill.style.width = `${pct}%`;
  return el('span', { className: 'epg-bar' }, fill);
}

/**
 * Rewrites just the guide line inside each row, leaving the row elements in place, so the focus
 * and the scroll position survive.
 */
export function pintarEpgEnLista(): void {
  if (state.section !== 'live') return;
  const now = nowSeconds();
  for (const { row, item } of rowItems()) {
    const line = row.querySelector<HTMLElement>('.sub.epg');
    if (!line) continue;
    // Emptied before looking for a programme, so that one that has ended does not stay when
    // nothing follows it.
    while (line.firstChild) line.removeChild(line.firstChild);
    const p = onNow(programasDe(epgDe(item)), now);
    if (!p) continue;
    line.appendChild(el('span', { className: 'epg-time', text: hhmm(p[0]) }));
    line.appendChild(
      el(
        'span',
        { className: 'epg-title-box' },
        el('span', { className: `epg-title ${ELIGIBLE}`, text: p[2] || '' }),
      ),
    );
    line.appendChild(bar(progreso(p, now)));
  }
  // The focused row has just received a new title element, so its marquee has to be set going
  // again.
  const a = document.activeElement as HTMLElement | null;
  if (a?.classList.contains('item') && ui.sideList.contains(a)) correSiNoCabe(a);
}

/**
 * Gathers the guide ids of the drawn live rows, draws what is already in memory, then asks for
 * what is due; the answer draws the rows a second time.
 */
export function refrescarEpgVisible(): void {
  if (state.section !== 'live' || !state.epgCanales.length) return;
  const ids: string[] = [];
  // Several rows can be tied to one guide channel, for instance two qualities of it: its id is
  // asked for once.
  const seen: Record<string, true> = {};
  for (const { item } of rowItems()) {
    const id = epgDe(item);
    if (!id || seen[id]) continue;
    seen[id] = true;
    ids.push(id);
    if (ids.length >= BATCH) break;
  }
  pintarEpgEnLista();
  pedirProgramas(ids, 8, false);
}

function hideBox(): void {
  ui.guideRow.hidden = true;
}

/**
 * Rebuilds one line of the box and shows it, since an earlier channel may have left it hidden. A
 * null `pct` means no bar, while 0 still draws an empty one.
 */
function boxRow(node: HTMLElement, label: string, times: string, title: string, pct: number | null): void {
  while (node.firstChild) node.removeChild(node.firstChild);
  node.appendChild(el('b', { className: 'epg-label', text: label }));
  if (times) node.appendChild(el('span', { className: 'epg-time', text: times }));
  node.appendChild(
    el(
      'span',
      { className: 'epg-title-box' },
      el('span', { className: `epg-title ${ELIGIBLE}`, text: title }),
    ),
  );
  if (pct !== null) node.appendChild(bar(pct));
  node.hidden = false;
}

/**
 * Draws the box from memory alone. It is also run by timers, so it first checks that the item is
 * still the one playing.
 */
export function pintarEpgDebajo(item: CatalogItem, id: string): void {
  if (item.url !== state.playingKey) return;
  const list = programasDe(id);
  if (!list.length) return hideBox();
  const now = nowSeconds();
  const { ahora, luego } = ahoraYLuego(list, now);
  if (!ahora && !luego) return hideBox();
  // In a gap between programmes there is a next one but none now: the first line then says so,
  // without times or bar.
  if (ahora)
    boxRow(ui.epgNow, 'AHORA', `${hhmm(ahora[0])} – ${hhmm(ahora[1])}`, ahora[2] || '', progreso(ahora, now));
  else boxRow(ui.epgNow, 'AHORA', '', 'Sin información en la guía.', null);
  if (luego) boxRow(ui.epgNext, 'LUEGO', `${hhmm(luego[0])} – ${hhmm(luego[1])}`, luego[2] || '', null);
  else ui.epgNext.hidden = true;
  ui.guideRow.hidden = false;
  correGuiaDebajo();
}

/**
 * Chooses where the box gets its text: the guide channel tied to the item, else the short guide of
 * its stream. With neither, or for anything but live, the box is hidden.
 */
export function updateEpg(item: CatalogItem | null): void {
  // What is on now says nothing of a programme watched from the archive.
  if (!item || state.catchup) return hideBox();
  if (item.type && item.type !== 'live') return hideBox();
  const id = epgDe(item);
  if (id) {
    pedirProgramas([id], 8, false);
    pintarEpgDebajo(item, id);
    // The answer to the request redraws the rows, not this box, so two later draws pick up what
    // has arrived by then.
    later('lines', () => pintarEpgDebajo(item, id), 1000);
    later('lines', () => pintarEpgDebajo(item, id), 2500);
    return;
  }
  // Hidden before asking, so the previous channel's programmes are not shown under this one while
  // the answer is on its way.
  hideBox();
  const cfg = state.seriesCfg;
  // Compared with undefined and null rather than by truth, so a stream id of 0 still counts.
  if (!cfg || item.streamId === undefined || item.streamId === null) return;
  settle('guide:short', fetchShortEpg(cfg, item.streamId), (entries) => {
    if (item.url !== state.playingKey) return;
    if (!entries.length) return hideBox();
    const a = entries[0];
    boxRow(
      ui.epgNow,
      'AHORA',
      `${fmtEpgTime(a.startTimestamp)} – ${fmtEpgTime(a.endTimestamp)}`,
      a.title,
      null,
    );
    const n = entries[1];
    if (n)
      boxRow(
        ui.epgNext,
        'LUEGO',
        `${fmtEpgTime(n.startTimestamp)} – ${fmtEpgTime(n.endTimestamp)}`,
        n.title,
        null,
      );
    else ui.epgNext.hidden = true;
    ui.guideRow.hidden = false;
    correGuiaDebajo();
  });
}

/** The programme sheet remembers what it was opened for; late draws for another are dropped. */
let fichaDe: CatalogItem | null = null;

/** Set by the user's first key in the open sheet: until then each redraw puts the focus on its default. */
let fichaTocada = false;

/** Past programmes listed at most in the sheet, the most recent ones. */
const MAX_PAST = 48;

/**
 * Builds a plain block, or a button when `watch` is given. The end is exclusive: at 21:00 sharp a
 * programme from 20:00 to 21:00 is over and the one starting then is current.
 */
function entradaFicha(p: Programme, now: number, watch: (() => void) | null): HTMLElement {
  const current = p[0] <= now && now < p[1];
  const parts = [
    el('span', { className: 'epg-time', text: `${hhmm(p[0])} – ${hhmm(p[1])}` }),
    current ? el('span', { className: 'tag', text: 'ahora' }) : null,
    watch ? el('span', { className: 'tag', text: 'ver desde el principio' }) : null,
    el('b', { text: p[2] || '' }),
    p[3] ? el('div', { className: 'note', text: p[3] }) : null,
  ];
  if (!watch) return el('div', { className: `sheet-entry${current ? ' now' : ''}` }, ...parts);
  // A past programme the channel's archive holds: OK watches it from its start.
  return el(
    'button',
    {
      className: 'btn sheet-entry archived focusable',
      type: 'button',
      dataset: { start: String(p[0]) },
      on: { click: watch },
    },
    ...parts,
  );
}

/**
 * Redraws the open sheet and settles the focus: on the user's place once they have pressed a key,
 * otherwise on the latest past programme, or the close button if there is none.
 */
function pintarFicha(item: CatalogItem, id: string): void {
  if (ui.sheetModal.hidden || fichaDe !== item) return;
  const body = ui.sheetBody;
  const focused = document.activeElement as HTMLElement | null;
  // Read before the body is emptied, because removing the focused button loses the focus. The
  // start time identifies the programme in the new entries.
  const keep = focused && body.contains(focused) ? focused.dataset.start : undefined;
  while (body.firstChild) body.removeChild(body.firstChild);
  const past = llenarFicha(item, id);
  if (fichaTocada) {
    // The user's place survives the redraw: the same programme, or the button they are on.
    const again = keep ? body.querySelector<HTMLElement>(`[data-start="${keep}"]`) : null;
    if (again) return again.focus();
    // A control outside the body, such as the close button, keeps the focus. A removed entry is no
    // longer in the sheet, so that case goes on to the default.
    if (focused && ui.sheetModal.contains(focused)) return;
  }
  // The most recent programme that can be watched again, with what is on now below it.
  const last = past.length
    ? body.querySelector<HTMLElement>(`[data-start="${past[past.length - 1][0]}"]`)
    : null;
  if (!last) return ui.sheetClose.focus();
  last.focus();
  scrollToMiddle(body, last);
}

/** Fills the sheet's body; answers the past programmes listed, which can be watched again. */
function llenarFicha(item: CatalogItem, id: string): Programme[] {
  const body = ui.sheetBody;
  const now = nowSeconds();
  // A guide read on the device also holds the last two hours: the sheet starts, as the panel's, at what is on now.
  const held = programasDe(id);
  const watchable = (p: Programme): boolean => p[1] <= now && enArchivo(item, p, now);
  const past = held.filter(watchable).slice(-MAX_PAST);
  // Past programmes dropped by the `MAX_PAST` cut do not come back here, since everything
  // watchable is filtered out.
  const list = (baseServidor(state.serverUrl) ? held : held.filter((p) => p[1] > now)).filter(
    (p) => !watchable(p),
  );
  if (!list.length && !past.length) {
    body.appendChild(
      el('p', { text: `La guía no tiene información para ${nombreEpg(id)} en las próximas horas.` }),
    );
    return past;
  }
  const pos = state.view.indexOf(item);
  const watch = (p: Programme) => () => {
    // The sheet closes only if playback was accepted. An item not in the current view passes null
    // as its position.
    if (verPrograma(item, pos === -1 ? null : pos, p)) closeModal(ui.sheetModal);
  };
  const ahead = list.slice(0, 12);
  const all = past.concat(ahead);
  // Across midnight the times alone read as today's: each day's programmes go under its name.
  const dayOf = (p: Programme): string => nombreDelDia(p[0], now * 1000);
  // The list runs in time order, so comparing its two ends is enough: 18:00 to 23:00 gets no
  // headings, 22:00 to 01:00 gets one for each day.
  const heads = dayOf(all[0]) !== dayOf(all[all.length - 1]);
  let day = '';
  all.forEach((p, i) => {
    if (heads && dayOf(p) !== day) {
      day = dayOf(p);
      body.appendChild(el('div', { className: 'sheet-day', text: day }));
    }
    // The past programmes come first in `all`, so an index below their count marks those that can
    // be watched.
    body.appendChild(entradaFicha(p, now, i < past.length ? watch(p) : null));
  });
  return past;
}

export function abrirFicha(item: CatalogItem): void {
  fichaDe = item;
  ui.sheetTitle.textContent = item.title || 'Canal';
  const body = ui.sheetBody;
  while (body.firstChild) body.removeChild(body.firstChild);
  const id = epgDe(item);
  if (!id) {
    body.appendChild(
      el('p', {
        text: 'Este canal no tiene guía asignada. Mantén pulsado OK encima y elige «Asignar guía».',
      }),
    );
    openModal(ui.sheetModal);
    return;
  }
  // Opened before drawing, because `pintarFicha` does nothing while the sheet is hidden.
  openModal(ui.sheetModal);
  // Clearing the mark makes this channel due, so opening its sheet asks again even within the ten
  // minutes.
  state.epgPedidos[id] = 0;
  pedirProgramas([id], 8, false);
  pintarFicha(item, id);
  later('lines', () => pintarFicha(item, id), 900);
  later('lines', () => pintarFicha(item, id), 2200);
}

/**
 * Programmes to come are no controls, so on "Cerrar" up and down page the body that the arrows
 * could not reach; up with a past programme above goes to it as usual.
 */
function pasarFicha(code: number): boolean {
  const body = ui.sheetBody;
  // Four fifths of the visible height, so some lines stay in sight: a body 500 pixels high moves
  // 400. Never less than 40.
  const step = Math.max(40, Math.round(body.clientHeight * 0.8));
  // The one pixel of slack covers fractional scroll positions, which may never add up exactly to
  // the full height.
  if (code === KEY.DOWN && body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
    body.scrollTop += step;
    return true;
  }
  if (code !== KEY.UP || body.scrollTop <= 0 || body.querySelector('.focusable')) return false;
  body.scrollTop = Math.max(0, body.scrollTop - step);
  return true;
}

export function wireSheet(): void {
  registerWindow(ui.sheetModal, {
    onOpen: () => {
      fichaTocada = false;
      ui.sheetBody.scrollTop = 0;
    },
    onKey: (e, code, focused) => {
      // Set ahead of the checks below, so any key counts, even one not handled here; from then on
      // redraws stop moving the focus to the default.
      fichaTocada = true;
      if (focused !== ui.sheetClose || !pasarFicha(code)) return false;
      e.preventDefault();
      return true;
    },
  });
  ui.sheetClose.addEventListener('click', () => closeModal(ui.sheetModal));
}
