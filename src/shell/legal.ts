import { showNextAnnouncement } from '../panel/messages';
import { store } from './app';
import { ui } from './refs';
import { closeModal, openModal } from './windows';

export const LEGAL_REFUSED = 'Debes aceptar las condiciones para poder usar la app.';

export function legalAccepted(): boolean {
  return store.read<boolean>('legalAccepted', false) === true;
}

export function openLegal(): void {
  ui.legalMsg.textContent = '';
  openModal(ui.legalModal);
}

/** Announcements wait while this window is open. */
export function legalOpen(): boolean {
  return !ui.legalModal.hidden;
}

export function wireLegal(): void {
  ui.legalAccept.addEventListener('click', () => {
    store.write('legalAccepted', true);
    closeModal(ui.legalModal);
    showNextAnnouncement();
  });
  ui.legalReject.addEventListener('click', () => {
    ui.legalMsg.textContent = LEGAL_REFUSED;
  });
}
