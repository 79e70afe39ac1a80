/*
 * Drives press-and-hold on channel rows by key, mouse and touch, checking what opens the channel
 * menu and what must not start playback. The tests install the page clock before openChannels
 * loads the app, so the app's timers run on a clock that can be moved by exact amounts.
 * openChannels leaves the focus on the first row, which the raw key presses after it depend on. A
 * press left unreleased carries over into the steps that follow, so the order of down, clock move
 * and up matters.
 */
import type { Page } from '@playwright/test';
import { fixtureUrl, openApp, status } from '../support/app';
import { HOLD_MS, hold, liftFinger, pauseClock } from '../support/hold';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * The first channel is the one being held; the second gives the mouse test an ordinary click on a
 * row that was not held. The paths become full addresses through fixtureUrl in openChannels.
 */
const CHANNELS = [
  { title: 'Uno', group: 'Noticias', url: '/live/1.ts' },
  { title: 'Dos', group: 'Noticias', url: '/live/2.ts' },
];

/**
 * Seeds one playlist holding both channels in a single group, then opens that group. The last
 * check doubles as a wait: keyboard events go to whatever has the focus, so an Enter sent before
 * the first row has it would act on something else.
 */
async function openChannels(page: Page): Promise<void> {
  await openApp(page, { seed: oneList(m3u(CHANNELS.map((c) => ({ ...c, url: fixtureUrl(c.url) })))) });
  await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
  await expect(page.locator('#sideList .row.item').first()).toBeFocused();
}

const menu = (page: Page) => page.locator('#chanMenu');
const firstRow = (page: Page) => page.locator('#sideList .row.item').first();

test.describe('OK on a channel row', () => {
  test('a short press plays the row on release, not on the press', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    // An installed clock still advances with real time. Without the pause, slow browser steps
    // would add to the 1400 ms below and could push the short press past the hold limit.
    await pauseClock(page);
    await page.keyboard.down('Enter');
    await expect(page.locator('#pulsa')).toBeVisible();
    await expect(page.locator('#pulsa')).toContainText('Sigue pulsando para las opciones del canal…');
    // 1400 ms is 100 ms short of the 1500 ms hold. The status text is still the one from loading,
    // so nothing has begun to play while the key is down.
    await page.clock.runFor(1400);
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.keyboard.up('Enter');
    await expect(page.locator('#pulsa')).toBeHidden();
    await expect(firstRow(page)).toHaveClass(/playing/);
    await expect(page.locator('#nowPlaying')).toHaveText('Uno');
    await expect(menu(page)).toBeHidden();
  });

  test('a 1500 ms hold opens the channel menu and the release plays nothing', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    // The key stays down after the menu opens, so the Enter downs further on reach the page as
    // repeats of the same press, not as new ones.
    await hold(page, firstRow(page), { release: false });
    await expect(menu(page)).toBeVisible();
    await expect(page.locator('#chanTitle')).toHaveText('Uno');
    await expect(page.locator('#chanGuide')).toHaveText('Este canal no tiene guía asignada.');
    // Given an array, toHaveText checks the number of entries and their order as well as the
    // texts. Other tests rely on that order when they take the first entry as the favourites one.
    await expect(page.locator('#chanEntries .menu-entry')).toHaveText([
      'Añadir a Favoritos',
      'Ver la ficha del programa',
      'Asignar guía (EPG)',
      'Ver este canal',
    ]);
    await expect(page.locator('#chanEntries .menu-entry').first()).toBeFocused();
    // The held key repeats: the repeats must not press the focused entry.
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(menu(page)).toBeVisible();
    // Checked after the release, because a short press plays at that moment. Both the row class
    // and the title line must still show that nothing was chosen.
    await expect(firstRow(page)).not.toHaveClass(/playing/);
    await expect(page.locator('#nowPlaying')).toHaveText('Selecciona un canal');
  });

  test('a remote repeating OK every 50 ms opens the menu at the 13th repeat', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    await pauseClock(page);
    // This down is the press itself and not a repeat. The loop then adds repeats 1 to 12, one per
    // 50 ms, which brings the clock to 600 ms with the menu still closed.
    await page.keyboard.down('Enter');
    for (let i = 1; i <= 12; i++) {
      await page.clock.runFor(50);
      await page.keyboard.down('Enter');
    }
    await expect(menu(page)).toBeHidden();
    // The 13th repeat comes at 13 × 50 = 650 ms. That is far below 1500 ms, so it is the run of
    // repeats that opens the menu here, not the plain hold time.
    await page.clock.runFor(50);
    await page.keyboard.down('Enter');
    await expect(menu(page)).toBeVisible();
    await page.keyboard.up('Enter');
    await expect(firstRow(page)).not.toHaveClass(/playing/);
  });

  test('with a remote that never reports the release, OK works again 4 s after the menu opened', async ({
    page,
  }) => {
    await page.clock.install();
    await openChannels(page);
    await hold(page, firstRow(page), { release: false });
    await expect(menu(page)).toBeVisible();
    // 600 ms is past the 500 ms in which menu entries ignore presses, so the swallowed OK below is
    // down to the missing release and not to that delay.
    await page.clock.runFor(600);
    // Still waiting for a release: OK is swallowed.
    await page.keyboard.down('Enter');
    await expect(menu(page)).toBeVisible();
    // 600 + 3500 = 4100 ms since the menu opened, just over the 4 s limit. The next down is still
    // a repeat for the browser, as no up was sent, yet the menu has to accept it.
    await page.clock.runFor(3500);
    await page.keyboard.down('Enter');
    await expect(menu(page)).toBeHidden();
    // The first entry was pressed: "Añadir a Favoritos".
    await expect(firstRow(page).locator('.star')).toHaveClass(/on/);
  });

  test('menu entries ignore presses in the first 500 ms; "Ver este canal" plays', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    // Pausing keeps the first click below inside the 500 ms window however long the browser takes
    // to perform it.
    await pauseClock(page);
    await hold(page, firstRow(page), { release: false });
    // Released first, so that the refused click tests the opening delay alone and not a key that
    // is still held.
    await page.keyboard.up('Enter');
    const play = page.locator('#chanEntries .menu-entry', { hasText: 'Ver este canal' });
    await play.click();
    await expect(menu(page)).toBeVisible();
    await page.clock.runFor(500);
    await play.click();
    await expect(menu(page)).toBeHidden();
    await expect(firstRow(page)).toHaveClass(/playing/);
  });

  test('the favourite entry flips the star and reads "Quitar de Favoritos" next time', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    await hold(page, firstRow(page));
    await page.locator('#chanEntries .menu-entry').first().click();
    await expect(menu(page)).toBeHidden();
    await expect(firstRow(page).locator('.star')).toHaveClass(/on/);
    // Closing the menu through an entry hands the focus back to the row it was opened from.
    await expect(firstRow(page)).toBeFocused();
    await hold(page, firstRow(page));
    // The entry keeps its place at the top and changes its label with the channel's state, so this
    // also shows that the favourite was recorded.
    await expect(page.locator('#chanEntries .menu-entry').first()).toHaveText('Quitar de Favoritos');
    await page.click('#chanClose');
    await expect(menu(page)).toBeHidden();
  });
});

test.describe('mouse and touch', () => {
  test('a click plays; a held mouse button opens the menu and its click plays nothing', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    await hold(page, firstRow(page), { by: 'mouse', release: false });
    await expect(menu(page)).toBeVisible();
    // Letting the button go ends the held press. The row must not take that as the click that
    // would normally play it.
    await page.mouse.up();
    await expect(firstRow(page)).not.toHaveClass(/playing/);
    await page.click('#chanClose');
    await page.clock.runFor(1000);
    await page.locator('#sideList .row.item').nth(1).click();
    await expect(page.locator('#sideList .row.item').nth(1)).toHaveClass(/playing/);
  });

  test('a press on the star never starts a hold', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    const star = firstRow(page).locator('.star');
    // boundingBox gives null for an element that is not visible; the cast assumes the star is
    // shown on the row.
    const box = (await star.boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Down and up are sent separately so the clock can move between them. 1600 ms is 100 ms more
    // than a hold needs, so a hold begun on the star would have opened the menu.
    await page.mouse.down();
    await page.clock.runFor(1600);
    await page.mouse.up();
    await expect(menu(page)).toBeHidden();
    await expect(page.locator('#pulsa')).toBeHidden();
  });
});

test.describe('touch holds', () => {
  // Touch support is fixed when the browser context is created, so it is set for the whole group
  // and not inside a test.
  test.use({ hasTouch: true });

  /** Real touches through the browser's input pipeline, the finger left on the row. */
  const touchHold = (page: Page, moves: number[]) =>
    hold(page, firstRow(page), { by: 'finger', moves, release: false });

  /** Touch events made in the page, for exact distances below the browser's own touch slop. */
  async function syntheticHold(page: Page, dx: number, dy: number): Promise<void> {
    // The function runs in the page and cannot see the test's variables, which is why dx and dy
    // are passed as an argument.
    await page.evaluate(
      ({ dx, dy }) => {
        const row = document.querySelector('#sideList .row.item') as HTMLElement;
        const r = row.getBoundingClientRect();
        const at = (x: number, y: number) =>
          new Touch({ identifier: 1, target: row, clientX: x, clientY: y, screenX: x, screenY: y });
        const x0 = r.left + 120;
        const y0 = r.top + r.height / 2;
        const fire = (type: string, t: Touch) =>
          row.dispatchEvent(
            new TouchEvent(type, { bubbles: true, touches: [t], targetTouches: [t], changedTouches: [t] }),
          );
        fire('touchstart', at(x0, y0));
        fire('touchmove', at(x0 + dx, y0 + dy));
      },
      { dx, dy },
    );
    // No touchend was dispatched, so the finger counts as down for the whole hold time, with its
    // move already made.
    await page.clock.runFor(HOLD_MS);
  }

  // Pins the tolerance at 12 px on each axis separately: 12 and 12 is about 17 px in a straight
  // line and still opens. 13 px on one axis is enough to cancel, and -13 shows that the direction
  // does not matter.
  for (const [dx, dy, opens] of [
    [0, 12, true],
    [12, 12, true],
    [0, 13, false],
    [-13, 0, false],
  ] as const) {
    test(`a finger moved ${dx} px across and ${dy} px down ${opens ? 'still opens' : 'cancels'} the hold`, async ({
      page,
    }) => {
      await page.clock.install();
      await openChannels(page);
      await syntheticHold(page, dx, dy);
      if (opens) await expect(menu(page)).toBeVisible();
      else await expect(menu(page)).toBeHidden();
    });
  }

  test('with real touches: a small wobble opens the menu, a scroll cancels it', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    // 4 and 12 stay within the 12 px tolerance, while the 13 and 30 used further down exceed it.
    await touchHold(page, [4, 12]);
    await expect(menu(page)).toBeVisible();
    await page.click('#chanClose');
    await page.clock.runFor(1000);
    // The first finger was left on the screen by touchHold, so it has to be lifted before a second
    // touch can start.
    await liftFinger(page);
    await touchHold(page, [13, 30]);
    await expect(menu(page)).toBeHidden();
  });

  test('the lift that leaves an opened menu neither plays the row nor picks an entry', async ({ page }) => {
    await page.clock.install();
    await openChannels(page);
    await touchHold(page, []);
    await expect(menu(page)).toBeVisible();
    await liftFinger(page);
    // 300 ms after the lift is still short of the 500 ms in which entries ignore presses, so the
    // click below must have no effect.
    await page.clock.runFor(300);
    // The click a platform sends after the lift lands on whatever is under the finger.
    await page.locator('#chanEntries .menu-entry').first().click();
    await expect(menu(page)).toBeVisible();
    await expect(firstRow(page)).not.toHaveClass(/playing/);
  });
});
