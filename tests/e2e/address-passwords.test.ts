/*
 * Checks that the password inside a playlist address stays out of localStorage while the playlist
 * goes on working. An address is typed in, the app stores it with the password emptied and keeps
 * the secret in the `secretos` store of IndexedDB, and a restart has to join the two again. The
 * tests look at both stores and at the requests the provider received, since it serves the
 * playlist only for the right password. Further groups start from a store where the password is
 * still in clear, and from a page without WebCrypto.
 */
import type { Page } from '@playwright/test';
import { startXtreamServer, type XtreamServer } from '../fixtures/xtream-server';
import { deleteActiveByButton, openAdd, openApp, restart, status, storeDump, tabs } from '../support/app';
import { busyVault, idbValues } from '../support/storage';
import { expect, type Serve, test } from '../support/test';

/** A password that percent-encoding changes, with a part to look for in any form. */
const PASSWORD = 'p&ss=Ñ 42';
/**
 * Gives `p%26ss%3D%C3%91%2042`. Left as it is, the "&" would end the parameter and cut the
 * password to "p".
 */
const ENCODED = encodeURIComponent(PASSWORD);

/** The address a provider hands out for an account's playlist (its /get.php export). */
const providerAddress = (srv: XtreamServer) =>
  `${srv.url}/get.php?username=ana&password=${ENCODED}&type=m3u_plus&output=ts`;
/**
 * The parameter stays in its place with an empty value, so the rest of the address is kept as
 * typed and the password has a spot to go back to.
 */
const storedAddress = (srv: XtreamServer) =>
  `${srv.url}/get.php?username=ana&password=&type=m3u_plus&output=ts`;

const provider = (serve: Serve) => serve(startXtreamServer({ password: PASSWORD }));

/** Everything the app keeps in localStorage, as one text to look for a password in. */
async function storedText(page: Page): Promise<string> {
  // Covers localStorage only; what the vault holds in IndexedDB is read with `idbValues`.
  return Object.values(await storeDump(page)).join('\n');
}

/**
 * The tail "Ñ 42" is looked for as well, to catch a password cut at its "&" or "=" and stored in
 * part.
 */
function expectNoPassword(text: string): void {
  for (const form of [PASSWORD, ENCODED, 'Ñ 42']) expect(text).not.toContain(form);
}

/**
 * In a fresh app the demo playlist is entry 0 and the one added by a test is entry 1; a seeded
 * store has its own list at 0.
 */
const storedLists = async (page: Page) =>
  JSON.parse((await storeDump(page)).hp_lists) as Array<{ src: unknown }>;

/**
 * Returns right after the click on save, so the caller waits for whatever it expects: a status, a
 * tab or a stored entry.
 */
async function addAddress(page: Page, address: string, name = 'Proveedor'): Promise<void> {
  await openAdd(page);
  await page.fill('#addName', name);
  await page.fill('#addUrl', address);
  await page.click('#addSave');
}

const channelRow = (page: Page) => page.locator('#sideList .row.item', { hasText: 'Canal Uno' });

async function openChannels(page: Page): Promise<void> {
  await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
  await expect(channelRow(page)).toBeVisible();
}

async function openMovie(page: Page): Promise<void> {
  await page.click('#sectionTabs [data-section="movies"]');
  await page.locator('#sideList .row.cat', { hasText: 'Cine' }).click();
  await page.locator('#sideList .row.item', { hasText: 'Película A' }).click();
  await expect(page.locator('#detail')).toBeVisible();
}

/** Plays the movie from its detail and leaves it at 0:40, saved as its resume position. */
async function watchTo40(page: Page): Promise<void> {
  await openMovie(page);
  await page.click('#dPlay');
  // The position is set only once playback has begun, and the video is paused first, so that it
  // stays at 40 instead of running on.
  await expect(status(page)).toHaveText('Reproduciendo');
  await page.locator('#video').evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 40;
  });
  // The position is saved some time after the seek, so it is polled; `'{}'` stands in while
  // nothing has been written yet. Exactly one record is expected.
  await expect
    .poll(async () => Object.values(JSON.parse((await storeDump(page)).hp_progress || '{}')))
    .toEqual([expect.objectContaining({ t: 40 })]);
  // Playback may have gone full screen. The check comes first because `exitFullscreen` rejects
  // when nothing is full screen.
  await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
}

test.describe('a playlist address that carries its account', () => {
  test('its password never reaches localStorage, and after a restart it loads, plays and keeps its marks', async ({
    page,
    serve,
  }) => {
    const srv = await provider(serve);
    await openApp(page);
    await addAddress(page, providerAddress(srv));
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect.poll(async () => (await storedLists(page)).length).toBe(2);
    // `toEqual` allows no further field, so a password kept beside the address under some other
    // name would fail here.
    expect((await storedLists(page))[1]).toEqual({
      id: expect.any(String),
      name: 'Proveedor',
      kind: 'url',
      src: storedAddress(srv),
    });
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(1);
    // Even the vault's own record must not show the password in readable form.
    expectNoPassword((await idbValues(page, 'secretos')).join('\n'));

    // A favourite and a resume position are stored under the entry's address, which carries the
    // password too, so both are made before the store is searched.
    await openChannels(page);
    await channelRow(page).locator('.star').click();
    await expect(channelRow(page).locator('.star')).toHaveClass(/on/);
    await watchTo40(page);
    const dump = await storeDump(page);
    expectNoPassword(await storedText(page));
    // Keyed as an Xtream account's entries are: the password masked.
    expect(Object.keys(JSON.parse(dump.hp_favorites))).toEqual([`${srv.url}/live/ana/*/101.ts`]);
    expect(Object.keys(JSON.parse(dump.hp_progress))).toEqual([`${srv.url}/movie/ana/*/201.mp4`]);

    // The provider refuses a wrong password: loading again proves the vault gave it back.
    srv.requests.length = 0;
    await restart(page);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Proveedor');
    await expect(status(page)).toHaveText('Lista cargada.');
    // The request carries the encoded password exactly as in the address typed at first, so
    // nothing was lost or encoded twice on the way through the vault.
    expect(srv.requests).toContain(`/get.php?username=ana&password=${ENCODED}&type=m3u_plus&output=ts`);
    await openChannels(page);
    await expect(channelRow(page).locator('.star')).toHaveClass(/on/);
    // Playing and resuming after the restart show that the masking touches only the stored keys:
    // the stream addresses still have the real password, and the marks still find their entries.
    await channelRow(page).click();
    await expect(status(page)).toHaveText('Reproduciendo');
    await openMovie(page);
    await expect(page.locator('#dResume')).toHaveText('⏵ Continuar viendo (0:40)');
    expectNoPassword(await storedText(page));
  });

  test('a password before the host ("user:pass@") is kept in the vault too, and the playlist loads', async ({
    page,
    serve,
  }) => {
    const srv = await provider(serve);
    // The password is now in the address twice, before the host and in the query, and both places
    // have to be emptied in the stored form.
    const at = srv.url.replace('http://', `http://ana:${ENCODED}@`);
    await openApp(page);
    await addAddress(page, `${at}/get.php?username=ana&password=${ENCODED}&type=m3u_plus`);
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect.poll(async () => (await storedLists(page)).length).toBe(2);
    expect((await storedLists(page))[1].src).toBe(
      `${srv.url.replace('http://', 'http://ana:@')}/get.php?username=ana&password=&type=m3u_plus`,
    );
    expectNoPassword(await storedText(page));
    srv.requests.length = 0;
    await restart(page);
    await expect(status(page)).toHaveText('Lista cargada.');
    // Only the query shows here, as the part before the host does not belong to a request's path.
    expect(srv.requests).toContain(`/get.php?username=ana&password=${ENCODED}&type=m3u_plus`);
    expectNoPassword(await storedText(page));
  });

  test('an address without credentials is stored as typed, with nothing in the vault', async ({
    page,
    serve,
  }) => {
    const srv = await provider(serve);
    await openApp(page);
    await addAddress(page, `${srv.url}/get.php?type=m3u_plus`);
    // Waits for the tab and not for a loaded playlist, since this address gives the provider no
    // account.
    await expect(tabs(page)).toHaveText(['Demo', 'Proveedor', '+']);
    expect((await storedLists(page))[1].src).toBe(`${srv.url}/get.php?type=m3u_plus`);
    expect(await idbValues(page, 'secretos')).toHaveLength(0);
  });

  test('closed before the vault has its password, the new playlist is not kept without it', async ({
    page,
    serve,
  }) => {
    const srv = await provider(serve);
    await openApp(page);
    await busyVault(page);
    await addAddress(page, providerAddress(srv));
    await expect(status(page)).toHaveText('Lista cargada.');
    // The playlist is on screen, yet only the demo is stored: the entry is written after the vault
    // has its password, so closing early cannot leave an address that lacks it.
    expect(await storedLists(page)).toHaveLength(1);
    await restart(page);
    await expect(tabs(page)).toHaveText(['Demo', '+']);
  });

  test('deleting the playlist deletes its password', async ({ page, serve }) => {
    const srv = await provider(serve);
    await openApp(page);
    await addAddress(page, providerAddress(srv));
    // Waits until the password is in the vault, so that the count of 0 further down comes from the
    // deletion and not from a write still to come.
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(1);
    await deleteActiveByButton(page);
    await expect(tabs(page)).toHaveText(['Demo', '+']);
    await expect.poll(async () => (await idbValues(page, 'secretos')).length).toBe(0);
  });
});

/** A store an earlier version wrote: the address, a favourite and a position, all with the password. */
function legacyStore(srv: XtreamServer): Record<string, unknown> {
  // The address has the password encoded, while the two marks have it raw, as stream addresses are
  // built from the plain user name and password. Masking has to recognise both forms.
  return {
    seeded: true,
    lists: [{ id: 'lold', name: 'Antigua', kind: 'url', src: providerAddress(srv) }],
    activeId: 'lold',
    favorites: { [`${srv.url}/live/ana/${PASSWORD}/101.ts`]: true },
    progress: { [`${srv.url}/movie/ana/${PASSWORD}/201.mp4`]: { t: 40, d: 90, ts: 1000 } },
  };
}

test.describe('a playlist address an earlier version stored with its password', () => {
  test('moves to the vault at start, its marks are masked and still match, and it loads after a restart', async ({
    page,
    serve,
  }) => {
    const srv = await provider(serve);
    await openApp(page, { seed: legacyStore(srv) });
    await expect(status(page)).toHaveText('Lista cargada.');
    // The playlist can be on screen before the move to the vault has ended, so the store is polled
    // until the password's tail is gone.
    await expect.poll(() => storedText(page)).not.toContain('Ñ 42');
    expectNoPassword(await storedText(page));
    // The entry keeps its id, so `activeId` still points to it after the move.
    expect((await storedLists(page))[0]).toMatchObject({ id: 'lold', src: storedAddress(srv) });
    const dump = await storeDump(page);
    expect(JSON.parse(dump.hp_favorites)).toEqual({ [`${srv.url}/live/ana/*/101.ts`]: true });
    expect(Object.keys(JSON.parse(dump.hp_progress))).toEqual([`${srv.url}/movie/ana/*/201.mp4`]);

    await restart(page);
    await expect(status(page)).toHaveText('Lista cargada.');
    await openChannels(page);
    await expect(channelRow(page).locator('.star')).toHaveClass(/on/);
    await openMovie(page);
    await expect(page.locator('#dResume')).toHaveText('⏵ Continuar viendo (0:40)');
  });

  test("an Xtream account's marks keyed with its password are masked at start too", async ({
    page,
    serve,
  }) => {
    const srv = await provider(serve);
    const xtream = { host: srv.url, username: 'ana', password: PASSWORD, output: 'ts' };
    // `lists` comes after the spread and replaces the address entry with an account, while the
    // favourite and the position stay keyed with the raw password.
    await openApp(page, {
      seed: {
        ...legacyStore(srv),
        lists: [{ id: 'lold', name: 'Antigua', kind: 'xtream', src: xtream }],
      },
    });
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect.poll(() => storedText(page)).not.toContain('Ñ 42');
    expect(JSON.parse((await storeDump(page)).hp_favorites)).toEqual({
      [`${srv.url}/live/ana/*/101.ts`]: true,
    });
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
    await expect(channelRow(page).locator('.star')).toHaveClass(/on/);
  });
});

test.describe('without a credential vault (no WebCrypto)', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at every load, so WebCrypto is missing
    // after a restart as well.
    await page.addInitScript(() => {
      Object.defineProperty(window.crypto, 'subtle', { value: undefined, configurable: true });
    });
  });

  test('a new address keeps its password for the run only', async ({ page, serve }) => {
    const srv = await provider(serve);
    await openApp(page);
    await addAddress(page, providerAddress(srv));
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect(tabs(page)).toHaveText(['Demo', 'Proveedor', '+']);
    // With no vault to hold it, the password is left out of the stored address all the same: it
    // works until the app closes and must then be typed again.
    expect((await storedLists(page))[1].src).toBe(storedAddress(srv));
    expectNoPassword(await storedText(page));
    // Without its password the provider refuses the playlist.
    await restart(page);
    await expect(status(page)).toHaveText('No se pudo cargar la lista: HTTP 404');
    expectNoPassword(await storedText(page));
  });

  test('one an earlier version stored in clear is kept where it was, not lost', async ({ page, serve }) => {
    const srv = await provider(serve);
    await openApp(page, { seed: legacyStore(srv) });
    await expect(status(page)).toHaveText('Lista cargada.');
    // Adding a second playlist makes the app write its lists again, the moment at which the old
    // entry's password could be stripped. This address need not load.
    await addAddress(page, 'http://127.0.0.1:9/x.m3u', 'Otra');
    await expect(tabs(page)).toHaveText(['Antigua', 'Otra', '+']);
    // Unlike a new address, this one keeps its password in the store: with no vault to move it to,
    // removing it would lose the only copy.
    expect((await storedLists(page))[0].src).toBe(providerAddress(srv));
    await restart(page);
    await page.locator('#listTabs .tab', { hasText: 'Antigua' }).click();
    await expect(status(page)).toHaveText('Lista cargada.');
  });
});
