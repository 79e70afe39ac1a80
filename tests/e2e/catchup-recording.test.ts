import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startCatchupServer } from '../fixtures/catchup-server';
import { serveLoopback } from '../fixtures/loopback';
import { MEDIA_DURATIONS, prepareMediaSet } from '../fixtures/media-server';
import { makeXmltv } from '../fixtures/xmltv';
import { openApp, status } from '../support/app';
import { pressBack } from '../support/keys';
import { oneList } from '../support/playlists';
import { expect, type Serve, test } from '../support/test';
import { NOW, type Prog, programmesIn } from '../support/xmltvSite';

/**
 * A past programme of a transport-stream channel plays as a recording: the bar spans the
 * programme, a seek into what has arrived stays on it, and a seek beyond asks the archive for
 * the rest by range, from the byte that holds that time.
 */

const rows = (page: Page) => page.locator('#sideList .row.item');
const shown = (page: Page) => page.locator('#tTime');

/** The bar's time text as seconds: its position and its length. */
function readTime(text: string): { at: number; of: number } {
  const secs = (s: string) => s.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
  const [at, of] = text.split(' / ');
  return { at: secs(at), of: secs(of) };
}

function fmt(s: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

/** The guide's last programme that ended before now. */
function lastPast(list: Prog[]): Prog {
  const past = list.filter((p) => p.stop <= NOW);
  return past[past.length - 1];
}

/** Where the bar stands now, read off the screen after a press on the picture brings it up. */
async function position(page: Page): Promise<number> {
  if (await shown(page).isHidden()) await page.locator('#video').click();
  return readTime((await shown(page).textContent()) || '').at;
}

async function site(page: Page, serve: Serve) {
  const xml = makeXmltv({
    now: NOW,
    channels: [{ id: 'gts', names: ['Archivo TS'] }],
    pastHours: 8,
    days: 1,
  });
  // The first 12 s of the recording at once, the rest at the stream's own rate.
  const archive = await serve(startCatchupServer({ tsPace: { burstSeconds: 12 } }));
  const guide = await serve(
    serveLoopback((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' });
      res.end(xml);
    }),
  );
  await page.clock.install({ time: NOW * 1000 });
  const text =
    `#EXTM3U url-tvg="${guide.url}/guide.xml"\n` +
    `#EXTINF:-1 tvg-id="gts" catchup="flussonic" catchup-days="1" group-title="Archivo",Archivo TS\n` +
    `${archive.url}/cts/video.ts\n`;
  await openApp(page, { seed: oneList(text) });
  await expect(status(page)).toHaveText(/Guía actualizada/);
  await page.locator('#sideList .row.cat', { hasText: 'Archivo' }).focus();
  await page.keyboard.press('Enter');
  // The channel live, full screen with a second OK, the zap overlay's guide, up to the last programme.
  await rows(page).first().focus();
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText('Reproduciendo');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#zapGuide .zap-prog.now')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#zapGuide .zap-prog:focus')).toHaveClass(/archived/);
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText('Reproduciendo');
  await expect(page.locator('#video')).toBeFocused();
  const size = statSync(path.join(await prepareMediaSet(), 'live.ts')).size;
  return { archive, programme: lastPast(programmesIn(xml, 'gts')), size };
}

test('the remote seeks a transport-stream programme; beyond what arrived it asks by range', async ({
  page,
  serve,
}) => {
  const { archive, programme, size } = await site(page, serve);
  const length = programme.stop - programme.start;
  expect(archive.asked.map((a) => a.range)).toEqual([undefined]);
  // The surface knows no length of a stream still arriving: the bar spans the programme.
  await expect(shown(page)).toHaveText(new RegExp(` / ${fmt(length)}$`));

  // Within the first 12 s, which came at once: the position moves and nothing more is asked.
  const before = await position(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(before + 9);
  expect(archive.asked).toHaveLength(1);

  // Twenty seconds further lies beyond what has arrived: the archive is asked from there.
  const from = await position(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => archive.asked.length).toBeGreaterThan(1);
  const last = archive.asked[archive.asked.length - 1];
  expect(last.raw).toBe(archive.asked[0].raw);
  const byte = Number(/^bytes=(\d+)-$/.exec(last.range || '')?.[1]);
  expect(byte % 188, 'a load starts on a packet').toBe(0);
  // The recording is a constant-rate stream: its byte tells the time it holds.
  const heldTime = (byte / size) * MEDIA_DURATIONS.liveTs;
  expect(Math.abs(heldTime - (from + 20))).toBeLessThan(3);
  // The picture goes on from there, and the bar counts on from the time sought.
  await expect.poll(() => position(page), { timeout: 15000 }).toBeGreaterThanOrEqual(from + 21);
  await expect(status(page)).toHaveText('Reproduciendo');

  // Back before the new load's start is asked again, from an earlier byte.
  const now = await position(page);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => archive.asked.length).toBe(3);
  const back = Number(/^bytes=(\d+)-$/.exec(archive.asked[2].range || '')?.[1]);
  expect(Math.abs((back / size) * MEDIA_DURATIONS.liveTs - (now - 20))).toBeLessThan(3);
  await expect.poll(() => position(page), { timeout: 15000 }).toBeGreaterThanOrEqual(now - 19);
  expect(await position(page)).toBeLessThan(now);

  // Back goes live again: the channel's own address, with no range.
  await pressBack(page);
  await expect(page.locator('#nowPlaying')).toHaveText('Archivo TS');
  await expect(status(page)).toHaveText('Reproduciendo');
  await expect(page.locator('#tLive')).toBeHidden();
});

test('a seek past the end of the archived file (the guide says longer) plays its last seconds, with no error', async ({
  page,
  serve,
}) => {
  const { archive, size } = await site(page, serve);
  // Wait for a rate: a second of the recording on the surface.
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(1);
  // Nine tenths of the way along the bar lies far beyond the 60 s the archive holds.
  const bar = await page.locator('#tBar').boundingBox();
  if (!bar) throw new Error('no transport bar');
  await page.mouse.click(bar.x + bar.width * 0.9, bar.y + bar.height / 2);
  await expect.poll(() => archive.asked.length).toBe(2);
  const byte = Number(/^bytes=(\d+)-$/.exec(archive.asked[1].range || '')?.[1]);
  expect(byte).toBeLessThan(size);
  expect(byte).toBeGreaterThan(size / 2);
  expect(byte % 188).toBe(0);
  // The bar stands at the end of what the archive holds, and nothing says the stream failed.
  await expect
    .poll(() => position(page), { timeout: 15000 })
    .toBeGreaterThanOrEqual(MEDIA_DURATIONS.liveTs - 4);
  await expect(status(page)).not.toHaveText(/no puede|no responde/);
});
