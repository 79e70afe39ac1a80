import { expect, test } from '@playwright/test';
import { type PanelServer, startPanelServer } from '../fixtures/panel-server';
import { fixtureUrl, openApp, restart, status } from '../support/app';

let panel: PanelServer | null = null;
test.afterEach(async () => {
  await panel?.close();
  panel = null;
});

const M3U =
  '#EXTM3U\n' +
  '#EXTINF:-1 group-title="TDT",Cuatro TV\nhttp://tv.example/4.ts\n' +
  '#EXTINF:-1 group-title="TDT",ES: La 1 HD\nhttp://tv.example/1.ts\n' +
  '#EXTINF:-1 group-title="TDT",Sin guía\nhttp://tv.example/x.ts\n';

test('live channels are tied to the panel guide by name; the guide logo stands in and the list is cached', async ({
  page,
}) => {
  panel = await startPanelServer({
    byMac: { '*': { playlist: { kind: 'm3u', content: M3U } } },
    canales: [
      { id: 'cuatro.es', n: ['Cuatro'], i: fixtureUrl('/logo/4.png') },
      { id: 'la1.es', n: ['La 1'] },
    ],
  });
  await page.clock.install();
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await expect(status(page)).toHaveText('Lista cargada.');
  expect(panel.requests).toContain('GET /api/epg/canales');
  await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
  const rows = page.locator('#sideList .row.item');
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', fixtureUrl('/logo/4.png'));
  await expect(rows.nth(2).locator('.letter')).toHaveText('S');
  // The channel menu names the guide channel.
  await rows.nth(1).focus();
  await page.keyboard.down('Enter');
  await page.clock.runFor(1500);
  await page.keyboard.up('Enter');
  await expect(page.locator('#chanGuide')).toHaveText('Guía asignada: La 1');
  await expect(page.locator('#chanEntries .menu-entry').nth(2)).toHaveText('Cambiar la guía asignada');
  // Within 12 hours a new start reuses the cached list.
  const before = panel.requests.filter((r) => r.includes('/api/epg/canales')).length;
  await restart(page);
  await expect(status(page)).toHaveText('Lista cargada.');
  expect(panel.requests.filter((r) => r.includes('/api/epg/canales')).length).toBe(before);
});

test('manual mode asks for no guide', async ({ page }) => {
  await openApp(page);
  await page.locator('#sideList .row.cat', { hasText: 'Demos' }).click();
  await expect(page.locator('#sideList .row.item')).toHaveCount(2);
  expect(await page.evaluate(() => localStorage.getItem('hp_epgCanales'))).toBeNull();
});
