/*
 * Asks the user to accept the terms and remembers the answer: accepting stores a flag, closes the
 * window and emits an event, while refusing leaves the window open with a message.
 */
import { store } from './app';
import { emit } from './events';
import { ui } from './refs';
import { closeModal, openModal, registerWindow } from './windows';

export const LEGAL_REFUSED = 'Debes aceptar las condiciones para poder usar la app.';

export function legalAccepted(): boolean {
  // Absent or unreadable data, null or a non-boolean value counts as not accepted.
  return store.read<boolean>('legalAccepted', false) === true;
}

export function openLegal(): void {
  // Clears a refusal message left from an earlier opening.
  ui.legalMsg.textContent = '';
  openModal(ui.legalModal);
}

/** Announcements wait while this window is open. */
export function legalOpen(): boolean {
  return !ui.legalModal.hidden;
}

export function wireLegal(): void {
  registerWindow(ui.legalModal);
  registerWindow(ui.privacyModal);
  ui.legalAccept.addEventListener('click', () => {
    store.write('legalAccepted', true);
    closeModal(ui.legalModal);
    emit('legalAccepted');
  });
  ui.legalReject.addEventListener('click', () => {
    ui.legalMsg.textContent = LEGAL_REFUSED;
  });
}
