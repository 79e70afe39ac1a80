/*
 * Runs the app in a browser page against a guide site started for the test, and compares what it
 * shows with programmes read from that same site. The usual path is to seed a playlist whose
 * header names a guide address, open the app, wait for the status line to say the guide is in,
 * then open a category and read its rows. The site counts requests per path, which is how the
 * tests tell a guide read from storage from one fetched again. Where a guide is also fetched by
 * the test itself, that request counts too.
 */
import type { Page } from '@playwright/test';
import { deleteActiveByButton, openAdd, openApp, restart, status, tabs } from '../support/app';
import { hold } from '../support/hold';
import { sessionFor } from '../support/keys';
import { oneList } from '../support/playlists';
import { expect, test } from '../support/test';
import {
  guidePlaylist,
  hhmm,
  NOW,
  onNow,
  programmesAt,
  programmesIn,
  startGuideSite,
} from '../support/xmltvSite';

/**
 * What goes wrong with XMLTV guides, and what the app does about it: nothing stops, the playlist
 * stays, a failure is said only for a guide the user asked for. Also how the guide is kept: in
 * IndexedDB, in memory when the storage will not hold it, read again after 12 hours.
 */

const liveRows = (page: Page) => page.locator('#sideList .row.item');
/**
 * A row without a programme still has this element, with empty text, so a list of four strings
 * checks both which rows have a guide and which have none.
 */
const lines = (page: Page) => liveRows(page).locator('.sub.epg');

/**
 * Waiting for the first row to take the focus matters to callers: a following Enter or hold goes
 * to that row, not to the category.
 */
async function openCategory(page: Page, name = 'Noticias'): Promise<void> {
  await page.locator('#sideList .row.cat', { hasText: name }).focus();
  await page.keyboard.press('Enter');
  await expect(liveRows(page).first()).toBeFocused();
}

/** How many records the app's IndexedDB holds for guides (a head and its parts per playlist). */
function guideRecords(page: Page): Promise<number> {
  // Opening without a version number takes the database at whatever version it has, so counting
  // never upgrades it. The app must already have created the `guias` store, or the transaction
  // cannot be opened.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('orvelle');
        req.onsuccess = () => {
          const count = req.result.transaction('guias').objectStore('guias').count();
          count.onsuccess = () => {
            // A connection left open would block a later version upgrade or deletion of the
            // database.
            req.result.close();
            resolve(count.result);
          };
        };
      }),
  );
}

/**
 * Returns as soon as the save button is clicked. Loading goes on after that, so callers wait on
 * the status line.
 */
async function addWithGuide(page: Page, list: string, guide: string): Promise<void> {
  await openAdd(page);
  await page.fill('#addName', 'Con guía');
  await page.fill('#addUrl', list);
  await page.fill('#addEpg', guide);
  await page.click('#addSave');
}

for (const path of ['/missing.xml', '/notxml']) {
  test(`a typed guide that cannot be read (${path}) says so and leaves the playlist as it is`, async ({
    page,
    serve,
  }) => {
    const site = await serve(startGuideSite());
    await openApp(page);
    await addWithGuide(page, `${site.url}/list.m3u`, `${site.url}${path}`);
    await expect(status(page)).toHaveText('No se pudo cargar la guía.');
    await expect(status(page)).toHaveClass(/error/);
    await expect(tabs(page)).toHaveText(['Demo', 'Con guía', '+']);
    await openCategory(page);
    await expect(liveRows(page)).toHaveCount(4);
    await expect(lines(page)).toHaveText(['', '', '', '']);
    // Kept, and asked for again at the next start: it is the user's own guide.
    await restart(page);
    await expect(status(page)).toHaveText('No se pudo cargar la guía.');
    // One request when the playlist was added and one after the restart; had the failed guide been
    // dropped, the count would stay at 1.
    expect(site.count(path)).toBe(2);
  });
}

test('a guide the header names that fails fails silently, giving the status line back', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  // An address under `/held/` gets no answer until `site.release()`, so the loading text is on
  // screen for as long as the check needs and is not a race.
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${site.url}/held/missing.xml"`)) });
  await expect(status(page)).toHaveText('Cargando guía…');
  site.release();
  await expect(status(page)).toHaveText('Lista cargada.');
  await expect(status(page)).not.toHaveClass(/error/);
  await openCategory(page);
  await expect(lines(page)).toHaveText(['', '', '', '']);
});

test('a guide loading in the background does not write over what the user did meanwhile', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  const uno = await programmesAt(`${site.url}/guide.xml?now=${NOW}`, 'noticias.uno');
  // `NOW` is in seconds and the page clock takes milliseconds. The clock is set before the app
  // opens, so its first choice of the programme on now already agrees with `onNow`.
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${site.url}/held/guide.xml?now=${NOW}"`)) });
  await expect(status(page)).toHaveText('Cargando guía…');
  await openCategory(page);
  // The focus is on the first live row, so this Enter starts that channel while its guide is still
  // held back.
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText(/Conectando…|Reproduciendo/);
  const playing = await status(page).textContent();
  site.release();
  // Time and title are neighbouring elements with no space between them in the text, hence the two
  // strings joined directly.
  await expect(lines(page).first()).toHaveText(`${hhmm(onNow(uno).now.start)}${onNow(uno).now.title}`);
  await expect(page.locator('#epgNow .epg-title')).toHaveText(onNow(uno).now.title);
  // Checked only after the row and the box show the guide, so it cannot pass merely because the
  // guide had not arrived. The pattern is case-sensitive: it catches "Guía actualizada" but not
  // "Cargando guía…".
  await expect(status(page)).not.toHaveText(/Guía/);
  expect(['Conectando…', 'Reproduciendo']).toContain(playing);
});

test('a guide cut off mid-file keeps what was complete, and is read again at the next start', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  const cut = await (await fetch(`${site.url}/cut.xml?now=${NOW}`)).text();
  // One flag per matched channel, in row order: true when the cut file still holds a programme
  // that ended less than two hours ago or has yet to end. Working it out from the file itself
  // avoids fixing in the test where the cut falls.
  const kept = ['noticias.uno', 'dos.es', 'Noticias-Tres.es'].map(
    (id) => programmesIn(cut, id).filter((p) => p.stop > NOW - 2 * 3600).length > 0,
  );
  // Taken after the test's own fetch, so the difference further down counts the app's requests
  // alone.
  const before = site.count('/cut.xml');
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${site.url}/cut.xml?now=${NOW}"`)) });
  const n = kept.filter(Boolean).length;
  // The fixture cuts the guide halfway through its programmes: some channels have them, some not.
  expect(n).toBeGreaterThan(0);
  // With none or all three channels kept, the test could not tell a partial guide from an empty or
  // a whole one.
  expect(n).toBeLessThan(3);
  await expect(status(page)).toHaveText(`Guía actualizada: ${n} ${n === 1 ? 'canal' : 'canales'}.`);
  await openCategory(page);
  const shown = await lines(page).allTextContents();
  // Only three rows are compared because the fourth entry matches no guide channel and is blank in
  // any case.
  expect(shown.slice(0, 3).map((t) => t !== '')).toEqual(kept);
  await restart(page);
  // The first start and the restart make two. A guide that arrived whole is instead served from
  // storage after a restart, as the single request in the earlier-version test shows.
  await expect.poll(() => site.count('/cut.xml') - before).toBe(2);
  await openCategory(page);
  await expect(lines(page)).toHaveText(shown);
});

test('programmes without a title are kept and those with unreadable times left out', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  const url = `${site.url}/badtimes.xml?now=${NOW}`;
  // Mirrors the sheet: programmes already over are dropped, then at most 12 are listed.
  const uno = (await programmesAt(url, 'noticias.uno')).filter((p) => p.stop > NOW).slice(0, 12);
  // Guards the fixture: without an untitled programme among these 12, the title check at the end
  // would prove nothing about them.
  expect(uno.some((p) => p.title === '')).toBe(true);
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${url}"`)) });
  await expect(status(page)).toHaveText(/^Guía actualizada/);
  await openCategory(page);
  await hold(page, liveRows(page).nth(0));
  await page.locator('#chanEntries .menu-entry', { hasText: 'Ver la ficha del programa' }).click();
  await expect(page.locator('#sheetBody .sheet-entry .epg-time')).toHaveText(
    uno.map((p) => `${hhmm(p.start)} – ${hhmm(p.stop)}`),
  );
  await expect(page.locator('#sheetBody .sheet-entry b')).toHaveText(uno.map((p) => p.title));
});

test('hostile titles and descriptions are shown as the text they are', async ({ page, serve }) => {
  const site = await serve(startGuideSite());
  const url = `${site.url}/hostile.xml?now=${NOW}`;
  const dos = onNow(await programmesAt(url, 'dos.es')).now;
  expect(dos.title).toMatch(/[<>]/);
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    // Once a dialog listener is attached, Playwright leaves closing the dialog to it; an
    // undismissed one would hang the page instead of failing on the count.
    void d.dismiss();
  });
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${url}"`)) });
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  await openCategory(page);
  await expect(liveRows(page).nth(1).locator('.epg-title')).toHaveText(dos.title);
  await hold(page, liveRows(page).nth(1));
  await page.locator('#chanEntries .menu-entry', { hasText: 'Ver la ficha del programa' }).click();
  await expect(page.locator('#sheetBody .sheet-entry.now')).toContainText(dos.desc);
  // Nothing of it became markup.
  await expect(
    page.locator('#sideList script, #sideList img[onerror], #sheetBody b b, #sheetBody img'),
  ).toHaveCount(0);
  expect(dialogs).toBe(0);
});

test('a guide bigger than the storage allows works for the run and is read again at the next start', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  // 300 more channels, each with three days of programmes: far more than the quota below.
  const url = `${site.url}/guide.xml?now=${NOW}&channels=300`;
  // Opened first without a playlist because the quota is set per origin, which is known only once
  // a page is loaded. The playlist is then written straight into localStorage and the page
  // reloaded, so the guide's first read happens under the quota.
  await openApp(page, { seed: { legalAccepted: true } });
  const cdp = await sessionFor(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: 200 * 1024,
  });
  await page.evaluate(
    ([list]) => {
      localStorage.setItem('hp_seeded', 'true');
      localStorage.setItem(
        'hp_lists',
        JSON.stringify([{ id: 'ltest', name: 'Grande', kind: 'text', src: list }]),
      );
      // Stored values are JSON, so even a plain string id is written with its quotes.
      localStorage.setItem('hp_activeId', JSON.stringify('ltest'));
    },
    [guidePlaylist(`url-tvg="${url}"`, 300)],
  );
  await page.reload();
  await expect(status(page)).toHaveText('Guía actualizada: 303 canales.');
  await openCategory(page);
  await expect(lines(page).first()).not.toHaveText('');
  // Zero also rules out a half-written guide: neither a head nor some of its parts may remain
  // after the write fails.
  expect(await guideRecords(page)).toBe(0);
  await restart(page);
  await expect(status(page)).toHaveText('Guía actualizada: 303 canales.');
  expect(site.count('/guide.xml')).toBe(2);
  await expect(tabs(page)).toHaveText(['Grande', '+']);
});

test('the guide is read again once it is 12 hours old, in the background of a running app', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${site.url}/guide.xml?now=${NOW}"`)) });
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  await page.clock.fastForward('11:00:00');
  expect(site.count('/guide.xml')).toBe(1);
  // 11:00 plus 1:01 makes 12:01, just past the limit, while the check before it stood an hour
  // short.
  await page.clock.fastForward('01:01:00');
  await expect.poll(() => site.count('/guide.xml')).toBe(2);
  await openCategory(page);
  await expect(lines(page).first()).not.toHaveText('');
});

test('"Asignar guía" lists the guide\'s own channels; a choice is kept with the playlist and its programmes read', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  const url = `${site.url}/guide.xml?now=${NOW}`;
  const ajeno = onNow(await programmesAt(url, 'ajeno.es')).now;
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${url}"`)) });
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  await openCategory(page);
  // The fourth row is the one without a guide, so an assigned channel is the only thing that can
  // fill its line.
  await hold(page, liveRows(page).nth(3));
  await page.locator('#chanEntries .menu-entry', { hasText: 'Asignar guía (EPG)' }).click();
  // Every channel the guide declares, also the one no entry matched.
  await expect(page.locator('#assignList .assign-entry')).toHaveCount(4);
  await page.fill('#assignFilter', 'ajeno');
  await page.locator('#assignList .assign-entry', { hasText: 'Canal Ajeno' }).focus();
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText('Guía actualizada: 4 canales.');
  await expect(lines(page).nth(3)).toHaveText(`${hhmm(ajeno.start)}${ajeno.title}`);
  const saved = await page.evaluate(() => ({
    mine: localStorage.getItem('hp_epgMapListas'),
    panel: localStorage.getItem('hp_epgMap'),
  }));
  // The map goes from playlist id to entry name to guide channel id. The name is stored in lower
  // case and without accents, so the key is `sin guia`.
  expect(JSON.parse(saved.mine || '{}')).toEqual({ ltest: { 'sin guia': 'ajeno.es' } });
  expect(saved.panel).toBeNull();
  await restart(page);
  await openCategory(page);
  await expect(lines(page).nth(3)).toHaveText(`${hhmm(ajeno.start)}${ajeno.title}`);
});

test('a database an earlier version made keeps its playlist texts when the guide store comes', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  // A big text playlist that an earlier version kept in IndexedDB, version 1, before this one ran.
  const text = `${guidePlaylist(`url-tvg="${site.url}/guide.xml?now=${NOW}"`)}#${' '.repeat(70 * 1024)}\n`;
  // A plain file of the same origin gives access to its IndexedDB without starting the app, which
  // would otherwise create the database at its own version first.
  await page.goto('/config.js');
  await page.evaluate(
    (big) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('orvelle', 1);
        req.onupgradeneeded = () => {
          for (const name of ['claves', 'secretos', 'textos']) req.result.createObjectStore(name);
        };
        req.onsuccess = () => {
          const tx = req.result.transaction('textos', 'readwrite');
          tx.objectStore('textos').put(big, 'lbig');
          // Resolving on the transaction's completion, not on the put, means the text is
          // committed; closing first leaves the app free to upgrade the database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
        req.onerror = () => reject(new Error('no IndexedDB'));
      }),
    text,
  );
  await openApp(page, {
    seed: {
      seeded: true,
      lists: [{ id: 'lbig', name: 'Antigua', kind: 'text', src: '', srcStored: 'idb' }],
      activeId: 'lbig',
    },
  });
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  // More than one record means a head and at least one part, and also that the upgrade added the
  // store.
  await expect.poll(() => guideRecords(page)).toBeGreaterThan(1);
  await restart(page);
  await openCategory(page);
  await expect(liveRows(page)).toHaveCount(4);
  await expect(lines(page).first()).not.toHaveText('');
  expect(site.count('/guide.xml')).toBe(1);
});

test('deleting a playlist deletes its stored guide and its assignments', async ({ page, serve }) => {
  const site = await serve(startGuideSite());
  await openApp(page, {
    seed: {
      ...oneList(guidePlaylist(`url-tvg="${site.url}/guide.xml?now=${NOW}"`)),
      epgMapListas: { ltest: { 'sin guia': 'ajeno.es' }, otra: { x: 'y' } },
    },
  });
  // Four and not three: the seeded assignment ties the fourth entry to a guide channel from the
  // start.
  await expect(status(page)).toHaveText('Guía actualizada: 4 canales.');
  // Waits until the guide is really stored; otherwise the later count of zero could be met before
  // anything had been written.
  await expect.poll(() => guideRecords(page)).toBeGreaterThan(1);
  await deleteActiveByButton(page);
  await expect(status(page)).toHaveText('Lista eliminada.');
  await expect.poll(() => guideRecords(page)).toBe(0);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('hp_epgMapListas'))) || '{}')).toEqual({
    otra: { x: 'y' },
  });
});

test("another playlist does not show this one's guide; coming back shows it without reading it again", async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  // Both playlists have the same entries and differ only in the header, so a guide leaking from
  // one to the other would match and show on the rows.
  const withGuide = guidePlaylist(`url-tvg="${site.url}/guide.xml?now=${NOW}"`);
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, {
    seed: {
      seeded: true,
      lists: [
        { id: 'la', name: 'Con guía', kind: 'text', src: withGuide },
        { id: 'lb', name: 'Sin guía', kind: 'text', src: guidePlaylist() },
      ],
      activeId: 'la',
    },
  });
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  await page.locator('#listTabs .tab', { hasText: 'Sin guía' }).click();
  await expect(status(page)).toHaveText('Lista cargada.');
  await openCategory(page);
  await expect(lines(page)).toHaveText(['', '', '', '']);
  await page.locator('#listTabs .tab', { hasText: 'Con guía' }).click();
  await openCategory(page);
  await expect(lines(page).first()).not.toHaveText('');
  expect(site.count('/guide.xml')).toBe(1);
});
