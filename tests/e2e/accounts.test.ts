/*
 * Drives sign-in with user name and password, and the accounts saved from it, in a real page
 * against a panel server. `client` starts the panel, simulates the device and opens the app;
 * `login` goes through the login window; the tests then read the status line, the categories, the
 * panel's recorded posts and the stored data. The category on screen tells which source was
 * loaded: "PorMac" for the device's MAC, "DePepe" or "DeAna" for an account. The panel and the
 * simulated device must be ready before the app opens, because it loads a playlist at start-up.
 */
import type { Page } from '@playwright/test';
import { type PanelOptions, type PanelServer, startPanelServer } from '../fixtures/panel-server';
import { categoryNames, openApp, restart, status, storeDump } from '../support/app';
import { simulateAndroid } from '../support/platform';
import { busyVault, freeStorage, fullStorage, seedStore } from '../support/storage';
import { expect, type Serve, test } from '../support/test';

/**
 * The simulated device reports this id and the panel's default `byMac` has it as key, so a
 * start-up without an account finds a playlist. The login body and the id line are checked against
 * it too.
 */
const MAC = 'AA:BB:CC:DD:EE:02';
/**
 * A panel reply with a playlist of one channel, whose group is the argument: `list('DeAna')` shows
 * as the single category "DeAna" after the favourites row, so the category names alone tell whose
 * playlist is loaded.
 */
const list = (group: string) => ({
  playlist: {
    kind: 'm3u',
    content: `#EXTM3U\n#EXTINF:-1 group-title="${group}",Canal ${group}\nhttp://tv.example/${group}.ts\n`,
  },
});

/**
 * `opts` is spread after the default `byMac`, so a test that passes `byMac: {}` replaces the map
 * and the panel no longer knows the device. `seed` is what the app finds stored at its first
 * start.
 */
async function client(
  page: Page,
  serve: Serve,
  opts: PanelOptions,
  seed: Record<string, unknown> = {},
): Promise<PanelServer> {
  const panel = await serve(startPanelServer({ byMac: { [MAC]: list('PorMac') }, ...opts }));
  await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
  await openApp(page, { serverUrl: `${panel.url}/api/playlist`, seed });
  // The start-up load has ended (by MAC or by the saved account) before the test goes on.
  await expect(status(page)).not.toHaveText(/^(Listo|Consultando servidor…|Entrando…)$/);
  return panel;
}

/** Through the no-content screen when it shows, else through "Ajustes" › "Cuentas" › "Añadir cuenta". */
async function login(page: Page, user: string, pass: string): Promise<void> {
  // `isVisible` answers at once, without waiting. The choice is right only when the start-up load
  // is over, which `client` has waited for.
  if (await page.locator('#ncLogin').isVisible()) await page.click('#ncLogin');
  else {
    await page.click('#gearBtn');
    await page.click('#btnAccounts');
    await page.click('#accountsAdd');
  }
  await expect(page.locator('#loginModal')).toBeVisible();
  // Each Enter depends on the focus: the first moves from the user name to the password, the
  // second submits. Waiting for the focus keeps a key from landing in the wrong field.
  await expect(page.locator('#loginUser')).toBeFocused();
  await page.fill('#loginUser', user);
  await page.keyboard.press('Enter');
  await expect(page.locator('#loginPass')).toBeFocused();
  await page.fill('#loginPass', pass);
  await page.keyboard.press('Enter');
  // The window closes only on an accepted login, so this helper suits valid credentials; the
  // refusal test fills in the fields itself.
  await expect(page.locator('#loginModal')).toBeHidden();
}

/**
 * The blank on each side of pepe's password is part of it: a trim on the way to the panel or to
 * the vault would show in the posted body.
 */
const accounts = {
  pepe: { password: ' s3creto ', reply: list('DePepe') },
  ana: { password: 'clave', reply: list('DeAna') },
};

test.describe('login window', () => {
  test('a sign-in is reported done only once its password is stored: closing at once keeps the account', async ({
    page,
    serve,
  }) => {
    const srv = await client(page, serve, { accounts });
    await expect(status(page)).toHaveText('Lista cargada.');
    // The vault is made busy only after the first load, so the one password write it holds back is
    // that of the sign-in below.
    await busyVault(page);
    // The store stays busy until the playlist is on screen, then frees; if the window has already
    // closed by then, the app is shut at that moment with the password still unwritten.
    await page.evaluate(() => {
      const modal = document.getElementById('loginModal') as HTMLElement;
      const line = document.getElementById('status') as HTMLElement;
      // An observer inside the page sees the window's state at the moment the status changes,
      // which polling from the test could miss. The "Lista cargada." already on the line from the
      // MAC load does not count, since only changes wake it.
      const watch = new MutationObserver(() => {
        if (line.textContent !== 'Lista cargada.') return;
        watch.disconnect();
        if (!modal.hidden) (window as unknown as { __freeVault: () => void }).__freeVault();
      });
      watch.observe(line, { childList: true, characterData: true, subtree: true });
    });
    await page.click('#gearBtn');
    await page.click('#btnAccounts');
    await page.click('#accountsAdd');
    await expect(page.locator('#loginUser')).toBeFocused();
    await page.keyboard.type('pepe');
    await page.keyboard.press('Enter');
    await page.keyboard.type(' s3creto ');
    await page.keyboard.press('Enter');
    await expect(page.locator('#loginModal')).toBeHidden();
    // Emptied so that `posts[0]` below is the sign-in of the restarted app and not the one typed
    // above.
    srv.posts.length = 0;
    await restart(page);
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'DePepe']);
    expect(srv.posts[0]?.body).toMatchObject({ username: 'pepe', password: ' s3creto ' });
  });

  test('signing in loads the account playlist; the password is sent as typed and never stored in clear', async ({
    page,
    serve,
  }) => {
    // With no MAC known to the panel the start-up load ends in an error, so the playlist seen
    // later can only come from the account.
    const srv = await client(page, serve, { accounts, byMac: {} });
    await expect(status(page)).toHaveText('No se pudo contactar el servidor: HTTP 404');
    // The blanks around the user name are dropped and those around the password are kept: "  pepe
    // " is posted as "pepe", " s3creto " unchanged.
    await login(page, '  pepe ', ' s3creto ');
    await expect(page.locator('#loginModal')).toBeHidden();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'DePepe']);
    expect(srv.posts[0]).toEqual({
      path: '/api/login',
      body: { username: 'pepe', password: ' s3creto ', mac: MAC },
    });
    const dump = await storeDump(page);
    // Searched without its blanks, so that a trimmed copy of the password would be found as well.
    expect(Object.values(dump).join('\n')).not.toContain('s3creto');
    expect(JSON.parse(dump.hp_perfilActivo)).toBe('pepe');
    await expect(page.locator('#idLine')).toHaveText(`${MAC}  ·  pepe`);
    // A restart signs in with the saved account, its password from the vault.
    srv.posts.length = 0;
    await restart(page);
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'DePepe']);
    expect(srv.posts[0]?.body).toMatchObject({ username: 'pepe', password: ' s3creto ' });
  });

  test('empty fields, and a refused login with the panel text', async ({ page, serve }) => {
    await client(page, serve, { accounts, refusal: 'Cuenta caducada', byMac: {} });
    await page.click('#ncLogin');
    // Both fields are still empty here, and the message asks for them; the panel's own refusal
    // text comes only with the wrong password below.
    await page.click('#loginOk');
    await expect(page.locator('#loginError')).toHaveText('Escribe tu usuario y tu contraseña.');
    await page.fill('#loginUser', 'pepe');
    await page.fill('#loginPass', 'mal');
    // OK on "Entrar" with the remote: the button is disabled while it waits, and takes the focus back.
    await page.focus('#loginOk');
    await page.keyboard.press('Enter');
    await expect(page.locator('#loginError')).toHaveText('Cuenta caducada');
    // The refusal shows in the window and on the status line behind it, and the window stays open
    // for another try.
    await expect(status(page)).toHaveText('Cuenta caducada');
    await expect(page.locator('#loginModal')).toBeVisible();
    await expect(page.locator('#loginOk')).toBeEnabled();
    await expect(page.locator('#loginOk')).toBeFocused();
  });

  test('an accepted login whose reply has no playlist ends in the invalid-reply message', async ({
    page,
    serve,
  }) => {
    // User name and password match, but the reply has status 401 and no playlist. That must not be
    // taken for a refusal: the window closes and the status line tells of the invalid reply.
    await client(page, serve, {
      accounts: { x: { password: 'y', reply: { name: 'sin lista' }, status: 401 } },
    });
    await login(page, 'x', 'y');
    await expect(page.locator('#loginModal')).toBeHidden();
    await expect(status(page)).toHaveText('La respuesta del servidor no es válida.');
  });
});

test.describe('saved accounts', () => {
  test('the earlier single account becomes the profile in use and its record is cleared', async ({
    page,
    serve,
  }) => {
    // Seed keys are written without the prefix they have in the store: `account` here is
    // `hp_account` in the dump.
    const srv = await client(page, serve, { accounts }, { account: { username: 'ana', password: 'clave' } });
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'DeAna']);
    expect(srv.posts[0]?.body).toMatchObject({ username: 'ana', password: 'clave' });
    const dump = await storeDump(page);
    // The cleared record stays as a JSON null; with the key removed, `JSON.parse` would throw
    // here.
    expect(JSON.parse(dump.hp_account)).toBeNull();
    // Polled, because the clear password may leave the store a little after the playlist is on
    // screen.
    await expect.poll(async () => Object.values(await storeDump(page)).join('\n')).not.toContain('clave');
    expect(JSON.parse((await storeDump(page)).hp_perfiles)).toEqual([
      expect.objectContaining({ id: 'ana', username: 'ana' }),
    ]);
  });

  test('an earlier single account read while the store is full stays until its profile is stored', async ({
    page,
    serve,
  }) => {
    // `client` does not fit here: the old account has to be stored first and the store filled
    // next, both before the app opens for the first time.
    const panel = await serve(startPanelServer({ byMac: { [MAC]: list('PorMac') }, accounts }));
    await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
    await seedStore(page, { legalAccepted: true, account: { username: 'ana', password: 'clave' } });
    await fullStorage(page);
    await openApp(page, { serverUrl: `${panel.url}/api/playlist`, accepted: false });
    const signedIn = async (): Promise<void> => {
      await expect(status(page)).toHaveText('Lista cargada.');
      expect(await categoryNames(page)).toEqual(['★ Favoritos', 'DeAna']);
    };
    await signedIn();
    // Restarted with the store still full: the account loads again only if its old record was not
    // cleared before the profile could be written.
    await restart(page);
    await signedIn();
    // With room again the account becomes a profile and the old record goes.
    await freeStorage(page);
    await restart(page);
    await signedIn();
    const dump = await storeDump(page);
    expect(JSON.parse(dump.hp_account)).toBeNull();
    expect(JSON.parse(dump.hp_perfiles)).toEqual([expect.objectContaining({ id: 'ana', username: 'ana' })]);
    // The old record is null by now, so this last start signs in from the profile alone.
    await restart(page);
    await signedIn();
  });

  test('a saved account the panel no longer accepts falls back to the MAC at start-up', async ({
    page,
    serve,
  }) => {
    // The panel knows no account at all, so the saved one is refused, while the default `byMac`
    // still answers for the device.
    await client(
      page,
      serve,
      { accounts: {} },
      { perfiles: [{ id: 'ana', username: 'ana', visto: 1, password: 'vieja' }], perfilActivo: 'ana' },
    );
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'PorMac']);
    const dump = await storeDump(page);
    // Only the choice of active profile is dropped. The profile itself stays in the list, so a
    // refusal at start-up does not cost the user a saved account.
    expect(JSON.parse(dump.hp_perfilActivo)).toBeNull();
    expect(JSON.parse(dump.hp_perfiles).map((p: { id: string }) => p.id)).toEqual(['ana']);
  });

  test('the accounts window: switch, one profile per name whatever the case, delete, sign out', async ({
    page,
    serve,
  }) => {
    // The panel accepts "Pepe" and "pepe" as two accounts with the same password and reply, so
    // joining them into one profile is the app's work alone.
    await client(page, serve, { accounts: { ...accounts, Pepe: accounts.pepe } });
    await login(page, 'Pepe', ' s3creto ');
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.click('#gearBtn');
    await expect(page.locator('#accessLine')).toHaveText('Has entrado como Pepe');
    await page.click('#btnAccounts');
    await expect(page.locator('#accountsModal')).toBeVisible();
    await expect(page.locator('#accountsList .account-row')).toHaveCount(1);
    // The name and its "en uso" mark are neighbouring elements, so their texts run together
    // without a blank.
    await expect(page.locator('#accountsList .account-row.active')).toContainText('Pepeen uso');
    await page.click('#accountsAdd');
    await page.fill('#loginUser', 'ana');
    await page.fill('#loginPass', 'clave');
    await page.click('#loginOk');
    await expect(page.locator('#loginModal')).toBeHidden();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'DeAna']);
    await page.click('#gearBtn');
    await expect(page.locator('#accessLine')).toHaveText('Has entrado como ana · 2 cuentas guardadas');
    await page.click('#btnAccounts');
    // A `hasText` string matches whatever the case, so this finds the row under either spelling;
    // the exact spelling is checked by `toHaveText` further down.
    const pepeRow = page.locator('#accountsList .account-row', { hasText: 'Pepe' });
    await pepeRow.locator('button', { hasText: 'Usar' }).click();
    await expect(page.locator('#accountsModal')).toBeHidden();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'DePepe']);
    // Signing in again as "pepe " keeps one profile, shown with the latest spelling.
    await page.click('#gearBtn');
    await page.click('#btnAccounts');
    await page.click('#accountsAdd');
    await page.fill('#loginUser', 'pepe ');
    await page.fill('#loginPass', ' s3creto ');
    await page.click('#loginOk');
    await expect(page.locator('#loginModal')).toBeHidden();
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.click('#gearBtn');
    await page.click('#btnAccounts');
    // Given an array, `toHaveText` checks the number, the order and the exact spelling: still two
    // profiles, with "Pepe" now written "pepe".
    await expect(page.locator('#accountsList .account-name')).toHaveText(['pepe', 'ana']);
    // Deleting one not in use: no reload.
    await page
      .locator('#accountsList .account-row', { hasText: 'ana' })
      .locator('button', { hasText: 'Borrar' })
      .click();
    await expect(page.locator('#accountsList .account-name')).toHaveText(['pepe']);
    await expect(status(page)).toHaveText('Lista cargada.');
    // Signing out goes back to the MAC playlist but deletes nothing: the access line below still
    // counts one saved account.
    await page.click('#accountsLogout');
    await expect(page.locator('#accountsModal')).toBeHidden();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'PorMac']);
    await page.click('#gearBtn');
    await expect(page.locator('#accessLine')).toHaveText('Entrando por MAC · 1 cuenta guardada');
    await expect(page.locator('#btnLogout')).toBeHidden();
  });

  test('deleting the profile in use goes back to the MAC', async ({ page, serve }) => {
    await client(page, serve, { accounts });
    await login(page, 'ana', 'clave');
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.click('#gearBtn');
    await page.click('#btnAccounts');
    await page
      .locator('#accountsList .account-row', { hasText: 'ana' })
      .locator('button', { hasText: 'Borrar' })
      .click();
    await expect(page.locator('#accountsList')).toHaveText(
      'Todavía no has guardado ninguna cuenta. Pulsa «Añadir cuenta» para entrar con tu usuario y contraseña.',
    );
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'PorMac']);
    // The pressed button went away with its row, so the focus must move to a control that still
    // exists, or a remote would have nowhere to go on from.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('accountsAdd');
  });
});
