/*
 * Follows the provider's messages from the panel's reply to the screen and back as receipts. A
 * panel server is started with a canned reply for one device, the app is opened against it, and
 * the posts the server records show which messages were acknowledged. Pop-ups come from the
 * announcements of the reply and the inbox from its `mensajes`, so a test can fill either one
 * alone. Receipts are sent in the background, so they are polled for and not read straight after a
 * click.
 */
import type { Page } from '@playwright/test';
import { type PanelServer, startPanelServer } from '../fixtures/panel-server';
import { openApp, status } from '../support/app';
import { pressBack } from '../support/keys';
import { simulateAndroid } from '../support/platform';
import { expect, type Serve, test } from '../support/test';

/**
 * Used both as the key of the panel's replies and as the device's own identifier; the two must
 * agree for the app to receive the reply prepared for it.
 */
const MAC = 'AA:BB:CC:DD:EE:03';
/**
 * Unread unless stated otherwise. A date of 0 stands for no date, and the pop-up then leaves its
 * date line empty.
 */
const msg = (id: number, leido = false) => ({
  id,
  title: `Aviso ${id}`,
  text: `Texto ${id}\nsegunda línea`,
  date: 0,
  leido,
});
const M3U = { kind: 'm3u', content: '#EXTM3U\n#EXTINF:-1 group-title="G",A\nhttp://tv.example/a.ts\n' };

/**
 * The order matters: the server must run before its address is known, and the simulated device
 * must be in place before the app loads and asks for its identifier. With `accepted` false the
 * legal terms are still open at the start.
 */
async function client(page: Page, serve: Serve, reply: unknown, accepted = true): Promise<PanelServer> {
  const panel = await serve(startPanelServer({ byMac: { [MAC]: reply } }));
  await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
  await openApp(page, { serverUrl: `${panel.url}/tv/api/playlist`, accepted });
  return panel;
}

test('pop-ups wait for the legal terms, then come one after the other, each acknowledged', async ({
  page,
  serve,
}) => {
  const srv = await client(
    page,
    serve,
    { playlist: M3U, mensajes: [], announcements: [msg(1), msg(2), msg(3)] },
    false,
  );
  await expect(status(page)).toHaveText('Lista cargada.');
  await expect(page.locator('#legalModal')).toBeVisible();
  await expect(page.locator('#annModal')).toBeHidden();
  await page.click('#legalAccept');
  await expect(page.locator('#annTitle')).toHaveText('Aviso 1');
  await expect(page.locator('#annText')).toHaveText('Texto 1\nsegunda línea');
  await expect(page.locator('#annDate')).toHaveText('');
  await page.click('#annOk');
  await expect(page.locator('#annTitle')).toHaveText('Aviso 2');
  await expect.poll(() => srv.posts.length).toBe(1);
  // The receipt goes to "ack" beside the playlist address, so the "/tv" prefix of the configured
  // panel is kept.
  expect(srv.posts[0]).toEqual({ path: '/tv/api/ack', body: { ids: [1], mac: MAC } });
  await page.click('#annOk');
  await page.click('#annOk');
  await expect(page.locator('#annModal')).toBeHidden();
  // Three separate posts, one for each pop-up closed with its button, in the order shown.
  await expect.poll(() => srv.posts.map((p) => (p.body as { ids: number[] }).ids[0])).toEqual([1, 2, 3]);
  // The inbox took the empty `mensajes` list.
  await page.click('#gearBtn');
  await expect(page.locator('#btnMessages')).toHaveText('Mensajes');
  await page.click('#btnMessages');
  await expect(page.locator('#inboxList')).toHaveText('No tienes ningún mensaje de tu proveedor.');
});

test('the inbox keeps the first 30, counts the unread, and "Marcar todos como leídos" drops the queue', async ({
  page,
  serve,
}) => {
  // Indexes 0, 3, 6 and so on are read. Among the first 30 that makes 10 read and 20 unread; over
  // all 45 it would be 30 unread, so the count also shows that the rest were cut.
  const all = Array.from({ length: 45 }, (_, i) => msg(i + 1, i % 3 === 0));
  const srv = await client(page, serve, { playlist: M3U, mensajes: all, announcements: [msg(2), msg(3)] });
  await expect(page.locator('#annTitle')).toHaveText('Aviso 2');
  // Back closes it without a receipt and shows nothing further.
  await pressBack(page);
  await expect(page.locator('#annModal')).toBeHidden();
  expect(srv.posts).toEqual([]);
  await page.click('#gearBtn');
  // 30 kept, of which every third is read: 20 unread.
  await expect(page.locator('#btnMessages')).toHaveText('Mensajes (20)');
  await page.click('#btnMessages');
  await expect(page.locator('#inboxList .inbox-entry')).toHaveCount(30);
  await expect(page.locator('#inboxList .inbox-entry.unread')).toHaveCount(20);
  // The second entry is message 2, whose index 1 is not a multiple of 3, so it is unread.
  await expect(page.locator('#inboxList .inbox-entry').nth(1).locator('.tag')).toHaveText('nuevo');
  await page.click('#inboxReadAll');
  await expect(page.locator('#inboxList .tag')).toHaveCount(0);
  await expect(page.locator('#inboxModal')).toBeVisible();
  await expect.poll(() => srv.posts.length).toBe(1);
  // All the unread messages go in a single receipt, unlike the pop-ups, which send one each.
  expect((srv.posts[0].body as { ids: number[] }).ids).toHaveLength(20);
  await page.click('#inboxClose');
  await page.click('#gearBtn');
  await expect(page.locator('#btnMessages')).toHaveText('Mensajes');
});

test('messages arrive even when the playlist part of the reply fails', async ({ page, serve }) => {
  // This playlist kind is not accepted, so the load fails while the announcement in the same reply
  // must still be shown.
  await client(page, serve, { playlist: { kind: 'ftp' }, announcements: [msg(7)] });
  await expect(page.locator('#annTitle')).toHaveText('Aviso 7');
  await page.click('#annOk');
  await expect(status(page)).toHaveText('La respuesta del servidor no es válida.');
});

test('after signing in, receipts still go to the configured panel under its path', async ({
  page,
  serve,
}) => {
  const srv = await serve(
    startPanelServer({
      byMac: { [MAC]: { playlist: M3U } },
      accounts: { pepe: { password: 'clave', reply: { playlist: M3U, announcements: [msg(9)] } } },
    }),
  );
  await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
  await openApp(page, { serverUrl: `${srv.url}/tv/api/playlist` });
  await expect(status(page)).toHaveText('Lista cargada.');
  await page.click('#gearBtn');
  await page.click('#btnAccounts');
  await page.click('#accountsAdd');
  // Typed keys go to whatever has the focus, so the user field must hold it first. Enter then
  // moves on to the password, and a second Enter sends the form.
  await expect(page.locator('#loginUser')).toBeFocused();
  await page.keyboard.type('pepe');
  await page.keyboard.press('Enter');
  await page.keyboard.type('clave');
  await page.keyboard.press('Enter');
  await expect(page.locator('#annTitle')).toHaveText('Aviso 9');
  await page.keyboard.press('Enter');
  await expect(page.locator('#annModal')).toBeHidden();
  // The login is a post too, so the record is filtered down to receipts. After signing in, a
  // receipt carries the user name as well as the device's identifier.
  await expect
    .poll(() => srv.posts.filter((p) => p.path.endsWith('/ack')))
    .toEqual([{ path: '/tv/api/ack', body: { ids: [9], mac: MAC, username: 'pepe' } }]);
  expect(srv.posts[0].path).toBe('/tv/api/login');
});
