/*
 * Loads the app against a panel server that hands out a playlist for each device MAC, and checks
 * what the user then sees and what the panel was asked. In the client mode tests `clientApp`
 * starts the panel, gives the page a simulated Android identity and opens the app on the panel's
 * address, in that order. The panel object it returns records requests and posts, so a test can
 * compare both ends. The last test takes the other way in, where the user types the panel's
 * address into the add form and no host supplies a MAC.
 */
import type { Page } from '@playwright/test';
import { type PanelServer, startPanelServer } from '../fixtures/panel-server';
import { buildPlaylist } from '../fixtures/playlist-server';
import { startXtreamServer } from '../fixtures/xtream-server';
import { categoryNames, fixtureUrl, openAdd, openApp, status, tabs } from '../support/app';
import { simulateAndroid } from '../support/platform';
import { expect, type Serve, test } from '../support/test';

/**
 * One channel in the group "Panel", which is why the tests that use this list expect exactly "★
 * Favoritos" and "Panel" in the sidebar. No test here plays the channel.
 */
const M3U = '#EXTM3U\n#EXTINF:-1 group-title="Panel",Canal del panel\nhttp://tv.example/p.ts\n';
/**
 * The simulated host returns this as the device's identity and the panel's replies are keyed by
 * it, so both must be the same string. In a request each colon is written as %3A.
 */
const MAC = 'AA:BB:CC:DD:EE:01';

/**
 * The panel has to run first because its address goes into the app's `serverUrl`, and the host is
 * simulated before the page opens so that the identity is there when the app starts. `path` is
 * appended as it stands and may hold a placeholder for the app to fill in.
 */
async function clientApp(
  page: Page,
  serve: Serve,
  byMac: Record<string, unknown>,
  path = '/api/playlist',
): Promise<PanelServer> {
  const panel = await serve(startPanelServer({ byMac }));
  await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
  await openApp(page, { serverUrl: panel.url + path });
  return panel;
}

test.describe('client mode', () => {
  test('the playlist the panel assigns to the MAC is loaded', async ({ page, serve }) => {
    const srv = await clientApp(page, serve, {
      [MAC]: { name: 'Mi panel', playlist: { kind: 'm3u', content: M3U } },
    });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Panel']);
    await expect(page.locator('#noContent')).toBeHidden();
    expect(srv.requests).toContain('GET /api/playlist?mac=AA%3ABB%3ACC%3ADD%3AEE%3A01');
  });

  test('the "{mac}" placeholder takes the identity, and no "mac" parameter is added', async ({
    page,
    serve,
  }) => {
    const srv = await clientApp(
      page,
      serve,
      { [MAC]: { playlist: { kind: 'm3u', content: M3U } } },
      '/d/{mac}/api/playlist',
    );
    await expect(status(page)).toHaveText('Lista cargada.');
    // The entry must equal the whole string, so a "?mac=" added after the path would make this
    // fail.
    expect(srv.requests).toContain('GET /d/AA%3ABB%3ACC%3ADD%3AEE%3A01/api/playlist');
  });

  test('an address playlist is downloaded', async ({ page, serve }) => {
    // The panel sends only an address here, and the app fetches the list itself. "Noticias" below
    // can come only from that second download, since `M3U` has no such group.
    await clientApp(page, serve, { [MAC]: { playlist: { kind: 'url', url: fixtureUrl('/playlist.m3u') } } });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias']);
  });

  test('an Xtream account without "output" loads with TS live addresses', async ({ page, serve }) => {
    const xtream = await serve(startXtreamServer());
    await clientApp(page, serve, {
      [MAC]: { playlist: { kind: 'xtream', host: xtream.url, username: 'ana', password: 'secreto' } },
    });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes']);
    // Opening the category puts the focus on its first channel, so Enter plays it without a click
    // on the row.
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => xtream.requests.find((r) => r.startsWith('/live/')) || '')
      .toBe('/live/ana/secreto/101.ts');
  });

  // Each row holds the test's name, the panel's reply and the expected status text. The texts tell
  // three stages apart: the panel answers with an HTTP error, the reply has the wrong shape, or
  // the shape is right but the list behind it cannot be loaded.
  const failures: Array<[string, unknown, string]> = [
    ['an unknown MAC (HTTP 404)', undefined, 'No se pudo contactar el servidor: HTTP 404'],
    ['a reply without a playlist', { name: 'x' }, 'La respuesta del servidor no es válida.'],
    [
      'an M3U reply with empty content',
      { playlist: { kind: 'm3u', content: '' } },
      'La respuesta del servidor no es válida.',
    ],
    ['an unknown kind', { playlist: { kind: 'ftp' } }, 'La respuesta del servidor no es válida.'],
    ['a reply that is not a record', '[1,2]', 'La respuesta del servidor no es válida.'],
    ['a playlist that is a text', { playlist: 'm3u' }, 'La respuesta del servidor no es válida.'],
    [
      'an Xtream playlist whose server is a record',
      { playlist: { kind: 'xtream', host: { a: 1 }, username: 'a', password: 'b' } },
      'La respuesta del servidor no es válida.',
    ],
    [
      'an address playlist whose address is a list',
      { playlist: { kind: 'url', url: ['http://127.0.0.1:9/x.m3u'] } },
      'La respuesta del servidor no es válida.',
    ],
    [
      'an address playlist that cannot be downloaded',
      { playlist: { kind: 'url', url: 'http://127.0.0.1:9/x.m3u' } },
      'No se pudo descargar la lista del servidor.',
    ],
    [
      'an Xtream account that cannot be loaded',
      { playlist: { kind: 'xtream', host: 'http://127.0.0.1:9', username: 'a', password: 'b' } },
      'No se pudo cargar la lista Xtream del servidor.',
    ],
  ];
  for (const [name, reply, message] of failures) {
    test(`${name} leaves the no-content screen and says so`, async ({ page, serve }) => {
      // `undefined` stands for a MAC the panel does not know: the table of replies is then left
      // without any key and the panel answers 404.
      await clientApp(page, serve, reply === undefined ? {} : { [MAC]: reply });
      await expect(status(page)).toHaveText(message);
      await expect(status(page)).toHaveClass(/error/);
      await expect(page.locator('#noContent')).toBeVisible();
      await expect(page.locator('#ncLabel')).toHaveText('Facilita esta MAC para activar tu lista');
      await expect(page.locator('#ncMac')).toHaveText(MAC);
    });
  }

  test('a reply with junk in every part still loads its playlist and the messages that are messages', async ({
    page,
    serve,
  }) => {
    // The one well-formed message. It appears below as itself, inside a nested list and again
    // under `announcements`, so the test also shows that it is taken only once.
    const good = { id: 5, title: 'Aviso bueno', text: 'Hola', date: 0, leido: false };
    const srv = await clientApp(page, serve, {
      [MAC]: {
        name: ['no', 'es', 'texto'],
        playlist: { kind: 'm3u', content: M3U, extra: { a: null } },
        epgMap: { 'canal del panel': { id: 'x' }, otro: null, bueno: 'canal.bueno', '': 'vacio' },
        mensajes: [null, 7, 'texto', [good], { title: 'sin id' }, good, { id: { a: 1 }, title: 'raro' }],
        announcements: [null, good, false],
      },
    });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Panel']);
    await expect(page.locator('#annTitle')).toHaveText('Aviso bueno');
    await page.click('#annOk');
    // Closing the message reports it as read under its own id. Exact equality means one post in
    // all, with no ids from the broken entries.
    await expect.poll(() => srv.posts.map((p) => p.body)).toEqual([{ ids: [5], mac: MAC }]);
    await page.click('#gearBtn');
    await page.click('#btnMessages');
    // Seven entries in `mensajes` and three in `announcements` come down to this one.
    await expect(page.locator('#inboxList .inbox-entry')).toHaveCount(1);
    // Only the well-formed assignment was taken.
    const map = await page.evaluate(() => localStorage.getItem('hp_epgMap'));
    expect(JSON.parse(map || '{}')).toEqual({ bueno: 'canal.bueno' });
  });

  test('an Xtream playlist with a numeric password and an odd "output" loads with TS', async ({
    page,
    serve,
  }) => {
    // The server expects the text "1234" while the panel sends the number 1234. The account loads
    // only if the app turns the number into text, which the live address below shows again as
    // /live/ana/1234/101.ts.
    const xtream = await serve(startXtreamServer({ username: 'ana', password: '1234' }));
    await clientApp(page, serve, {
      [MAC]: {
        playlist: { kind: 'xtream', host: xtream.url, username: 'ana', password: 1234, output: { a: 1 } },
      },
    });
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => xtream.requests.find((r) => r.startsWith('/live/')) || '')
      .toBe('/live/ana/1234/101.ts');
  });

  test('"Actualizar" asks the panel again', async ({ page, serve }) => {
    const srv = await clientApp(page, serve, {});
    await expect(status(page)).toHaveText('No se pudo contactar el servidor: HTTP 404');
    // Counted only after the 404 text has appeared, so the first request is already in. Counting
    // earlier could mistake that request for the one the button sends.
    const before = srv.requests.length;
    await page.click('#ncRefresh');
    await expect.poll(() => srv.requests.length).toBe(before + 1);
    await expect(status(page)).toHaveText('No se pudo contactar el servidor: HTTP 404');
  });
});

test('in manual mode a "Servidor (MAC)" playlist loads by MAC and takes the panel\'s name', async ({
  page,
  serve,
}) => {
  // Without a simulated host the app makes up its own identity, which the test cannot know
  // beforehand. The "*" entry answers whatever MAC is sent.
  const panel = await serve(
    startPanelServer({
      byMac: {
        '*': { name: 'Lista del panel', playlist: { kind: 'm3u', content: buildPlaylist(fixtureUrl()) } },
      },
    }),
  );
  await openApp(page);
  await openAdd(page);
  await page.click('#modeRemote');
  await page.fill('#remoteUrl', `${panel.url}/api/playlist`);
  await page.click('#addSave');
  await expect(status(page)).toHaveText('Lista cargada.');
  // No name is typed into the form, so the tab's title has to come from `name` in the panel's
  // reply.
  await expect(tabs(page)).toHaveText(['Demo', 'Lista del panel', '+']);
  expect(panel.requests[0]).toMatch(/^GET \/api\/playlist\?mac=WEB-[0-9A-F]{8}$/);
});
