/** Long press: OK, a mouse button or a finger held 1500 ms on an item row opens the channel menu. */

import { viewIndexOf } from '../browser/list';
import { isFullscreen } from '../platform/fullscreen';
import { activateItem } from '../playback/engine';
import { PULSACION_MS } from '../shell/constants';
import { later } from '../shell/guard';
import { fillHooks } from '../shell/hooks';
import { KEY } from '../shell/keyCodes';
import { registerKeyLayer } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import { abrirMenuCanal, menuState } from './channelMenu';
import { alPulsarOk, alSoltarOk, dedoSeMovio } from './holdRules';

export { REPEATS_TO_OPEN, TOUCH_SLOP_PX } from './holdRules';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Must stay longer than the hold itself so that the menu timer runs out first: 7500 ms for a hold
 * of 1500.
 */
export const SAFETY_MS = PULSACION_MS + 6000;
/**
 * How long OK stays swallowed after the menu opens if its key-up never arrives.
 */
export const RESCUE_MS = 4000;
export const CLICK_BLOCK_MS = 800;
/**
 * Browsers send imitation mouse events after a touch; mouse handlers stay quiet for this long
 * after the last one.
 */
export const TOUCH_QUIET_MS = 1200;

/** The press record. */
export const pulsacion = {
  timer: null as Timer | null,
  index: null as number | null,
  abierto: false,
  repeticiones: 0,
  seguridad: null as Timer | null,
  bloquearClick: 0,
  esperandoSoltar: false,
  rescate: null as Timer | null,
};

/** The touch record. */
export const dedo = { ts: 0, x: 0, y: 0, vivo: false };

let fillTimer: Timer | null = null;

/**
 * The bar is set to zero without a transition, and its growth starts 20 ms later. Set in one go,
 * the browser could merge both styles and show no movement.
 */
export function mostrarPulsa(visible: boolean): void {
  const bar = ui.pulsaBar;
  if (fillTimer) clearTimeout(fillTimer);
  fillTimer = null;
  bar.style.transition = 'none';
  bar.style.transform = 'scaleX(0)';
  ui.pulsa.hidden = !visible;
  if (!visible) return;
  fillTimer = later(
    'hold',
    () => {
      fillTimer = null;
      bar.style.transition = `transform ${PULSACION_MS}ms linear`;
      bar.style.transform = 'scaleX(1)';
    },
    20,
  );
}

/**
 * Starting over a running hold replaces it: both timers are cleared and set anew, so one hold at
 * most is pending.
 */
export function empezarPulsacion(index: number): void {
  if (pulsacion.timer) clearTimeout(pulsacion.timer);
  pulsacion.index = index;
  pulsacion.abierto = false;
  pulsacion.repeticiones = 0;
  mostrarPulsa(true);
  pulsacion.timer = later('hold', dispararMenu, PULSACION_MS);
  if (pulsacion.seguridad) clearTimeout(pulsacion.seguridad);
  // Ends a hold whose release never arrives, for instance when the key-up is lost.
  pulsacion.seguridad = later('hold', pararPulsacion, SAFETY_MS);
}

function clearWaiting(): void {
  pulsacion.esperandoSoltar = false;
  if (pulsacion.rescate) clearTimeout(pulsacion.rescate);
  pulsacion.rescate = null;
}

/**
 * Reached from the timer or from the key repeats, whichever comes first; abierto turns the second
 * call into nothing. The index has to survive until the last line, so pararPulsacion cannot be
 * used here to clean up.
 */
export function dispararMenu(): void {
  if (pulsacion.abierto || pulsacion.index === null) return;
  pulsacion.abierto = true;
  pulsacion.bloquearClick = Date.now();
  // While this is set, onKeyDown in keys.ts swallows OK, so the key still held down cannot press a
  // menu entry.
  pulsacion.esperandoSoltar = true;
  if (pulsacion.rescate) clearTimeout(pulsacion.rescate);
  pulsacion.rescate = later('hold', clearWaiting, RESCUE_MS);
  if (pulsacion.timer) clearTimeout(pulsacion.timer);
  // A null timer means that no hold is running, so the release that follows plays nothing.
  pulsacion.timer = null;
  mostrarPulsa(false);
  abrirMenuCanal(pulsacion.index);
}

/**
 * Can be called with no hold running. It leaves bloquearClick and esperandoSoltar alone, because
 * they have to outlast the hold; callers that saw the release clear the waiting themselves.
 */
export function pararPulsacion(): void {
  if (pulsacion.timer) clearTimeout(pulsacion.timer);
  if (pulsacion.seguridad) clearTimeout(pulsacion.seguridad);
  pulsacion.timer = null;
  pulsacion.seguridad = null;
  pulsacion.abierto = false;
  pulsacion.index = null;
  pulsacion.repeticiones = 0;
  mostrarPulsa(false);
}

/** OK key-down on an item row: a repeat of a running hold, or the start of one. */
export function okPulsado(index: number): void {
  // Repeats can beat the timer: coming every 100 ms, the thirteenth arrives at 1300 ms and opens
  // the menu before the 1500 ms are up.
  const step = alPulsarOk(pulsacion.timer !== null, pulsacion.repeticiones, pulsacion.abierto);
  if (step === 'start') return empezarPulsacion(index);
  pulsacion.repeticiones++;
  if (step === 'open') dispararMenu();
}

/** OK key-up: a short press plays or opens the row. */
export function okSoltado(): void {
  // Decided before pararPulsacion, which wipes the timer and the index this reads. A key-up with
  // no hold behind it gives null and plays nothing.
  const play = alSoltarOk(pulsacion.timer !== null, pulsacion.abierto, pulsacion.index);
  clearWaiting();
  pararPulsacion();
  if (play !== null) activateItem(play);
}

export function huboDedo(): boolean {
  return Date.now() - dedo.ts < TOUCH_QUIET_MS;
}

/**
 * True for 800 ms after a hold opened the menu or the finger that opened it was lifted, so the
 * click ending the gesture does not also play the row.
 */
export function clicBloqueado(): boolean {
  return Date.now() - pulsacion.bloquearClick < CLICK_BLOCK_MS;
}

/** An item row under the pointer, not its star: the view index, or null. */
function heldRow(target: EventTarget | null): number | null {
  const node = target as HTMLElement | null;
  // An event target need not be an element, hence the test that closest exists.
  if (!node?.closest || node.closest('.star')) return null;
  const row = node.closest('.row.item');
  if (!row || !ui.sideList.contains(row)) return null;
  const v = Number(row.getAttribute('viewindex'));
  return Number.isFinite(v) ? v : null;
}

function onMouseDown(e: MouseEvent): void {
  // Only the main button holds, and the mouse events that follow a touch must not start a second
  // hold.
  if (huboDedo() || e.button !== 0) return;
  const index = heldRow(e.target);
  if (index !== null) empezarPulsacion(index);
}

function onMouseEnd(): void {
  if (!huboDedo()) pararPulsacion();
}

function onTouchStart(e: TouchEvent): void {
  // Stamped before the row is checked, so a touch anywhere in the list, even on a star, silences
  // the mouse handlers.
  dedo.ts = Date.now();
  const index = heldRow(e.target);
  const t = e.touches[0];
  if (index === null || !t) return;
  dedo.x = t.clientX;
  dedo.y = t.clientY;
  dedo.vivo = true;
  empezarPulsacion(index);
}

function onTouchMove(e: TouchEvent): void {
  dedo.ts = Date.now();
  const t = e.touches[0];
  if (!dedo.vivo || !t) return;
  // Measured from where the finger came down: 12 px is still a hold, 13 px on either axis ends it.
  // With vivo off, further moves are ignored until the next touch.
  if (dedoSeMovio(t.clientX - dedo.x, t.clientY - dedo.y)) {
    dedo.vivo = false;
    pararPulsacion();
  }
}

function onTouchEnd(): void {
  dedo.ts = Date.now();
  dedo.vivo = false;
  // Both guards restart at the lift. A menu opened at 1500 ms and a finger lifted at 3000 would
  // otherwise find the 500 and 800 ms already spent, and the click could choose an entry. It must
  // run before pararPulsacion, which clears abierto.
  if (pulsacion.abierto) {
    const now = Date.now();
    menuState.abiertoEn = now;
    pulsacion.bloquearClick = now;
  }
  clearWaiting();
  pararPulsacion();
}

/** OK on an entry of the list is decided on release: a short press plays it, a hold opens the menu. */
function holdLayer(): void {
  registerKeyLayer({
    name: 'hold',
    z: 11,
    active: () => !isFullscreen(),
    onKey: (e, code, focused) => {
      if (code !== KEY.ENTER || !focused || !ui.sideList.contains(focused)) return false;
      if (!focused.classList.contains('row') || !focused.classList.contains('item')) return false;
      e.preventDefault();
      const pos = viewIndexOf(focused);
      // A row without a position starts no hold, yet the key still counts as taken.
      if (pos !== null) okPulsado(pos);
      return true;
    },
  });
}

export function wireHold(): void {
  fillHooks({ clickBlocked: clicBloqueado });
  holdLayer();
  const list = ui.sideList;
  list.addEventListener('mousedown', onMouseDown);
  list.addEventListener('mouseup', onMouseEnd);
  list.addEventListener('mouseleave', onMouseEnd);
  // Passive: a hold must never block the list's own scrolling.
  const passive: AddEventListenerOptions = { passive: true };
  list.addEventListener('touchstart', onTouchStart, passive);
  list.addEventListener('touchmove', onTouchMove, passive);
  list.addEventListener('touchend', onTouchEnd);
  // A touch the browser takes over, as for scrolling, ends in touchcancel instead of touchend and
  // must stop the hold too.
  list.addEventListener('touchcancel', onTouchEnd);
  list.addEventListener('contextmenu', (e) => {
    const node = e.target as HTMLElement | null;
    // A long touch or a right click would also bring up the browser's own menu over the row.
    if (node?.closest?.('.row.item')) e.preventDefault();
  });
}
