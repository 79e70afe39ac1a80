import type { Page } from '@playwright/test';
import { startXtreamServer } from '../fixtures/xtream-server';
import { openAdd, openApp, restart, status } from '../support/app';
import { hold } from '../support/hold';
import { pressKeyCode, TV_KEYS } from '../support/keys';
import { oneList } from '../support/playlists';
import { expect, test } from '../support/test';
import {
  guidePlaylist,
  hhmm,
  NOW,
  onNow,
  type Prog,
  programmesAt,
  startGuideSite,
} from '../support/xmltvSite';

/**
 * The XMLTV guide of manual mode, from each place a playlist may name one, on every surface that
 * shows a guide: the rows, the box under the picture, the programme sheet, the zap overlay.
 */

const liveRows = (page: Page) => page.locator('#sideList .row.item');

/** Opens a category with the remote: the focus on its row, then OK. */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.locator('#sideList .row.cat', { hasText: name }).focus();
  await page.keyboard.press('Enter');
  await expect(liveRows(page).first()).toBeFocused();
}

/** The programme sheet of a row, through a long OK and the channel menu's second entry. */
async function openSheet(page: Page, row: number): Promise<void> {
  await hold(page, liveRows(page).nth(row));
  await expect(page.locator('#chanEntries .menu-entry').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator(':focus')).toHaveText('Ver la ficha del programa');
  await page.keyboard.press('Enter');
  await expect(page.locator('#sheetModal')).toBeVisible();
}

/** What the sheet should list: the first 12 programmes from the one on now. */
function sheetTexts(list: Prog[]): string[] {
  return list
    .filter((p) => p.stop > NOW)
    .slice(0, 12)
    .map((p) => {
      const on = p.start <= NOW && NOW < p.stop;
      return `${hhmm(p.start)} – ${hhmm(p.stop)}${on ? 'ahora' : ''}${p.title}${p.desc}`;
    });
}

/** Full screen on the playing channel (a second OK), then left opens the zap overlay. */
async function openZap(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapPanel')).toBeVisible();
}

/**
 * The zap overlay's guide column from the programme on now to the heading of tomorrow: a programme
 * on now that began before midnight stands under yesterday's heading.
 */
function zapTexts(list: Prog[]): string[] {
  const day = (t: number) => new Date(t * 1000).toDateString();
  const heading = (t: number) =>
    day(t) === day(NOW) ? 'HOY' : day(t) === day(NOW - 86400) ? 'AYER' : 'MAÑANA';
  const out: string[] = [];
  let last = '';
  for (const p of list.filter((q) => q.stop > NOW)) {
    const h = heading(p.start);
    if (h !== last) out.push(h);
    last = h;
    if (h === 'MAÑANA') break;
    out.push(`${hhmm(p.start)}${p.title}`);
  }
  return out;
}

for (const path of ['/guide.xml', '/guide.xml.gz', '/guide-gz']) {
  test(`a playlist whose header names a guide (${path}) shows it on the rows, under the picture, in the sheet and in the zap overlay`, async ({
    page,
    serve,
  }) => {
    const site = await serve(startGuideSite());
    const plain = `${site.url}/guide.xml?now=${NOW}`;
    const [uno, dos, tres] = await Promise.all(
      ['noticias.uno', 'dos.es', 'Noticias-Tres.es'].map((id) => programmesAt(plain, id)),
    );
    const fetchedHere = site.count(path);
    await page.clock.install({ time: NOW * 1000 });
    await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${site.url}${path}?now=${NOW}"`)) });
    await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
    await openCategory(page, 'Noticias');
    // Tied by tvg-id, by display name, by the id without its country ending; the fourth has none.
    await expect(liveRows(page).locator('.sub.epg')).toHaveText([
      `${hhmm(onNow(uno).now.start)}${onNow(uno).now.title}`,
      `${hhmm(onNow(dos).now.start)}${onNow(dos).now.title}`,
      `${hhmm(onNow(tres).now.start)}${onNow(tres).now.title}`,
      '',
    ]);
    // The guide channels' icons stand in for the missing logos.
    await expect(liveRows(page).nth(0).locator('img')).toHaveAttribute('src', `${site.url}/logo/guia-1.png`);
    await expect(liveRows(page).nth(1).locator('img')).toHaveAttribute('src', `${site.url}/logo/guia-2.png`);
    await expect(liveRows(page).nth(3).locator('.letter')).toHaveText('S');

    await page.keyboard.press('Enter');
    await expect(page.locator('#nowPlaying')).toHaveText('Noticias Uno');
    await expect(page.locator('#epgNow .epg-title')).toHaveText(onNow(uno).now.title);
    await expect(page.locator('#epgNow .epg-time')).toHaveText(
      `${hhmm(onNow(uno).now.start)} – ${hhmm(onNow(uno).now.stop)}`,
    );
    await expect(page.locator('#epgNext .epg-title')).toHaveText(onNow(uno).next.title);

    await openSheet(page, 1);
    await expect(page.locator('#sheetTitle')).toHaveText('Noticias Dos');
    // Drawn at once: the programmes are all on the device.
    await expect(page.locator('#sheetBody .sheet-entry')).toHaveText(sheetTexts(dos));
    await expect(page.locator('#sheetBody .sheet-entry.now b')).toHaveText(onNow(dos).now.title);
    await page.locator('#sheetClose').click();
    await expect(page.locator('#sheetModal')).toBeHidden();

    await liveRows(page).nth(0).focus();
    await openZap(page);
    const guideColumn = page.locator('#zapGuide .zap-day, #zapGuide .zap-prog');
    const expected = zapTexts(uno);
    await expect
      .poll(async () => (await guideColumn.allTextContents()).slice(0, expected.length))
      .toEqual(expected);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#zapGuide .zap-prog.now')).toBeFocused();
    // Down the overlay's channels: the next channel's guide, at once.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#zapGuideHead')).toHaveText('Noticias Dos');
    await expect(page.locator('#zapGuide .zap-prog.now')).toContainText(onNow(dos).now.title);
    // One read of the guide served all of it.
    expect(site.count(path) - fetchedHere).toBe(1);
  });
}

test('an Xtream account brings its own guide: xmltv.php with the password encoded as in every query', async ({
  page,
  serve,
}) => {
  const password = 'p&ss/ñ 1';
  const srv = await serve(startXtreamServer({ password, guideNow: NOW, xmltv: 'gzip' }));
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page);
  await openAdd(page);
  await page.click('#modeXtream');
  await page.fill('#xtHost', srv.url);
  await page.fill('#xtUser', 'ana');
  await page.fill('#xtPass', password);
  await page.click('#addSave');
  await expect(status(page)).toHaveText('Guía actualizada: 2 canales.');
  expect(srv.requests).toContain(`/xmltv.php?username=ana&password=${encodeURIComponent(password)}`);
  await openCategory(page, 'Noticias');
  // "Canal Uno" by its name, "Canal Dos" by its stream's epg_channel_id under another name.
  const lines = await liveRows(page).locator('.sub.epg .epg-title').allTextContents();
  expect(lines).toHaveLength(2);
  expect(lines.every((t) => t.length > 0)).toBe(true);
  await hold(page, liveRows(page).nth(1));
  await expect(page.locator('#chanGuide')).toHaveText('Guía asignada: Segunda cadena');
});

test('an Xtream server that refuses the guide leaves the catalogue and its short guide as they were', async ({
  page,
  serve,
}) => {
  const srv = await serve(startXtreamServer({ xmltv: 'none' }));
  await openApp(page);
  await openAdd(page);
  await page.click('#modeXtream');
  await page.fill('#xtHost', srv.url);
  await page.fill('#xtUser', 'ana');
  await page.fill('#xtPass', 'secreto');
  await page.click('#addSave');
  await expect(status(page)).toHaveText('Lista cargada.');
  await expect.poll(() => srv.requests.some((r) => r.startsWith('/xmltv.php'))).toBe(true);
  await openCategory(page, 'Noticias');
  await page.keyboard.press('Enter');
  // No XMLTV channel: the box under the picture falls back to the server's short guide.
  await expect(page.locator('#epgNow .epg-title')).toHaveText('Informativo ñandú');
  await expect(status(page)).not.toHaveText('No se pudo cargar la guía.');
});

test('a guide typed in "Añadir lista" is read instead of the one the header names, and kept out of the stored list', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  const header = encodeURIComponent(`url-tvg="${site.url}/missing.xml"`);
  // Typed guide addresses often carry the account, as xmltv.php does.
  const typed = `${site.url}/guide.xml.gz?now=${NOW}&username=ana&password=secreto9`;
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page);
  await openAdd(page);
  await expect(page.locator('#addEpg')).toBeVisible();
  await page.click('#modeRemote');
  await expect(page.locator('#addEpg')).toBeHidden();
  await page.click('#modeLink');
  await page.fill('#addName', 'Con guía');
  await page.fill('#addUrl', `${site.url}/list.m3u?header=${header}`);
  await page.fill('#addEpg', typed);
  await page.click('#addSave');
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  expect(site.count('/missing.xml')).toBe(0);
  await openCategory(page, 'Noticias');
  const uno = await programmesAt(`${site.url}/guide.xml?now=${NOW}`, 'noticias.uno');
  await expect(liveRows(page).nth(0).locator('.epg-title')).toHaveText(onNow(uno).now.title);
  const stored = () => page.evaluate(() => localStorage.getItem('hp_lists') || '[]');
  await expect
    .poll(async () => JSON.parse(await stored())[1])
    .toMatchObject({ name: 'Con guía', epgStored: 'vault' });
  expect(JSON.parse(await stored())[1]).not.toHaveProperty('epg');
  expect(await stored()).not.toContain('secreto9');
  expect(await stored()).not.toContain('guide.xml.gz');
  // A restart reads the stored guide: nothing is fetched again.
  await restart(page);
  await openCategory(page, 'Noticias');
  await expect(liveRows(page).nth(0).locator('.epg-title')).toHaveText(onNow(uno).now.title);
  expect(site.count('/guide.xml.gz')).toBe(1);
  // The address came back from the vault: it is the one "Actualizar guía" reads.
  await pressKeyCode(page, TV_KEYS.blue);
  await expect(page.locator('#epgField')).toHaveValue(typed);
  await page.locator('#epgRefresh').click();
  await expect.poll(() => site.count('/guide.xml.gz')).toBe(2);
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  expect(site.count('/missing.xml')).toBe(0);
});

test('"Ajustes" shows where the guide comes from, reads it again, and keeps a typed one for the playlist', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  await page.clock.install({ time: NOW * 1000 });
  await openApp(page, { seed: oneList(guidePlaylist(`x-tvg-url="${site.url}/guide.xml?now=${NOW}"`)) });
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  await pressKeyCode(page, TV_KEYS.blue);
  const block = page.locator('#optGuide').locator('..');
  await expect(block.locator('h3')).toHaveText('Guía de programas (XMLTV)');
  await expect(page.locator('#epgField')).toHaveValue('');
  await expect(page.locator('#epgLine')).toHaveText(
    `Se usa la guía que indica la lista. Última carga: ${hhmm(NOW)}, 3 canales.`,
  );
  await page.locator('#epgRefresh').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#settingsModal')).toBeHidden();
  await expect.poll(() => site.count('/guide.xml')).toBe(2);
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');

  await pressKeyCode(page, TV_KEYS.blue);
  await page.locator('#epgField').focus();
  await page.keyboard.type('ftp://guia.example/a.xml');
  await page.locator('#epgSave').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#epgLine')).toHaveText(
    'La guía XMLTV debe ser una dirección http:// o https://.',
  );
  await expect(page.locator('#settingsModal')).toBeVisible();
  await page.locator('#epgField').fill(`${site.url}/latin1.xml?now=${NOW}`);
  await page.locator('#epgSave').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#settingsModal')).toBeHidden();
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  // The ISO-8859-1 guide's own spelling of the channel, decoded.
  await openCategory(page, 'Noticias');
  // The status read the same before: the menu is asked again until the new guide is in.
  await expect(async () => {
    await hold(page, liveRows(page).nth(0));
    const text = await page.locator('#chanGuide').textContent();
    await page.locator('#chanClose').click();
    expect(text).toBe('Guía asignada: Noticias Uno · Señal ñ');
  }).toPass();

  await restart(page);
  await pressKeyCode(page, TV_KEYS.blue);
  await expect(page.locator('#epgField')).toHaveValue(`${site.url}/latin1.xml?now=${NOW}`);
  await expect(page.locator('#epgLine')).toContainText('Se usa la guía escrita aquí.');
  // Emptied: the header's guide again.
  await page.locator('#epgField').fill('');
  await page.locator('#epgSave').click();
  await expect.poll(() => site.count('/guide.xml')).toBe(3);
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  await pressKeyCode(page, TV_KEYS.blue);
  await expect(page.locator('#epgLine')).toContainText('Se usa la guía que indica la lista.');
});

test('"Actualizar guía" on a playlist that names none says so', async ({ page }) => {
  await openApp(page, { seed: oneList(guidePlaylist()) });
  await pressKeyCode(page, TV_KEYS.blue);
  await expect(page.locator('#epgLine')).toHaveText(
    'Esta lista no indica ninguna guía: escribe aquí su dirección.',
  );
  await page.locator('#epgRefresh').click();
  await expect(status(page)).toHaveText('Esta lista no indica ninguna guía XMLTV.');
  await expect(status(page)).toHaveClass(/error/);
});
