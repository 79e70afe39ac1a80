/*
 * Checks how a playback position is kept and offered again, using an Xtream account on a local
 * server. The first test goes through the whole life of a record: written while watching, kept
 * over a restart, used to resume, and removed at the end of the film. The second seeds several
 * records of one series and checks which episode is offered. Positions are in seconds, and the
 * keys are stream addresses with the password masked.
 */
import type { Page } from '@playwright/test';
import { startXtreamServer, type XtreamServer } from '../fixtures/xtream-server';
import { addXtreamList, openApp, restart, status, storeDump } from '../support/app';
import { expect, type Serve, test } from '../support/test';

const video = (page: Page) => page.locator('#video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

async function xtreamApp(page: Page, serve: Serve, seed?: Record<string, unknown>): Promise<XtreamServer> {
  const server = await serve(startXtreamServer());
  await openApp(page, seed ? { seed } : {});
  await addXtreamList(page, server.url);
  return server;
}

/**
 * Ends with the detail page open and nothing playing, so callers can look at the resume button
 * before they choose how to start.
 */
async function openMovieA(page: Page): Promise<void> {
  await page.click('#sectionTabs [data-section="movies"]');
  await page.locator('#sideList .row.cat', { hasText: 'Acción' }).click();
  await page.locator('#sideList .row.item', { hasText: 'Película A' }).click();
  await expect(page.locator('#detail')).toBeVisible();
}

test('a movie watched to 0:40 offers "Continuar viendo (0:40)" after a restart; played to the end, nothing', async ({
  page,
  serve,
}) => {
  const server = await xtreamApp(page, serve);
  await openMovieA(page);
  await expect(page.locator('#dResume')).toBeHidden();
  await page.click('#dPlay');
  await expect(status(page)).toHaveText('Reproduciendo');
  // Paused first: a seek of a playing video may report 40.003 by its first time update.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 40;
  });
  // The record is written some time after the seek, and until then the key may be missing, which
  // reads as an empty object.
  await expect
    .poll(async () => Object.values(JSON.parse((await storeDump(page)).hp_progress || '{}')))
    .toEqual([expect.objectContaining({ t: 40, d: 90 })]);
  const dump = await storeDump(page);
  // Stored under the address with the password masked.
  expect(Object.values(dump).join('\n')).not.toContain('secreto');
  expect(Object.keys(JSON.parse(dump.hp_progress))).toEqual([`${server.url}/movie/ana/*/201.mp4`]);

  await restart(page);
  await openMovieA(page);
  await expect(page.locator('#dResume')).toBeVisible();
  await expect(page.locator('#dResume')).toHaveText('⏵ Continuar viendo (0:40)');
  await page.click('#dResume');
  await expect(page.locator('#detail')).toBeHidden();
  // Playback goes on while the test polls, so the position is at least 40 and not exactly 40.
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(40);
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);

  // To the end: the record goes.
  await video(page).evaluate((v: HTMLVideoElement) => {
    // Half a second before the end of the 90 s film, so that it ends by playing and not by the
    // seek.
    v.currentTime = 89.5;
  });
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 })
    .toBe(true);
  await expect.poll(async () => JSON.parse((await storeDump(page)).hp_progress)).toEqual({});
  // Full screen is left first, so that the section tabs and lists can be clicked again.
  await page.evaluate(() => document.exitFullscreen());
  await openMovieA(page);
  await expect(page.locator('#dResume')).toBeHidden();
});

test('of two episodes with positions, the one written last is offered, and it resumes there', async ({
  page,
  serve,
}) => {
  // Started apart from xtreamApp, because the seeded keys need the server's address before the app
  // opens.
  const srv = await serve(startXtreamServer());
  // Keys as the app writes them: the password masked.
  const base = `${srv.url}/series/ana/*`;
  // Of the two records long enough to offer, 3012 (ts 2000) wins over 3011 (ts 1000), although its
  // position is lower: 40 s against 50 s.
  const progress = {
    [`${base}/3011.mp4`]: { t: 50, d: 90, ts: 1000 },
    [`${base}/3012.mp4`]: { t: 40, d: 90, ts: 2000 },
    [`${base}/3021.mp4`]: { t: 10, d: 90, ts: 3000 },
  };
  await openApp(page, { seed: { progress } });
  await addXtreamList(page, srv.url);
  await page.click('#sectionTabs [data-section="series"]');
  await page.locator('#sideList .row.cat', { hasText: 'Drama' }).click();
  await page.locator('#sideList .row.item', { hasText: 'Casa' }).click();
  // The third record (10 s) is too short to offer, although it is the newest.
  await expect(page.locator('#dResume')).toHaveText('⏵ Continuar: T1·E  Sin número');
  await page.click('#dResume');
  await expect(page.locator('#nowPlaying')).toHaveText('T1·E  Sin número');
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(40);
});
