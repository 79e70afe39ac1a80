/*
 * Checks that the app gives up on a server that goes silent for 20 s, wherever it may be waiting:
 * a list address, an Xtream account, a panel or a sign-in. A quiet server is started for each test
 * and the page's timers are faked, so the limit passes by moving the clock. The order matters: the
 * request must have reached the server before the clock moves, or the time skipped would not count
 * against it. The slow but steady list is the counterpart, which must load although it takes
 * longer than the limit.
 */
import type { Page } from '@playwright/test';
import { startPanelServer } from '../fixtures/panel-server';
import { type QuietServer, startQuietServer } from '../fixtures/quiet-server';
import { addUrlList, categoryNames, openAdd, openApp, status } from '../support/app';
import { simulateAndroid } from '../support/platform';
import { expect, test } from '../support/test';

/**
 * Filled before each test with a server of its own, so the requests counted in one test do not
 * include those of another.
 */
let quiet: QuietServer | null = null;
test.beforeEach(async ({ page, serve }) => {
  quiet = await serve(startQuietServer());
  // Fake timers from the first script on, so the 20 s limits pass without waiting for them.
  await page.clock.install();
});

/**
 * Used both as the id the simulated device reports and as the key in the panel's `byMac`. The two
 * must match for the panel to find the playlist.
 */
const MAC = 'AA:BB:CC:DD:EE:08';
/**
 * In milliseconds, and equal to the app's own limit: with another value the two steps of
 * `letSilencePass` would fall on the wrong side of it.
 */
const LIMIT = 20_000;

function server(): QuietServer {
  if (!quiet) throw new Error('no quiet server');
  return quiet;
}

/** Waits until `path` was asked for, then lets the limit pass: just short of it, then past it. */
async function letSilencePass(page: Page, path: string, waiting: string, message: string): Promise<void> {
  const srv = server();
  await expect.poll(() => srv.requests.some((r) => r.startsWith(path))).toBe(true);
  // 18,000 ms pass and the app must still be waiting. The 2,000 ms that follow complete the 20,000
  // and bring the error, so a limit that is too short fails here and one that is too long fails
  // below.
  await page.clock.fastForward(LIMIT - 2_000);
  await expect(status(page)).toHaveText(waiting);
  await page.clock.fastForward(2_000);
  await expect(status(page)).toHaveText(message);
  await expect(status(page)).toHaveClass(/error/);
  await expect(page.locator('#noContent')).toBeVisible();
}

test.describe('manual mode', () => {
  for (const [what, path] of [
    ['never answers', '/silent/lista.m3u'],
    ['stops sending halfway through the list', '/stall/lista.m3u'],
  ]) {
    test(`a list address whose server ${what} fails after 20 s; "Actualizar" tries again`, async ({
      page,
    }) => {
      await openApp(page);
      await addUrlList(page, server().url + path, 'Lenta');
      await letSilencePass(
        page,
        path,
        'Cargando Lenta…',
        'No se pudo cargar la lista: el servidor no responde',
      );
      // Counted before the click, so that one more request proves a real retry and not a repeated
      // message.
      const asked = server().requests.length;
      await page.click('#ncRefresh');
      await expect(status(page)).toHaveText('Cargando Lenta…');
      await expect.poll(() => server().requests.length).toBe(asked + 1);
    });
  }

  test('a list that keeps arriving in small pieces for longer than the limit still loads', async ({
    page,
  }) => {
    await openApp(page);
    const srv = server();
    await addUrlList(page, `${srv.url}/steady/lista.m3u?pieces=24&ms=100`, 'Goteo');
    let forwarded = 0;
    while (!srv.steady.finished) {
      // Each step lets two more pieces arrive, then moves the page's clock on by a quarter of the limit.
      const seen = srv.steady.sent;
      // Waits in real time for data to arrive. `finished` ends the wait when fewer than two pieces
      // are left.
      await expect
        .poll(() => srv.steady.sent >= seen + 2 || srv.steady.finished, { intervals: [50] })
        .toBe(true);
      // Each jump is 5,000 ms and follows new data, so no silence reaches the limit while the
      // total does pass it: five steps make 25,000.
      await page.clock.fastForward(LIMIT / 4);
      forwarded += LIMIT / 4;
    }
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias']);
    // Guards the test itself: a list that finished within the limit would load anyway and show
    // nothing.
    expect(forwarded).toBeGreaterThan(LIMIT);
  });

  test('an Xtream server that never answers fails after 20 s without a second wait for its export', async ({
    page,
  }) => {
    await openApp(page);
    const srv = server();
    await openAdd(page);
    await page.click('#modeXtream');
    await page.fill('#addName', 'Muda');
    await page.fill('#xtHost', `${srv.url}/silent`);
    await page.fill('#xtUser', 'ana');
    await page.fill('#xtPass', 'secreto');
    await page.click('#addSave');
    await letSilencePass(
      page,
      '/silent/player_api.php',
      'Cargando Muda…',
      'No se pudo cargar Xtream: el servidor no responde.',
    );
    // The export is the other way to get the list from the same server. After a silence it must
    // not be tried, or the user would wait twice.
    expect(srv.requests.filter((r) => r.includes('/get.php'))).toEqual([]);
  });
});

test.describe('client mode', () => {
  async function clientApp(page: Page, serverUrl: string): Promise<void> {
    // Must come before the app opens, since start-up asks the device for its id to query the
    // panel.
    await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
    await openApp(page, { serverUrl });
  }

  test('a panel that never answers the playlist request fails after 20 s; "Actualizar" asks again', async ({
    page,
  }) => {
    await clientApp(page, `${server().url}/silent/api/playlist`);
    await letSilencePass(
      page,
      '/silent/api/playlist',
      'Consultando servidor…',
      'No se pudo contactar el servidor: el servidor no responde',
    );
    await expect(page.locator('#ncLabel')).toHaveText('Facilita esta MAC para activar tu lista');
    await page.click('#ncRefresh');
    await expect(status(page)).toHaveText('Consultando servidor…');
    await expect
      .poll(() => server().requests.filter((r) => r.startsWith('/silent/api/playlist')))
      .toHaveLength(2);
  });

  test('a sign-in the panel never answers fails after 20 s in the window and on the status line', async ({
    page,
  }) => {
    await clientApp(page, `${server().url}/silent/api/playlist`);
    await letSilencePass(
      page,
      '/silent/api/playlist',
      'Consultando servidor…',
      'No se pudo contactar el servidor: el servidor no responde',
    );
    await page.click('#ncLogin');
    // The keys below go to whatever has the focus, so typing has to wait until the window has put
    // it in the user field.
    await expect(page.locator('#loginUser')).toBeFocused();
    await page.keyboard.type('pepe');
    // The first Enter moves on to the password field, the second one sends the form.
    await page.keyboard.press('Enter');
    await page.keyboard.type('clave');
    await page.keyboard.press('Enter');
    await expect(page.locator('#loginOk')).toBeDisabled();
    await letSilencePass(
      page,
      '/silent/api/login',
      'Entrando…',
      'No se pudo contactar el servidor: el servidor no responde',
    );
    await expect(page.locator('#loginError')).toHaveText(
      'No se pudo contactar el servidor: el servidor no responde',
    );
    // The button was disabled while the request was pending. It has to come back after the failure
    // so that the user can try again.
    await expect(page.locator('#loginOk')).toBeEnabled();
  });

  // The playlist is built by a function because the tests are declared before any server runs: its
  // address is known only inside the test.
  const named: Array<[string, (base: string) => unknown, string, string]> = [
    [
      'an M3U address',
      (base) => ({ kind: 'url', url: `${base}/silent/lista.m3u` }),
      '/silent/lista.m3u',
      'No se pudo descargar la lista: el servidor no responde.',
    ],
    [
      'an Xtream server',
      (base) => ({ kind: 'xtream', host: `${base}/silent`, username: 'ana', password: 'secreto' }),
      '/silent/player_api.php',
      'No se pudo cargar la lista Xtream: el servidor no responde.',
    ],
  ];
  for (const [what, playlist, path, message] of named) {
    test(`${what} named by the panel that never answers fails after 20 s`, async ({ page, serve }) => {
      const panel = await serve(startPanelServer({ byMac: { [MAC]: { playlist: playlist(server().url) } } }));
      await clientApp(page, `${panel.url}/api/playlist`);
      // The panel has already answered, yet the waiting text is still the panel's: fetching the
      // playlist it names belongs to the same wait. Only the final message tells which of the two
      // servers was silent.
      await letSilencePass(page, path, 'Consultando servidor…', message);
    });
  }
});
