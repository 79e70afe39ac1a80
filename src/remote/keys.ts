import { ui } from '../shell/refs';
import { closeModal, openModal, openWindow } from '../shell/windows';

export const KEY = {
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  ENTER: 13,
  BACK: 461,
  RED: 403,
  GREEN: 404,
  YELLOW: 405,
  BLUE: 406,
  MENU: 82,
  PLAY: 415,
  PAUSE: 19,
  STOP: 413,
  REW: 412,
  FWD: 417,
} as const;

export function onKeyDown(e: KeyboardEvent): void {
  const code = e.keyCode;
  const win = openWindow();
  if (code === KEY.BACK) {
    e.preventDefault();
    if (win) closeModal(win);
    return;
  }
  // Letters typed into a field are text, not remote keys ("R" shares the menu key's code).
  if (isTyping(e.target)) return;
  if (code === KEY.BLUE || code === KEY.MENU) {
    e.preventDefault();
    openModal(ui.settingsModal);
  }
}

function isTyping(target: EventTarget | null): boolean {
  const t = target as HTMLElement | null;
  if (t?.tagName !== 'INPUT') return false;
  const type = (t as HTMLInputElement).type;
  return type !== 'button' && type !== 'file' && type !== 'checkbox' && type !== 'radio';
}

export function onKeyUp(_e: KeyboardEvent): void {}
