import type { Page } from '@playwright/test';
import type { HostMethod } from '../../src/platform/hostBridge';
import { startCatchupServer } from '../fixtures/catchup-server';
import { serveLoopback } from '../fixtures/loopback';
import { makeXmltv } from '../fixtures/xmltv';
import { openApp, status, storeDump } from '../support/app';
import { hold } from '../support/hold';
import { pressBack } from '../support/keys';
import { callPage, type HostAnswers, hostCalls, simulateAndroid } from '../support/platform';
import { oneList } from '../support/playlists';
import { expect, type Serve, test } from '../support/test';
import { NOW, type Prog, programmesIn } from '../support/xmltvSite';

/**
 * A past programme handed to the system player or to an external player on Android: that player
 * shows it, so the app neither takes the screen nor offers its bar, Back does not turn to the
 * live channel behind it, and the position the system player reached is not kept.
 */

const rows = (page: Page) => page.locator('#sideList .row.item');
const PLAYERS = JSON.stringify([{ package: 'org.videolan.vlc', label: 'VLC' }]);

function lastPast(list: Prog[]): Prog {
  const past = list.filter((p) => p.stop <= NOW);
  return past[past.length - 1];
}

async function site(
  page: Page,
  serve: Serve,
  methods: HostMethod[],
  answers: HostAnswers,
  playerLive: string,
) {
  const xml = makeXmltv({
    now: NOW,
    channels: [{ id: 'gts', names: ['Archivo TS'] }],
    pastHours: 8,
    days: 1,
  });
  const archive = await serve(startCatchupServer());
  const guide = await serve(
    serveLoopback((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' });
      res.end(xml);
    }),
  );
  await simulateAndroid(page, methods, answers);
  await page.clock.install({ time: NOW * 1000 });
  const live = `${archive.url}/cts/video.ts`;
  const text =
    `#EXTM3U url-tvg="${guide.url}/guide.xml"\n` +
    `#EXTINF:-1 tvg-id="gts" catchup="flussonic" catchup-days="1" group-title="Archivo",Archivo TS\n${live}\n`;
  await openApp(page, { seed: { ...oneList(text), playerLive } });
  await expect(status(page)).toHaveText(/Guía actualizada/);
  await page.locator('#sideList .row.cat', { hasText: 'Archivo' }).focus();
  await page.keyboard.press('Enter');
  await expect(rows(page).first()).toBeFocused();
  const p = lastPast(programmesIn(xml, 'gts'));
  return { archive, live, programme: p, address: `${archive.url}/cts/timeshift_abs-${p.start}.ts` };
}

/** The programme sheet from the channel menu, and OK on the last past programme. */
async function watchFromSheet(page: Page): Promise<void> {
  await hold(page, rows(page).first());
  await page.keyboard.press('ArrowDown');
  await expect(page.locator(':focus')).toHaveText('Ver la ficha del programa');
  await page.keyboard.press('Enter');
  await expect(page.locator('#sheetBody .sheet-entry.archived:focus')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('#sheetModal')).toBeHidden();
}

/** What the host was asked to play or open, in order. */
async function handOvers(page: Page): Promise<Array<[string, unknown[]]>> {
  const names = ['playVod', 'playLive', 'openExternalPlayer'];
  return (await hostCalls(page)).filter((c) => names.includes(c[0]));
}

/** Nothing of the app's own playback is on screen: no full screen, no bar, an empty surface. */
async function expectNothingHere(page: Page): Promise<void> {
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  await expect(page.locator('#transport')).toBeHidden();
  await expect(page.locator('#tLive')).toBeHidden();
  expect(await page.locator('#video').evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull();
}

test.describe('a past programme in another player', () => {
  const cases: Array<{
    name: string;
    methods: HostMethod[];
    answers: HostAnswers;
    mode: string;
    call: (address: string) => [string, unknown[]];
    status: string;
  }> = [
    {
      name: 'the system player, which plays streams as live',
      methods: ['playVod', 'playLive'],
      answers: { playVod: true, playLive: true },
      mode: 'nativo',
      call: (a) => ['playLive', [a, 'Archivo TS']],
      status: 'Abriendo reproductor…',
    },
    {
      name: 'the system player of a host with no live form, from the start',
      methods: ['playVod'],
      answers: { playVod: true },
      mode: 'nativo',
      call: (a) => ['playVod', [a, 'Archivo TS', 0]],
      status: 'Abriendo reproductor…',
    },
    {
      name: 'an external player',
      methods: ['openExternalPlayer', 'getInstalledPlayers'],
      answers: { getInstalledPlayers: PLAYERS },
      mode: 'ext:org.videolan.vlc',
      call: (a) => ['openExternalPlayer', [a, 'org.videolan.vlc']],
      status: 'Abierto en el reproductor externo',
    },
  ];

  for (const c of cases) {
    test(`${c.name}: it gets the archive address, and the app keeps out of its way`, async ({
      page,
      serve,
    }) => {
      const { archive, address } = await site(page, serve, c.methods, c.answers, c.mode);
      await watchFromSheet(page);
      await expect(status(page)).toHaveText(c.status);
      expect(await handOvers(page)).toEqual([c.call(address)]);
      await expectNothingHere(page);
      // The other player fetches the programme; the app asks the archive nothing.
      expect(archive.asked).toEqual([]);
      // Back is no "Volver al directo" here: the live channel is not started behind the other player.
      await pressBack(page);
      await expect(page.locator('#sheetModal')).toBeHidden();
      expect(await handOvers(page)).toEqual([c.call(address)]);
      await expectNothingHere(page);
    });
  }

  test('the system player closes half-way: no resume position is kept for the programme', async ({
    page,
    serve,
  }) => {
    const { address, live } = await site(page, serve, ['playVod'], { playVod: true }, 'nativo');
    await watchFromSheet(page);
    expect(await handOvers(page)).toEqual([['playVod', [address, 'Archivo TS', 0]]]);
    // Half an hour into an hour: a film would be kept to resume here.
    await callPage(page, 'onVodCerrado', 1800000, 3600000, '', '');
    await expect(status(page)).toHaveText('Listo');
    await expect(rows(page).first()).toBeFocused();
    expect(JSON.parse((await storeDump(page)).hp_progress || '{}')).toEqual({});
    await expectNothingHere(page);
    // OK on the channel now plays it live, again in the system player, from the live point.
    await page.keyboard.press('Enter');
    await expect.poll(() => handOvers(page)).toHaveLength(2);
    expect((await handOvers(page))[1]).toEqual(['playVod', [live, 'Archivo TS', 0]]);
  });
});
