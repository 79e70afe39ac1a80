/**
 * The one entry point of remote-control keys. Zapping keys come first (digits and channel keys,
 * unless a layer holds them), then the key layers from the top, then the keys that mean the same
 * everywhere, then the arrows, which move the focus inside the top layer's scope.
 */

import { guardValue } from '../shell/guard';
import { isTextField, KEY, MENU_KEY, numeroDeTecla } from '../shell/keyCodes';
import { activeKeyLayers, type KeyLayer, runGlobalKey, zappingHeld } from '../shell/keyLayers';
import { moveFocus } from './focus';
import { okSoltado, pulsacion } from './hold';
import { apuntarTecla, teclaCanal } from './learn';
import type { Direction } from './spatial';
import { cambiarCanal, marcarNumero } from './zapping';

export { KEY, MENU_KEY };

function focused(): HTMLElement | null {
  const a = document.activeElement as HTMLElement | null;
  return a && a !== document.body && a !== document.documentElement ? a : null;
}

const PUSH_KINDS = ['btn', 'option', 'segment', 'tab', 'chip', 'toggle'];

function isPushButton(node: HTMLElement): boolean {
  if (node.tagName === 'LABEL') return true;
  if (node.tagName !== 'BUTTON' && node.getAttribute('role') !== 'button') return false;
  for (const k of PUSH_KINDS) if (node.classList.contains(k)) return true;
  return false;
}

const ARROWS: Record<number, Direction> = {
  [KEY.LEFT]: 'left',
  [KEY.RIGHT]: 'right',
  [KEY.UP]: 'up',
  [KEY.DOWN]: 'down',
};

function offer(layer: KeyLayer, e: KeyboardEvent, code: number, node: HTMLElement | null): boolean {
  if (!layer.onKey) return false;
  // A layer that failed half-way counts as having taken the key: nothing below may act on it too.
  return guardValue(`key:${layer.name}`, layer.onKey, true)(e, code, node);
}

export function onKeyDown(e: KeyboardEvent): void {
  const code = e.keyCode;
  const node = focused();
  const layers = activeKeyLayers();
  for (const l of layers) if (l.observe) guardValue(`observe:${l.name}`, l.observe, undefined)(code);

  // A hold has opened the channel menu: the repeats of the held OK must not press its entries.
  if (pulsacion.esperandoSoltar && code === KEY.ENTER) {
    e.preventDefault();
    return;
  }
  const zapping = !zappingHeld() && !isTextField(node);
  const digit = numeroDeTecla(code);
  if (zapping && digit !== null) {
    e.preventDefault();
    marcarNumero(digit);
    return;
  }
  apuntarTecla(code);
  const step = zapping ? teclaCanal(code) : 0;
  if (step) {
    e.preventDefault();
    cambiarCanal(step);
    return;
  }

  for (const l of layers) {
    if (offer(l, e, code, node)) return;
    if (l.modal) break;
  }
  if (runGlobalKey(e, code, node)) return;
  const dir = ARROWS[code];
  if (dir) {
    e.preventDefault();
    moveFocus(dir);
    return;
  }
  if (code === KEY.ENTER && node && isPushButton(node)) {
    e.preventDefault();
    node.click();
  }
}

export function onKeyUp(e: KeyboardEvent): void {
  if (e.keyCode === KEY.ENTER) okSoltado();
}
