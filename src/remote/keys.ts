/** The one entry point of remote-control keys. */

import { toggleFav } from '../browser/favorites';
import { pressCategoryRow, viewIndexOf } from '../browser/list';
import { checkPin, esCampoPin } from '../browser/parental';
import { cerrarBusqueda, esCampoBusqueda } from '../browser/search';
import { activateItem, detenerSuperficie } from '../playback/engine';
import { isFullscreen } from '../playback/fullscreen';
import { armMenuHide, trackMenuOpen } from '../playback/tracks';
import { canSeek, seek, showTransport, togglePlay } from '../playback/transport';
import { state } from '../shell/app';
import { SEEK_STEP } from '../shell/constants';
import { ui } from '../shell/refs';
import { openModal, openWindow } from '../shell/windows';
import { deleteActiveList } from '../sources/library';
import { handleBack } from './back';
import { moveFocus } from './focus';
import { okPulsado, okSoltado, pulsacion } from './hold';
import { apuntarTecla, teclaCanal } from './learn';
import {
  abrirZap,
  armarCierreZap,
  cerrarZap,
  zapAbierta,
  zapColumna,
  zapFoco,
  zapMover,
  zapPoner,
} from './zap';
import { cambiarCanal, marcarNumero, numeroDeTecla } from './zapping';

export const KEY = {
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  ENTER: 13,
  BACK: 461,
  PLAY: 415,
  PAUSE: 19,
  STOP: 413,
  REW: 412,
  FWD: 417,
  RED: 403,
  GREEN: 404,
  YELLOW: 405,
  BLUE: 406,
} as const;

export const MENU_KEY = 82;

function isTextField(node: Element | null): boolean {
  if (!node) return false;
  if (node.tagName === 'TEXTAREA') return true;
  if (node.tagName !== 'INPUT') return false;
  const type = (node as HTMLInputElement).type;
  return type !== 'button' && type !== 'file' && type !== 'checkbox' && type !== 'radio' && type !== 'submit';
}

function focused(): HTMLElement | null {
  const a = document.activeElement as HTMLElement | null;
  return a && a !== document.body && a !== document.documentElement ? a : null;
}

function isItemRow(node: HTMLElement | null): boolean {
  return (
    !!node && node.classList.contains('row') && node.classList.contains('item') && ui.sideList.contains(node)
  );
}

function vodPlaying(): boolean {
  return state.playingType === 'movie' || state.playingType === 'episode';
}

const PUSH_KINDS = ['btn', 'option', 'segment', 'tab', 'chip', 'toggle'];

function isPushButton(node: HTMLElement): boolean {
  if (node.tagName === 'LABEL') return true;
  if (node.tagName !== 'BUTTON' && node.getAttribute('role') !== 'button') return false;
  for (const k of PUSH_KINDS) if (node.classList.contains(k)) return true;
  return false;
}

function onOk(e: KeyboardEvent, win: HTMLElement | null): void {
  const node = focused();
  const full = isFullscreen();
  if (!win && isItemRow(node) && !full) {
    e.preventDefault();
    const pos = viewIndexOf(node);
    if (pos !== null) okPulsado(pos);
    return;
  }
  if (full) {
    e.preventDefault();
    if (vodPlaying()) togglePlay();
    else showTransport();
    return;
  }
  if (!node) return;
  if (isItemRow(node)) {
    e.preventDefault();
    const pos = viewIndexOf(node);
    if (pos !== null) activateItem(pos);
    return;
  }
  if (node.classList.contains('cat') && ui.sideList.contains(node)) {
    e.preventDefault();
    pressCategoryRow(node);
    return;
  }
  if (node === ui.video) {
    e.preventDefault();
    if (vodPlaying()) togglePlay();
    return;
  }
  if (esCampoBusqueda(node)) {
    e.preventDefault();
    cerrarBusqueda();
    return;
  }
  if (esCampoPin(node)) {
    e.preventDefault();
    checkPin();
    return;
  }
  if (isPushButton(node)) {
    e.preventDefault();
    node.click();
  }
}

function onZapKey(e: KeyboardEvent, code: number): void {
  e.preventDefault();
  if (code === KEY.UP) zapMover(-1);
  else if (code === KEY.DOWN) zapMover(1);
  else if (code === KEY.ENTER) {
    if (zapColumna() === 'canales') zapPoner();
  } else if (code === KEY.RIGHT) zapFoco('guia');
  else if (code === KEY.LEFT || code === KEY.BACK) {
    if (zapColumna() === 'guia') zapFoco('canales');
    else cerrarZap();
  } else armarCierreZap();
}

export function onKeyDown(e: KeyboardEvent): void {
  const code = e.keyCode;
  const win = openWindow();
  const node = focused();

  if (trackMenuOpen()) armMenuHide();
  if (pulsacion.esperandoSoltar && code === KEY.ENTER) {
    e.preventDefault();
    return;
  }
  const digit = numeroDeTecla(code);
  if (!win && digit !== null && !isTextField(node)) {
    e.preventDefault();
    marcarNumero(digit);
    return;
  }
  apuntarTecla(code);
  const step = win || isTextField(node) ? 0 : teclaCanal(code);
  if (step) {
    e.preventDefault();
    cambiarCanal(step);
    return;
  }
  if (zapAbierta() && !win && digit === null) return onZapKey(e, code);

  switch (code) {
    case KEY.LEFT:
      e.preventDefault();
      if (isFullscreen() && state.playingType === 'live' && abrirZap()) return;
      if (node === ui.video && canSeek()) seek(-SEEK_STEP);
      else moveFocus('left');
      return;
    case KEY.RIGHT:
      e.preventDefault();
      if (node === ui.video && canSeek()) seek(SEEK_STEP);
      else moveFocus('right');
      return;
    case KEY.UP:
      e.preventDefault();
      moveFocus('up');
      return;
    case KEY.DOWN:
      e.preventDefault();
      moveFocus('down');
      return;
    case KEY.ENTER:
      onOk(e, win);
      return;
    case KEY.BACK:
      e.preventDefault();
      handleBack();
      return;
    case KEY.GREEN: {
      const pos = isItemRow(node) ? viewIndexOf(node) : null;
      if (pos !== null) toggleFav(pos);
      return;
    }
    case KEY.BLUE:
    case MENU_KEY:
      // "R" shares the menu key's code: in a text field it is a letter.
      if (code === MENU_KEY && isTextField(node)) return;
      openModal(ui.settingsModal);
      return;
    case KEY.YELLOW:
      if (!win) deleteActiveList();
      return;
    case KEY.PLAY:
      void Promise.resolve(ui.video.play()).catch(() => undefined);
      return;
    case KEY.PAUSE:
      ui.video.pause();
      return;
    case KEY.REW:
      if (canSeek()) seek(-SEEK_STEP);
      return;
    case KEY.FWD:
      if (canSeek()) seek(SEEK_STEP);
      return;
    case KEY.STOP:
      detenerSuperficie();
      return;
    default:
  }
}

export function onKeyUp(e: KeyboardEvent): void {
  if (e.keyCode === KEY.ENTER) okSoltado();
}
