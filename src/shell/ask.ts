import { ui } from './refs';
import { closeModal, openModal, registerWindow } from './windows';

let pending: (() => void) | null = null;

/** Questions and notices: with a yes-label two buttons, without one a single "Entendido". */
export function preguntar(title: string, body: string, yesLabel?: string, yesAction?: () => void): void {
  ui.askTitle.textContent = title;
  ui.askBody.textContent = body;
  if (yesLabel) {
    ui.askYes.textContent = yesLabel;
    ui.askYes.hidden = false;
    pending = yesAction || null;
    ui.askNo.textContent = 'Ahora no';
  } else {
    ui.askYes.hidden = true;
    pending = null;
    ui.askNo.textContent = 'Entendido';
  }
  openModal(ui.askModal);
}

/** Lets the update check rewrite the body while the window is open. */
export function setAskBody(body: string): void {
  ui.askBody.textContent = body;
}

export function wireAsk(): void {
  registerWindow(ui.askModal);
  ui.askYes.addEventListener('click', () => {
    const action = pending;
    pending = null;
    closeModal(ui.askModal);
    if (action) action();
  });
  ui.askNo.addEventListener('click', () => {
    pending = null;
    closeModal(ui.askModal);
  });
}
