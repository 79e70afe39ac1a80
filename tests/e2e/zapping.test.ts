/*
 * Checks choosing a channel by typed digits and by stepping keys, using the page's clock to cross
 * the typing delay without a real wait. Every test starts from the same seeded list with its TV
 * category open, sends keys or host callbacks, then reads the number display and the now-playing
 * text. Digits take effect only after the clock has run past the delay, while steps are expected
 * to play with no clock advance. The last test repeats both inputs around full screen.
 */
import type { Page } from '@playwright/test';
import { openApp } from '../support/app';
import { pressKeyCode } from '../support/keys';
import { callPage } from '../support/platform';
import { channels, m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

async function twelve(page: Page): Promise<void> {
  // The clock must be installed before the app starts, so that the app's timers are set on it and
  // runFor can fire them.
  await page.clock.install();
  await openApp(page, {
    seed: oneList(m3u([...channels(12, 'TV'), { title: 'Peli', group: 'Cine', url: 'http://v/p.mp4' }])),
  });
  // Opening the category puts its channel rows in the side list, which later steps focus by
  // position or look up by index.
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).click();
}

const digits = (page: Page) => page.locator('#numDigits');
const name = (page: Page) => page.locator('#numName');
const now = (page: Page) => page.locator('#nowPlaying');

test.describe('number zapping', () => {
  test('1 then 2 within 1100 ms jumps to channel 12 once, 1100 ms after the 2', async ({ page }) => {
    await twelve(page);
    await page.keyboard.press('1');
    await expect(digits(page)).toHaveText('1');
    await expect(name(page)).toHaveText('Canal 1');
    await page.clock.runFor(600);
    await page.keyboard.press('Digit2');
    await expect(digits(page)).toHaveText('12');
    await expect(name(page)).toHaveText('Canal 12');
    // This is 1600 ms after the 1 but only 1000 ms after the 2, so nothing playing yet shows that
    // the second digit restarted the wait.
    await page.clock.runFor(1000);
    await expect(now(page)).toHaveText('Selecciona un canal');
    // Brings the time since the 2 to 1150 ms, just past the 1100 ms limit.
    await page.clock.runFor(150);
    await expect(now(page)).toHaveText('Canal 12');
    // The viewindex attribute counts from zero, so channel 12 carries 11.
    await expect(page.locator('#sideList .row.item[viewindex="11"]')).toHaveClass(/playing/);
    await expect(page.locator('#sideList .row.item[viewindex="11"]')).toBeFocused();
    await page.clock.runFor(2700);
    await expect(page.locator('#numBox')).toBeHidden();
  });

  test('a lone 0 or a number beyond the list plays nothing; 0 and 5 show 05, then 5', async ({ page }) => {
    await twelve(page);
    await page.keyboard.press('0');
    await expect(name(page)).toHaveText('no hay canal con ese número');
    // Runs past the 1100 ms wait, to show that the refusal stays on screen and playback is
    // unchanged.
    await page.clock.runFor(1200);
    await expect(digits(page)).toHaveText('0');
    await expect(name(page)).toHaveText('no hay canal con ese número');
    await expect(now(page)).toHaveText('Selecciona un canal');
    // Two quick 9s make 99, well beyond the 12 channels.
    await page.keyboard.press('9');
    await page.keyboard.press('9');
    await page.clock.runFor(1200);
    await expect(name(page)).toHaveText('no hay canal con ese número');
    await page.keyboard.press('0');
    // The numeric keypad's 5 (code 101).
    await pressKeyCode(page, 101, '5');
    // While typing, the leading zero is kept; once the wait ends the display shows the number
    // actually used, 5.
    await expect(digits(page)).toHaveText('05');
    await page.clock.runFor(1200);
    await expect(digits(page)).toHaveText('5');
    await expect(now(page)).toHaveText('Canal 5');
  });

  test('a fifth digit starts a new number', async ({ page }) => {
    await twelve(page);
    // No clock advance separates the presses, so all five fall within one typing wait. The 5
    // replaces 1234 instead of making 12345.
    for (const d of ['1', '2', '3', '4', '5']) await page.keyboard.press(d);
    await expect(digits(page)).toHaveText('5');
    await page.clock.runFor(1200);
    await expect(now(page)).toHaveText('Canal 5');
  });

  test('digits do nothing with a window open or in the movies section', async ({ page }) => {
    await twelve(page);
    await page.click('#gearBtn');
    await page.keyboard.press('3');
    // Long enough for an accepted 3 to have started Canal 3, so the final now-playing check covers
    // this press as well as the one in the movies section.
    await page.clock.runFor(1200);
    await expect(page.locator('#numBox')).toBeHidden();
    await page.click('#settingsClose');
    await page.click('#sectionTabs [data-section="movies"]');
    await page.keyboard.press('3');
    await page.clock.runFor(1200);
    await expect(page.locator('#numBox')).toBeHidden();
    await expect(now(page)).toHaveText('Selecciona un canal');
  });
});

test.describe('channel stepping', () => {
  test('with nothing playing, up and down both start on the remembered row', async ({ page }) => {
    await twelve(page);
    // nth counts from zero, so this focuses Canal 7. The first step must play that row itself, not
    // move on to Canal 8.
    await page.locator('#sideList .row.item').nth(6).focus();
    await page.keyboard.press('PageDown');
    await expect(now(page)).toHaveText('Canal 7');
    await expect(digits(page)).toHaveText('7');
  });

  test('up past the last entry plays the first; down before the first plays the last', async ({ page }) => {
    await twelve(page);
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    await page.clock.runFor(1200);
    await expect(now(page)).toHaveText('Canal 12');
    // PageDown moves forward through the list, so it wraps from 12 to 1; PageUp moves back, from 1
    // to 12 and then to 11.
    await page.keyboard.press('PageDown');
    await expect(now(page)).toHaveText('Canal 1');
    await page.keyboard.press('PageUp');
    await expect(now(page)).toHaveText('Canal 12');
    await page.keyboard.press('PageUp');
    await expect(now(page)).toHaveText('Canal 11');
  });

  test("the host's channel callbacks step the channel, also with a window open", async ({ page }) => {
    await twelve(page);
    // Focus is set before the settings window opens, so Canal 3 is the remembered row. The first
    // callback starts there and the second steps back to Canal 2.
    await page.locator('#sideList .row.item').nth(2).focus();
    await page.click('#gearBtn');
    await callPage(page, 'onCanalSiguiente');
    await expect(now(page)).toHaveText('Canal 3');
    await callPage(page, 'onCanalArriba');
    await expect(now(page)).toHaveText('Canal 2');
    // Channel keys with a window open do not step.
    await page.keyboard.press('PageDown');
    await expect(now(page)).toHaveText('Canal 2');
  });
});

/**
 * Whether the element is shown: while full screen lasts the platform draws only the full-screen
 * element and what is inside it.
 */
function seen(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const node = document.querySelector(sel) as HTMLElement | null;
    // A missing node, a hidden one and one without layout width all count as not shown; the width
    // also catches an ancestor that is not displayed.
    if (!node || node.hidden || !node.getBoundingClientRect().width) return false;
    const full = document.fullscreenElement;
    return !full || full.contains(node);
  }, selector);
}

test('in full screen the number display is drawn over the picture, and stays in the page after it', async ({
  page,
}) => {
  await twelve(page);
  await page.keyboard.press('3');
  await page.clock.runFor(1200);
  await expect(now(page)).toHaveText('Canal 3');
  // The digit jump leaves focus on the playing row, so Enter acts on that row and takes the
  // picture to full screen.
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('PageDown');
  await expect(now(page)).toHaveText('Canal 4');
  await expect.poll(() => seen(page, '#numBox')).toBe(true);
  // Lets the display raised by the step run out, so the 7 has to bring it up again inside full
  // screen.
  await page.clock.runFor(3000);
  await page.keyboard.press('7');
  await expect(digits(page)).toHaveText('7');
  await expect.poll(() => seen(page, '#numBox')).toBe(true);
  await page.clock.runFor(1200);
  await expect(now(page)).toHaveText('Canal 7');
  await pressKeyCode(page, 461);
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  await page.keyboard.press('9');
  await expect(digits(page)).toHaveText('9');
  // With full screen over, a box left inside a hidden container would have no width and fail here.
  await expect.poll(() => seen(page, '#numBox')).toBe(true);
});
