/*
 * Checks the programme guide in the running app: how live channels are tied to guide channels,
 * what the rows, the box under the picture and the programme sheet show, and how a guide is
 * assigned by hand. The guide comes from a panel server, from the short guide of an Xtream server,
 * or from a site named in the header of the playlist. Where there is a server it is started first,
 * and the tests wait for the app to show what it loaded before they rely on it. Tests that hold a
 * row to open its menu install the page's clock before the app starts. The requests and posts the
 * servers record show what the app asked for and sent.
 */
import type { Page } from '@playwright/test';
import { startGuideServer } from '../fixtures/guide-server';
import { type PanelServer, startPanelServer } from '../fixtures/panel-server';
import { startXtreamServer } from '../fixtures/xtream-server';
import { addXtreamList, fixtureUrl, openApp, restart, status } from '../support/app';
import { hold } from '../support/hold';
import { pressBack } from '../support/keys';
import { oneList } from '../support/playlists';
import { expect, type Serve, test } from '../support/test';
import { guidePlaylist, NOW, startGuideSite } from '../support/xmltvSite';

/**
 * The entries carry neither a guide id nor a logo, so only the name can tie them to a guide
 * channel. "Cuatro TV" and "ES: La 1 HD" differ from the guide names "Cuatro" and "La 1" by a
 * prefix or suffix, and "Sin guía" is left without a match. The tests pick rows by position, so
 * the order of the three matters.
 */
const M3U =
  '#EXTM3U\n' +
  '#EXTINF:-1 group-title="TDT",Cuatro TV\nhttp://tv.example/4.ts\n' +
  '#EXTINF:-1 group-title="TDT",ES: La 1 HD\nhttp://tv.example/1.ts\n' +
  '#EXTINF:-1 group-title="TDT",Sin guía\nhttp://tv.example/x.ts\n';

test('live channels are tied to the panel guide by name; the guide logo stands in and the list is cached', async ({
  page,
  serve,
}) => {
  const panel = await serve(
    startPanelServer({
      byMac: { '*': { playlist: { kind: 'm3u', content: M3U } } },
      canales: [
        { id: 'cuatro.es', n: ['Cuatro'], i: fixtureUrl('/logo/4.png') },
        { id: 'la1.es', n: ['La 1'] },
      ],
    }),
  );
  await page.clock.install();
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await expect(status(page)).toHaveText('Lista cargada.');
  // This is checked once, without waiting: the guide list must have been asked for by the time the
  // status says the playlist is loaded.
  expect(panel.requests).toContain('GET /api/epg/canales');
  await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
  const rows = page.locator('#sideList .row.item');
  // The playlist gives no logo, so this picture can only have come from the guide channel that was
  // tied by name.
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', fixtureUrl('/logo/4.png'));
  // A channel with neither a logo nor a guide shows the first letter of its name.
  await expect(rows.nth(2).locator('.letter')).toHaveText('S');
  // The channel menu names the guide channel.
  await hold(page, rows.nth(1));
  await expect(page.locator('#chanGuide')).toHaveText('Guía asignada: La 1');
  // The wording depends on the channel: one that already has a guide is offered a change, one
  // without is offered "Asignar guía (EPG)" instead.
  await expect(page.locator('#chanEntries .menu-entry').nth(2)).toHaveText('Cambiar la guía asignada');
  // Within 12 hours a new start reuses the cached list.
  const before = panel.requests.filter((r) => r.includes('/api/epg/canales')).length;
  await restart(page);
  await expect(status(page)).toHaveText('Lista cargada.');
  // The counts before and after are compared, because the first start made a request of its own.
  expect(panel.requests.filter((r) => r.includes('/api/epg/canales')).length).toBe(before);
});

test('a guide list that arrives while a row is focused leaves the focus on that row', async ({
  page,
  serve,
}) => {
  // Holds the resolver of the promise the panel waits for, so the test decides when the guide list
  // arrives. The function given to a Promise runs at once, so the empty stand-by has been replaced
  // well before the call below.
  let answer: () => void = () => {};
  const panel = await serve(
    startPanelServer({
      byMac: { '*': { playlist: { kind: 'm3u', content: M3U } } },
      canales: [{ id: 'cuatro.es', n: ['Cuatro'], i: fixtureUrl('/logo/4.png') }],
      canalesAfter: new Promise<void>((r) => {
        answer = r;
      }),
    }),
  );
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  // The playlist is reported as loaded while the guide list is still held back, so the one does
  // not wait for the other.
  await expect(status(page)).toHaveText('Lista cargada.');
  // Opened by key and not by a click, as with a remote, so that the app itself puts the focus on
  // the first row and the arrows can go on from there.
  await page.locator('#sideList .row.cat', { hasText: 'TDT' }).focus();
  await page.keyboard.press('Enter');
  const rows = page.locator('#sideList .row.item');
  await expect(rows.nth(0)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(2)).toBeFocused();
  answer();
  // The list is drawn anew with the guide's logo; the remote carries on from the same row.
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', fixtureUrl('/logo/4.png'));
  // Checked only after the logo has appeared, which proves that the rows were drawn again; before
  // that the focus would be in place anyway.
  await expect(rows.nth(2)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.nth(1)).toBeFocused();
});

test('client mode keeps the panel guide: a guide the playlist header names is not read, and "Ajustes" offers none', async ({
  page,
  serve,
}) => {
  // A second server that only has to record: its list of requests must still be empty at the end.
  const guides = await serve(startGuideServer());
  // Programme times are in seconds, while Date.now() counts milliseconds. "Del panel" runs from 10
  // minutes ago until 50 minutes from now, so it stays the current programme throughout the test.
  const now = Math.floor(Date.now() / 1000);
  const panel = await serve(
    startPanelServer({
      byMac: {
        '*': {
          playlist: {
            kind: 'm3u',
            content: M3U.replace('#EXTM3U', `#EXTM3U url-tvg="${guides.url}/guide.xml"`),
          },
        },
      },
      canales: [{ id: 'cuatro.es', n: ['Cuatro'] }],
      prog: { 'cuatro.es': [[now - 600, now + 3000, 'Del panel']] },
    }),
  );
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await expect(status(page)).toHaveText('Lista cargada.');
  await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
  await expect(page.locator('#sideList .row.item').nth(0).locator('.epg-title')).toHaveText('Del panel');
  await page.click('#gearBtn');
  await expect(page.locator('#settingsModal')).toBeVisible();
  // A count of zero means that the option is missing from the page altogether, not just hidden.
  await expect(page.locator('#optGuide')).toHaveCount(0);
  // This means something only after the title from the panel has been seen: by then the app has
  // got its guide and had no need of the other one.
  expect(guides.requests).toEqual([]);
});

test('manual mode asks for no guide', async ({ page }) => {
  await openApp(page);
  await page.locator('#sideList .row.cat', { hasText: 'Demos' }).click();
  await expect(page.locator('#sideList .row.item')).toHaveCount(2);
  // getItem gives null for a key that was never written. It is read after the rows are drawn, so
  // that the app has had time to load its list.
  expect(await page.evaluate(() => localStorage.getItem('hp_epgCanales'))).toBeNull();
});

test.describe('programmes', () => {
  // Read once when the tests are collected, not at the start of each, so all the times below hang
  // on the same instant. "Informativos Cuatro" began 900 seconds before it and ends 2700 after it.
  const now = Math.floor(Date.now() / 1000);
  const hour = 3600;

  // Opens "TDT" with one row for each case: the first has a programme on now and another after it,
  // the second only one that starts in an hour, and the third no guide channel at all. The panel
  // is returned so that its requests can be counted.
  async function guideApp(page: Page, serve: Serve): Promise<PanelServer> {
    const panel = await serve(
      startPanelServer({
        byMac: { '*': { playlist: { kind: 'm3u', content: M3U } } },
        canales: [
          { id: 'cuatro.es', n: ['Cuatro'] },
          { id: 'la1.es', n: ['La 1'] },
        ],
        prog: {
          'cuatro.es': [
            [now - hour / 4, now + (3 * hour) / 4, 'Informativos Cuatro', 'Las noticias'],
            [now + (3 * hour) / 4, now + 2 * hour, 'Cine de tarde'],
          ],
          'la1.es': [[now + hour, now + 2 * hour, 'Más tarde en La 1']],
        },
      }),
    );
    await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
    return panel;
  }

  test('live rows show what is on now with its progress; the drawn rows are asked for in one request', async ({
    page,
    serve,
  }) => {
    const panel = await guideApp(page, serve);
    // A locator is looked up anew each time it is used, so this one still finds the row after the
    // list has been left and drawn again.
    const first = page.locator('#sideList .row.item').nth(0).locator('.sub.epg');
    await expect(first.locator('.epg-title')).toHaveText('Informativos Cuatro');
    // 900 of the 3600 seconds have passed, which is a quarter.
    await expect(first.locator('.epg-fill')).toHaveAttribute('style', /width: 25%/);
    // Nothing on now for La 1: its line stays empty.
    await expect(page.locator('#sideList .row.item').nth(1).locator('.sub.epg')).toHaveText('');
    const asked = panel.requests.filter((r) => r.startsWith('GET /api/epg?'));
    // One request carries both ids, with %2C as the encoded comma between them. "Sin guía" has no
    // guide channel and so adds no id.
    expect(asked).toEqual(['GET /api/epg?h=8&ids=cuatro.es%2Cla1.es']);
    // Drawn again within 10 minutes: no new request.
    await page.click('#crumbBack');
    await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
    await expect(first.locator('.epg-title')).toHaveText('Informativos Cuatro');
    // The title is back on the redrawn row with the count still at one, so it came from what the
    // app had kept.
    expect(panel.requests.filter((r) => r.startsWith('GET /api/epg?'))).toHaveLength(1);
  });

  test('the box under the picture shows AHORA and LUEGO; with nothing on now it says so', async ({
    page,
    serve,
  }) => {
    await guideApp(page, serve);
    await page.locator('#sideList .row.item').nth(0).click();
    await expect(page.locator('#guideRow')).toBeVisible();
    await expect(page.locator('#epgNow')).toContainText('AHORA');
    await expect(page.locator('#epgNow .epg-title')).toHaveText('Informativos Cuatro');
    await expect(page.locator('#epgNext .epg-title')).toHaveText('Cine de tarde');
    await page.locator('#sideList .row.item').nth(1).click();
    // The only programme of La 1 starts in an hour: the upper line has to say that nothing is
    // known, while the lower one still names what comes next.
    await expect(page.locator('#epgNow .epg-title')).toHaveText('Sin información en la guía.');
    await expect(page.locator('#epgNext .epg-title')).toHaveText('Más tarde en La 1');
    // A channel without a guide hides the box.
    await page.locator('#sideList .row.item').nth(2).click();
    await expect(page.locator('#guideRow')).toBeHidden();
  });

  test('the programme sheet lists what is coming, the current one tagged', async ({ page, serve }) => {
    await page.clock.install();
    await guideApp(page, serve);
    await hold(page, page.locator('#sideList .row.item').nth(0));
    await page.locator('#chanEntries .menu-entry', { hasText: 'Ver la ficha del programa' }).click();
    await expect(page.locator('#sheetTitle')).toHaveText('Cuatro TV');
    await expect(page.locator('#sheetBody .sheet-entry')).toHaveCount(2);
    // The tag, the title and the description are separate elements, and their text runs together
    // without spaces when it is read as one string.
    await expect(page.locator('#sheetBody .sheet-entry.now')).toContainText(
      'ahoraInformativos CuatroLas noticias',
    );
    await page.click('#sheetClose');
    await hold(page, page.locator('#sideList .row.item').nth(2));
    await page.locator('#chanEntries .menu-entry', { hasText: 'Ver la ficha del programa' }).click();
    // The whole body is compared, so the message has to stand alone, with no programme entries
    // beside it.
    await expect(page.locator('#sheetBody')).toHaveText(
      'Este canal no tiene guía asignada. Mantén pulsado OK encima y elige «Asignar guía».',
    );
  });
});

test('a live Xtream channel without a guide channel shows the server short guide under the picture', async ({
  page,
  serve,
}) => {
  const srv = await serve(startXtreamServer());
  await openApp(page);
  await addXtreamList(page, srv.url);
  await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
  await page.locator('#sideList .row.item').first().click();
  await expect(page.locator('#guideRow')).toBeVisible();
  // The "ñ" and the "ú" would come out garbled if the text from the server were read in the wrong
  // character set.
  await expect(page.locator('#epgNow .epg-title')).toHaveText('Informativo ñandú');
  await expect(page.locator('#epgNext .epg-label')).toHaveText('LUEGO');
  // Two programmes are enough, as the box has room for just the current one and the next.
  expect(srv.requests.some((r) => r.includes('action=get_short_epg&stream_id=101&limit=2'))).toBe(true);
});

test.describe('assigning a guide by hand', () => {
  // A hold runs on the page's clock, installed before the app starts.
  test.beforeEach(({ page }) => page.clock.install());
  const holdRow = (page: Page, index: number) => hold(page, page.locator('#sideList .row.item').nth(index));

  test('the window lists the close guide channels first; choosing one ties it, here and on the panel', async ({
    page,
    serve,
  }) => {
    // The guide channels are given out of order, so the window has to sort them itself: the close
    // match comes first and the rest follow by name. In the texts compared below the first letter
    // is doubled, as in "AAlfa", because the letter that takes the place of a logo is read
    // together with the name.
    const panel = await serve(
      startPanelServer({
        byMac: { '*': { playlist: { kind: 'm3u', content: M3U } } },
        canales: [
          { id: 'zeta.es', n: ['Zeta'] },
          { id: 'sin1', n: ['Sin guía extra'] },
          { id: 'alfa.es', n: ['Alfa'] },
        ],
      }),
    );
    await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
    await holdRow(page, 2);
    await page.locator('#chanEntries .menu-entry', { hasText: 'Asignar guía (EPG)' }).click();
    await expect(page.locator('#assignModal')).toBeVisible();
    await expect(page.locator('#assignLine')).toHaveText(
      'Elige a qué canal de la guía corresponde «Sin guía».',
    );
    // "sin guia" against "sin guia extra": 6 extra characters, 0.83: listed first but not "encaja".
    await expect(page.locator('#assignList .assign-entry')).toHaveText(['SSin guía extra', 'AAlfa', 'ZZeta']);
    await page.click('#assignType');
    await expect(page.locator('#assignFilter')).toBeFocused();
    // Part of an id alone is enough.
    await page.fill('#assignFilter', 'n1');
    // Of the three channels only "sin1" contains this text, and it does so in its id, not in its
    // name.
    await expect(page.locator('#assignList .assign-entry')).toHaveText(['SSin guía extra']);
    // No guide channel has "HD" in its name or id, yet all three stay listed: a quality tag alone
    // counts as no filter. Text that is a real name but matches nothing gives the message below
    // instead.
    await page.fill('#assignFilter', 'HD');
    await expect(page.locator('#assignList .assign-entry')).toHaveCount(3);
    await page.fill('#assignFilter', 'nada parecido');
    await expect(page.locator('#assignList')).toHaveText('Ningún canal de la guía coincide con eso.');
    await page.fill('#assignFilter', 'alfa');
    await page.locator('#assignList .assign-entry').first().click();
    await expect(status(page)).toHaveText('Guía asignada: Alfa');
    // Once the window closes, the focus must be back on the channel that was held, not at the top
    // of the list.
    await expect(page.locator('#sideList .row.item').nth(2)).toBeFocused();
    // The post is sent in the background, so it is waited for. Its key is the channel name in
    // lower case and without accents, "Sin guía" becoming "sin guia". The device makes up its own
    // mac, so only the prefix can be compared.
    await expect
      .poll(() => panel.posts.filter((p) => p.path === '/api/epg/asignar').map((p) => p.body))
      .toEqual([{ clave: 'sin guia', id: 'alfa.es', mac: expect.stringMatching(/^WEB-/) }]);
    // If nothing was stored, getItem gives null; the fallback turns that into an empty object, so
    // the test fails on a clear comparison and not inside JSON.parse.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('hp_epgMap'))) || '{}')).toEqual({
      'sin guia': 'alfa.es',
    });
    await holdRow(page, 2);
    await expect(page.locator('#chanGuide')).toHaveText('Guía asignada: Alfa');
    await page.locator('#chanEntries .menu-entry', { hasText: 'Cambiar la guía asignada' }).click();
    await page.click('#assignRemove');
    await expect(status(page)).toHaveText('Guía quitada de este canal.');
  });

  test("the panel's assignments win, and the device sends what the panel lacks", async ({ page, serve }) => {
    const panel = await serve(
      startPanelServer({
        byMac: {
          '*': { playlist: { kind: 'm3u', content: M3U }, epgMap: { 'cuatro tv': 'la1.es', 'sin guia': '' } },
        },
        canales: [
          { id: 'cuatro.es', n: ['Cuatro'] },
          { id: 'la1.es', n: ['La 1'] },
        ],
      }),
    );
    // Two of these keys carry the rule. "cuatro tv" is assigned on both sides, to different
    // channels, and the panel's "la1.es" must replace "x". "otra" is known to the device alone, so
    // it is kept here and is the one key posted to the panel.
    await openApp(page, {
      serverUrl: `${panel.url}/api/playlist`,
      seed: { epgMap: { 'cuatro tv': 'x', 'sin guia': 'propia', otra: 'y' } },
    });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('hp_epgMap'))) || '{}')).toEqual({
      'cuatro tv': 'la1.es',
      'sin guia': 'propia',
      otra: 'y',
    });
    await expect
      .poll(() =>
        panel.posts
          .filter((p) => p.path === '/api/epg/asignar')
          .map((p) => (p.body as { clave: string }).clave),
      )
      .toEqual(['otra']);
    await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
    await holdRow(page, 0);
    // By name this channel would be tied to "Cuatro", so seeing "La 1" shows that an assignment
    // outranks the match by name.
    await expect(page.locator('#chanGuide')).toHaveText('Guía asignada: La 1');
  });
});

/** The guide playlist with its header's guide read, and its "Noticias" opened with OK. */
async function openNewsWithGuide(page: Page, serve: Serve, query = ''): Promise<void> {
  const site = await serve(startGuideSite());
  // The page's clock, in milliseconds, and the address of the guide, in seconds, get the same
  // instant, so what is on now does not depend on the day the test runs. The extra query is
  // appended to that address as it stands and must therefore begin with "&".
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${site.url}/guide.xml?now=${NOW}${query}"`)) });
  // The count is three even when the query asks the site for 120 channels, so it is not the size
  // of the guide.
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).focus();
  await page.keyboard.press('Enter');
}

test('on "Cerrar" of a long programme sheet the arrows page through the programmes the window cannot hold', async ({
  page,
  serve,
}) => {
  await openNewsWithGuide(page, serve);
  await hold(page, page.locator('#sideList .row.item').first());
  // One press from where the menu opens. Checking the focused text before pressing Enter keeps a
  // change in the order of the menu from opening something else unnoticed.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator(':focus')).toHaveText('Ver la ficha del programa');
  await page.keyboard.press('Enter');
  const entries = page.locator('#sheetBody .sheet-entry');
  await expect(entries).toHaveCount(12);
  await expect(page.locator('#sheetClose')).toBeFocused();
  // Whether a programme lies wholly inside the part of the body the window shows.
  const inSight = (i: number) =>
    entries.nth(i).evaluate((row) => {
      // The parent is the sheet body, whose box is the part in view. A row must lie in it from top
      // to bottom: with a box from 100 to 500, a row from 480 to 520 does not count. The pixel of
      // slack allows for fractional positions.
      const box = (row.parentElement as HTMLElement).getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    });
  expect(await inSight(0)).toBe(true);
  // A needed starting point: if the last programme were in view already, the loop below would
  // press no key and paging would go untested.
  expect(await inSight(11)).toBe(false);
  // The focus stays on the close button, so the arrows can only scroll the body. The loop stops as
  // soon as the last entry is in view or after six presses, and the check after it tells the two
  // apart.
  for (let i = 0; i < 6 && !(await inSight(11)); i++) await page.keyboard.press('ArrowDown');
  expect(await inSight(11)).toBe(true);
  await expect(page.locator('#sheetClose')).toBeFocused();
  for (let i = 0; i < 6 && !(await inSight(0)); i++) await page.keyboard.press('ArrowUp');
  expect(await inSight(0)).toBe(true);
  await expect(page.locator('#sheetClose')).toBeFocused();
  await pressBack(page);
  await expect(page.locator('#sheetModal')).toBeHidden();
});

test('in "Asignar guía" down from the last guide channel meets its three buttons in turn; the search field wears the focus ring', async ({
  page,
  serve,
}) => {
  await openNewsWithGuide(page, serve);
  await hold(page, page.locator('#sideList .row.item').nth(3));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator(':focus')).toHaveText('Asignar guía (EPG)');
  await page.keyboard.press('Enter');
  await expect(page.locator('#assignModal')).toBeVisible();
  // Starts at the last entry, so that the next three presses should each land on one of the
  // buttons.
  await page.locator('#assignList .assign-entry').last().focus();
  const met: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('ArrowDown');
    met.push(await page.evaluate(() => document.activeElement?.id || ''));
  }
  expect(met).toEqual(['assignType', 'assignRemove', 'assignClose']);
  // "Escribir un nombre" puts the focus into the field, which must show it as plainly as the button.
  const ring = () => page.evaluate(() => getComputedStyle(document.activeElement as Element).boxShadow);
  // The walk ended on "assignClose", so two presses up pass "assignRemove" and reach "assignType".
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#assignType')).toBeFocused();
  // Kept while the button has the focus, to compare with the field later. It must not be "none",
  // or two elements without a ring would count as equal.
  const buttonRing = await ring();
  expect(buttonRing).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect(page.locator('#assignFilter')).toBeFocused();
  expect(await ring()).toBe(buttonRing);
});

// How many entries fit depends on the window, so the same test is registered at two sizes. A
// viewport set with test.use holds for the group around it, which is why each size gets a describe
// of its own.
for (const viewport of [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`"Asignar guía" with more guide channels than the window shows, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test('down from the first guide channel meets every one in turn, then the three buttons, and stops', async ({
      page,
      serve,
    }) => {
      await openNewsWithGuide(page, serve, '&channels=120');
      await hold(page, page.locator('#sideList .row.item').nth(3));
      await page.locator('#chanEntries .menu-entry', { hasText: 'Asignar guía (EPG)' }).focus();
      await page.keyboard.press('Enter');
      const entries = page.locator('#assignList .assign-entry');
      await expect(entries.first()).toBeFocused();
      // The order on screen becomes the expected walk. This call does not wait for rows to appear,
      // so it comes after the first entry is known to have the focus.
      const names = await entries.allTextContents();
      // More than the window holds at once: those further down lie under the buttons until scrolled to.
      expect(names.length).toBeGreaterThan(20);
      const met: string[] = [];
      // The focus starts on the first entry. With 30 names there are 33 presses: 29 to reach the
      // last entry, 3 for the buttons, and one more that must stay on "assignClose".
      for (let i = 0; i < names.length + 3; i++) {
        // Buttons are noted by their id and guide channels, which have none, by their text, so one
        // list can hold the whole walk.
        await page.keyboard.press('ArrowDown');
        met.push(
          await page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || ''),
        );
      }
      // Comparing the full sequence catches an entry that is skipped or met twice, which a look at
      // the final focus alone would miss.
      expect(met).toEqual([...names.slice(1), 'assignType', 'assignRemove', 'assignClose', 'assignClose']);
    });
  });
}
