import type { CDPSession, Page } from '@playwright/test';

/** Remote-control key codes as webOS and other TV browsers report them in KeyboardEvent.keyCode. */
export const TV_KEYS = {
  back: 461,
  red: 403,
  green: 404,
  yellow: 405,
  blue: 406,
  play: 415,
  pause: 19,
  stop: 413,
  rewind: 412,
  fastForward: 417,
} as const;

const KEY_NAMES: Record<number, string> = {
  461: 'GoBack',
  403: 'ColorF0Red',
  404: 'ColorF1Green',
  405: 'ColorF2Yellow',
  406: 'ColorF3Blue',
  415: 'MediaPlay',
  19: 'Pause',
  413: 'MediaStop',
  412: 'MediaRewind',
  417: 'MediaFastForward',
};

// One CDP session per page: opening a new one for every key press leaks sessions.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's own DevTools session, for input that Playwright's keyboard and mouse cannot make. */
export function sessionFor(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * Sends a real key press with the given keyCode through the browser's input pipeline, so the page
 * sees trusted keydown/keyup events whose keyCode is `code` (Playwright's keyboard cannot set it).
 */
export async function pressKeyCode(
  page: Page,
  code: number,
  key: string = KEY_NAMES[code] ?? 'Unidentified',
): Promise<void> {
  const cdp = await sessionFor(page);
  const base = { key, code: '', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

/** The remote's Back key (keyCode 461). */
export function pressBack(page: Page): Promise<void> {
  return pressKeyCode(page, TV_KEYS.back, 'GoBack');
}
