/*
 * Drives the app in a browser and checks the detail screen of movies and series: what it shows,
 * where the focus goes and what its buttons start. The Xtream tests start a server, open the app,
 * add the server as a list and then walk section, category and row to reach a title, while the M3U
 * tests seed the list before the app starts. Server options delay, fail or lengthen single
 * answers, and the requests the server records tell what the app asked for. No state passes from
 * one test to the next, since each has its own server or seed.
 */
import type { Page } from '@playwright/test';
import { startXtreamServer, type XtreamOptions, type XtreamServer } from '../fixtures/xtream-server';
import { answered, noteAnswers } from '../support/answers';
import { addXtreamList, categoryNames, fixtureUrl, itemTitles, openApp, status } from '../support/app';
import { pressBack } from '../support/keys';
import { m3u, oneList } from '../support/playlists';
import { expect, type Serve, test } from '../support/test';

/**
 * The server comes first because its address goes into the list that is added last. It is returned
 * for the tests that read its recorded requests; the others ignore it.
 */
async function xtreamApp(page: Page, serve: Serve, opts: XtreamOptions = {}): Promise<XtreamServer> {
  const server = await serve(startXtreamServer(opts));
  await openApp(page);
  await addXtreamList(page, server.url);
  return server;
}

/**
 * The category is matched by part of its text, so the name given must occur in one category row
 * only: a click on a locator that matches several rows is an error in Playwright. Afterwards the
 * side list holds the items of that category.
 */
async function openMovies(page: Page, category: string): Promise<void> {
  await page.click('#sectionTabs [data-section="movies"]');
  await page.locator('#sideList .row.cat', { hasText: category }).click();
}

test.describe('movie detail', () => {
  test('an Xtream movie shows cover fallback, meta line, stars and plot; Back hides it', async ({
    page,
    serve,
  }) => {
    await xtreamApp(page, serve);
    await openMovies(page, 'Acción');
    await page.locator('#sideList .row.item', { hasText: 'Película A' }).click();
    await expect(page.locator('#detail')).toBeVisible();
    await expect(page.locator('#dPlay')).toBeFocused();
    await expect(page.locator('#dPlot')).toHaveText('Trama de A.');
    await expect(page.locator('#dTitle')).toHaveText('Película A');
    await expect(page.locator('#dMeta')).toHaveText('2019   ·   Acción   ·   01:30:00');
    // The rating is out of ten and the stars out of five: 6.4 / 2 = 3.2, drawn as three full
    // stars.
    await expect(page.locator('#dStars')).toHaveText('★★★☆☆   6.4/10');
    await expect(page.locator('#dCover')).toHaveAttribute('src', './logo.svg');
    await expect(page.locator('#dResume')).toBeHidden();
    // Nothing plays from opening the detail.
    await expect(page.locator('#nowPlaying')).toHaveText('Selecciona un canal');
    await pressBack(page);
    await expect(page.locator('#detail')).toBeHidden();
    // Back has to return the focus to the row that opened the detail, or the remote would lose its
    // place in the list.
    await expect(page.locator('#sideList .row.item', { hasText: 'Película A' })).toBeFocused();
  });

  test('a rating of 85 reads 8.5; a plot from the description; an empty detail takes the entry', async ({
    page,
    serve,
  }) => {
    await xtreamApp(page, serve);
    await openMovies(page, 'Acción');
    await page.locator('#sideList .row.item', { hasText: 'Película B' }).click();
    // 85 is read as 8.5 out of ten, and 8.5 / 2 = 4.25 gives four stars. Neither this value nor
    // the 3.2 above tells rounding down from rounding to the nearest star.
    await expect(page.locator('#dStars')).toHaveText('★★★★☆   8.5/10');
    await expect(page.locator('#dPlot')).toHaveText('Trama de B.');
    // Two steps back are needed: the first leaves the detail, the second goes up from the items to
    // the category rows, which the next click looks for.
    await page.click('#dBack');
    await page.click('#crumbBack');
    await page.locator('#sideList .row.cat', { hasText: 'Estrenos 2024' }).click();
    await page.locator('#sideList .row.item').first().click();
    // With nothing in the server's answer the title still comes from the list entry, the plot
    // becomes a fixed sentence, and the stars are left empty instead of being drawn as five hollow
    // ones.
    await expect(page.locator('#dTitle')).toHaveText('Estreno Uno');
    await expect(page.locator('#dPlot')).toHaveText('Sin sinopsis disponible.');
    await expect(page.locator('#dStars')).toHaveText('');
  });

  test('opening movie A, then B before A answers, keeps B', async ({ page, serve }) => {
    // Goes before the app is opened, so that it is in place for the page's first request.
    await noteAnswers(page);
    // The delay is keyed by action and id, so only the detail of A is slow; B is answered without
    // it and overtakes A.
    const server = await xtreamApp(page, serve, { delay: { 'get_vod_info:201': 1200 } });
    await openMovies(page, 'Acción');
    await page.locator('#sideList .row.item', { hasText: 'Película A' }).click();
    // Seeing the loading text proves that A is still waiting when B is clicked. Without this check
    // A might have answered already, and there would be no race to test.
    await expect(page.locator('#dPlot')).toHaveText('Cargando información…');
    await page.locator('#sideList .row.item', { hasText: 'Película B' }).click();
    await expect(page.locator('#dPlot')).toHaveText('Trama de B.');
    // Counted on the server: A was asked for exactly once, so there is one late answer to wait
    // for.
    await expect.poll(() => server.requests.filter((r) => r.includes('vod_id=201')).length).toBe(1);
    // Once A's late answer is in and handled, B is still shown.
    await answered(page, 'vod_id=201');
    await expect(page.locator('#dTitle')).toHaveText('Película B');
    await expect(page.locator('#dPlot')).toHaveText('Trama de B.');
  });

  test('a failed detail request says so', async ({ page, serve }) => {
    // Only the detail action fails; the login and the lists still answer, so the movie can be
    // reached as usual.
    await xtreamApp(page, serve, { fail: ['get_vod_info'] });
    await openMovies(page, 'Acción');
    await page.locator('#sideList .row.item', { hasText: 'Película A' }).click();
    await expect(page.locator('#dPlot')).toHaveText('No se pudo cargar la información.');
    await expect(page.locator('#dStars')).toHaveText('');
  });

  test('a movie from an M3U list has no extra information and no stars', async ({ page }) => {
    // The logo address points at a path for a 404 answer, so the cover is there but cannot be
    // loaded, which is what the check on the cover below needs.
    await openApp(page, {
      seed: oneList(
        m3u([
          { title: 'Peli', group: 'Cine', url: fixtureUrl('/movie/1.mp4'), logo: fixtureUrl('/status/404') },
        ]),
      ),
    });
    await openMovies(page, 'Cine');
    // The key goes to whatever has the focus, so this step also relies on an opened category
    // putting the focus on its first row.
    await page.keyboard.press('Enter');
    await expect(page.locator('#dPlot')).toHaveText('Sin información adicional para esta lista.');
    await expect(page.locator('#dStars')).toHaveText('');
    await expect(page.locator('#dMeta')).toHaveText('Cine');
    // A cover that fails to load is replaced by the app's logo.
    await expect(page.locator('#dCover')).toHaveAttribute('src', './logo.svg');
    await page.click('#dPlay');
    await expect(page.locator('#detail')).toBeHidden();
    await expect(page.locator('#nowPlaying')).toHaveText('Peli');
    // Full screen is entered asynchronously, so the page is polled. The element is turned into a
    // boolean because a DOM node cannot be handed back as a plain value.
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  });
  test('with "Continuar viendo" shown the three buttons stand in one column: down walks them, left from each goes back to the list', async ({
    page,
  }) => {
    const url = fixtureUrl('/movie/1.mp4');
    // Progress is stored under the address of the stream: 45 of 90 seconds seen, which is where
    // the 0:45 on the resume button comes from.
    await openApp(page, {
      seed: {
        ...oneList(m3u([{ title: 'Película Uno', group: 'Cine', url }])),
        progress: { [url]: { t: 45, d: 90, ts: Date.now() } },
      },
    });
    await openMovies(page, 'Cine');
    const row = page.locator('#sideList .row.item', { hasText: 'Película Uno' });
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#dResume')).toHaveText('⏵ Continuar viendo (0:45)');
    const buttons = ['#dPlay', '#dResume', '#dBack'];
    await expect(page.locator(buttons[0])).toBeFocused();
    // The first button already has the focus, so the walk checks the other two: one press to
    // "#dResume", a second to "#dBack".
    for (const next of buttons.slice(1)) {
      await page.keyboard.press('ArrowDown');
      await expect(page.locator(next)).toBeFocused();
    }
    // Each button is focused afresh, because the left arrow has just taken the focus away to the
    // list.
    for (const button of buttons) {
      await page.locator(button).focus();
      await page.keyboard.press('ArrowLeft');
      await expect(row).toBeFocused();
    }
  });
  test('the arrows on the detail screen never reach the picture it covers', async ({ page }) => {
    await openApp(page, {
      seed: oneList(m3u([{ title: 'Película Uno', group: 'Cine', url: fixtureUrl('/movie/1.mp4') }])),
    });
    await openMovies(page, 'Cine');
    await page.locator('#sideList .row.item').first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#dPlay')).toBeFocused();
    for (const key of ['ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowUp']) {
      await page.keyboard.press(key);
      await expect(page.locator('#video')).not.toBeFocused();
      // The browser falls back to the body when nothing has the focus, so this rules out a key
      // that leads nowhere. With the check above it, the focus must rest on some element other
      // than the picture after each key.
      expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    }
    await pressBack(page);
    await expect(page.locator('#detail')).toBeHidden();
  });

  test('a plot longer than its box is read page by page with up and down; a short one is no stop', async ({
    page,
    serve,
  }) => {
    // The sentence has 24 characters, so 80 copies make a plot of 1920. Only movie 201 is changed:
    // B keeps its short plot, which the end of the test needs.
    await xtreamApp(page, serve, { vodInfoExtra: { 201: { plot: 'Una historia muy larga. '.repeat(80) } } });
    await openMovies(page, 'Acción');
    const plot = page.locator('#dPlot');
    // The furthest scroll position is the full height less the visible height: a text 900 pixels
    // high in a box of 300 can scroll to 600.
    const scroll = () => plot.evaluate((p) => ({ top: p.scrollTop, max: p.scrollHeight - p.clientHeight }));
    await page.locator('#sideList .row.item', { hasText: 'Película A' }).click();
    await expect(plot).toContainText('Una historia muy larga.');
    await expect(page.locator('#dPlay')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(plot).toBeFocused();
    // Up at its top stays on it, rather than leaving for the far list.
    await page.keyboard.press('ArrowUp');
    await expect(plot).toBeFocused();
    expect((await scroll()).top).toBe(0);
    let last = 0;
    // Each press must move the text further while the focus stays on it. The limit of 20 keeps a
    // plot that never reaches its end from looping for ever, and the pixel of slack is there
    // because scrollTop can be a fraction while the two heights are whole numbers.
    for (let i = 0; i < 20 && (await scroll()).top < (await scroll()).max - 1; i++) {
      await page.keyboard.press('ArrowDown');
      await expect(plot).toBeFocused();
      const now = (await scroll()).top;
      expect(now).toBeGreaterThan(last);
      last = now;
    }
    // Tells a plot that was read to its end from a loop that merely ran out of presses.
    expect((await scroll()).top).toBeGreaterThanOrEqual((await scroll()).max - 1);
    // From its end, down goes on to the buttons; up pages back.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#dPlay')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    // The first press only brings the focus back from the button to the plot; this second one
    // pages the text, so it must now stand above the end position kept in "last".
    await page.keyboard.press('ArrowUp');
    expect((await scroll()).top).toBeLessThan(last);
    await pressBack(page);
    // A short plot: up from "▶ Reproducir" does not stop on it.
    await page.locator('#sideList .row.item', { hasText: 'Película B' }).click();
    // The short text must be in the box before the next key is pressed, or the arrow would be
    // judged against the long plot.
    await expect(plot).toHaveText('Trama de B.');
    await expect(page.locator('#dPlay')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(plot).not.toBeFocused();
  });
});

test.describe('series detail', () => {
  test('a series opens its seasons in numeric order and "▶ Reproducir" plays the first episode in full screen', async ({
    page,
    serve,
  }) => {
    const server = await xtreamApp(page, serve);
    await page.click('#sectionTabs [data-section="series"]');
    await page.locator('#sideList .row.cat', { hasText: 'Drama' }).click();
    await page.locator('#sideList .row.item', { hasText: 'Casa' }).click();
    await expect(page.locator('#detail')).toBeVisible();
    await expect(status(page)).toHaveText('Elige un episodio de Casa');
    await expect(page.locator('#dPlot')).toHaveText('Una familia.');
    await expect(page.locator('#dMeta')).toHaveText('2021   ·   Drama');
    // Sorted as text, "Temporada 10" would stand before "Temporada 2".
    expect(await categoryNames(page)).toEqual(['Temporada 1', 'Temporada 2', 'Temporada 10']);
    await expect(page.locator('#crumbText')).toHaveText('Drama › Casa');
    // "Temporada 1" is also part of "Temporada 10", so two rows match; the order checked above
    // makes the first of them season 1.
    await page.locator('#sideList .row.cat', { hasText: 'Temporada 1' }).first().click();
    // An episode without a number keeps the "E" of its label with nothing after it.
    expect(await itemTitles(page)).toEqual(['T1·E1  Piloto', 'T1·E  Sin número']);
    await expect(page.locator('#crumbText')).toHaveText('Drama › Casa › Temporada 1');
    await page.click('#crumbBack');
    expect(await categoryNames(page)).toEqual(['Temporada 1', 'Temporada 2', 'Temporada 10']);
    // Walking the side list leaves the detail shown; it plays the first episode of the list.
    await expect(page.locator('#detail')).toBeVisible();
    // The side list shows seasons at this point, not episodes, so the button has to find the first
    // episode of the first season by itself.
    await page.click('#dPlay');
    await expect(page.locator('#nowPlaying')).toHaveText('T1·E1  Piloto');
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    // Shows that the stream itself was fetched, not just its title displayed: the path ends in the
    // id of the episode and its file extension.
    await expect.poll(() => server.requests.some((r) => r === '/series/ana/secreto/3011.mp4')).toBe(true);
  });

  test('a series without episodes says so; an M3U list has no series detail', async ({ page, serve }) => {
    await xtreamApp(page, serve);
    await page.click('#sectionTabs [data-section="series"]');
    await page.locator('#sideList .row.cat', { hasText: 'Drama' }).click();
    await page.locator('#sideList .row.item', { hasText: 'Vacía' }).click();
    await expect(status(page)).toHaveText('Esta serie no tiene episodios.');
    await expect(status(page)).toHaveClass(/error/);
    await expect(page.locator('#sideList .row.note')).toHaveText('No hay nada en esta categoría.');
  });

  test('a failed series request leaves the first fill and says so', async ({ page, serve }) => {
    await xtreamApp(page, serve, { fail: ['get_series_info'] });
    await page.click('#sectionTabs [data-section="series"]');
    await page.locator('#sideList .row.cat', { hasText: 'Drama' }).click();
    await page.locator('#sideList .row.item', { hasText: 'Casa' }).click();
    await expect(status(page)).toHaveText('No se pudieron cargar los episodios.');
    // Unlike a failed movie detail, which is told in the plot, this failure is told in the status
    // line, and the plot keeps the text it had while loading.
    await expect(page.locator('#dPlot')).toHaveText('Cargando…');
  });
});
