/** Number zapping and channel stepping over the list being browsed (`view`). */
import { conPermiso, entradaBloqueada } from '../browser/parental';
import { instalarCallbacks } from '../platform/android';
import { play } from '../playback/engine';
import { isFullscreen } from '../playback/fullscreen';
import { state } from '../shell/app';
import { scrollToMiddle } from '../shell/dom';
import { ui } from '../shell/refs';
import { armarCierreZap, pintarZap, zapAbierta, zapEnfocar } from './zap';

/** Channel-change codes of common remotes and keyboards. */
export const CANAL_SIG = [34, 93, 87, 166];
export const CANAL_ANT = [33, 92, 88, 167];

/** Wait after the last digit before jumping. */
export const NUM_ESPERA = 1100;
export const NO_CHANNEL = 'no hay canal con ese número';
/** Shown instead of a locked channel's name while its number is typed. */
export const LOCKED_CHANNEL = 'canal bloqueado';

type Timer = ReturnType<typeof setTimeout>;

/** The typed number, its jump timer and the display's hide timer. */
export const numero = { texto: '', salto: null as Timer | null, ocultar: null as Timer | null };

/** The digit of a key code (digit row or keypad), or null. */
export function numeroDeTecla(code: number): number | null {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 96 && code <= 105) return code - 96;
  return null;
}

export function hayNumeracion(): boolean {
  return state.section === 'live' && state.view.length > 0 && !state.seriesView;
}

export function ocultarNumero(): void {
  if (numero.ocultar) clearTimeout(numero.ocultar);
  numero.ocultar = null;
  ui.numBox.hidden = true;
}

export function mostrarNumero(num: string, name: string, ms = NUM_ESPERA + 900): void {
  ui.numDigits.textContent = num;
  ui.numName.textContent = name;
  ui.numBox.hidden = false;
  if (numero.ocultar) clearTimeout(numero.ocultar);
  numero.ocultar = setTimeout(ocultarNumero, ms);
}

export function marcarNumero(digit: number): void {
  if (!hayNumeracion()) return;
  if (numero.texto.length >= 4) numero.texto = '';
  numero.texto += String(digit);
  const entry = state.view[Number(numero.texto) - 1];
  const name = !entry ? NO_CHANNEL : entradaBloqueada(entry) ? LOCKED_CHANNEL : entry.title || '';
  mostrarNumero(numero.texto, name);
  if (numero.salto) clearTimeout(numero.salto);
  numero.salto = setTimeout(irAlNumero, NUM_ESPERA);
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
  const row = ui.sideList.querySelector<HTMLElement>(`.row.item[viewindex="${pos}"]`);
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
