/*
 * Holds a download half-way, replaces it, and checks the outcome from the server's record of
 * requests, the texts of the status line and what the app shows or has stored. The drip server
 * keeps a body unfinished until release() is called, which gives the tests time to act. The order
 * of the helpers matters: whileBigLoads proves the load is running, recordStatusFromClick arms the
 * log just before the replacing click, and droppedFirst waits for the old connection to close. The
 * last group checks where a big download runs, in a worker or on the page, and that the page takes
 * over when the worker is refused.
 */
import type { Page } from '@playwright/test';
import { type DripServer, startDripServer } from '../fixtures/drip-server';
import { startPanelServer } from '../fixtures/panel-server';
import { addUrlList, categoryNames, openAdd, openApp, status } from '../support/app';
import { simulateAndroid } from '../support/platform';
import { expect, test } from '../support/test';

/**
 * A load that a newer one replaced while its big list (or guide) was still downloading: its
 * request is closed, and it says nothing, installs nothing and keeps nothing.
 */

const BIG = '/drip/grande.m3u';
/** The big list's first live categories, in the order they come. */
const BIG_CATEGORIES = ['★ Favoritos', 'Canales 1', 'Canales 2', 'Canales 3'];
/**
 * Shares only the favourites with the big list, so a leftover category of the replaced list would
 * show.
 */
const SMALL_CATEGORIES = ['★ Favoritos', 'Noticias'];
/**
 * Both the device id the simulated host gives and the key of that device's reply in the panel
 * server.
 */
const MAC = 'AA:BB:CC:DD:EE:31';

/**
 * Every text the status line takes from the next click on (the click that replaces the load),
 * in order: the observer sees each one even when several come in one task.
 */
async function recordStatusFromClick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __statusLog: string[] | null };
    // Null means not recording yet: the progress texts of the load still running before the click
    // are left out of the log.
    w.__statusLog = null;
    // In the capture phase: before the button's own handler writes anything.
    document.addEventListener('click', () => (w.__statusLog ??= []), { capture: true, once: true });
    const line = document.getElementById('status') as HTMLElement;
    // Setting the text of the line adds a new text node, and each addition gets its own record, so
    // a text that is overwritten at once is still logged. Only text nodes (type 3) count.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n.nodeType === 3 && w.__statusLog) w.__statusLog.push(n.textContent || '');
    }).observe(line, { childList: true });
  });
}

function statusLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __statusLog: string[] | null }).__statusLog || []);
}

/** Waits until the big list is on its way and read: its progress is on the status line. */
async function whileBigLoads(page: Page, drip: DripServer): Promise<void> {
  // Exactly one request, so that index 0 in the server's record is certain to be the load about to
  // be replaced.
  await expect.poll(() => drip.of(BIG).length).toBe(1);
  await expect(status(page)).toHaveText(/^Cargando lista… \d+ %$/);
  // The body must still be open at this point; a load that had already finished could not be
  // replaced while downloading.
  expect(drip.of(BIG)[0]).toMatchObject({ finished: false, dropped: false });
}

/**
 * The first load's connection was closed by the app, long before its body was whole. The app
 * ends a replaced load before it lets the connection go, so what it does with it is done by now.
 */
async function droppedFirst(drip: DripServer, path = BIG): Promise<void> {
  await expect.poll(() => drip.of(path)[0]?.dropped).toBe(true);
  const first = drip.of(path)[0];
  // A connection closed near the end would also count as dropped. Less than half of the body sent
  // shows that the download was really cut short.
  expect(first.sent).toBeLessThan(first.size / 2);
}

/** Nothing of a replaced list: no progress, no failure, no second install. */
function saysNothingOfTheBigList(log: string[]): void {
  expect(log.filter((t) => t.startsWith('Cargando lista…') || t.startsWith('No se pudo'))).toEqual([]);
  // One install text belongs to the new list. A second one would mean that the replaced list was
  // installed too.
  expect(log.filter((t) => t === 'Lista cargada.')).toHaveLength(1);
}

test.describe('a list replaced while it downloads', () => {
  const addPanelList = async (page: Page, panelUrl: string): Promise<void> => {
    await openAdd(page);
    await page.click('#modeRemote');
    await page.fill('#remoteUrl', panelUrl);
    await page.click('#addSave');
  };
  for (const how of ['an address list', 'a panel playlist whose reply names the list'] as const) {
    test(`${how}: choosing another tab closes its download and shows the other's content only`, async ({
      page,
      serve,
    }) => {
      const drip = await serve(startDripServer());
      // No device id is simulated in these tests, so the reply sits under "*" and not under a MAC.
      // The server starts in both cases, but only the panel case adds its address.
      const panel = await serve(
        startPanelServer({ byMac: { '*': { playlist: { kind: 'url', url: drip.url + BIG } } } }),
      );
      await openApp(page);
      if (how === 'an address list') await addUrlList(page, drip.url + BIG, 'Grande');
      else await addPanelList(page, `${panel.url}/api/playlist`);
      await whileBigLoads(page, drip);
      await recordStatusFromClick(page);
      await page.locator('#listTabs .tab', { hasText: 'Demo' }).click();
      await droppedFirst(drip);
      await expect(status(page)).toHaveText('Lista cargada.');
      expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Demos']);
      const log = await statusLog(page);
      // The comparison is exact: a late progress or failure text of the replaced load would make
      // the log longer.
      expect(log).toEqual(['Cargando Demo…', 'Lista cargada.']);
      expect(drip.of(BIG)).toHaveLength(1);
    });
  }

  test('"Actualizar lista" again: the first download closes, the second one is what is shown', async ({
    page,
    serve,
  }) => {
    const drip = await serve(startDripServer());
    await openApp(page);
    await addUrlList(page, drip.url + BIG, 'Grande');
    await whileBigLoads(page, drip);
    await page.click('#gearBtn');
    // Armed after the gear click, because the next click starts the log. Otherwise the old load's
    // progress, still valid while the settings open, would be logged too.
    await recordStatusFromClick(page);
    await page.click('#btnRefresh');
    await expect.poll(() => drip.of(BIG).length).toBe(2);
    await droppedFirst(drip);
    // Released only after the first connection has closed; earlier, the first download could have
    // run to its end. Both requests have the same address, so their order tells them apart: 0 is
    // the replaced one, 1 the new one.
    drip.release();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(drip.of(BIG)[1]).toMatchObject({ finished: true, dropped: false });
    await page.keyboard.press('Escape');
    expect((await categoryNames(page)).slice(0, 4)).toEqual(BIG_CATEGORIES);
    const log = await statusLog(page);
    expect(log[0]).toBe('Cargando Grande…');
    // The second load of the same list may show progress of its own, so this log is filtered and
    // not compared as a whole.
    expect(log.filter((t) => t.startsWith('No se pudo'))).toEqual([]);
    expect(log.filter((t) => t === 'Lista cargada.')).toHaveLength(1);
  });

  test('client mode: a panel reply that names a new list ends the download of the old one', async ({
    page,
    serve,
  }) => {
    const drip = await serve(startDripServer());
    // The test keeps a reference to this object because it changes the entry later, and the
    // running panel server then answers with the new list.
    const byMac: Record<string, unknown> = { [MAC]: { playlist: { kind: 'url', url: drip.url + BIG } } };
    const panel = await serve(startPanelServer({ byMac }));
    await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
    await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
    await whileBigLoads(page, drip);
    // Changed while the old list is still downloading, so the refresh gets a different address
    // from the one in progress.
    byMac[MAC] = { playlist: { kind: 'url', url: `${drip.url}/small.m3u` } };
    await page.click('#gearBtn');
    await recordStatusFromClick(page);
    await page.click('#btnRefresh');
    await droppedFirst(drip);
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.keyboard.press('Escape');
    expect(await categoryNames(page)).toEqual(SMALL_CATEGORIES);
    const log = await statusLog(page);
    saysNothingOfTheBigList(log);
    expect(log).toEqual(['Actualizando…', 'Consultando servidor…', 'Lista cargada.']);
  });
});

/** How many guide records the app's IndexedDB holds (a head and its parts per playlist). */
function guideRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Opened without a version, which takes the database as it is.
        const req = indexedDB.open('orvelle');
        req.onsuccess = () => {
          const db = req.result;
          // A transaction on a store that does not exist throws, so a missing store is answered
          // with 0 first. Each path closes the connection, since an open one can block a later
          // upgrade or deletion.
          if (!db.objectStoreNames.contains('guias')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('guias').objectStore('guias').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

test.describe('a guide replaced while it downloads', () => {
  for (const worker of [true, false]) {
    test(`choosing another playlist closes the guide's download and keeps none of it (${worker ? 'in its worker' : 'on the page'})`, async ({
      page,
      serve,
    }) => {
      const drip = await serve(startDripServer());
      const guide = `${drip.url}/drip/guia.xml`;
      // The Worker constructor is removed before the app's scripts run, so the guide has to be
      // read on the page itself.
      if (!worker) {
        await page.addInitScript(() => {
          Reflect.deleteProperty(window, 'Worker');
        });
      }
      await openApp(page);
      // The guide's address is a full address inside a query, so it is encoded to arrive as one
      // value.
      await addUrlList(page, `${drip.url}/small.m3u?guide=${encodeURIComponent(guide)}`, 'Con guía');
      await expect(status(page)).toHaveText(/^Cargando guía… \d+ %$/);
      await recordStatusFromClick(page);
      await page.locator('#listTabs .tab', { hasText: 'Demo' }).click();
      await expect(status(page)).toHaveText('Lista cargada.');
      await droppedFirst(drip, '/drip/guia.xml');
      expect(await statusLog(page)).toEqual(['Cargando Demo…', 'Lista cargada.']);
      // Neither a head nor any part may remain; parts without their head would count here too.
      expect(await guideRecords(page)).toBe(0);
      expect(drip.of('/drip/guia.xml')).toHaveLength(1);
    });
  }
});

test.describe('a big list downloads off the page where it can', () => {
  for (const workers of [true, false]) {
    test(`${workers ? 'in a download worker' : 'with no workers, on the page'}: read as it comes, the whole list installed`, async ({
      page,
      serve,
    }) => {
      const drip = await serve(startDripServer());
      // The function is sent to the page as text and cannot see the test's variables, so the
      // choice is passed as its argument.
      await page.addInitScript((keep) => {
        const w = window as unknown as { __workers: string[]; Worker?: unknown };
        w.__workers = [];
        if (!keep) {
          // The list of names was already set to empty, so the check at the end can read it in
          // this case too.
          delete w.Worker;
          return;
        }
        const Made = window.Worker;
        // A plain function, because an arrow function cannot be called with new. Returning an
        // object from it makes new Worker(...) give the real worker, while its name is noted on
        // the way.
        window.Worker = function (this: unknown, ...args: ConstructorParameters<typeof Worker>) {
          w.__workers.push(String(args[1]?.name || ''));
          return new Made(...args);
        } as unknown as typeof Worker;
      }, workers);
      await openApp(page);
      // The requests are looked up later by the path alone, without this query.
      await addUrlList(page, `${drip.url}${BIG}?n=3000`);
      await expect(status(page)).toHaveText(/^Cargando lista… \d+ %$/);
      drip.release();
      await expect(status(page)).toHaveText('Lista cargada.');
      expect((await categoryNames(page)).slice(0, 4)).toEqual(BIG_CATEGORIES);
      expect(drip.of(BIG)[0]).toMatchObject({ finished: true, dropped: false });
      expect(await page.evaluate(() => (window as unknown as { __workers: string[] }).__workers)).toEqual(
        workers ? ['descarga'] : [],
      );
    });
  }

  test('a worker refused the address (as a packaged app may be): the page downloads it itself, once', async ({
    page,
    serve,
  }) => {
    const drip = await serve(startDripServer());
    // Nothing is replaced here, so the body may come whole from the start.
    drip.release();
    await page.addInitScript(() => {
      // The text of each blob made from strings, by its address, to build the worker again from it.
      const texts: Record<string, string> = {};
      // The original is kept for two uses: inside the replacement below, and to make the address
      // of the changed worker without noting it.
      const madeUrl = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        const url = madeUrl(obj);
        const parts = (obj as Blob & { __parts?: unknown[] }).__parts;
        if (parts) texts[url] = parts.map(String).join('');
        return url;
      };
      const MadeBlob = window.Blob;
      window.Blob = function (this: unknown, parts?: BlobPart[], opts?: BlobPropertyBag) {
        const blob = new MadeBlob(parts, opts) as Blob & { __parts?: unknown[] };
        // Only a blob made wholly of strings can be joined back into its source; others are left
        // unmarked and their workers start unchanged.
        if (parts?.every((p) => typeof p === 'string')) blob.__parts = parts;
        return blob;
      } as unknown as typeof Blob;
      const Made = window.Worker;
      window.Worker = function (this: unknown, url: string | URL, opts?: WorkerOptions) {
        const code = texts[String(url)];
        // Other workers, and those whose source is not known, are built as asked.
        if (opts?.name !== 'descarga' || code === undefined) return new Made(url, opts);
        // The refusing fetch comes before the worker's own code, so it is in place when that code
        // runs. It rejects with a TypeError, as a real fetch does on a network failure, and leaves
        // the page's fetch alone.
        const refused = `self.fetch = function () { return Promise.reject(new TypeError('refused')); };\n${code}`;
        return new Made(madeUrl(new MadeBlob([refused])), opts);
      } as unknown as typeof Worker;
    });
    await openApp(page);
    await addUrlList(page, `${drip.url}${BIG}?n=500`);
    await expect(status(page)).toHaveText('Lista cargada.');
    expect((await categoryNames(page)).slice(0, 4)).toEqual(BIG_CATEGORIES);
    // The refused attempt never reaches the server, so the one request is the page's own.
    expect(drip.of(BIG)).toHaveLength(1);
  });
});
