/*
 * Checks how the app behaves inside an Android host and without one. The simulated host is set up
 * before the page opens and records the calls it gets, so a test can compare the look of the video
 * with what the host was told.
 */
import { mediaUrl } from '../fixtures/media-server';
import { openApp, status } from '../support/app';
import { hostCalls, simulateAndroid } from '../support/platform';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

test.describe('picture fit', () => {
  // Stored value, mode applied and resulting CSS value. Nothing stored and the unknown "zoom" both
  // fall back to "ajustar".
  for (const [stored, mode, fit] of [
    [undefined, 'ajustar', 'contain'],
    ['llenar', 'llenar', 'cover'],
    ['estirar', 'estirar', 'fill'],
    ['zoom', 'ajustar', 'contain'],
  ] as const) {
    test(`a stored fit of ${String(stored)} applies "${mode}" and tells the host`, async ({ page }) => {
      await simulateAndroid(page, ['guardarEncaje']);
      await openApp(page, { seed: stored === undefined ? {} : { encaje: stored } });
      await expect(page.locator('#video')).toHaveCSS('object-fit', fit);
      expect(await hostCalls(page)).toContainEqual(['guardarEncaje', [mode]]);
    });
  }

  test('without a host the fit still applies', async ({ page }) => {
    await openApp(page, { seed: { encaje: 'llenar' } });
    await expect(page.locator('#video')).toHaveCSS('object-fit', 'cover');
  });
});

test('inside the Android host the watchdog names the audio as the likely cause', async ({ page }) => {
  await simulateAndroid(page, ['guardarEncaje']);
  await page.clock.install();
  await openApp(page, {
    seed: oneList(m3u([{ title: 'Mudo', group: 'Directo', url: mediaUrl('/silent/a.ts') }])),
  });
  await page.locator('#sideList .row.cat', { hasText: 'Directo' }).click();
  await page.keyboard.press('Enter');
  // Just past the 12 s after which the watchdog speaks, in page time, so the test does not really
  // wait.
  await page.clock.runFor(12_100);
  await expect(status(page)).toHaveText(
    'Este contenido no arranca. Si es una película o una serie, tu aparato puede no poder con su audio (Dolby/DTS).',
  );
});
