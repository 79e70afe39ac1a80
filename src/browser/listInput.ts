/** The side list's input: presses, focus, scrolling and the keys of its layer. */
import { state } from '../shell/app';
import { fillHooks, hooks } from '../shell/hooks';
import { KEY } from '../shell/keyCodes';
import { registerKeyLayer } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import {
  belowTop,
  focusList,
  followScroll,
  goBack,
  pressCategoryRow,
  render,
  toggleFav,
  viewIndexOf,
} from './list';
import { correSiNoCabe, pararTodosLosCorre } from './marquee';
import { indexOfRow, refit } from './rowWindow';

/**
 * One listener on the list serves each row in it, so rows can be redrawn without wiring them
 * again. A press outside a row, or on one without a position in the view, does nothing.
 */
function onListClick(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  const row = target.closest ? (target.closest('.row') as HTMLElement | null) : null;
  if (!row || !ui.sideList.contains(row)) return;
  if (row.classList.contains('cat')) {
    pressCategoryRow(row);
    return;
  }
  const pos = viewIndexOf(row);
  if (pos === null) return;
  // Tested before the start of the entry because the star lies inside its row; a blocked click
  // still toggles the favourite.
  if (target.closest('.star')) {
    toggleFav(pos);
    return;
  }
  if (hooks.clickBlocked()) return;
  hooks.activateItem(pos);
}

/** Scrolls a focused row into view by the least movement. */
function scrollRowIntoView(row: HTMLElement): void {
  const list = ui.sideList;
  // The subtraction gives a position inside the list only while row and list share the same offset
  // parent.
  const top = row.offsetTop - list.offsetTop;
  const bottom = top + row.offsetHeight;
  // A list 400 px high scrolled to 100 shows 100 to 500: a row at 480 to 540 moves it to 140, a
  // row at 60 moves it to 60.
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

function onListFocusIn(e: FocusEvent): void {
  const node = e.target as HTMLElement;
  if (node === ui.sideList || !ui.sideList.contains(node)) return;
  // The rows next to the focused one are drawn before the next arrow press looks for them.
  refit(indexOfRow(node), hooks.afterItemsDrawn);
  scrollRowIntoView(node);
  const pos = viewIndexOf(node);
  // Category rows leave the remembered position as it was.
  if (pos !== null && node.classList.contains('item')) state.ultimoFoco = pos;
  pararTodosLosCorre(ui.sideList);
  correSiNoCabe(node);
}

function onListFocusOut(e: FocusEvent): void {
  const next = e.relatedTarget as Node | null;
  // Moves within the list are left to the focusin handler, which stops the old text itself.
  if (!next || !ui.sideList.contains(next)) pararTodosLosCorre(ui.sideList);
}

function isItemRow(node: HTMLElement): boolean {
  return node.classList.contains('row') && node.classList.contains('item');
}

/** The side list's keys: OK on a row, green on an entry; Back goes one level up. */
function listLayer(): void {
  registerKeyLayer({
    name: 'list',
    z: 10,
    active: () => true,
    onKey: (e, code, focused) => {
      if (!focused || !ui.sideList.contains(focused)) return false;
      const pos = isItemRow(focused) ? viewIndexOf(focused) : null;
      if (code === KEY.GREEN) {
        if (pos !== null) toggleFav(pos);
        // On a category row green is reported as not handled.
        return pos !== null;
      }
      if (code !== KEY.ENTER) return false;
      if (pos !== null) {
        // Where the row is a native button, Enter would otherwise also produce a click and start
        // the entry twice.
        e.preventDefault();
        hooks.activateItem(pos);
        return true;
      }
      if (!focused.classList.contains('cat')) return false;
      e.preventDefault();
      pressCategoryRow(focused);
      return true;
    },
    onBack: () => {
      if (!belowTop()) return false;
      goBack();
      return true;
    },
    returnFocus: focusList,
  });
}

/**
 * Call once: a repeated call adds a second crumb listener, as its arrow function is new each time,
 * and one click would go back two levels.
 */
export function wireList(): void {
  fillHooks({ render, focusList });
  listLayer();
  ui.sideList.addEventListener('click', onListClick);
  ui.sideList.addEventListener('focusin', onListFocusIn);
  ui.sideList.addEventListener('focusout', onListFocusOut);
  ui.sideList.addEventListener('scroll', followScroll);
  window.addEventListener('resize', followScroll);
  ui.crumbBack.addEventListener('click', () => goBack());
}
