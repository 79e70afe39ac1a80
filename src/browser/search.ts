/** Search within the current section, typed in its own window. */
import { state } from '../shell/app';
import { sectionLabel } from '../shell/constants';
import { ui } from '../shell/refs';
import type { CatalogItem } from '../shell/types';
import { closeModal, enfocarLuego, openModal } from '../shell/windows';
import { quitarTeclado, render } from './list';
import { groupOf } from './order';
import { parentalBloquea } from './parental';
import { sectionItems } from './sections';

export function pintarBotonBuscar(): void {
  const q = state.filter.q;
  ui.searchLabel.textContent = q ? `«${q}»` : 'Buscar';
  ui.searchBtn.classList.toggle('active', !!q);
}

/** Empties the search field. */
export function vaciarBusqueda(): void {
  ui.searchInput.value = '';
}

/** Entries of the section whose title or category holds the text; locked categories left out. */
export function searchResults(): CatalogItem[] {
  const q = state.filter.q.toLowerCase();
  if (!q) return [];
  const out: CatalogItem[] = [];
  for (const it of sectionItems()) {
    const group = groupOf(it);
    if (parentalBloquea(group)) continue;
    if ((it.title || '').toLowerCase().indexOf(q) !== -1 || group.toLowerCase().indexOf(q) !== -1)
      out.push(it);
  }
  return out;
}

export function abrirBusqueda(): void {
  let scope = `Buscando en: ${sectionLabel(state.section)}`;
  if (state.categoryView) scope += ` › ${state.catLabel || state.categoryView}`;
  ui.searchScope.textContent = scope;
  ui.searchInput.value = state.filter.q;
  openModal(ui.searchModal);
  enfocarLuego(ui.searchModal, ui.searchInput, 80);
}

/** Closes the window; the filter stays in force. */
export function cerrarBusqueda(): void {
  quitarTeclado();
  closeModal(ui.searchModal);
  pintarBotonBuscar();
}

export function esCampoBusqueda(node: Element | null): boolean {
  return node === ui.searchInput;
}

function onType(): void {
  state.filter.q = ui.searchInput.value.trim();
  render();
  pintarBotonBuscar();
}

export function wireSearch(): void {
  ui.searchBtn.addEventListener('click', abrirBusqueda);
  ui.searchInput.addEventListener('input', onType);
  ui.searchShow.addEventListener('click', cerrarBusqueda);
  ui.searchClose.addEventListener('click', cerrarBusqueda);
  ui.searchClear.addEventListener('click', () => {
    ui.searchInput.value = '';
    state.filter.q = '';
    render();
    cerrarBusqueda();
  });
}
