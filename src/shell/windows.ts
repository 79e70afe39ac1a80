/** The window framework: at most one overlay window open at a time. */
import { focusList } from '../browser/list';
import { soltarPin } from '../browser/parental';
import { exitFullscreen, isFullscreen } from '../playback/fullscreen';
import { pintarAjustes } from '../settings/settings';
import { pintarVersion } from '../settings/updates';
import { disarmDelete } from '../sources/library';
import { ui } from './refs';

function windows(): HTMLElement[] {
  return [
    ui.addModal,
    ui.settingsModal,
    ui.legalModal,
    ui.privacyModal,
    ui.askModal,
    ui.chanMenu,
    ui.searchModal,
    ui.pinModal,
    ui.loginModal,
    ui.accountsModal,
    ui.annModal,
    ui.inboxModal,
    ui.sheetModal,
    ui.assignModal,
    ui.keysModal,
  ];
}

export function openWindow(): HTMLElement | null {
  for (const w of windows()) if (!w.hidden) return w;
  return null;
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
  if (isFullscreen()) exitFullscreen();
  if (win !== ui.pinModal && !ui.pinModal.hidden) soltarPin();
  for (const w of windows()) w.hidden = true;
  if (win === ui.settingsModal) {
    pintarAjustes();
    pintarVersion('');
    disarmDelete();
  }
  win.hidden = false;
  if (!focusFirstIn(win)) win.focus();
}

export function closeModal(win: HTMLElement): void {
  win.hidden = true;
  // However the PIN window closes, its request ends with it.
  if (win === ui.pinModal) soltarPin();
  focusList();
}

/**
 * Focuses a window's text field a moment after it opened (that brings up the on-screen keyboard),
 * unless the user has already moved to another control of the window.
 */
export function enfocarLuego(win: HTMLElement, field: HTMLElement, ms: number): void {
  setTimeout(() => {
    if (win.hidden) return;
    const a = document.activeElement;
    if (a && a !== field && a !== document.body && win.contains(a)) return;
    field.focus();
  }, ms);
}
