/*
 * Adds an Xtream account through the app's own form, against a fixture server, and checks the
 * sections, categories and items shown as well as the requests sent. Every test begins with
 * addXtream, whose options make the server slow, failing or unwilling. It returns right after the
 * click on save, so a test waits for the status text, or for a request, before it looks further.
 * The server's request log keeps the order of arrival, which is why its first entry can be taken
 * for the account call.
 */
import type { Page } from '@playwright/test';
import { startXtreamServer, type XtreamOptions, type XtreamServer } from '../fixtures/xtream-server';
import { categoryNames, itemTitles, openAdd, openApp, restart, status, storeDump } from '../support/app';
import { expect, type Serve, test } from '../support/test';

/**
 * Types the same credentials the server was started with, or "ana" and "secreto" when the options
 * name none. The host callback changes only the address typed in the form; the server returned
 * keeps its own.
 */
async function addXtream(
  page: Page,
  serve: Serve,
  opts: XtreamOptions = {},
  host?: (url: string) => string,
): Promise<XtreamServer> {
  const server = await serve(startXtreamServer(opts));
  await openApp(page);
  await openAdd(page);
  await page.click('#modeXtream');
  await page.fill('#addName', 'Mi Xtream');
  await page.fill('#xtHost', host ? host(server.url) : server.url);
  await page.fill('#xtUser', opts.username ?? 'ana');
  await page.fill('#xtPass', opts.password ?? 'secreto');
  await page.click('#addSave');
  return server;
}

const section = (page: Page, id: string) => page.click(`#sectionTabs [data-section="${id}"]`);

test.describe('loading an Xtream account', () => {
  test('all three sections with their categories in the server order', async ({ page, serve }) => {
    // Typed as host and port with a "/" at the end and no scheme, to see the address put in order;
    // the first request, checked last, shows the result.
    const server = await addXtream(page, serve, { authAs: '1' }, (u) => `${u.replace('http://', '')}/`);
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes']);
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
    expect(await itemTitles(page)).toEqual(['Canal Uno', 'Canal Dos']);
    await page.click('#crumbBack');
    await page.locator('#sideList .row.cat', { hasText: 'Deportes' }).click();
    expect(await itemTitles(page)).toEqual(['Canal 103']);

    await section(page, 'movies');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Últimas añadidas', 'Estrenos 2024', 'Acción']);
    await page.locator('#sideList .row.cat', { hasText: 'Acción' }).click();
    // Newest first by `added`.
    expect(await itemTitles(page)).toEqual(['Película B', 'Película A']);
    await section(page, 'series');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Drama']);
    // The scheme was added and the trailing "/" dropped.
    expect(server.requests[0]).toMatch(/^\/player_api\.php\?username=ana&password=secreto$/);
  });

  // The catalogue is read in a worker; where none can run, the page reads it and shows the same.
  const noWorker: Array<[string, () => void]> = [
    [
      'a browser without workers',
      () => {
        // The property stays on window with the value undefined, so a test such as "'Worker' in
        // window" would still say yes, while calling it as a constructor throws.
        (window as unknown as { Worker?: unknown }).Worker = undefined;
      },
    ],
    [
      'a worker whose script does not run',
      () => {
        // Kept before the replacement below, which still needs the real constructor.
        const Real = window.Worker;
        const broken = URL.createObjectURL(new Blob(['throw new Error("refused")']));
        // Called with new, a function that returns an object hands over that object, so the app
        // receives a real Worker. The address it asked for is ignored and the broken script runs
        // instead: construction succeeds and the failure comes later, as an error event.
        (window as unknown as { Worker: unknown }).Worker = function Broken(
          _url: string,
          opts?: WorkerOptions,
        ) {
          return new Real(broken, opts);
        };
      },
    ],
  ];
  for (const [name, script] of noWorker) {
    test(`${name}: the page reads the same catalogue`, async ({ page, serve }) => {
      // Has to come before addXtream, which opens the page: an init script does nothing to a page
      // already loaded.
      await page.addInitScript(script);
      await addXtream(page, serve);
      await expect(status(page)).toHaveText('Lista cargada.');
      expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes']);
      // The names and their order are those of the first test, where the worker is left alone.
      await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
      expect(await itemTitles(page)).toEqual(['Canal Uno', 'Canal Dos']);
      await page.click('#crumbBack');
      await section(page, 'movies');
      await page.locator('#sideList .row.cat', { hasText: 'Acción' }).click();
      expect(await itemTitles(page)).toEqual(['Película B', 'Película A']);
      await section(page, 'series');
      expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Drama']);
    });
  }

  test('another playlist chosen while the catalogue loads ends its requests', async ({ page, serve }) => {
    // The delay holds back only the movie streams, for 15 seconds, which leaves time to change
    // playlist while that request is open.
    const server = await addXtream(page, serve, { delay: { get_vod_streams: 15_000 } });
    const vod = (paths: string[]) => paths.filter((r) => r.includes('action=get_vod_streams'));
    // The request must have reached the server before the switch, or there would be nothing to
    // give up.
    await expect.poll(() => vod(server.requests).length).toBe(1);
    await page.locator('#listTabs .tab', { hasText: 'Demo' }).click();
    await expect(status(page)).toHaveText('Lista cargada.');
    // The movie list still on its way is given up, not waited for.
    await expect.poll(() => vod(server.abandoned).length).toBe(1);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Demo');
  });

  test('a movie list that fails leaves live channels and series', async ({ page, serve }) => {
    // Only the movie streams fail, so the list as a whole still counts as loaded.
    await addXtream(page, serve, { fail: ['get_vod_streams'] });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes']);
    await section(page, 'movies');
    // The categories still come, but with no movies the section is empty.
    await expect(page.locator('#sideList .row.note')).toHaveText('Esta lista no incluye Películas.');
    await section(page, 'series');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Drama']);
  });

  test('rejected credentials fall back to the M3U export, every entry live', async ({ page, serve }) => {
    const server = await addXtream(page, serve, { reject: true });
    await expect(status(page)).toHaveText('Lista cargada.');
    // "Cine" appears among the live categories, since the export's entries are not divided into
    // sections.
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Cine']);
    await page.locator('#sideList .row.cat', { hasText: 'Cine' }).click();
    // A movie of the export is a live channel: it is numbered.
    await expect(page.locator('#sideList .row.item .num')).toHaveText(['1']);
    await section(page, 'movies');
    await expect(page.locator('#sideList .row.note')).toHaveText('Esta lista no incluye Películas.');
    // The query is checked up to the output format; anything after it is left open.
    expect(
      server.requests.some((r) =>
        r.startsWith('/get.php?username=ana&password=secreto&type=m3u_plus&output=ts'),
      ),
    ).toBe(true);
  });

  test('a bad JSON answer of the account call also falls back to the export', async ({ page, serve }) => {
    await addXtream(page, serve, { badJson: [''] });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Cine']);
  });

  test('rejected credentials without an export give the Xtream message', async ({ page, serve }) => {
    await addXtream(page, serve, { reject: true, noExport: true });
    // With both the account call and the export refused there is nothing to show, so the message
    // replaces the usual one and the empty screen appears.
    await expect(status(page)).toHaveText('No se pudo cargar Xtream. Revisa servidor, usuario y contraseña.');
    await expect(status(page)).toHaveClass(/error/);
    await expect(page.locator('#noContent')).toBeVisible();
  });

  test('a password with "&" is encoded in queries, raw in stream addresses, and restored after a restart', async ({
    page,
    serve,
  }) => {
    // "&", the space and "=" would each damage a query left as it is: "&" would end the password
    // at "p". Encoded they are %26, %20 and %3D.
    const srv = await addXtream(page, serve, { password: 'p&ss word=1' });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(srv.requests[0]).toBe('/player_api.php?username=ana&password=p%26ss%20word%3D1');
    // Its guide is asked for once the catalogue is in.
    await expect.poll(() => srv.requests).toContain('/xmltv.php?username=ana&password=p%26ss%20word%3D1');
    // The stored values are joined so that one check covers them all; the password may not appear
    // in them as typed.
    expect(Object.values(await storeDump(page)).join('\n')).not.toContain('p&ss word=1');
    // After a restart the password comes back from the vault: the account loads again.
    srv.requests.length = 0;
    // The log was emptied in place just before, so its first entry is now the first request after
    // the restart.
    await restart(page);
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(srv.requests[0]).toBe('/player_api.php?username=ana&password=p%26ss%20word%3D1');
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
    await page.keyboard.press('Enter');
    // In a path "&" and "=" may stand as they are, and only the space becomes %20. The empty
    // string keeps the poll going until the stream is asked for.
    await expect
      .poll(() => srv.requests.find((r) => r.startsWith('/live/')) || '')
      .toBe('/live/ana/p&ss%20word=1/101.ts');
  });
});
