import { ui } from '../shell/refs';
import { isUsable } from '../shell/windows';

/** Draws the side list for the current level. */
export function render(): void {}

/** Puts the focus back on the side list, or on the sidebar when the list has nothing to focus. */
export function focusList(): void {
  const scopes = [ui.sideList, ui.listTabs, ui.sectionTabs];
  for (const scope of scopes) {
    const all = scope.querySelectorAll<HTMLElement>('.focusable');
    for (let i = 0; i < all.length; i++) {
      if (isUsable(all[i])) {
        all[i].focus();
        return;
      }
    }
  }
  ui.gearBtn.focus();
}
