import { el } from './dom';
import { hooks } from './hooks';
import { ui } from './refs';

/** Label and hint of the no-content screen, by mode. */
export function setNoContentTexts(clientMode: boolean): void {
  ui.ncLabel.textContent = clientMode
    ? 'Facilita esta MAC para activar tu lista'
    : 'Introduce esta MAC en tu panel para cargar tu lista';
  while (ui.ncHint.firstChild) ui.ncHint.removeChild(ui.ncHint.firstChild);
  if (clientMode) {
    ui.ncHint.appendChild(document.createTextNode('Cuando te la activen, pulsa '));
    ui.ncHint.appendChild(el('b', { text: 'Actualizar' }));
  } else {
    ui.ncHint.appendChild(document.createTextNode('Luego pulsa '));
    ui.ncHint.appendChild(el('b', { text: '+' }));
    ui.ncHint.appendChild(document.createTextNode(' arriba para añadir tu lista'));
  }
}

export function showNoContent(visible: boolean): void {
  const had = !visible && !ui.noContent.hidden && ui.noContent.contains(document.activeElement);
  ui.noContent.hidden = !visible;
  // Its button held the focus while the list loaded: the list that took its place takes it over.
  if (had) hooks.focusList();
}

export function noContentShown(): boolean {
  return !ui.noContent.hidden;
}
