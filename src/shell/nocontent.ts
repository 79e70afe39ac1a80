import { el } from './dom';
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
  ui.noContent.hidden = !visible;
}

export function noContentShown(): boolean {
  return !ui.noContent.hidden;
}
