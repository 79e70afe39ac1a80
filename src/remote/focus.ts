import { focusScope } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import { isUsable } from '../shell/windows';
import { chooseSpatial, type Direction } from './spatial';

/** The focusable controls of a scope that are displayed and enabled, in document order. */
export function focusablesIn(scope: ParentNode): HTMLElement[] {
  const all = scope.querySelectorAll<HTMLElement>('.focusable');
  const out: HTMLElement[] = [];
  for (let i = 0; i < all.length; i++) if (isUsable(all[i])) out.push(all[i]);
  return out;
}

/** The top key layer's scope (the open window, the full-screen area), or the page without the windows. */
function scopeControls(): HTMLElement[] {
  const scope = focusScope();
  if (scope) return focusablesIn(scope);
  // The detail screen lies over the picture: what is under it cannot be seen, so it is no candidate.
  const covered = ui.detail.hidden ? null : ui.screenArea;
  return focusablesIn(document).filter((n) => !ui.modalLayer.contains(n) && !covered?.contains(n));
}

export function moveFocus(dir: Direction): void {
  const candidates = scopeControls();
  if (!candidates.length) return;
  const current = document.activeElement as HTMLElement | null;
  const at = current ? candidates.indexOf(current) : -1;
  if (at === -1) {
    candidates[0].focus();
    return;
  }
  const boxes = candidates.map((c) => c.getBoundingClientRect());
  const next = chooseSpatial(boxes[at], boxes, dir, at);
  if (next !== -1) candidates[next].focus();
}
