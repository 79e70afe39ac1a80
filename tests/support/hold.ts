import type { Locator, Page } from '@playwright/test';
import { sessionFor } from './keys';

/** How long a press must last to open the channel menu, in the app's milliseconds. */
export const HOLD_MS = 1500;
/** Past the 500 ms in which a just-opened menu ignores presses (and the click after a lift). */
const PAST_GUARD_MS = 600;

export interface HoldOptions {
  /** The remote's OK (default), the mouse button, or a finger (real touches). */
  by?: 'ok' | 'mouse' | 'finger';
  /** A finger's moves down the screen while held, in px from where it touched. */
  moves?: number[];
  /** Let go after the hold and wait out the menu's guard (default true). */
  release?: boolean;
}

async function clockInstalled(page: Page): Promise<boolean> {
  return page.evaluate(() => (Date as unknown as { isFake?: boolean }).isFake === true);
}

/** Where a hold presses on a row: in its text, clear of the star at its left edge. */
async function pointOn(row: Locator): Promise<{ x: number; y: number }> {
  const box = await row.boundingBox();
  if (!box) throw new Error('hold: the row is not on screen');
  return { x: box.x + 120, y: box.y + box.height / 2 };
}

/** Lifts the finger that a `hold(…, { by: 'finger', release: false })` left down. */
export async function liftFinger(page: Page): Promise<void> {
  const cdp = await sessionFor(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Holds an item row for 1.5 s as a person would, on the page's clock (install it before the app
 * starts), then lets go and waits until the channel menu takes presses. It only acts: the caller
 * reads from the screen whether the menu opened. Time the test spends between the steps runs on
 * too, so every threshold here is reached or passed, never missed.
 */
export async function hold(page: Page, row: Locator, opts: HoldOptions = {}): Promise<void> {
  if (!(await clockInstalled(page))) throw new Error('hold: call page.clock.install() before the app starts');
  const by = opts.by ?? 'ok';
  if (by === 'ok') {
    await row.focus();
    await page.keyboard.down('Enter');
  } else if (by === 'mouse') {
    const at = await pointOn(row);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
  } else {
    const at = await pointOn(row);
    const cdp = await sessionFor(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    for (const dy of opts.moves ?? []) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: at.y + dy }],
      });
    }
  }
  await page.clock.runFor(HOLD_MS);
  if (opts.release === false) return;
  if (by === 'ok') await page.keyboard.up('Enter');
  else if (by === 'mouse') await page.mouse.up();
  else await liftFinger(page);
  await page.clock.runFor(PAST_GUARD_MS);
}

/**
 * Stops the page's clock where it is, so that only the test's runFor moves it: for the tests that
 * measure the gesture itself, where the test's own pace must not add to a press.
 */
export async function pauseClock(page: Page): Promise<void> {
  // A pause must lie ahead of the page's clock, which keeps running while the time is read.
  for (let ahead = 20; ; ahead *= 4) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (err) {
      if (ahead > 2000 || !/to the past/.test(String(err))) throw err;
    }
  }
}
