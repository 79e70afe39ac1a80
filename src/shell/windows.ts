/**
 * The window framework: at most one overlay window open at a time. Each window registers itself
 * with what it does on opening and closing; the framework lists none of them.
 */

import { isFullscreen } from '../platform/fullscreen';
import { later } from './guard';
import { hooks } from './hooks';
import { KEY } from './keyCodes';
import { registerKeyLayer } from './keyLayers';
import { ui } from './refs';

export interface WindowHandlers {
  /** Before it shows: draw what it holds. */
  onOpen?(): void;
  /** When it closes, by any path of the framework (closing, or another window opening). */
  onClose?(): void;
  /** A key while it is open, before the common handling; true when it took the key. */
  onKey?(e: KeyboardEvent, code: number, focused: HTMLElement | null): boolean;
}

interface Registered {
  win: HTMLElement;
  handlers: WindowHandlers[];
}

const registry: Registered[] = [];

function entryOf(win: HTMLElement): Registered | null {
  for (const r of registry) if (r.win === win) return r;
  return null;
}

/** Registers a window; a window may be registered by several modules, each with its handlers. */
export function registerWindow(win: HTMLElement, handlers: WindowHandlers = {}): void {
  const known = entryOf(win);
  if (known) known.handlers.push(handlers);
  else registry.push({ win, handlers: [handlers] });
}

export function windows(): HTMLElement[] {
  return registry.map((r) => r.win);
}

export function openWindow(): HTMLElement | null {
  for (const r of registry) if (!r.win.hidden) return r.win;
  return null;
}

function each(win: HTMLElement, step: (h: WindowHandlers) => void): void {
  const r = entryOf(win);
  if (r) for (const h of r.handlers) step(h);
}

/** Shown and enabled, as far as the remote is concerned. */
export function isUsable(node: HTMLElement): boolean {
  if ((node as HTMLButtonElement).disabled) return false;
  if (node.hidden || node.getAttribute('aria-hidden') === 'true') return false;
  // Hidden by an ancestor or by style: no box.
  return node.getClientRects().length > 0;
}

export function focusFirstIn(container: HTMLElement): boolean {
  const all = container.querySelectorAll<HTMLElement>('.focusable');
  for (let i = 0; i < all.length; i++) {
    if (isUsable(all[i])) {
      all[i].focus();
      return true;
    }
  }
  return false;
}

export function openModal(win: HTMLElement): void {
  // Windows live outside the screen area: in full screen they could be neither seen nor focused.
  if (isFullscreen()) hooks.leaveFullscreen();
  for (const r of registry) {
    if (r.win === win || r.win.hidden) continue;
    r.win.hidden = true;
    each(r.win, (h) => h.onClose?.());
  }
  each(win, (h) => h.onOpen?.());
  win.hidden = false;
  if (!focusFirstIn(win)) win.focus();
}

export function closeModal(win: HTMLElement): void {
  win.hidden = true;
  each(win, (h) => h.onClose?.());
  hooks.focusList();
}

/** The open window takes the keys: the arrows stay inside it, digits type, Back closes it. */
function windowLayer(): void {
  registerKeyLayer({
    name: 'window',
    z: 60,
    modal: true,
    holdsZapping: true,
    active: () => openWindow() !== null,
    scope: openWindow,
    onKey: (e, code, focused) => {
      const win = openWindow();
      if (!win) return false;
      let taken = false;
      each(win, (h) => {
        if (!taken && h.onKey) taken = h.onKey(e, code, focused);
      });
      // The yellow key deletes the playlist only when no window is open.
      return taken || code === KEY.YELLOW;
    },
    onBack: () => {
      const win = openWindow();
      if (!win) return false;
      closeModal(win);
      return true;
    },
    returnFocus: () => hooks.focusList(),
  });
}

/* After a window closes, however it closes (closeModal, a direct hide, a host callback), the
 * focus must stay on a control a person can see. What the close sets going may take it away later:
 * a load that hides the no-content screen, a redraw of the list or of the settings, another window.
 * So from a close until the user's next key, press or touch, every change of the page re-checks. */

let vigia: MutationObserver | null = null;
let vigilando = false;

function focoPerdido(): boolean {
  const a = document.activeElement as HTMLElement | null;
  return !a || a === document.body || a === document.documentElement || !isUsable(a);
}

/** The focus on a visible control: in the open window, else in the side list. */
export function asegurarFoco(): void {
  const win = openWindow();
  const a = document.activeElement;
  if (win) {
    if (focoPerdido() || !win.contains(a)) {
      if (!focusFirstIn(win)) win.focus();
    }
    return;
  }
  if (focoPerdido() || ui.modalLayer.contains(a)) hooks.focusList();
}

function vigilar(): void {
  if (vigilando || !vigia) return;
  vigilando = true;
  vigia.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'class', 'style', 'disabled'],
  });
}

function dejarDeVigilar(): void {
  if (!vigilando || !vigia) return;
  vigilando = false;
  vigia.disconnect();
}

/** The same watch for a change that no window's close started (a key that replaces the content). */
export function cuidarFoco(): void {
  asegurarFoco();
  vigilar();
}

function ventanaCerrada(records: MutationRecord[]): boolean {
  const all = windows();
  for (const r of records) {
    const t = r.target as HTMLElement;
    // Shown before (no `hidden` attribute), hidden now.
    if (r.oldValue === null && t.hidden && all.indexOf(t) !== -1) return true;
  }
  return false;
}

/** Binds the focus rule of closing: one observer sees every close of a window, whatever its path. */
export function wireWindows(): void {
  windowLayer();
  if (typeof MutationObserver === 'undefined') return;
  vigia = new MutationObserver(() => asegurarFoco());
  // Every hide of a window, by any path, starts the watch.
  new MutationObserver((records) => {
    if (!ventanaCerrada(records)) return;
    asegurarFoco();
    vigilar();
  }).observe(ui.modalLayer, {
    attributes: true,
    attributeFilter: ['hidden'],
    attributeOldValue: true,
    subtree: true,
  });
  // The watch ends with the user's next action: from then on the focus is theirs to move.
  // An engine without listener options reads the object as "capture".
  for (const type of ['keydown', 'mousedown', 'touchstart']) {
    window.addEventListener(type, dejarDeVigilar, { capture: true, passive: true });
  }
}

/**
 * Focuses a window's text field a moment after it opened (that brings up the on-screen keyboard),
 * unless the user has already moved to another control of the window.
 */
export function enfocarLuego(win: HTMLElement, field: HTMLElement, ms: number): void {
  later(
    'windows',
    () => {
      if (win.hidden) return;
      const a = document.activeElement;
      if (a && a !== field && a !== document.body && win.contains(a)) return;
      field.focus();
    },
    ms,
  );
}
