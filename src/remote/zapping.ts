/** Number zapping and channel stepping over the list being browsed (`view`). */

import { itemRowAt } from '../browser/list';
import { entradaBloqueada } from '../browser/lock';
import { conPermiso } from '../browser/parental';
import { instalarCallbacks } from '../platform/android';
import { play } from '../playback/engine';
import { isFullscreen } from '../playback/fullscreen';
import { state } from '../shell/app';
import { scrollToMiddle } from '../shell/dom';
import { later } from '../shell/guard';
import { ui } from '../shell/refs';
import { mostrarNumero, NO_CHANNEL, NUM_ESPERA } from './numberBox';
import { armarCierreZap, pintarZap, zapAbierta, zapEnfocar } from './zap';

/** Channel-change codes of common remotes and keyboards. */
export const CANAL_SIG = [34, 93, 87, 166];
export const CANAL_ANT = [33, 92, 88, 167];

/** Shown instead of a locked channel's name while its number is typed. */
export const LOCKED_CHANNEL = 'canal bloqueado';

type Timer = ReturnType<typeof setTimeout>;

/** The typed number and its jump timer. */
export const numero = { texto: '', salto: null as Timer | null };

export function hayNumeracion(): boolean {
  return state.section === 'live' && state.view.length > 0 && !state.seriesView;
}

export function marcarNumero(digit: number): void {
  if (!hayNumeracion()) return;
  if (numero.texto.length >= 4) numero.texto = '';
  numero.texto += String(digit);
  const entry = state.view[Number(numero.texto) - 1];
  const name = !entry ? NO_CHANNEL : entradaBloqueada(entry) ? LOCKED_CHANNEL : entry.title || '';
  mostrarNumero(numero.texto, name);
  if (numero.salto) clearTimeout(numero.salto);
  numero.salto = later('zapping', irAlNumero, NUM_ESPERA);
}

export function irAlNumero(): void {
  if (numero.salto) clearTimeout(numero.salto);
  numero.salto = null;
  const n = Number(numero.texto);
  numero.texto = '';
  const entry = state.view[n - 1];
  if (!entry?.url) {
    mostrarNumero(String(n), NO_CHANNEL, 2200);
    return;
  }
  ponerCanal(n - 1);
}

export function cambiarCanal(delta: 1 | -1): void {
  if (!hayNumeracion()) return;
  const list = state.view;
  let base = -1;
  if (state.playingKey) {
    for (let i = 0; i < list.length; i++) {
      if (list[i].url === state.playingKey) {
        base = i;
        break;
      }
    }
  }
  if (base === -1) base = (state.ultimoFoco === null ? 0 : state.ultimoFoco) - delta;
  let pos = base;
  for (let tries = 0; tries < list.length; tries++) {
    pos = (((pos + delta) % list.length) + list.length) % list.length;
    // A step goes to the next channel the user may watch: locked ones are passed over.
    if (list[pos]?.url && !entradaBloqueada(list[pos])) return ponerCanal(pos);
  }
}

/** Puts a channel on by number: a locked one asks for the PIN first. */
export function ponerCanal(pos: number): void {
  const entry = state.view[pos];
  if (!entry?.url) return;
  conPermiso(entry, () => ponerCanalYa(pos));
}

function ponerCanalYa(pos: number): void {
  const entry = state.view[pos];
  if (!entry?.url) return;
  mostrarNumero(String(pos + 1), entry.title || '', 2600);
  state.ultimoFoco = pos;
  play(pos);
  if (zapAbierta()) {
    zapEnfocar(pos);
    pintarZap();
    armarCierreZap();
    return;
  }
  if (isFullscreen()) return;
  const row = itemRowAt(pos);
  if (!row) return;
  row.focus();
  // To the middle of the list, so the channels around it show too.
  scrollToMiddle(ui.sideList, row);
}

/** Page callbacks for the Android host's channel keys (older names kept for earlier hosts). */
export function instalarCallbacksCanal(): void {
  const next = () => cambiarCanal(1);
  const prev = () => cambiarCanal(-1);
  // Earlier hosts call the older names.
  instalarCallbacks({
    onCanalSiguiente: next,
    onCanalAnterior: prev,
    onCanalAbajo: next,
    onCanalArriba: prev,
  });
}
