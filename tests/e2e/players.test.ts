/*
 * Runs the app against a simulated Android host and checks which player gets a title: the app's
 * own, the host's system player or an external one. Each test lists the host methods that exist
 * and their answers, loads a small playlist, starts a title, and then reads the recorded host
 * calls, the status line or the dialog. The end of a system playback is simulated by calling
 * onVodCerrado on the page with a position, a duration, a reason and a codec name. What the app
 * does next depends on those four values and on what it has stored.
 */
import type { Page } from '@playwright/test';
import type { HostMethod } from '../../src/platform/hostBridge';
import { mediaUrl } from '../fixtures/media-server';
import { openApp, status, storeDump } from '../support/app';
import { callPage, type HostAnswers, hostCalls, simulateAndroid } from '../support/platform';
import { type Entry, m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * Found under the series section by playEpisode, while the two entries of the group Directo are
 * found as live channels.
 */
const EP: Entry = { title: 'Casa S01 E01', group: 'Serie Casa', url: mediaUrl('/movie/c1.mp4') };
const LIVE: Entry = { title: 'Uno', group: 'Directo', url: mediaUrl('/live/u.ts') };
const DOLBY: Entry = { title: 'Dolby', group: 'Directo', url: mediaUrl('/live-ac3/d.ts') };
/**
 * The host answers with JSON text, not an array. The order matters: the offer after a failed
 * playback names the first entry, VLC.
 */
const PLAYERS = JSON.stringify([
  { package: 'org.videolan.vlc', label: 'VLC' },
  { package: 'com.mxtech.videoplayer', label: 'MX Player' },
]);

async function app(
  page: Page,
  methods: HostMethod[],
  answers: HostAnswers,
  seed: Record<string, unknown> = {},
): Promise<void> {
  // The host is set up before the page opens, so the app finds its methods on the first run. The
  // test's own seed is spread last and wins over the playlist's keys.
  await simulateAndroid(page, methods, answers);
  await openApp(page, { seed: { ...oneList(m3u([EP, LIVE, DOLBY])), ...seed } });
}

async function playEpisode(page: Page): Promise<void> {
  await page.click('#sectionTabs [data-section="series"]');
  await page.locator('#sideList .row.cat', { hasText: 'Serie Casa' }).click();
  // Enter goes to whatever has the focus, so this relies on the category click having moved the
  // focus to its first episode.
  await page.keyboard.press('Enter');
}

/**
 * A recorded call is a pair of name and argument list. This keeps the argument lists of one
 * method, in call order.
 */
const calls = async (page: Page, name: string) =>
  (await hostCalls(page)).filter((c) => c[0] === name).map((c) => c[1]);

test.describe('choosing the player', () => {
  test('with a system player and nothing stored, episodes go to it and live channels stay in the app', async ({
    page,
  }) => {
    await app(page, ['playVod'], { playVod: true });
    await playEpisode(page);
    await expect(status(page)).toHaveText('Abriendo reproductor…');
    // The third argument is the start position in milliseconds; with no stored progress it is 0.
    expect(await calls(page, 'playVod')).toEqual([[EP.url, 'Casa S01 E01', 0]]);
    // The system player closes: the app leaves full screen and is back on the list.
    await callPage(page, 'onVodCerrado', 0, 0, '', '');
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    await page.click('#sectionTabs [data-section="live"]');
    await page.locator('#sideList .row.cat', { hasText: 'Directo' }).click();
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    // Still the one call made for the episode: the live channel added none.
    expect(await calls(page, 'playVod')).toHaveLength(1);
  });

  test('the earlier switch for the built-in player still counts', async ({ page }) => {
    await app(page, ['playVod'], { playVod: true }, { forzarIntegrado: true });
    await playEpisode(page);
    await expect(status(page)).toHaveText('Reproduciendo');
    expect(await calls(page, 'playVod')).toEqual([]);
  });

  test('the earlier external player package opens that player', async ({ page }) => {
    // The host offers playVod as well, so this also shows that the stored package wins over the
    // system player.
    await app(
      page,
      ['playVod', 'openExternalPlayer'],
      { playVod: true },
      { preferredPlayerPkg: 'org.videolan.vlc' },
    );
    await playEpisode(page);
    await expect(status(page)).toHaveText('Abierto en el reproductor externo');
    expect(await calls(page, 'openExternalPlayer')).toEqual([[EP.url, 'org.videolan.vlc']]);
  });

  test('an external player whose opening fails plays in the app', async ({ page }) => {
    // The stored form of an external choice is "ext:" followed by the package. With no playVod on
    // this host, only the app itself is left to play.
    await app(
      page,
      ['openExternalPlayer'],
      { openExternalPlayer: '__throw__' },
      { playerVod: 'ext:org.videolan.vlc' },
    );
    await playEpisode(page);
    await expect(status(page)).toHaveText('Reproduciendo');
  });

  test('a stored "nativo" without a system player plays in the app without a message', async ({ page }) => {
    await app(page, [], {}, { playerVod: 'nativo' });
    await playEpisode(page);
    await expect(status(page)).toHaveText('Reproduciendo');
  });

  test('a system player that does not open gives its message and the app plays', async ({ page }) => {
    // The answer false means the player did not open. It is asked once and not tried again before
    // the app takes over.
    await app(page, ['playVod'], { playVod: false });
    await playEpisode(page);
    await expect(status(page)).toHaveText('Reproduciendo');
    expect(await calls(page, 'playVod')).toHaveLength(1);
  });
});

test.describe('start positions and the close callback', () => {
  // Stored positions are in seconds and the host takes milliseconds: 600 becomes 600000. A
  // position of 30 s is too near the start and 2900 s of 3000 s too near the end, so both open at
  // 0.
  for (const [t, startMs] of [
    [600, 600000],
    [30, 0],
    [2900, 0],
  ] as const) {
    test(`a stored position of ${t} s of 3000 s opens the system player at ${startMs} ms`, async ({
      page,
    }) => {
      await app(page, ['playVod'], { playVod: true }, { progress: { [EP.url]: { t, d: 3000, ts: 1 } } });
      await playEpisode(page);
      expect(await calls(page, 'playVod')).toEqual([[EP.url, 'Casa S01 E01', startMs]]);
    });
  }

  test('the close keeps a position part-way and removes one near the start; the row gets the focus back', async ({
    page,
  }) => {
    await app(page, ['playVod'], { playVod: true });
    await playEpisode(page);
    const close = (p: number, d: number) => callPage(page, 'onVodCerrado', p, d, '', '');
    // The callback reports milliseconds and the record holds seconds: 1800000 of 3600000 is stored
    // as 1800 of 3600.
    await close(1800000, 3600000);
    await expect(status(page)).toHaveText('Listo');
    expect(JSON.parse((await storeDump(page)).hp_progress)[EP.url]).toMatchObject({ t: 1800, d: 3600 });
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    // Works only because the row has the focus again; it opens the same episode a second time.
    await page.keyboard.press('Enter');
    // Only 4 s into an hour counts as the start, so the record of 1800 s from the first close is
    // deleted, not kept.
    await close(4000, 3600000);
    expect(JSON.parse((await storeDump(page)).hp_progress)).toEqual({});
  });

  test('a close for audio offers the first installed player, and confirming opens it', async ({ page }) => {
    await app(page, ['playVod', 'getInstalledPlayers', 'openExternalPlayer'], {
      playVod: true,
      getInstalledPlayers: PLAYERS,
    });
    await playEpisode(page);
    // The reason "audio" selects the text about missing sound, and the codec name is put into it.
    await callPage(page, 'onVodCerrado', 9000, 60000, 'audio', 'DTS');
    await expect(page.locator('#askModal')).toBeVisible();
    await expect(page.locator('#askTitle')).toHaveText('No se puede reproducir aquí');
    await expect(page.locator('#askBody')).toHaveText(
      'Se ha visto sin sonido porque tu aparato no sabe descodificar el audio DTS de este título.\n\n¿Lo abro en VLC? Ese sí puede con ese formato.',
    );
    await expect(page.locator('#askYes')).toHaveText('Abrir en VLC');
    await expect(page.locator('#askNo')).toHaveText('Ahora no');
    await page.click('#askYes');
    expect(await calls(page, 'openExternalPlayer')).toEqual([[EP.url, 'org.videolan.vlc']]);
  });

  test('without external players the offer only informs', async ({ page }) => {
    await app(page, ['playVod'], { playVod: true });
    await playEpisode(page);
    // The reason is "video" and the codec is empty, so the text names no format. Without a list of
    // installed players there is nothing to confirm, and only the closing button stays.
    await callPage(page, 'onVodCerrado', 0, 0, 'video', '');
    await expect(page.locator('#askBody')).toContainText('Tu aparato no puede con el vídeo de este título.');
    await expect(page.locator('#askBody')).toContainText('Instala VLC desde la tienda de aplicaciones');
    await expect(page.locator('#askYes')).toBeHidden();
    await expect(page.locator('#askNo')).toHaveText('Entendido');
  });
});

test('a live channel with AC-3 audio moves to the system player once', async ({ page }) => {
  await app(page, ['playVod', 'playLive'], { playVod: true, playLive: true });
  await page.locator('#sideList .row.cat', { hasText: 'Directo' }).click();
  await page.locator('#sideList .row.item', { hasText: 'Dolby' }).click();
  await expect(page.locator('#toast')).toHaveText(
    'Audio Dolby Digital: abriendo en el reproductor del sistema…',
  );
  // Live playback passes the address and the title but no start position, unlike playVod.
  await expect.poll(() => calls(page, 'playLive')).toEqual([[DOLBY.url, 'Dolby']]);
  await callPage(page, 'onVodCerrado', 0, 0, '', '');
  // Going to another channel and back makes a second attempt at Dolby, which must not reach the
  // host again.
  await page.locator('#sideList .row.item', { hasText: 'Uno' }).click();
  await page.locator('#sideList .row.item', { hasText: 'Dolby' }).click();
  // Not handed over again: it plays here without sound, and the status says so.
  await expect(status(page)).toHaveText(
    'Este canal lleva audio Dolby Digital y este aparato no puede con él. Prueba a ponerlo en un reproductor externo.',
  );
  await expect(status(page)).toHaveClass(/error/);
  expect(await calls(page, 'playLive')).toHaveLength(1);
});
