import { startXtreamServer } from '../fixtures/xtream-server';
import { addXtreamList, openApp, restart } from '../support/app';
import { simulateAndroid, simulateServiceBridge } from '../support/platform';
import { expect, test } from '../support/test';

/**
 * These service addresses are both the keys for the simulated answers and the values expected in
 * the recorded calls.
 */
const NET = 'luna://com.webos.service.connectionmanager/getinfo';
const IDS = 'luna://com.webos.service.sm/deviceid/getIDs';

test.describe('device identity', () => {
  test('without a platform the kept fallback id shows everywhere and survives a restart', async ({
    page,
  }) => {
    await openApp(page, { seed: { seeded: true, lists: [] } });
    const id = await page.locator('#idLine').textContent();
    // Eight upper-case hex digits after the prefix. The captured text is then compared in the
    // other places and after the restart, so a newly generated id would fail even with the right
    // shape.
    expect(id).toMatch(/^WEB-[0-9A-F]{8}$/);
    await expect(page.locator('#ncMac')).toHaveText(id as string);
    await page.click('#gearBtn');
    await expect(page.locator('#settingsModal .macLine')).toHaveText(id as string);
    await restart(page);
    await expect(page.locator('#idLine')).toHaveText(id as string);
  });

  test('the Android host MAC is used in upper case with colons', async ({ page }) => {
    await simulateAndroid(page, ['getDeviceId'], { getDeviceId: 'aa-bb-cc-dd-ee-0f' });
    await openApp(page);
    await expect(page.locator('#idLine')).toHaveText('AA:BB:CC:DD:EE:0F');
    await page.click('#addTab');
    await page.click('#modeRemote');
    await expect(page.locator('#grpRemote .macLine')).toHaveText('AA:BB:CC:DD:EE:0F');
  });

  test('a host value of another shape falls back to the kept id', async ({ page }) => {
    // Twelve hex digits without separators are not accepted as a MAC, although the same kind of
    // value with dashes is.
    await simulateAndroid(page, ['getDeviceId'], { getDeviceId: 'aabbccddeeff' });
    await openApp(page);
    await expect(page.locator('#idLine')).toHaveText(/^WEB-[0-9A-F]{8}$/);
  });

  test('webOS: a zero wired MAC is refused and the device id is used', async ({ page }) => {
    // The Wi-Fi address is valid but is not used: once the wired one is refused, the app moves on
    // to the device id service.
    await simulateServiceBridge(page, {
      [NET]: {
        wiredInfo: { macAddress: '00:00:00:00:00:00' },
        wifiInfo: { macAddress: '10:20:30:40:50:60' },
      },
      [IDS]: { idList: [{ idValue: 'lgudid-123' }] },
    });
    await openApp(page);
    await expect(page.locator('#idLine')).toHaveText('lgudid-123');
    const calls = await page.evaluate(() => (window as unknown as { __lunaCalls: unknown[] }).__lunaCalls);
    // Exact equality fixes the order and the number of calls: the network query first, then one id
    // query.
    expect(calls).toEqual([
      [NET, {}],
      [IDS, { idType: ['LGUDID'] }],
    ]);
  });

  test('webOS: a MAC with dashes keeps them', async ({ page }) => {
    // With no wired entry at all the Wi-Fi address is taken. It is put in upper case but keeps its
    // dashes, unlike the Android value.
    await simulateServiceBridge(page, { [NET]: { wifiInfo: { macAddress: 'aa-bb-cc-dd-ee-ff' } } });
    await openApp(page);
    await expect(page.locator('#idLine')).toHaveText('AA-BB-CC-DD-EE-FF');
  });

  test('webOS services that never answer settle on the fallback after two 4 s limits', async ({ page }) => {
    await simulateServiceBridge(page, { [NET]: 'never', [IDS]: 'never' });
    await page.clock.install();
    await openApp(page);
    await expect(page.locator('#idLine')).toHaveText('leyendo…');
    await expect(page.locator('#ncMac')).toHaveText('leyendo…');
    // The services are tried one after the other, each with its own 4 s limit. At 4000 ms only the
    // first has run out, so the placeholder stays; at 8000 ms both have, and the fallback appears.
    await page.clock.runFor(4000);
    await expect(page.locator('#idLine')).toHaveText('leyendo…');
    await page.clock.runFor(4000);
    await expect(page.locator('#idLine')).toHaveText(/^WEB-[0-9A-F]{8}$/);
  });
});

test.describe('sidebar lines for Xtream content', () => {
  // The account expires at midnight UTC, so a time zone west of it would show the day before,
  // 31-12-2029.
  test.use({ timezoneId: 'UTC' });

  test('the user name follows the identity and the expiry line reads the account date', async ({
    page,
    serve,
  }) => {
    const srv = await serve(startXtreamServer());
    await openApp(page);
    await expect(page.locator('#expiryLine')).toBeHidden();
    await addXtreamList(page, srv.url);
    await expect(page.locator('#idLine')).toHaveText(/^WEB-[0-9A-F]{8} {2}· {2}ana$/);
    // exp_date 1893456000 is midnight UTC on 1 January 2030.
    await expect(page.locator('#expiryLine')).toHaveText('Lista caduca: 01-01-2030');
    // Selecting a list without an account must remove both the user name and the expiry line.
    await page.locator('#listTabs .tab', { hasText: 'Demo' }).click();
    await expect(page.locator('#idLine')).toHaveText(/^WEB-[0-9A-F]{8}$/);
    await expect(page.locator('#expiryLine')).toBeHidden();
  });
});
