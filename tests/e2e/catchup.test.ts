/*
 * Checks the loopback servers that stand behind the catch-up tests, and that archive data in an
 * Xtream account changes nothing in ordinary live use. Most tests need no page: the app's own
 * `catchupUrl` builds an address, Playwright's request client fetches it, `mediaAt` tells the
 * media from the bytes, and the archive's log shows how the address was understood. The programme
 * times are fixed constants, so expected addresses can be written out in full. The first and last
 * tests open the app itself.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { CatalogItem, XtreamConfig } from '../../src/shell/types';
import { catchupUrl } from '../../src/sources/catchup';
import { startCatchupServer } from '../fixtures/catchup-server';
import { startXtreamServer } from '../fixtures/xtream-server';
import { addXtreamList, categoryNames, itemTitles, openApp, status, storeDump } from '../support/app';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/** What a person sees of a loaded Xtream account, and what it left in the store. */
async function looksOf(page: Page) {
  // Expects a freshly loaded account. It plays the first channel before reading the store, so
  // whatever playback writes there is compared too.
  const live = await categoryNames(page);
  await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
  await expect(page.locator('#sideList .row.item').first()).toBeFocused();
  const titles = await itemTitles(page);
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText('Reproduciendo');
  const store = await storeDump(page);
  // The saved playlist's id is made per run and each server has its own port; the rest must agree.
  const lists = JSON.parse(store.hp_lists || '[]').map((l: { id: string; src: unknown }) =>
    JSON.parse(JSON.stringify({ ...l, id: '' }).replace(/127\.0\.0\.1:\d+/g, 'servidor')),
  );
  // Plain values only, so the looks of two separate runs can be compared with one `toEqual`. The
  // store's keys are sorted because their order carries no meaning.
  return {
    live,
    titles,
    nowPlaying: await page.locator('#nowPlaying').textContent(),
    expiry: await page.locator('#expiryLine').textContent(),
    keys: Object.keys(store).sort(),
    lists,
  };
}

test('an Xtream account whose channels record loads and plays as one whose channels do not', async ({
  page,
  freshContext,
  serve,
}) => {
  let xtream = await serve(startXtreamServer());
  await openApp(page);
  await addXtreamList(page, xtream.url);
  const plain = await looksOf(page);
  await xtream.close();

  // Archive fields come both as numbers and as strings here, and one channel says it has none, so
  // the loading code meets each variant.
  xtream = await serve(
    startXtreamServer({
      liveExtra: { 101: { tv_archive: 1, tv_archive_duration: '3' }, 102: { tv_archive: '0' } },
      serverInfo: { url: '127.0.0.1', timezone: 'Europe/Madrid', timestamp_now: 1768564800 },
    }),
  );
  // This account must not meet the store of the first, or two saved lists would be compared with
  // one.
  const other = await freshContext.newPage();
  await openApp(other);
  await addXtreamList(other, xtream.url);
  expect(await looksOf(other)).toEqual(plain);
  // Equality alone would also hold if both accounts had loaded wrongly in the same way, so the
  // titles are pinned as well.
  expect(plain.titles).toEqual(['Canal Uno', 'Canal Dos']);
});

// A programme of 2026-01-15, 20:00 to 21:30 UTC, asked for at noon the next day.
const S = Date.UTC(2026, 0, 15, 20) / 1000;
/**
 * 5400 s are the 90 minutes that the Xtream addresses below carry as their length.
 */
const E = S + 5400;
/**
 * 57600 s are 16 hours, from 20:00 to noon on the next day.
 */
const NOW = S + 57600;

/**
 * The least a live channel needs for `catchupUrl`: its live address and the attributes that an M3U
 * entry would give it.
 */
function channel(url: string, attributes: Record<string, string>): CatalogItem {
  return { type: 'live', title: 'Canal', group: '', logo: '', url, duration: -1, attributes };
}

/** The start of an answer's body, and what media it is. */
async function mediaAt(request: APIRequestContext, url: string): Promise<string> {
  // Redirects are followed, so an address that another server passes on is judged by the media it
  // finally leads to.
  const res = await request.get(url);
  expect(res.status(), url).toBe(200);
  const body = await res.body();
  if (body.subarray(0, 7).toString() === '#EXTM3U') {
    // Takes the first line that is an absolute address ending in .ts; a playlist with only
    // relative segment addresses would fail here.
    const segment = /^(http\S+\.ts)$/m.exec(body.toString());
    expect(segment, 'a segment address').not.toBeNull();
    // Fetches the segment the same way, so a playlist counts only if its media can be had too:
    // "hls of ts" means both were read.
    return `hls of ${await mediaAt(request, (segment as RegExpExecArray)[1])}`;
  }
  // Transport-stream packets are 188 bytes long and each begins with 0x47. Checking two packet
  // starts keeps a chance first byte from passing.
  if (body[0] === 0x47 && body[188] === 0x47) return 'ts';
  // An MP4 file opens with a box whose type stands in bytes 4 to 7, after its four-byte size.
  if (body.subarray(4, 8).toString() === 'ftyp') return 'mp4';
  // The first bytes in hex make a failed comparison show what came instead.
  return `unknown ${body.subarray(0, 8).toString('hex')}`;
}

test.describe('the catch-up fixture', () => {
  test('answers every address form the catch-up rules build, with media, and records the programme', async ({
    request,
    serve,
  }) => {
    const archive = await serve(startCatchupServer());
    const a = archive.url;
    // Each case holds the channel, the media expected and the fields the archive must log. The
    // first one, for instance, turns 5400 s into 90 minutes and the start into 2026-01-15:20-00.
    const cases: [CatalogItem, string, Record<string, unknown>][] = [
      [
        channel(`${a}/live/ana/secreto/7.m3u8`, { catchup: 'xc' }),
        'hls of ts',
        { form: 'xtream', channel: '7', minutes: 90, when: '2026-01-15:20-00', username: 'ana' },
      ],
      [
        channel(`${a}/c1/index.m3u8`, {
          catchup: 'default',
          'catchup-source': `${a}/archive/c1/{utc}/{duration}.mp4`,
        }),
        'mp4',
        { form: 'path', channel: 'c1', start: S, end: E },
      ],
      [
        channel(`${a}/c1/index.m3u8`, {
          catchup: 'default',
          'catchup-source': '/archive/c1/{utc:YmdHMS}-{utcend:YmdHMS}.ts',
        }),
        'ts',
        { form: 'path', channel: 'c1', start: S, end: E },
      ],
      [
        channel(`${a}/c2/mpegts?token=t`, {
          catchup: 'append',
          'catchup-source': '?start={utc}&end={utcend}',
        }),
        'ts',
        {
          form: 'query',
          channel: 'c2',
          start: S,
          end: E,
          query: { token: 't', start: String(S), end: String(E) },
        },
      ],
      [
        channel(`${a}/c3/index.m3u8`, { catchup: 'shift' }),
        'hls of ts',
        { form: 'query', channel: 'c3', start: S, now: NOW },
      ],
      [
        channel(`${a}/c4/mono.m3u8`, { catchup: 'flussonic' }),
        'hls of ts',
        { form: 'flussonic-hls', channel: 'c4', start: S, duration: 5400 },
      ],
      [
        channel(`${a}/c5/mpegts`, { catchup: 'flussonic' }),
        'ts',
        { form: 'flussonic-ts', channel: 'c5', start: S },
      ],
    ];
    for (const [item, media, recorded] of cases) {
      const url = catchupUrl(item, S, E, NOW) as string;
      expect(await mediaAt(request, url), url).toBe(media);
      // The newest entry is the programme's own request even after an HLS answer whose segment was
      // fetched too: segments are not logged, and the count after the loop confirms it.
      expect(archive.asked.at(-1), url).toMatchObject({ ...recorded, refused: false });
    }
    expect(archive.asked).toHaveLength(cases.length);
  });

  test('refuses what it does not know, a refused channel and wrong Xtream credentials', async ({
    request,
    serve,
  }) => {
    const archive = await serve(startCatchupServer({ refuse: ['c9'] }));
    const a = archive.url;
    // Each path comes close to a known form but does not fit one, such as a timeshift address
    // whose date has no time of day.
    for (const path of [
      '/c1/index-1-2.mp4',
      '/archive/c1/12/x.ts',
      '/timeshift/ana/secreto/90/2026-1-15/7.ts',
      '/c1',
    ]) {
      expect((await request.get(a + path)).status(), path).toBe(404);
    }
    // An address that fits no form leaves no entry, unlike the two refusals below, which are
    // logged.
    expect(archive.asked).toEqual([]);
    const refused = catchupUrl(channel(`${a}/c9/index.m3u8`, { catchup: 'flussonic' }), S, E, NOW) as string;
    expect((await request.get(refused)).status()).toBe(404);
    // Only the password differs from the accepted one. The answer is 403, where a refused channel
    // gets 404.
    const wrong = catchupUrl(channel(`${a}/live/ana/otra/7.ts`, { catchup: 'xc' }), S, E, NOW) as string;
    expect((await request.get(wrong)).status()).toBe(403);
    expect(archive.asked.map((r) => [r.channel, r.refused])).toEqual([
      ['c9', true],
      ['7', true],
    ]);
  });

  test('an Xtream server sends its timeshift addresses to the archive, or refuses them without one', async ({
    request,
    serve,
  }) => {
    const archive = await serve(startCatchupServer());
    let xtream = await serve(startXtreamServer({ archiveBase: archive.url }));
    const cfg: XtreamConfig = { host: xtream.url, username: 'ana', password: 'secreto', output: 'm3u8' };
    // No catch-up attributes this time: the stream number and the days of archive, together with
    // the account, are what the address is built from.
    const item: CatalogItem = {
      type: 'live',
      title: 'Uno',
      group: '',
      logo: '',
      streamId: 101,
      archiveDays: 3,
    };
    item.url = `${xtream.url}/live/ana/secreto/101.m3u8`;
    const url = catchupUrl(item, S, E, NOW, { xtream: cfg, timeZone: 'Europe/Madrid' }) as string;
    // The start, 20:00 UTC, is written in the server's own zone, one hour ahead in January, hence
    // 21-00.
    expect(url).toBe(`${xtream.url}/timeshift/ana/secreto/90/2026-01-15:21-00/101.m3u8`);
    expect(await mediaAt(request, url)).toBe('hls of ts');
    expect(archive.asked).toMatchObject([{ form: 'xtream', channel: '101', when: '2026-01-15:21-00' }]);
    await xtream.close();
    // The second server is started without an archive to send requests to.
    xtream = await serve(startXtreamServer());
    // Only the host and port change, so the very path that was served before is now asked of the
    // other server.
    const again = url.replace(/^http:\/\/[^/]+/, xtream.url);
    // With redirects off, the status is this server's own answer and not that of a place it points
    // to.
    expect((await request.get(again, { maxRedirects: 0 })).status()).toBe(404);
  });

  test('its archive answers play in the app, and a refused one ends in the playback error', async ({
    page,
    serve,
  }) => {
    const archive = await serve(startCatchupServer({ refuse: ['c9'] }));
    const a = archive.url;
    // The archive addresses are written out as ordinary channels, so this tests whether the app
    // can play the answers, apart from how it builds such addresses.
    const entries = [
      { title: 'Archivo HLS', group: 'Archivo', url: `${a}/c4/index-${S}-5400.m3u8` },
      { title: 'Archivo TS', group: 'Archivo', url: `${a}/c5/timeshift_abs-${S}.ts` },
      { title: 'Rechazado', group: 'Archivo', url: `${a}/c9/index-${S}-5400.m3u8` },
    ];
    await openApp(page, { seed: oneList(m3u(entries)) });
    await page.locator('#sideList .row.cat', { hasText: 'Archivo' }).click();
    for (const title of ['Archivo HLS', 'Archivo TS']) {
      await page.locator('#sideList .row.item', { hasText: title }).click();
      await expect(status(page)).toHaveText('Reproduciendo');
    }
    await page.locator('#sideList .row.item', { hasText: 'Rechazado' }).click();
    await expect(status(page)).toHaveText('Error al reproducir. Puede estar caído o no soportado.');
    await expect(status(page)).toHaveClass(/error/);
    // An engine may ask again after a refusal; each address counts once.
    const asked = [...new Set(archive.asked.map((r) => `${r.form} ${r.channel} ${r.refused}`))];
    // A set keeps the order in which entries were first added, so this also checks that the
    // requests came in the order of the clicks.
    expect(asked).toEqual(['flussonic-hls c4 false', 'flussonic-ts c5 false', 'flussonic-hls c9 true']);
  });
});
