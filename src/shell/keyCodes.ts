/** Remote-control key codes, as webOS and other TV browsers report them in `keyCode`. */
export const KEY = {
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  ENTER: 13,
  BACK: 461,
  PLAY: 415,
  PAUSE: 19,
  STOP: 413,
  REW: 412,
  FWD: 417,
  RED: 403,
  GREEN: 404,
  YELLOW: 405,
  BLUE: 406,
} as const;

/** The menu key of some remotes; acts as the blue key. */
export const MENU_KEY = 82;

/** The digit of a key code (digit row or keypad), or null. */
export function numeroDeTecla(code: number): number | null {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 96 && code <= 105) return code - 96;
  return null;
}

/** A field the user types into: keys there are letters, not commands. */
export function isTextField(node: Element | null): boolean {
  if (!node) return false;
  if (node.tagName === 'TEXTAREA') return true;
  if (node.tagName !== 'INPUT') return false;
  const type = (node as HTMLInputElement).type;
  return type !== 'button' && type !== 'file' && type !== 'checkbox' && type !== 'radio' && type !== 'submit';
}
