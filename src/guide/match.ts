/**
 * The guide channel list and the ties of live channels to it: the panel's (cached 12 hours) in
 * client mode, the playlist's XMLTV guide in manual mode.
 */

import { render } from '../browser/list';
import { baseServidor } from '../panel/addresses';
import { httpJson, member } from '../platform/json';
import { state, store } from '../shell/app';
import { on } from '../shell/events';
import { settle } from '../shell/guard';
import { fillHooks } from '../shell/hooks';
import { asMap } from '../shell/store';
import type { GuideChannel } from '../shell/types';
import { epgDe, iconoEpg } from './epg';
import { refrescarEpgVisible, updateEpg } from './lines';
import { construirIndice, emparejarCanales, type IndiceEpg, mismaLista } from './nameIndex';
import { cargarGuiaXmltv, emparejarXmltvGuia, xmltvMode } from './xmltvGuide';

export const CACHE_MS = 12 * 60 * 60 * 1000;

/** Set once a list is in memory (an empty one counts). */
let cargada = false;

/** The index of the guide list matched last; built again only when the list's texts change. */
let indice: IndiceEpg | null = null;

export function emparejarGuia(): void {
  if (xmltvMode()) return emparejarXmltvGuia();
  if (!cargada) return;
  // A content load matches twice, and the list adopted from the cache is a new copy of the
  // same guide for 12 hours: comparing its texts is far cheaper than indexing them again.
  if (!indice || !mismaLista(indice, state.epgCanales)) indice = construirIndice(state.epgCanales);
  const manual = asMap<string>(store.read('epgMap', {}));
  state.epgMap = emparejarCanales(state.content.live, indice, manual);
}

function adopt(list: GuideChannel[]): void {
  state.epgCanales = list;
  cargada = true;
}

export function cargarGuia(): void {
  const base = baseServidor(state.serverUrl);
  if (!base) return cargarGuiaXmltv('content');
  const cache = store.read<{ ts?: number; canales?: unknown } | null>('epgCanales', null);
  if (
    cache &&
    typeof cache === 'object' &&
    cache.ts &&
    Date.now() - cache.ts < CACHE_MS &&
    Array.isArray(cache.canales)
  ) {
    adopt(cache.canales as GuideChannel[]);
    state.epgCargada = cache.ts;
    emparejarGuia();
    refrescarEpgVisible();
    return;
  }
  settle('guide:channels', httpJson({ url: `${base}/api/epg/canales`, anyStatus: true }), (res) => {
    if (!res.ok) return;
    const canales = member(res.value, 'canales');
    const list = Array.isArray(canales) ? (canales as GuideChannel[]) : [];
    adopt(list);
    const now = Date.now();
    state.epgCargada = now;
    store.write('epgCanales', { ts: now, canales: list });
    emparejarGuia();
    render();
  });
}

/** The guide's part in the rest of the app: logos and lines on rows, ties, the box under the picture. */
export function wireGuide(): void {
  fillHooks({
    guideLogo: (item) => iconoEpg(epgDe(item)),
    afterItemsDrawn: refrescarEpgVisible,
    matchGuide: emparejarGuia,
    fetchGuide: cargarGuia,
  });
  on('playbackStarted', updateEpg);
}
