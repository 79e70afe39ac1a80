/*
 * Checks that channels and films of a locked category cannot be reached around the PIN. Most tests
 * start from `locksBackOn`, which leaves the app in a state where its current list still holds
 * locked channels although the locks are on again. From there they step with keys and host
 * callbacks, open the zap overlay or type a channel number. The others lock a category while it is
 * open, or leave a film's sheet open across a section change. `typePin` both enters the PIN and
 * proves that it was asked for. Tests that type channel numbers depend on the page clock installed
 * by `locksBackOn`.
 */
import type { Page } from '@playwright/test';
import { mediaUrl } from '../fixtures/media-server';
import { openApp } from '../support/app';
import { hold } from '../support/hold';
import { pressBack, pressKeyCode } from '../support/keys';
import { type Entry, m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

// Channels 2 and 3 are in the locked category.
const CHANNELS: Entry[] = [
  { title: 'Noticias Uno', group: 'Noticias', url: mediaUrl('/live/n1.ts') },
  { title: 'Infantil Uno', group: 'Niños', url: mediaUrl('/live/k1.ts') },
  { title: 'Infantil Dos', group: 'Niños', url: mediaUrl('/live/k2.ts') },
  { title: 'Noticias Dos', group: 'Noticias', url: mediaUrl('/live/n2.ts') },
];
/**
 * Seeded as the stored PIN in some tests and typed by `typePin` in all of them, so the two cannot
 * drift apart.
 */
const PIN = '2468';
/**
 * The key code seeded as `teclaCanalSig`. The steps below send it once as a real key press and
 * once through the host callback `onTeclaJava`; both must move to the next channel.
 */
const LEARNT = 700;

const now = (page: Page) => page.locator('#nowPlaying');
const pinWindow = (page: Page) => page.locator('#pinModal');
/**
 * Reduced to a boolean in the page, because a DOM element cannot be passed back to the test as a
 * value.
 */
const isFull = (page: Page) => page.evaluate(() => !!document.fullscreenElement);
/**
 * Calls a global function of the page by name, as a host application would. Name and argument
 * travel together in one array because `page.evaluate` passes a single argument.
 */
const host = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (x?: unknown) => void>)[n as string](a), [
    name,
    arg,
  ] as const);

/**
 * Waits for the field to have the focus before typing, since keyboard input goes to whatever is
 * focused and early digits would be lost or taken as a channel number. It returns only once the
 * window is gone, so the next key of the test reaches the page behind it.
 */
async function typePin(page: Page): Promise<void> {
  await expect(pinWindow(page)).toBeVisible();
  await expect(page.locator('#pinInput')).toBeFocused();
  await page.keyboard.type(PIN);
  await page.keyboard.press('Enter');
  await expect(pinWindow(page)).toBeHidden();
}

/**
 * The path of the fault: the PIN opens the locked categories, "★ Favoritos" then lists every
 * channel, and a trip to another section turns the locks back on while `view` still holds them.
 */
async function locksBackOn(page: Page): Promise<void> {
  // Installed before the page opens so that the app's timers run on the test's clock; `byNumber`
  // needs this to move time on.
  await page.clock.install();
  // Favourites are stored as a map from channel address to `true`. All four channels are marked,
  // so "★ Favoritos" mixes open and locked ones.
  const favorites: Record<string, true> = {};
  for (const c of CHANNELS) favorites[c.url] = true;
  await openApp(page, {
    seed: {
      ...oneList(m3u(CHANNELS)),
      favorites,
      pin: PIN,
      locked: { Niños: true },
      parentalOn: true,
      teclaCanalSig: LEARNT,
    },
  });
  await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).focus();
  await page.keyboard.press('Enter');
  await typePin(page);
  await page.locator('#sideList .row.cat', { hasText: '★ Favoritos' }).focus();
  await page.keyboard.press('Enter');
  // Four rows prove that the PIN worked: with the locks on, the two channels of "Niños" would be
  // missing.
  await expect(page.locator('#sideList .row.item')).toHaveCount(4);
  // Leaving the live section and coming back is what turns the locks on again. The reappearing
  // "Categorías bloqueadas" row confirms it before any test goes on.
  await page.click('#sectionTabs [data-section="series"]');
  await page.click('#sectionTabs [data-section="live"]');
  await expect(page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' })).toBeVisible();
}

/** Puts channel `n` on by its number. */
async function byNumber(page: Page, n: number): Promise<void> {
  // Each digit is its own key press, as on a remote: 12 would be sent as 1 and then 2. The clock
  // is then moved past the pause after which the app takes the number as complete.
  for (const d of String(n)) await page.keyboard.press(d);
  await page.clock.runFor(1200);
}

test.describe('a step passes over locked channels', () => {
  // Each row gives the way of stepping, the number of the starting channel, the action and the
  // title expected afterwards. Going forward from 1 passes over 2 and 3 and lands on 4, "Noticias
  // Dos"; going backwards from 4 passes over 3 and 2 and lands on 1, "Noticias Uno".
  const steps: Array<[string, number, (page: Page) => Promise<void>, string]> = [
    ['the page-down key', 1, (page) => pressKeyCode(page, 34, 'PageDown'), 'Noticias Dos'],
    ['the CH+ key', 1, (page) => pressKeyCode(page, 166), 'Noticias Dos'],
    ['the page-up key, backwards', 4, (page) => pressKeyCode(page, 33, 'PageUp'), 'Noticias Uno'],
    ['a learnt key', 1, (page) => pressKeyCode(page, LEARNT), 'Noticias Dos'],
    ['the host callback onCanalSiguiente', 1, (page) => host(page, 'onCanalSiguiente'), 'Noticias Dos'],
    ['the older host callback onCanalArriba', 4, (page) => host(page, 'onCanalArriba'), 'Noticias Uno'],
    ['a learnt key reported by the host', 1, (page) => host(page, 'onTeclaJava', LEARNT), 'Noticias Dos'],
  ];
  for (const [path, from, step, expected] of steps) {
    test(`by ${path}`, async ({ page }) => {
      await locksBackOn(page);
      await byNumber(page, from);
      // Channel numbers start at 1 and the array at 0. Checking the start first makes sure that
      // the step, and not the typed number, brings the expected title.
      await expect(now(page)).toHaveText(CHANNELS[from - 1].title);
      await step(page);
      await expect(now(page)).toHaveText(expected);
      await expect(page.locator('#numName')).toHaveText(expected);
      // A step must skip the locked channels silently; stopping at one to ask for the PIN would
      // also be wrong.
      await expect(pinWindow(page)).toBeHidden();
    });
  }
});

test('the zap overlay leaves locked channels out and moves over them', async ({ page }) => {
  await locksBackOn(page);
  await byNumber(page, 1);
  await page.click('#screenArea', { position: { x: 200, y: 200 } });
  await expect.poll(() => isFull(page)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapPanel')).toBeVisible();
  // The array fixes number and order of the rows, so a locked channel shown under any title would
  // fail here.
  await expect(page.locator('#zapList .zap-row .title')).toHaveText(['Noticias Uno', 'Noticias Dos']);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(now(page)).toHaveText('Noticias Dos');
  // The focus is on the second and last row after the zap, so one more press has to wrap around.
  await page.keyboard.press('ArrowDown');
  // Past the last comes the first again, not a locked one.
  await expect(page.locator('#zapList .zap-row[data-pos="0"]')).toBeFocused();
});

test.describe('a typed number of a locked channel asks for the PIN', () => {
  test('beside the list: the name stays hidden, Back plays nothing, the PIN plays it', async ({ page }) => {
    await locksBackOn(page);
    // Pressed directly instead of through `byNumber`, so that the label can be checked between the
    // digit and the moment the number is taken.
    await page.keyboard.press('2');
    await expect(page.locator('#numName')).toHaveText('canal bloqueado');
    await page.clock.runFor(1200);
    await expect(pinWindow(page)).toBeVisible();
    await expect(now(page)).toHaveText('Selecciona un canal');
    await pressBack(page);
    await expect(pinWindow(page)).toBeHidden();
    await expect(now(page)).toHaveText('Selecciona un canal');
    // After the cancelled attempt the same number must ask again, and only the PIN may start the
    // channel.
    await byNumber(page, 2);
    await typePin(page);
    await expect(now(page)).toHaveText('Infantil Uno');
    // The PIN opened the locked categories for this visit, as their row does.
    await expect(page.locator('#sideList .row.cat', { hasText: 'Niños' })).toBeVisible();
  });

  test('in full screen: full screen is left so that the PIN window can be seen', async ({ page }) => {
    await locksBackOn(page);
    await byNumber(page, 1);
    await page.click('#screenArea', { position: { x: 200, y: 200 } });
    await expect.poll(() => isFull(page)).toBe(true);
    await byNumber(page, 3);
    await expect.poll(() => isFull(page)).toBe(false);
    // The channel that was on keeps playing while the PIN is awaited; number 3 replaces it only
    // after the PIN.
    await expect(now(page)).toHaveText('Noticias Uno');
    // The focus stays in the window after full screen has gone.
    await page.clock.runFor(200);
    await typePin(page);
    await expect(now(page)).toHaveText('Infantil Dos');
  });
});

test.describe('a row of a category locked again while open asks for the PIN', () => {
  /** Inside "Niños" with parental control off, then switched on from "Ajustes". */
  async function lockedWhileOpen(page: Page): Promise<void> {
    await page.clock.install();
    // The category is marked as locked but parental control is off, so "Niños" is listed and can
    // be opened. No PIN is seeded: the one typed while switching the control on is the one the
    // tests type again later.
    await openApp(page, { seed: { ...oneList(m3u(CHANNELS)), locked: { Niños: true }, parentalOn: false } });
    await page.locator('#sideList .row.cat', { hasText: 'Niños' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    await page.click('#gearBtn');
    await page.locator('#parentalBox .option[data-value="si"]').click();
    await typePin(page);
    await page.click('#settingsClose');
    // The settings window took the focus away, so it is put back on a row that was drawn before
    // the lock came on.
    await page.locator('#sideList .row.item').first().focus();
  }

  test('OK on the row', async ({ page }) => {
    await lockedWhileOpen(page);
    await page.keyboard.press('Enter');
    await expect(pinWindow(page)).toBeVisible();
    await expect(now(page)).toHaveText('Selecciona un canal');
    await typePin(page);
    await expect(now(page)).toHaveText('Infantil Uno');
  });

  test('"Ver este canal" in the channel menu', async ({ page }) => {
    await lockedWhileOpen(page);
    await hold(page, page.locator('#sideList .row.item').first());
    await expect(page.locator('#chanMenu')).toBeVisible();
    // Three steps down from the first entry of the menu. The focus check after them catches a
    // changed order of entries before Enter sets off a different action.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator('#chanEntries .menu-entry', { hasText: 'Ver este canal' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(pinWindow(page)).toBeVisible();
    await expect(now(page)).toHaveText('Selecciona un canal');
    await typePin(page);
    await expect(now(page)).toHaveText('Infantil Uno');
  });
});

test('a film sheet left open across a section change asks for the PIN before it plays', async ({ page }) => {
  const film = { title: 'Miedo', group: 'Terror', url: mediaUrl('/movie/miedo.mp4') };
  await openApp(page, {
    seed: { ...oneList(m3u([...CHANNELS, film])), pin: PIN, locked: { Terror: true }, parentalOn: true },
  });
  await page.click('#sectionTabs [data-section="movies"]');
  await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).focus();
  await page.keyboard.press('Enter');
  await typePin(page);
  await page.locator('#sideList .row.cat', { hasText: 'Terror' }).focus();
  await page.keyboard.press('Enter');
  // The first Enter opens the category and lands on its only film, the second opens that film's
  // sheet.
  await page.keyboard.press('Enter');
  await expect(page.locator('#dTitle')).toHaveText('Miedo');
  await page.click('#sectionTabs [data-section="series"]');
  await page.click('#sectionTabs [data-section="movies"]');
  await expect(page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' })).toBeVisible();
  // The locks are back on, yet the sheet is still there with its play button. That is the path
  // under test: the PIN has to be asked for at the moment of playing, not only when the category
  // is opened.
  await expect(page.locator('#detail')).toBeVisible();
  await page.locator('#dPlay').focus();
  await page.keyboard.press('Enter');
  await expect(pinWindow(page)).toBeVisible();
  await expect(now(page)).toHaveText('Selecciona un canal');
  await typePin(page);
  await expect(now(page)).toHaveText('Miedo');
});
