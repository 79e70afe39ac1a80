/** Search within the current section, typed in its own window. */
import { nextTurn } from '../platform/tick';
import { state } from '../shell/app';
import { sectionLabel } from '../shell/constants';
import { guard } from '../shell/guard';
import { KEY } from '../shell/keyCodes';
import { ui } from '../shell/refs';
import { closeModal, enfocarLuego, openModal, registerWindow } from '../shell/windows';
import { pintarBotonBuscar, sectionItems } from './catalog';
import { quitarTeclado, render } from './list';
import { prepareSearch } from './searchIndex';

export function abrirBusqueda(): void {
  // The section's titles are lowered while the user reaches for the first letter.
  prepareSearch(sectionItems(), (turn) => nextTurn(guard('search:index', turn)));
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

function onType(): void {
  state.filter.q = ui.searchInput.value.trim();
  render();
  pintarBotonBuscar();
}

export function wireSearch(): void {
  registerWindow(ui.searchModal, {
    // OK in the field shows the results.
    onKey: (e, code, focused) => {
      if (code !== KEY.ENTER || focused !== ui.searchInput) return false;
      e.preventDefault();
      cerrarBusqueda();
      return true;
    },
  });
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
