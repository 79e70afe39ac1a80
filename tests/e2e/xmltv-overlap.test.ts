import type { Page } from '@playwright/test';
import { openAdd, openApp, restart, status } from '../support/app';
import { oneList } from '../support/playlists';
import { expect, test } from '../support/test';
import { guidePlaylist, hhmm, NOW, onNow, programmesAt, startGuideSite } from '../support/xmltvSite';

/**
 * Guide loads that overlap: one asked for while another playlist is still loading, and a new
 * load that starts while the one before it is finishing.
 */

const liveRows = (page: Page) => page.locator('#sideList .row.item');
const lines = (page: Page) => liveRows(page).locator('.sub.epg');

async function openCategory(page: Page, name: string): Promise<void> {
  await page.locator('#sideList .row.cat', { hasText: name }).focus();
  await page.keyboard.press('Enter');
  await expect(liveRows(page).first()).toBeFocused();
}

/** The guide lines the three known channels of the small playlist get from a guide. */
async function linesFrom(url: string): Promise<string[]> {
  const ids = ['noticias.uno', 'dos.es', 'Noticias-Tres.es'];
  const lists = await Promise.all(ids.map((id) => programmesAt(url, id)));
  return [...lists.map((l) => `${hhmm(onNow(l).now.start)}${onNow(l).now.title}`), ''];
}

test('a guide asked for while another playlist loads is read for that playlist, against its own channels', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  const guide = `${site.url}/guide.xml?now=${NOW}`;
  const ajeno = onNow(await programmesAt(guide, 'ajeno.es')).now;
  const readHere = site.count('/guide.xml');
  await page.clock.install({ time: NOW * 1000 });
  // The playlist on screen has no "Canal Ajeno"; the one being added has.
  await openApp(page, { seed: oneList(guidePlaylist()) });
  await expect(status(page)).toHaveText('Lista cargada.');
  await openAdd(page);
  await page.fill('#addName', 'Otra');
  await page.fill('#addUrl', `${site.url}/held/list.m3u?set=other`);
  await page.fill('#addEpg', guide);
  await page.click('#addSave');
  await expect(status(page)).toHaveText('Cargando Otra…');
  // The old playlist's channels are still the ones installed when the guide is asked for.
  await page.click('#gearBtn');
  await page.click('#epgRefresh');
  await expect(page.locator('#settingsModal')).toBeHidden();
  site.release();
  await expect(status(page)).toHaveText('Guía actualizada: 1 canal.');
  await openCategory(page, 'Otros');
  await expect(lines(page)).toHaveText([`${hhmm(ajeno.start)}${ajeno.title}`, '']);
  expect(site.count('/guide.xml') - readHere).toBe(1);
  // What was stored for it is the same guide: after a restart it comes from IndexedDB.
  await restart(page);
  await openCategory(page, 'Otros');
  await expect(lines(page)).toHaveText([`${hhmm(ajeno.start)}${ajeno.title}`, '']);
  expect(site.count('/guide.xml') - readHere).toBe(1);
});

test('a new guide address saved while the old guide is finishing is read to the end', async ({
  page,
  serve,
}) => {
  const site = await serve(startGuideSite());
  const first = `${site.url}/guide.xml?now=${NOW}`;
  const second = `${site.url}/guide.xml?now=${NOW}&seed=7`;
  const [oldLines, newLines] = await Promise.all([linesFrom(first), linesFrom(second)]);
  expect(newLines).not.toEqual(oldLines);
  const readHere = site.requests.filter((r) => r.includes('seed=7')).length;
  await page.clock.install({ time: NOW * 1000 });
  const worker = page.waitForEvent('worker');
  await openApp(page, { seed: oneList(guidePlaylist(`url-tvg="${site.url}/held/guide.xml?now=${NOW}"`)) });
  await expect(status(page)).toHaveText('Cargando guía…');
  const reader = await worker;
  const read = new Promise<void>((done) => reader.on('close', () => done()));
  // From here the page's timers wait: the first guide's last step is held back once it is read.
  await page.clock.pauseAt((NOW + 60) * 1000);
  site.release();
  await read;
  await page.click('#gearBtn');
  await page.locator('#epgField').fill(second);
  await page.click('#epgSave');
  await page.clock.resume();
  await openCategory(page, 'Noticias');
  await expect(lines(page)).toHaveText(newLines);
  await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
  expect(site.requests.filter((r) => r.includes('seed=7')).length - readHere).toBe(1);
});
