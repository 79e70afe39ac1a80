/** The zap overlay over full-screen live TV: channels with what is on now, and the focused one's guide. */

import { entradaBloqueada } from '../browser/lock';
import { correSiNoCabe, pararTodosLosCorre } from '../browser/marquee';
import { conPermiso } from '../browser/parental';
import { logoBox, titleBox } from '../browser/rowParts';
import { epgDe } from '../guide/epg';
import { pedirProgramas, programaAhora, programasDe } from '../guide/lines';
import { hhmm, nowSeconds } from '../guide/programmes';
import { isFullscreen } from '../platform/fullscreen';
import { enArchivo, verPrograma } from '../playback/catchupPlay';
import { play } from '../playback/engine';
import { state } from '../shell/app';
import { el, scrollToMiddle } from '../shell/dom';
import { on } from '../shell/events';
import { later } from '../shell/guard';
import { KEY, numeroDeTecla } from '../shell/keyCodes';
import { registerKeyLayer } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import type { CatalogItem, Programme } from '../shell/types';
import { mostrarNumero } from './numberBox';
import { filaDelPrograma, nombreDelDia, rangoZap } from './zapRules';

export const ZAP_ESPERA = 15000;
const MAX_PROG = 60;
/** Past programmes listed at most, the most recent ones. */
const MAX_PAST = 48;

type Columna = 'canales' | 'guia';

export const zap = {
  abierta: false,
  indice: 0,
  desde: 0,
  hasta: -1,
  foco: 'canales' as Columna,
  prog: 0,
  ocultar: null as ReturnType<typeof setTimeout> | null,
};

let guideRows: HTMLElement[] = [];
/** The programme of each guide row. */
let guideProgs: Programme[] = [];
/** The channel whose programmes the guide rows are. */
let guideOf: CatalogItem | undefined;
let nowRow = 0;

export function zapAbierta(): boolean {
  return zap.abierta;
}

export function zapColumna(): Columna {
  return zap.foco;
}

export function armarCierreZap(): void {
  if (zap.ocultar) clearTimeout(zap.ocultar);
  zap.ocultar = later('zap', cerrarZap, ZAP_ESPERA);
}

export function indiceDelCanalPuesto(): number {
  const list = state.view;
  for (let i = 0; i < list.length; i++) if (list[i].url && list[i].url === state.playingKey) return i;
  if (state.ultimoFoco !== null) return Math.max(0, Math.min(list.length - 1, state.ultimoFoco));
  return 0;
}

/** From `pos`, the nearest position in the direction whose entry is not locked (wrapping), or -1. */
function visibleDesde(pos: number, delta: 1 | -1): number {
  const n = state.view.length;
  for (let i = 0; i < n; i++) {
    const p = (((pos + i * delta) % n) + n) % n;
    if (!entradaBloqueada(state.view[p])) return p;
  }
  return -1;
}

export function abrirZap(): boolean {
  if (state.section !== 'live' || !state.view.length) return false;
  // Locked channels are left out of the overlay, as out of the list.
  const start = visibleDesde(indiceDelCanalPuesto(), 1);
  if (start === -1) return false;
  zap.abierta = true;
  zap.foco = 'canales';
  zap.prog = 0;
  zap.indice = start;
  ui.zapPanel.hidden = false;
  pintarZap();
  armarCierreZap();
  return true;
}

export function cerrarZap(): void {
  zap.abierta = false;
  if (zap.ocultar) clearTimeout(zap.ocultar);
  zap.ocultar = null;
  ui.zapPanel.hidden = true;
  // A focus left on a hidden row would leave the remote without a target.
  ui.video.focus();
}

/** The channel being put on by number or channel key becomes the focused one. */
export function zapEnfocar(pos: number): void {
  zap.indice = pos;
  zap.foco = 'canales';
}

function channelRow(pos: number): HTMLElement {
  const it = state.view[pos];
  const title = it?.title || '';
  const logo = it
    ? logoBox(it, title ? title.charAt(0).toUpperCase() : '?')
    : el('span', { className: 'logo' });
  const p = it ? programaAhora(epgDe(it)) : null;
  const row = el(
    'div',
    {
      className: `zap-row${it?.url && it.url === state.playingKey ? ' playing' : ''}`,
      attrs: { tabindex: '-1', 'data-pos': String(pos) },
      on: {
        click: () => {
          zap.indice = pos;
          zapPoner();
        },
      },
    },
    el('span', { className: 'num', text: String(pos + 1) }),
    logo,
    el(
      'div',
      { className: 'texts' },
      titleBox(title),
      el('div', { className: 'sub', text: p ? `${hhmm(p[0])}  ${p[2] || ''}` : 'Sin información' }),
    ),
  );
  return row;
}

export function pedirGuiaDeLoQueSeVe(): void {
  const ids: string[] = [];
  const seen: Record<string, true> = {};
  for (let i = zap.desde; i <= zap.hasta; i++) {
    const it = state.view[i];
    const id = it && !entradaBloqueada(it) ? epgDe(it) : null;
    if (id && !seen[id]) {
      seen[id] = true;
      ids.push(id);
    }
  }
  pedirProgramas(ids);
  const focused = state.view[zap.indice];
  const id = focused ? epgDe(focused) : null;
  if (id) pedirProgramas([id], 30, true);
}

/** Draws both columns; a drawing caused by arriving guide data asks for no more. */
export function pintarZap(porDatos = false): void {
  if (!zap.abierta) return;
  ui.zapHead.textContent = state.categoryView ? state.catLabel || state.categoryView : 'Canales';
  const r = rangoZap(zap.indice, state.view.length);
  zap.desde = r.desde;
  zap.hasta = r.hasta;
  const list = ui.zapList;
  pararTodosLosCorre(list);
  while (list.firstChild) list.removeChild(list.firstChild);
  const frag = document.createDocumentFragment();
  for (let i = zap.desde; i <= zap.hasta; i++) {
    if (!entradaBloqueada(state.view[i])) frag.appendChild(channelRow(i));
  }
  list.appendChild(frag);
  if (!porDatos) pedirGuiaDeLoQueSeVe();
  pintarZapGuia();
  if (zap.foco === 'canales') enfocarZap();
}

function note(lines: string[]): void {
  for (const l of lines) ui.zapGuide.appendChild(el('div', { className: 'zap-note', text: l }));
}

export function pintarZapGuia(): void {
  const box = ui.zapGuide;
  const it = state.view[zap.indice];
  // The list may have shifted under the focus: the focused programme is found again by its start.
  const keep = zap.foco === 'guia' && it === guideOf ? guideProgs[zap.prog] : undefined;
  while (box.firstChild) box.removeChild(box.firstChild);
  guideRows = [];
  guideProgs = [];
  guideOf = it;
  nowRow = 0;
  ui.zapGuideHead.textContent = it?.title || 'Guía';
  const id = it ? epgDe(it) : null;
  if (!id)
    return note([
      'Este canal no tiene guía asignada.',
      'Mantén pulsado OK sobre él en la lista para asignársela.',
    ]);
  const progs = programasDe(id);
  if (!progs.length) return note(['Sin información en la guía.']);
  const now = nowSeconds();
  // A channel with an archive also lists what has been on and can still be watched.
  const past = pastWatchable(it, progs, now);
  let day = '';
  let ahead = -1;
  for (const p of past.concat(progs.filter((q) => q[1] > now))) {
    if (guideRows.length >= MAX_PROG + past.length) break;
    const name = nombreDelDia(p[0]);
    if (name !== day) {
      day = name;
      box.appendChild(el('div', { className: 'zap-day', text: name.toUpperCase() }));
    }
    const current = p[0] <= now && now < p[1];
    const archived = p[1] <= now;
    if (current) nowRow = guideRows.length;
    if (!archived && ahead === -1) ahead = guideRows.length;
    const row = el(
      'div',
      {
        className: `zap-prog${current ? ' now' : ''}${archived ? ' archived' : ''}`,
        attrs: { tabindex: '-1' },
      },
      el('span', { className: 'epg-time', text: hhmm(p[0]) }),
      el('span', { text: p[2] || '' }),
    );
    guideProgs.push(p);
    guideRows.push(row);
    box.appendChild(row);
  }
  if (!guideRows.length) return note(['Sin información en la guía.']);
  // Without a programme on now, the first one to come stands for now (after the past ones).
  if (!progs.some((q) => q[0] <= now && now < q[1])) nowRow = ahead === -1 ? guideRows.length - 1 : ahead;
  if (keep) zap.prog = filaDelPrograma(guideProgs, keep[0]);
  if (zap.prog > guideRows.length - 1) zap.prog = guideRows.length - 1;
  if (zap.foco === 'canales') scrollToMiddle(box, guideRows[nowRow]);
  else enfocarZapGuia();
}

export function enfocarZap(): void {
  const row = ui.zapList.querySelector<HTMLElement>(`.zap-row[data-pos="${zap.indice}"]`);
  if (!row) return;
  row.focus();
  pararTodosLosCorre(ui.zapList);
  correSiNoCabe(row);
  scrollToMiddle(ui.zapList, row);
}

export function enfocarZapGuia(): void {
  const row = guideRows[zap.prog];
  if (!row) return;
  row.focus();
  scrollToMiddle(ui.zapGuide, row);
}

export function zapFoco(col: Columna): void {
  if (col === 'guia') {
    if (!guideRows.length) return;
    zap.foco = 'guia';
    armarCierreZap();
    zap.prog = nowRow;
    enfocarZapGuia();
    return;
  }
  zap.foco = 'canales';
  armarCierreZap();
  enfocarZap();
}

export function zapMover(delta: 1 | -1): void {
  armarCierreZap();
  if (zap.foco === 'guia') {
    if (!guideRows.length) return;
    zap.prog = Math.max(0, Math.min(guideRows.length - 1, zap.prog + delta));
    enfocarZapGuia();
    return;
  }
  const n = state.view.length;
  if (!n) return;
  const next = visibleDesde(zap.indice + delta, delta);
  if (next === -1) return;
  zap.indice = next;
  zap.prog = 0;
  if (zap.indice < zap.desde || zap.indice > zap.hasta) return pintarZap();
  enfocarZap();
  pedirGuiaDeLoQueSeVe();
  pintarZapGuia();
}

/** The past programmes of a channel that its archive still holds, oldest first. */
function pastWatchable(it: CatalogItem | undefined, progs: Programme[], now: number): Programme[] {
  if (!it) return [];
  return progs.filter((p) => p[1] <= now && enArchivo(it, p, now)).slice(-MAX_PAST);
}

/** OK on a past programme of the guide column plays it from the archive; other rows do nothing. */
export function zapVerPrograma(): void {
  const it = state.view[zap.indice];
  const p = guideProgs[zap.prog];
  if (!it || !p || p[1] > nowSeconds()) return;
  if (verPrograma(it, zap.indice, p)) cerrarZap();
}

export function zapPoner(): void {
  const it = state.view[zap.indice];
  if (!it?.url) return;
  const pos = zap.indice;
  conPermiso(it, () => ponerDesdeZap(pos));
}

function ponerDesdeZap(pos: number): void {
  const it = state.view[pos];
  if (!it?.url) return;
  zap.indice = pos;
  armarCierreZap();
  play(zap.indice);
  state.ultimoFoco = zap.indice;
  mostrarNumero(String(zap.indice + 1), it.title || '', 2600);
  pintarZap();
}

/** The overlay's keys: up and down move, right and left change column, OK puts a channel on. */
function onZapKey(e: KeyboardEvent, code: number): boolean {
  // Digits keep zapping by number under the overlay.
  if (numeroDeTecla(code) !== null) return false;
  e.preventDefault();
  if (code === KEY.UP) zapMover(-1);
  else if (code === KEY.DOWN) zapMover(1);
  else if (code === KEY.ENTER) {
    if (zapColumna() === 'canales') zapPoner();
    else zapVerPrograma();
  } else if (code === KEY.RIGHT) zapFoco('guia');
  else if (code === KEY.LEFT || code === KEY.BACK) {
    if (zapColumna() === 'guia') zapFoco('canales');
    else cerrarZap();
  } else armarCierreZap();
  return true;
}

export function wireZap(): void {
  registerKeyLayer({
    name: 'zap',
    z: 50,
    modal: true,
    active: zapAbierta,
    onKey: onZapKey,
    onBack: () => {
      cerrarZap();
      return true;
    },
    returnFocus: () => ui.video.focus(),
  });
  // In full screen on a live channel, left opens the overlay.
  registerKeyLayer({
    name: 'zapOpener',
    z: 35,
    // A past programme from the archive is seeked with left and right, like a film.
    active: () => isFullscreen() && state.playingType === 'live' && !state.catchup && !zapAbierta(),
    onKey: (e, code) => {
      if (code !== KEY.LEFT) return false;
      e.preventDefault();
      return abrirZap();
    },
  });
  // The overlay shows programmes as they arrive; that drawing asks for nothing more.
  on('programmesArrived', () => {
    if (zapAbierta()) pintarZap(true);
  });
}
