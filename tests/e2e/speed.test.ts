/*
 * Runs the speed test in the settings against a local panel server, or without a usable one, and
 * checks the verdict or the message shown. The address given as `serverUrl` decides the case: a
 * working panel, one that fails its downloads, an unreachable one, or none at all. The panel's
 * request log shows which probes were sent and in what order.
 */
import { startPanelServer } from '../fixtures/panel-server';
import { openApp } from '../support/app';
import { pressKeyCode, TV_KEYS } from '../support/keys';
import { expect, test } from '../support/test';

const M3U = {
  playlist: { kind: 'm3u', content: '#EXTM3U\n#EXTINF:-1 group-title="G",A\nhttp://tv.example/a.ts\n' },
};

test('a fast local panel: three latency probes, the 2 MB pass, then the 8 MB pass, and a verdict', async ({
  page,
  serve,
}) => {
  // `serve` hands back the running panel, whose address is known only then, so the app has to be
  // opened after it.
  const panel = await serve(startPanelServer({ byMac: { '*': M3U } }));
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await page.click('#gearBtn');
  await page.locator('#optSpeed button', { hasText: 'Medir ahora' }).click();
  const result = page.locator('#optSpeed .speed-result');
  await expect(result).toHaveClass(/ok/, { timeout: 15_000 });
  await expect(result.locator('.speed-figure')).toHaveText(/^\d+\.\d Mb\/s$/);
  await expect(result).toContainText(/(Justo|Suficiente|Bien|Muy bien|Excelente) — /);
  await expect(result).toContainText(/Latencia \d+ ms · medido contra tu servidor/);
  // Each probe carries a changing `x` value, which is replaced by `*`: `x=0.73` becomes `x=*`.
  // Other requests to the panel, such as the one for the playlist, are filtered out.
  const probes = panel.requests
    .filter((r) => /\/api\/(ping|velocidad)/.test(r))
    .map((r) => r.replace(/x=[\d.e-]+/, 'x=*'));
  expect(probes).toEqual([
    'GET /api/ping?x=*',
    'GET /api/ping?x=*',
    'GET /api/ping?x=*',
    'GET /api/velocidad?mb=2&x=*',
    'GET /api/velocidad?mb=8&x=*',
  ]);
  // The result stays when the window is opened again.
  await page.click('#settingsClose');
  await page.click('#gearBtn');
  await expect(page.locator('#optSpeed .speed-result')).toHaveClass(/ok/);
});

test('OK on "Medir ahora" keeps the focus on it through the measurement, so down goes on to "Probar el mando"', async ({
  page,
  serve,
}) => {
  const panel = await serve(startPanelServer({ byMac: { '*': M3U } }));
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await pressKeyCode(page, TV_KEYS.blue);
  const measure = page.locator('#optSpeed button', { hasText: 'Medir ahora' });
  await measure.focus();
  await page.keyboard.press('Enter');
  // Checked before and after the result appears, since the focus could be lost either when the
  // measurement starts or when its result is drawn.
  await expect(measure).toBeFocused();
  await expect(page.locator('#optSpeed .speed-result')).toHaveClass(/ok/, { timeout: 15_000 });
  await expect(measure).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#settingsModal button', { hasText: 'Probar el mando' })).toBeFocused();
});

test('a download probe that answers with an error fails the test', async ({ page, serve }) => {
  // Only the download status is set to fail, and the expected message speaks of the download, not
  // of an unreachable server.
  const panel = await serve(startPanelServer({ byMac: { '*': M3U }, downloadStatus: 404 }));
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await page.click('#gearBtn');
  await page.locator('#optSpeed button').click();
  await expect(page.locator('#optSpeed .speed-result')).toHaveText(
    'No se pudo completar la descarga de prueba.',
  );
  await expect(page.locator('#optSpeed .speed-result')).toHaveClass(/error/);
});

test('an unreachable panel and a build without one say so', async ({ page }) => {
  await openApp(page, { serverUrl: 'http://127.0.0.1:9/api/playlist' });
  await page.click('#gearBtn');
  await page.locator('#optSpeed button').click();
  await expect(page.locator('#optSpeed .speed-result')).toHaveText('No se puede hablar con el servidor.');
});

test('manual mode has no server to measure against', async ({ page }) => {
  // No `serverUrl` is passed, so the button must answer with a message instead of measuring.
  await openApp(page);
  await page.click('#gearBtn');
  await page.locator('#optSpeed button').click();
  await expect(page.locator('#optSpeed .speed-result')).toHaveText('La app no tiene servidor configurado.');
});
