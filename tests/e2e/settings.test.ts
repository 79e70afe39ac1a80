/*
 * Checks the settings window: which players and picture fits it offers, what a choice stores, and
 * how the remote moves through it. The host's abilities are simulated before the app opens,
 * because they decide which player options appear. Choices are confirmed in the row itself, in the
 * stored values and, for the fit, in the calls the simulated host recorded. The last tests walk
 * the window with the down key and compare the stops in order.
 */
import type { Page } from '@playwright/test';
import { openApp, storeDump } from '../support/app';
import { pressKeyCode, TV_KEYS } from '../support/keys';
import { simulateAndroid } from '../support/platform';
import { expect, test } from '../support/test';

const PLAYERS = JSON.stringify([
  { package: 'org.videolan.vlc', label: 'VLC' },
  { package: 'com.mxtech.videoplayer', label: 'MX Player' },
]);

/**
 * The chosen option carries "✓ " in its text, so comparing a row's texts checks the labels and the
 * selection together.
 */
const row = (page: Page, id: string) => page.locator(`#${id} .option`);

test.describe('Ajustes', () => {
  test('in a plain browser the player rows offer only the built-in player, chosen', async ({ page }) => {
    await openApp(page);
    await page.click('#gearBtn');
    await expect(row(page, 'optVod')).toHaveText(['✓ Integrado (app)']);
    await expect(row(page, 'optLive')).toHaveText(['✓ Integrado (app)']);
    await expect(row(page, 'optFit')).toHaveText(['✓ Tal cual', 'Llenar', 'Estirar']);
    await expect(row(page, 'optVod').first()).toBeFocused();
  });

  test('with a system player and two external players each row has four options', async ({ page }) => {
    await simulateAndroid(page, ['playVod', 'getInstalledPlayers', 'guardarEncaje'], {
      playVod: true,
      getInstalledPlayers: PLAYERS,
    });
    await openApp(page, { seed: { forzarIntegrado: true, preferredPlayerPkg: 'x.y' } });
    await page.click('#gearBtn');
    // The earlier switch still wins until a choice is made.
    await expect(row(page, 'optVod')).toHaveText(['Del sistema', '✓ Integrado (app)', 'VLC', 'MX Player']);
    await expect(row(page, 'optLive')).toHaveText(['Del sistema', '✓ Integrado (app)', 'VLC', 'MX Player']);
    await row(page, 'optVod').nth(2).click();
    await expect(row(page, 'optVod').nth(2)).toHaveText('✓ VLC');
    await expect(row(page, 'optVod').nth(2)).toBeFocused();
    const dump = await storeDump(page);
    // An external player is stored as `ext:` plus its package name. The same click resets both
    // seeded settings, so they no longer compete with the new choice.
    expect(JSON.parse(dump.hp_playerVod)).toBe('ext:org.videolan.vlc');
    expect(JSON.parse(dump.hp_forzarIntegrado)).toBe(false);
    expect(JSON.parse(dump.hp_preferredPlayerPkg)).toBe('');
    await row(page, 'optLive').first().click();
    expect(JSON.parse((await storeDump(page)).hp_playerLive)).toBe('nativo');
  });

  test('choosing a fit applies it at once and tells the host', async ({ page }) => {
    await simulateAndroid(page, ['guardarEncaje']);
    await openApp(page);
    await page.click('#gearBtn');
    await row(page, 'optFit').nth(1).click();
    await expect(page.locator('#video')).toHaveCSS('object-fit', 'cover');
    await expect(row(page, 'optFit').nth(1)).toHaveText('✓ Llenar');
    expect(JSON.parse((await storeDump(page)).hp_encaje)).toBe('llenar');
    // The simulated host records each call as its name followed by its list of arguments.
    const calls = await page.evaluate(() => (window as unknown as { __hostCalls: unknown[] }).__hostCalls);
    expect(calls).toContainEqual(['guardarEncaje', ['llenar']]);
  });
});

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`Ajustes with the remote at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test('down from the top meets every margin in turn, then the guide field and its two buttons', async ({
      page,
    }) => {
      await openApp(page);
      await pressKeyCode(page, TV_KEYS.blue);
      await expect(row(page, 'optVod').first()).toBeFocused();
      const met: string[] = [];
      // The first round records the starting focus without pressing a key. The limit of 30 ends
      // the walk if the close button is never reached.
      for (let i = 0; i < 30 && met[met.length - 1] !== 'settingsClose'; i++) {
        if (i) await page.keyboard.press('ArrowDown');
        met.push(
          await page.evaluate(() => {
            const a = document.activeElement as HTMLElement;
            return a.id || (a.textContent || '').replace(/^✓ /, '').trim();
          }),
        );
      }
      // One margin is selected and carries the check mark, which is removed on both sides so that
      // the texts match.
      const margins = (await row(page, 'optMargin').allTextContents()).map((t) => t.replace(/^✓ /, ''));
      expect(margins).toHaveLength(5);
      const at = met.indexOf(margins[0]);
      // "Guardar guía" first: down and OK after typing an address must keep it, not read the old one.
      expect(met.slice(at, at + 8)).toEqual([...margins, 'epgField', 'epgSave', 'epgRefresh']);
      expect(met[met.length - 1]).toBe('settingsClose');
    });
  });
}
