/** The section tabs and the browsing position at the top of a section. */
import { state } from '../shell/app';
import { SECTIONS } from '../shell/constants';
import { el } from '../shell/dom';
import { fillHooks, hooks } from '../shell/hooks';
import { ui } from '../shell/refs';
import type { SectionId } from '../shell/types';
import { pintarBotonBuscar, vaciarBusqueda } from './catalog';
import { render } from './list';

export function renderSectionTabs(): void {
  const strip = ui.sectionTabs;
  const focused = document.activeElement as HTMLElement | null;
  const keep = focused && strip.contains(focused) ? focused.dataset.section : null;
  while (strip.firstChild) strip.removeChild(strip.firstChild);
  for (const s of SECTIONS) {
    const id = s.id;
    const active = id === state.section;
    strip.appendChild(
      el('button', {
        className: `tab section focusable${active ? ' active' : ''}`,
        type: 'button',
        text: s.label,
        attrs: { tabindex: '-1', 'aria-pressed': active ? 'true' : 'false' },
        dataset: { section: id },
        on: { click: () => setSection(id) },
      }),
    );
  }
  // A redraw under the focus keeps it on the same tab.
  if (keep) {
    const again = strip.querySelector<HTMLElement>(`[data-section="${keep}"]`);
    if (again) again.focus();
  }
}

/** The top level of a section: no category, series, season, search or unlock. */
export function resetBrowsing(section: SectionId): void {
  state.section = section;
  state.categoryView = null;
  state.seriesView = null;
  state.seasonView = null;
  state.unlocked = false;
  state.filter.q = '';
  vaciarBusqueda();
}

export function setSection(id: SectionId): void {
  // A channel must not keep sounding while the user picks a film.
  if (id !== 'live' && state.playingType === 'live') hooks.stopPlayback();
  resetBrowsing(id);
  renderSectionTabs();
  render();
  pintarBotonBuscar();
}

export function wireSections(): void {
  fillHooks({
    resetBrowsing,
    drawBrowser: () => {
      renderSectionTabs();
      render();
      pintarBotonBuscar();
    },
  });
}
