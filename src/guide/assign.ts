/**
 * Tying a channel to a guide channel by hand: with a panel, kept on the device and on the panel;
 * in manual mode, kept on the device with the playlist and sent nowhere.
 */
import { render } from '../browser/list';
import { baseServidor } from '../panel/addresses';
import { httpPostJson } from '../platform/httpPost';
import { enfocarFilaPorUrl } from '../playback/players';
import { state, store } from '../shell/app';
import { el } from '../shell/dom';
import { fillHooks } from '../shell/hooks';
import { imagenSegura } from '../shell/imageUrl';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import { asMap } from '../shell/store';
import type { CatalogItem } from '../shell/types';
import { closeModal, openModal, registerWindow } from '../shell/windows';
import { claveCanal, epgDe, nombreEpg } from './epg';
import { pedirProgramas, updateEpg } from './lines';
import { cargarGuia } from './match';
import { normalizar, parecido, UMBRAL } from './normalize';
import { cargarGuiaXmltv, guardarMapaXmltv, mapaXmltv, tieneProgramas, xmltvMode } from './xmltvGuide';

const MAX_LIST = 60;
const MAX_SENT = 60;

export const NO_GUIDE_YET = {
  panel: 'Todavía no hay guía descargada. Revisa en el panel que la guía esté activada.',
  xmltv: 'Todavía no hay guía descargada. Indica la dirección de la guía XMLTV en Ajustes.',
};

/**
 * Set when the window opens and kept after it closes, until the next opening replaces it. While it
 * is null the list is drawn empty and asignarEpg only closes the window.
 */
let asignando: CatalogItem | null = null;

/**
 * The spread gives a fresh object, so callers can add and delete keys freely; nothing is kept
 * until they write it back.
 */
function manualMap(): Record<string, string> {
  return { ...asMap<string>(store.read('epgMap', {})) };
}

/**
 * An empty id is still sent, since that is how a removal reaches the panel; an empty clave or a
 * missing server address sends nothing. The reply is not awaited, so the local change stands
 * whatever the panel answers.
 */
export function guardarAsignacionEnServidor(clave: string, id: string): void {
  const base = baseServidor(state.serverUrl);
  if (!base || !clave) return;
  const body: Record<string, unknown> = { clave, id: id || '', mac: state.deviceMac || '' };
  if (state.account) body.username = state.account.username;
  void httpPostJson(`${base}/api/epg/asignar`, body);
}

/**
 * Ranks the guide channels by likeness to the entry's own key, not to the typed text: the filter
 * only decides which rows stay, and an empty one keeps them all.
 */
export function pintarListaEpg(filtro: string): void {
  const box = ui.assignList;
  while (box.firstChild) box.removeChild(box.firstChild);
  if (!asignando) return;
  const key = claveCanal(asignando);
  const f = normalizar(filtro);
  const current = epgDe(asignando);
  const rows = state.epgCanales
    .map((c) => {
      const names = Array.isArray(c.n) ? c.n.map(String) : [];
      const norm = names.map((n) => normalizar(n));
      // The best of a channel's names counts: names scoring 0.4 and 0.9 give the row 0.9, and a
      // channel without names stays at 0.
      let score = 0;
      for (const n of norm) score = Math.max(score, parecido(key, n));
      return {
        c,
        name: names[0] || String(c.id),
        score,
        haystack: normalizar(`${names.join(' ')} ${String(c.id)}`),
      };
    })
    .filter((r) => !f || r.haystack.indexOf(f) !== -1);
  // Sorting comes before the cut, so with 200 matches the 60 closest are shown; equal scores go by
  // name.
  rows.sort((a, b) => b.score - a.score || a.name.localeCompare(b.name));
  const shown = rows.slice(0, MAX_LIST);
  if (!shown.length) {
    box.appendChild(el('p', { className: 'note', text: 'Ningún canal de la guía coincide con eso.' }));
    return;
  }
  for (const r of shown) {
    const id = String(r.c.id);
    const logo = el('span', { className: 'assign-logo' });
    const icon = imagenSegura(r.c.i);
    if (icon) {
      const img = el('img', { attrs: { alt: '' } });
      img.addEventListener('error', () => {
        img.hidden = true;
      });
      img.setAttribute('src', icon);
      logo.appendChild(img);
    } else logo.textContent = r.name.charAt(0).toUpperCase();
    box.appendChild(
      el(
        'button',
        {
          className: `btn assign-entry focusable${id === current ? ' selected' : ''}`,
          type: 'button',
          on: { click: () => asignarEpg(id) },
        },
        logo,
        el('span', { text: r.name }),
        r.score >= UMBRAL ? el('span', { className: 'tag', text: 'encaja' }) : null,
      ),
    );
  }
}

export function abrirAsignarEpg(item: CatalogItem): void {
  asignando = item;
  ui.assignLine.textContent = `Elige a qué canal de la guía corresponde «${item.title || ''}».`;
  ui.assignFilter.value = '';
  const box = ui.assignList;
  while (box.firstChild) box.removeChild(box.firstChild);
  // Returns before pintarListaEpg, which would otherwise claim that no channel matches when there
  // are none to match. The note stays while cargarGuia works.
  if (!state.epgCanales.length) {
    box.appendChild(
      el('p', { className: 'note', text: xmltvMode() ? NO_GUIDE_YET.xmltv : NO_GUIDE_YET.panel }),
    );
    openModal(ui.assignModal);
    cargarGuia();
    return;
  }
  pintarListaEpg('');
  openModal(ui.assignModal);
}

/**
 * Stores the choice for the entry the window was opened on; an empty id removes its assignment.
 * The stored map and state.epgMap change together, so the redraw below works from the new state.
 */
export function asignarEpg(id: string): void {
  const item = asignando;
  if (!item) return closeModal(ui.assignModal);
  const key = claveCanal(item);
  const list = state.activeId || '';
  const local = xmltvMode();
  // In XMLTV mode the map belongs to the active playlist; otherwise one map serves the device.
  const manual = local ? mapaXmltv(list) : manualMap();
  if (id) {
    manual[key] = id;
    state.epgMap[key] = id;
  } else {
    delete manual[key];
    delete state.epgMap[key];
  }
  if (local) guardarMapaXmltv(list, manual);
  else {
    store.write('epgMap', manual);
    guardarAsignacionEnServidor(key, id);
  }
  closeModal(ui.assignModal);
  setStatus(id ? `Guía asignada: ${nombreEpg(id)}` : 'Guía quitada de este canal.', false);
  if (id) {
    state.epgPedidos[id] = 0;
    pedirProgramas([id], 8, false);
    // A guide channel that no entry matched was read without its programmes: read them now.
    if (local && !tieneProgramas(id)) cargarGuiaXmltv('asked', true);
  }
  render();
  if (item.url && item.url === state.playingKey) updateEpg(item);
  // Comes after render, because focusing a row before the redraw could lose it.
  if (item.url) enfocarFilaPorUrl(item.url);
}

/** The panel's assignments win; what only the device holds is sent, up to 60 per reply. */
export function fusionarEpgMap(panelMap: Record<string, string> | undefined): void {
  const manual = manualMap();
  let taken = false;
  const missing: string[] = [];
  // Without a usable map from the panel nothing counts as missing, so the device's assignments are
  // not all sent. Example: device {a: '1', b: '2'} and panel {a: '9'} give {a: '9', b: '2'}, and
  // only b is sent.
  if (panelMap && typeof panelMap === 'object' && !Array.isArray(panelMap)) {
    for (const k of Object.keys(panelMap)) {
      const v = panelMap[k];
      if (!k || !v) continue;
      if (manual[k] !== String(v)) {
        manual[k] = String(v);
        taken = true;
      }
    }
    for (const k of Object.keys(manual)) {
      // A key the panel holds with an empty value is not undefined, so it is not sent, and the
      // device keeps its own value.
      if (manual[k] && panelMap[k] === undefined) missing.push(k);
    }
  }
  if (taken) store.write('epgMap', manual);
  state.epgMap = { ...manual };
  // Keys beyond the first 60 wait for a later merge, which works out again what the panel lacks.
  for (const k of missing.slice(0, MAX_SENT)) guardarAsignacionEnServidor(k, manual[k]);
}

export function wireAssign(): void {
  registerWindow(ui.assignModal);
  fillHooks({ mergeGuideMap: fusionarEpgMap });
  ui.assignType.addEventListener('click', () => ui.assignFilter.focus());
  ui.assignFilter.addEventListener('input', () => pintarListaEpg(ui.assignFilter.value));
  // The empty id takes the removal path of asignarEpg.
  ui.assignRemove.addEventListener('click', () => asignarEpg(''));
  ui.assignClose.addEventListener('click', () => closeModal(ui.assignModal));
}
