/*
 * Follows playlist data that should not sit in localStorage to the place where the app keeps it:
 * Xtream passwords and typed guide addresses go sealed to `secretos` in IndexedDB, long playlist
 * texts to `textos`. Data is added through the forms or seeded in its old form, then checked in
 * both stores, after a restart and after deletion. Writes to IndexedDB end later than the message
 * on the status line, so the tests poll its contents before they restart or go on. Other cases
 * hold IndexedDB up or remove it or WebCrypto, to show that a record is either kept whole or not
 * kept at all. Helpers that change the browser's storage run before the step they are meant to
 * affect.
 */
import {
  categoryNames,
  deleteActiveByButton,
  openAdd,
  openApp,
  restart,
  status,
  storeDump,
  tabs,
} from '../support/app';
import {
  busyTexts,
  busyVault,
  freeTexts,
  idbValues,
  legacyTextFillingStore,
  limitedStorage,
} from '../support/storage';
import { expect, test } from '../support/test';
import { guidePlaylist, NOW, startGuideSite } from '../support/xmltvSite';

/**
 * JSON leaves these characters unescaped, so a copy in clear inside a stored JSON value would
 * contain exactly this string and the searches below would find it.
 */
const PASSWORD = 'p&ss=Ñ 42';

/** A store written by an earlier version: an Xtream playlist with its password in clear. */
const LEGACY_CLEAR = {
  seeded: true,
  lists: [
    {
      id: 'lold',
      name: 'Antigua',
      kind: 'xtream',
      src: { host: 'http://127.0.0.1:9', username: 'u', password: PASSWORD, output: 'ts' },
    },
  ],
  activeId: 'lold',
};

/**
 * Adds an account whose server cannot be reached: the playlist is kept although its load fails.
 * The message at the end shows that the load is over, not that the password is sealed, so callers
 * poll the stores afterwards.
 */
async function addXtream(page: import('@playwright/test').Page): Promise<void> {
  await openAdd(page);
  await page.click('#modeXtream');
  await page.fill('#addName', 'Cuenta');
  await page.fill('#xtHost', 'http://127.0.0.1:9/');
  await page.fill('#xtUser', 'ana');
  await page.fill('#xtPass', PASSWORD);
  await page.click('#addSave');
  await expect(status(page)).toHaveText('No se pudo cargar Xtream. Revisa servidor, usuario y contraseña.');
}

/** A store of an earlier version that kept a big playlist text inside `lists`. */
function oldInlineList(text: string) {
  // The record has no `srcStored` mark, which is what tells a text kept inline from one moved to
  // IndexedDB.
  return {
    seed: { seeded: true, lists: [{ id: 'lbig', name: 'Vieja', kind: 'text', src: text }], activeId: 'lbig' },
  };
}

test.describe('Xtream passwords', () => {
  test('the password never reaches localStorage and is sealed in the vault', async ({ page }) => {
    await openApp(page);
    await addXtream(page);
    // Two records are the demo and the new account. The new one is written only after its password
    // is sealed, hence the poll.
    await expect.poll(async () => JSON.parse((await storeDump(page)).hp_lists).length).toBe(2);
    const dump = await storeDump(page);
    // All values are joined, so a leak under any key is caught, not just one in `hp_lists`.
    expect(Object.values(dump).join('\n')).not.toContain(PASSWORD);
    const rec = JSON.parse(dump.hp_lists)[1];
    // `toMatchObject` ignores additional fields, so it would not notice a password in `src`. The
    // search above covers that.
    expect(rec).toMatchObject({
      name: 'Cuenta',
      kind: 'xtream',
      src: { host: 'http://127.0.0.1:9/', username: 'ana' },
    });
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(1);
    // Being in IndexedDB is not enough: the entry there must not hold the password in readable
    // form either.
    expect((await idbValues(page, 'secretos')).join('\n')).not.toContain(PASSWORD);
    await restart(page);
    expect(Object.values(await storeDump(page)).join('\n')).not.toContain(PASSWORD);
  });

  test('a password an earlier version stored in clear is moved out of localStorage at start', async ({
    page,
  }) => {
    await openApp(page, {
      seed: LEGACY_CLEAR,
    });
    await expect(tabs(page)).toHaveText(['Antigua', '+']);
    // The move ends some time after the tabs are drawn. The poll repeats until the clear text has
    // gone from localStorage.
    await expect.poll(async () => Object.values(await storeDump(page)).join('\n')).not.toContain(PASSWORD);
    expect(JSON.parse((await storeDump(page)).hp_lists)[0]).toMatchObject({
      id: 'lold',
      name: 'Antigua',
      kind: 'xtream',
    });
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(1);
  });

  test('a playlist closed before its password is sealed is not kept without it', async ({ page }) => {
    await openApp(page);
    // Called after the app has opened, so the demo is already stored and only the new account is
    // held up.
    await busyVault(page);
    await addXtream(page);
    // The app closes while the vault is still writing: the playlist was never saved.
    expect(JSON.parse((await storeDump(page)).hp_lists).map((r: { name: string }) => r.name)).toEqual([
      'Demo',
    ]);
    // The restart also ends the hold on the vault, so the same form can save its playlist in the
    // next steps.
    await restart(page);
    await expect(tabs(page)).toHaveText(['Demo', '+']);
    // Once the vault answers, the playlist is saved with its password and comes back.
    await addXtream(page);
    await expect.poll(async () => JSON.parse((await storeDump(page)).hp_lists).length).toBe(2);
    await restart(page);
    await expect(tabs(page)).toHaveText(['Demo', 'Cuenta', '+']);
    await expect(status(page)).toHaveText('No se pudo cargar Xtream. Revisa servidor, usuario y contraseña.');
    // One entry, not two: the attempt that was cut short has left no orphan in the vault.
    expect((await idbValues(page, 'secretos')).length).toBe(1);
  });

  test('deleting the playlist deletes its password', async ({ page }) => {
    await openApp(page);
    await addXtream(page);
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(1);
    // A new playlist becomes the active one, so this deletes the account and leaves the demo.
    await deleteActiveByButton(page);
    await expect(tabs(page)).toHaveText(['Demo', '+']);
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(0);
  });
});

test.describe('without a credential vault (no WebCrypto)', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // `subtle` is a getter without setter on the prototype, so a plain assignment would not
      // change it. The property defined on the object itself hides it, and the init script does so
      // before the app's own scripts look.
      Object.defineProperty(window.crypto, 'subtle', { value: undefined, configurable: true });
    });
  });

  test('a new password stays in memory only', async ({ page }) => {
    await openApp(page);
    await addXtream(page);
    // Without a vault the app must not fall back to writing the password in clear.
    expect(Object.values(await storeDump(page)).join('\n')).not.toContain(PASSWORD);
  });

  test('a password an earlier version stored in clear is kept where it was, not lost', async ({ page }) => {
    await openApp(page, {
      seed: LEGACY_CLEAR,
    });
    await expect(status(page)).toHaveText('No se pudo cargar Xtream. Revisa servidor, usuario y contraseña.');
    // A later write of the list (a second playlist) keeps it too.
    await openAdd(page);
    // The address cannot be loaded and need not be: adding it is just a way to make the app write
    // `lists` again.
    await page.fill('#addUrl', 'http://127.0.0.1:9/x.m3u');
    await page.click('#addSave');
    await expect(tabs(page)).toHaveText(['Antigua', 'Lista 2', '+']);
    // The rule differs by origin: a new password is not written in clear, but one already there
    // stays, because removing it with no vault to take it would lose it.
    expect(JSON.parse((await storeDump(page)).hp_lists)[0].src.password).toBe(PASSWORD);
  });
});

test.describe('big text playlists', () => {
  /** About 400 KB: more than this store accepts in one value. */
  function bigM3u(n: number): string {
    // `i % 7` spreads the channels over "Grupo 0" to "Grupo 6", which gives the "7 categorías"
    // expected below. An entry is about 140 characters, so 3000 of them make some 420,000, four
    // times the limit of 100,000 used here.
    let t = '#EXTM3U\n';
    for (let i = 0; i < n; i++) {
      t += `#EXTINF:-1 tvg-id="c${i}" tvg-logo="http://logos.example/${i}.png" group-title="Grupo ${i % 7}",Canal número ${i}\nhttp://stream.example/live/${i}.ts\n`;
    }
    return t;
  }

  test('a playlist too big for the store survives restarts, and later writes of the list still land', async ({
    page,
  }) => {
    // The limit must be in place before the app opens, so that no write gets past it.
    await limitedStorage(page, 100_000);
    await openApp(page);
    await openAdd(page);
    await page.fill('#addName', 'Grande');
    await page.setInputFiles('#addFile', {
      name: 'grande.m3u',
      mimeType: 'text/plain',
      buffer: Buffer.from(bigM3u(3000)),
    });
    await page.click('#addSave');
    await expect(status(page)).toHaveText('Lista cargada.');
    // The seven groups only: the favourites row is not part of this count.
    await expect(page.locator('#listCount')).toHaveText('7 categorías');
    // Under the store's limit: the text itself is not in `lists`.
    expect((await storeDump(page)).hp_lists.length).toBeLessThan(100_000);
    // The restart has to wait for this. Closed before its text is stored, a new big playlist is
    // dropped.
    await expect.poll(async () => (await idbValues(page, 'textos')).length).toBe(1);

    await restart(page);
    await expect(tabs(page)).toHaveText(['Demo', 'Grande', '+']);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Grande');
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect(page.locator('#listCount')).toHaveText('7 categorías');

    // Another change of `lists` after the big one is kept too.
    await openAdd(page);
    await page.fill('#addName', 'Otra');
    await page.setInputFiles('#addFile', {
      name: 'o.m3u',
      mimeType: 'text/plain',
      buffer: Buffer.from('#EXTM3U\n#EXTINF:-1 group-title="G",A\nhttp://a.example/a.ts\n'),
    });
    await page.click('#addSave');
    await restart(page);
    // With three playlists the "+" tab is no longer shown.
    await expect(tabs(page)).toHaveText(['Demo', 'Grande', 'Otra']);
    await page.locator('#listTabs .tab', { hasText: 'Grande' }).click();
    await expect(page.locator('#listCount')).toHaveText('7 categorías');
  });

  test('a big text an earlier version kept inside `lists` is still read', async ({ page }) => {
    // 800 entries come to about 110,000 characters.
    const text = bigM3u(800);
    await openApp(page, oldInlineList(text));
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toContain('Grupo 6');
  });

  /** The stored records as "name:where its text is": "idb", or the length of the text kept inline. */
  async function storedTexts(page: import('@playwright/test').Page): Promise<string[]> {
    const lists = JSON.parse((await storeDump(page)).hp_lists) as Array<{
      name: string;
      src: unknown;
      srcStored?: string;
    }>;
    // The mark wins over the length: a record with `srcStored` "idb" reads "Grande:idb", while a
    // text of 510 characters kept inline reads "Demo:510".
    return lists.map((r) => `${r.name}:${r.srcStored || String(r.src).length}`);
  }

  async function addFile(page: import('@playwright/test').Page, name: string, text: string): Promise<void> {
    await openAdd(page);
    await page.fill('#addName', name);
    await page.setInputFiles('#addFile', {
      name: `${name}.m3u`,
      mimeType: 'text/plain',
      buffer: Buffer.from(text),
    });
    await page.click('#addSave');
    // Loaded means parsed and drawn from memory. The text may still be on its way to IndexedDB,
    // which the tests with a busy store rely on.
    await expect(status(page)).toHaveText('Lista cargada.');
  }

  // Its lines have 8, 29 and 22 characters with their line ends, 59 in all. That is the number in
  // "Chica:59", so a change here changes those expectations.
  const SMALL = '#EXTM3U\n#EXTINF:-1 group-title="G",A\nhttp://a.example/a.ts\n';

  test('closed before its text is stored, a new big playlist is not kept as an empty tab', async ({
    page,
  }) => {
    await openApp(page);
    await busyTexts(page);
    await addFile(page, 'Grande', bigM3u(3000));
    await expect(page.locator('#listCount')).toHaveText('7 categorías');
    // The big playlist works on screen but has no record yet, since a record without its text
    // would come back as an empty tab. 510 is the length of the demo's own text.
    expect(await storedTexts(page)).toEqual(['Demo:510']);
    await restart(page);
    await expect(tabs(page)).toHaveText(['Demo', '+']);
  });

  test('a big text an earlier version kept inside `lists` stays there until IndexedDB holds it', async ({
    page,
  }) => {
    const text = bigM3u(800);
    // IndexedDB is busy from the start: the text cannot move yet.
    await busyTexts(page, { atNextLoad: true });
    await openApp(page, oldInlineList(text));
    await expect(status(page)).toHaveText('Lista cargada.');
    await addFile(page, 'Chica', SMALL);
    // The full length shows that the inline copy is untouched, although the list was written again
    // for the second playlist.
    expect(await storedTexts(page)).toEqual([`Vieja:${text.length}`, 'Chica:59']);
    // Closed while the text was on its way to IndexedDB: it is still where it was.
    await restart(page);
    await page.locator('#listTabs .tab', { hasText: 'Vieja' }).click();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toContain('Grupo 6');
    // With IndexedDB answering, it leaves `lists`.
    await expect.poll(() => storedTexts(page)).toEqual(['Vieja:idb', 'Chica:59']);
    // By now `lists` holds only the mark, so after this restart the text can come only from
    // IndexedDB.
    await restart(page);
    await page.locator('#listTabs .tab', { hasText: 'Vieja' }).click();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toContain('Grupo 6');
  });

  test('a write of the list while a big text is still being read at start keeps that text', async ({
    page,
  }) => {
    await openApp(page);
    await addFile(page, 'Grande', bigM3u(3000));
    await expect.poll(async () => (await idbValues(page, 'textos')).length).toBe(1);
    // Makes the demo the active playlist, so that the next start can finish loading while the big
    // text is still held up.
    await page.locator('#listTabs .tab', { hasText: 'Demo' }).click();
    await expect(status(page)).toHaveText('Lista cargada.');
    await busyTexts(page, { atNextLoad: true });
    await restart(page);
    await addFile(page, 'Chica', SMALL);
    // The app writes `lists` without having the big text in hand. It must carry the "idb" mark
    // over; writing what it has in memory would replace the playlist with an empty one.
    expect(await storedTexts(page)).toEqual(['Demo:510', 'Grande:idb', 'Chica:59']);
    await freeTexts(page);
    await restart(page);
    await page.locator('#listTabs .tab', { hasText: 'Grande' }).click();
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect(page.locator('#listCount')).toHaveText('7 categorías');
  });

  test('without IndexedDB a big playlist lives for the run, and later changes of the list still land', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // A getter defined before the app's scripts run makes the browser look as if it had no
      // IndexedDB.
      Object.defineProperty(window, 'indexedDB', { get: () => undefined });
    });
    await limitedStorage(page, 100_000);
    await openApp(page);
    await addFile(page, 'Grande', bigM3u(3000));
    await expect(page.locator('#listCount')).toHaveText('7 categorías');
    await addFile(page, 'Otra', SMALL);
    await restart(page);
    // "Grande" had nowhere to be stored and is gone, but "Otra", added after it, is kept: a
    // playlist that cannot be saved must not block the writes that follow.
    await expect(tabs(page)).toHaveText(['Demo', 'Otra', '+']);
  });

  test('a big text an earlier version left filling the store moves out at start, so later settings land', async ({
    page,
  }) => {
    await legacyTextFillingStore(page);
    await page.goto('/');
    await expect(status(page)).toHaveText('Lista cargada.');
    // The text has to be out before the star is clicked. Until then it fills the store and leaves
    // no room for the favourite.
    await expect.poll(() => storedTexts(page)).toEqual(['Vieja:idb']);
    await page.locator('#sideList .row.cat', { hasText: 'Grupo 1' }).click();
    await page.locator('#sideList .row.item').nth(0).locator('.star').click();
    await restart(page);
    await page.locator('#sideList .row.cat', { hasText: 'Grupo 1' }).click();
    // The star is still on after the restart, so the write of the favourite found room.
    await expect(page.locator('#sideList .row.item').nth(0).locator('.star')).toHaveClass(/on/);
  });

  test('deleting a big playlist deletes its stored text', async ({ page }) => {
    await openApp(page);
    await openAdd(page);
    // No limit is set on the store here, and the text of about 138,000 characters still goes to
    // IndexedDB: the move does not need a refused write first.
    await page.setInputFiles('#addFile', {
      name: 'g.m3u',
      mimeType: 'text/plain',
      buffer: Buffer.from(bigM3u(1000)),
    });
    await page.click('#addSave');
    await expect.poll(async () => (await idbValues(page, 'textos')).length).toBe(1);
    await deleteActiveByButton(page);
    await expect.poll(async () => (await idbValues(page, 'textos')).length).toBe(0);
  });
});

test.describe('typed guide addresses', () => {
  /** Guide addresses can carry the account, as xmltv.php does. */
  const SECRET = 'secreto9';
  // The secret is part of the address itself, so finding it in a store means that the address is
  // there in clear.
  const guideAt = (base: string) => `${base}/guide.xml?now=${NOW}&username=ana&password=${SECRET}`;

  /** A store written by an earlier version: a playlist with its typed guide in clear. */
  const legacyGuide = (base: string) => ({
    seeded: true,
    lists: [{ id: 'lold', name: 'Antigua', kind: 'text', src: guidePlaylist(), epg: guideAt(base) }],
    activeId: 'lold',
  });

  // Returns the raw JSON text, so that callers can either search it for the secret or parse it.
  const storedLists = async (page: import('@playwright/test').Page) => (await storeDump(page)).hp_lists;

  // Reads the address back as the user would, since its stored form is sealed. It closes the
  // window again, so the caller can go on with the tabs.
  async function typedInSettings(page: import('@playwright/test').Page): Promise<string> {
    await page.click('#gearBtn');
    const value = await page.locator('#epgField').inputValue();
    await page.click('#settingsClose');
    return value;
  }

  test('one an earlier version stored in clear moves to the vault at start and still works', async ({
    page,
    serve,
  }) => {
    const site = await serve(startGuideSite());
    await openApp(page, { seed: legacyGuide(site.url) });
    await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
    await expect.poll(() => storedLists(page)).not.toContain(SECRET);
    // The mark "vault" tells the next start where to find the address that is no longer in the
    // record.
    expect(JSON.parse(await storedLists(page))[0]).toMatchObject({ id: 'lold', epgStored: 'vault' });
    expect(Object.values(await storeDump(page)).join('\n')).not.toContain(SECRET);
    expect((await idbValues(page, 'secretos')).join('\n')).not.toContain(SECRET);
    await restart(page);
    // The whole address comes back from the vault, query included, not just a sign that there is
    // one.
    expect(await typedInSettings(page)).toBe(guideAt(site.url));
    // A refresh reads it from the vault's address; the header names none.
    await page.click('#gearBtn');
    await page.click('#epgRefresh');
    await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
    // One request at the first start and one for the refresh. The restart between them asked for
    // none, or the count would be 3.
    expect(site.count('/guide.xml')).toBe(2);
    expect(await storedLists(page)).not.toContain(SECRET);
  });

  test('removing it in "Ajustes" removes it from the vault', async ({ page, serve }) => {
    const site = await serve(startGuideSite());
    await openApp(page, { seed: legacyGuide(site.url) });
    // Waits until the address is sealed, so that the removal below has an entry to delete.
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(1);
    await page.click('#gearBtn');
    // Saving an empty field is how a typed address is removed.
    await page.locator('#epgField').fill('');
    await page.click('#epgSave');
    await expect(status(page)).toHaveText('Esta lista no indica ninguna guía XMLTV.');
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(0);
    // The mark has to go with the entry, or the record would point to something the vault no
    // longer holds.
    expect(JSON.parse(await storedLists(page))[0]).not.toHaveProperty('epgStored');
    await restart(page);
    expect(await typedInSettings(page)).toBe('');
  });

  test('a new address saved and removed at once leaves nothing in the vault, and a restart none', async ({
    page,
    serve,
  }) => {
    const site = await serve(startGuideSite());
    await openApp(page, { seed: legacyGuide(site.url) });
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(1);
    await page.click('#gearBtn');
    // Both saves in one task: the second asks for its write before the first one's sealing is done.
    await page.evaluate((other) => {
      const field = document.getElementById('epgField') as HTMLInputElement;
      const save = document.getElementById('epgSave') as HTMLButtonElement;
      // `click()` runs its handlers before it returns, so both saves start without a pause between
      // them. Clicks sent by the test from outside would leave time for the first sealing to end.
      field.value = other;
      save.click();
      field.value = '';
      save.click();
    }, `${site.url}/otra.xml?password=${SECRET}`);
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(0);
    await restart(page);
    expect(await typedInSettings(page)).toBe('');
    // Checked again after the restart, because a sealing that ended late would have put its entry
    // back.
    expect(await idbValues(page, 'secretos')).toHaveLength(0);
  });

  test.describe('without a credential vault (no WebCrypto)', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(window.crypto, 'subtle', { value: undefined, configurable: true });
      });
    });

    test('a new one works for the run and is never stored', async ({ page, serve }) => {
      const site = await serve(startGuideSite());
      await openApp(page);
      await openAdd(page);
      await page.fill('#addUrl', `${site.url}/list.m3u`);
      await page.fill('#addEpg', guideAt(site.url));
      await page.click('#addSave');
      // The guide is loaded with the address held in memory, so the missing vault does not affect
      // this run.
      await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
      await expect(tabs(page)).toHaveText(['Demo', 'Lista 2', '+']);
      expect(Object.values(await storeDump(page)).join('\n')).not.toContain(SECRET);
      expect(JSON.parse(await storedLists(page))[1]).not.toHaveProperty('epgStored');
      await restart(page);
      // The price of not storing it: after a restart the user has to type the address again.
      expect(await typedInSettings(page)).toBe('');
    });

    test('one an earlier version stored in clear is kept where it was, not lost', async ({ page, serve }) => {
      const site = await serve(startGuideSite());
      await openApp(page, { seed: legacyGuide(site.url) });
      await expect(status(page)).toHaveText('Guía actualizada: 3 canales.');
      // A later write of the list (a second playlist) keeps it too.
      await openAdd(page);
      await page.fill('#addUrl', 'http://127.0.0.1:9/x.m3u');
      await page.click('#addSave');
      await expect(tabs(page)).toHaveText(['Antigua', 'Lista 2', '+']);
      // The address stays whole in `epg`, the field of the old form, because there is no vault to
      // take it.
      expect(JSON.parse(await storedLists(page))[0].epg).toBe(guideAt(site.url));
      await restart(page);
      // The playlist added last is the active one, and the settings show the guide of the active
      // playlist.
      await page.locator('#listTabs .tab', { hasText: 'Antigua' }).click();
      expect(await typedInSettings(page)).toBe(guideAt(site.url));
    });
  });
});
