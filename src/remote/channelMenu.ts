/** The channel menu opened by a long press. */

import { flipFavorite, isFavorite } from '../browser/favorites';
import { focusList, render } from '../browser/list';
import { abrirAsignarEpg } from '../guide/assign';
import { epgDe, nombreEpg } from '../guide/epg';
import { abrirFicha } from '../guide/sheet';
import { activateItem } from '../playback/engine';
import { state } from '../shell/app';
import { el } from '../shell/dom';
import { ui } from '../shell/refs';
import { closeModal, openModal, registerWindow } from '../shell/windows';

export const MENU_GUARD_MS = 500;

/** When the channel menu last opened; its entries ignore presses in the next 500 ms. */
export const menuState = { abiertoEn: 0 };

/**
 * A click does nothing until the menu is MENU_GUARD_MS old: with the menu opened at 10000, a click
 * at 10400 is dropped and one at 10500 runs the action. When a finger opened the menu, onTouchEnd
 * in hold.ts stamps abiertoEn again, so the wait counts from the lift.
 */
function entry(text: string, action: () => void): HTMLButtonElement {
  return el('button', {
    className: 'btn menu-entry focusable',
    type: 'button',
    text,
    on: {
      click: () => {
        // The release or lift that opened the menu must not choose an entry.
        if (Date.now() - menuState.abiertoEn < MENU_GUARD_MS) return;
        action();
      },
    },
  });
}

/**
 * The index is a position in state.view; a position without an entry, or an entry without a url,
 * opens nothing.
 */
export function abrirMenuCanal(index: number): void {
  const item = state.view[index];
  if (!item?.url) return;
  menuState.abiertoEn = Date.now();
  const guide = epgDe(item);
  ui.chanTitle.textContent = item.title || 'Canal';
  ui.chanGuide.textContent = guide
    ? `Guía asignada: ${nombreEpg(guide)}`
    : 'Este canal no tiene guía asignada.';
  const box = ui.chanEntries;
  // The same box serves each opening, so the previous channel's entries must go first or they
  // would pile up.
  while (box.firstChild) box.removeChild(box.firstChild);
  const fav = isFavorite(item.url);
  box.appendChild(
    entry(fav ? 'Quitar de Favoritos' : 'Añadir a Favoritos', () => {
      // The url was checked on entry, but TypeScript does not carry that narrowing into a
      // callback, hence the cast.
      flipFavorite(item.url as string);
      closeModal(ui.chanMenu);
      render();
      focusList();
    }),
  );
  box.appendChild(
    entry('Ver la ficha del programa', () => {
      closeModal(ui.chanMenu);
      abrirFicha(item);
    }),
  );
  box.appendChild(
    entry(guide ? 'Cambiar la guía asignada' : 'Asignar guía (EPG)', () => {
      closeModal(ui.chanMenu);
      abrirAsignarEpg(item);
    }),
  );
  box.appendChild(
    entry('Ver este canal', () => {
      closeModal(ui.chanMenu);
      // Takes the position, not the item, so it relies on state.view keeping its order while the
      // menu is open.
      activateItem(index);
    }),
  );
  openModal(ui.chanMenu);
}

export function wireChannelMenu(): void {
  registerWindow(ui.chanMenu);
  ui.chanClose.addEventListener('click', () => closeModal(ui.chanMenu));
}
