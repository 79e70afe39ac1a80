import { expect, type Page, test } from '@playwright/test';
import { mediaUrl } from '../fixtures/media-server';
import { openApp } from '../support/app';
import { simulateAndroid } from '../support/platform';
import { m3u, oneList } from '../support/playlists';

const pageBox = (page: Page) =>
  page.evaluate(() => {
    const s = (document.getElementById('app') as HTMLElement).style;
    return { transform: s.transform, width: s.width, height: s.height, left: s.left, top: s.top };
  });

test.describe('screen scaling', () => {
  test('a 1280×720 screen shows the 1920-wide design page inside the default 4 % margin', async ({
    page,
  }) => {
    await openApp(page);
    const box = await pageBox(page);
    expect(box).toMatchObject({ width: '1920px', height: '1080px', left: '51px', top: '29px' });
    expect(Number(/scale\(([\d.]+)\)/.exec(box.transform)?.[1])).toBeCloseTo((1280 * 0.92) / 1920, 4);
    expect(await page.evaluate(() => document.documentElement.classList.contains('mobile'))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { IS_ANDROID_TV: boolean }).IS_ANDROID_TV)).toBe(
      false,
    );
  });

  test('the margin row in Ajustes stores the choice and rescales at once', async ({ page }) => {
    await openApp(page);
    await page.click('#gearBtn');
    const options = page.locator('#optMargin .option');
    await expect(options).toHaveText([
      'Sin margen (pantalla completa)',
      'Pequeño — recorta poco',
      '✓ Medio — lo normal en televisores',
      'Grande — recorta bastante',
      'Máximo — recorta mucho',
    ]);
    await options.first().click();
    expect(await page.evaluate(() => localStorage.getItem('hp_margenPantalla'))).toBe('0');
    const box = await pageBox(page);
    expect(box).toMatchObject({ left: '0px', top: '0px' });
    expect(Number(/scale\(([\d.]+)\)/.exec(box.transform)?.[1])).toBeCloseTo(1280 / 1920, 4);
    await expect(options.first()).toHaveText('✓ Sin margen (pantalla completa)');
  });

  test('a stored margin that is none of the five marks no option; one out of range reads as the default', async ({
    page,
  }) => {
    await openApp(page, { seed: { margenPantalla: 10 } });
    await page.click('#gearBtn');
    await expect(page.locator('#optMargin .option.selected')).toHaveCount(0);
    await page.evaluate(() => localStorage.setItem('hp_margenPantalla', '13'));
    await page.reload();
    await page.click('#gearBtn');
    await expect(page.locator('#optMargin .option.selected')).toHaveText(
      '✓ Medio — lo normal en televisores',
    );
    // Out of range: nothing changes.
    await page.evaluate(() =>
      (window as unknown as { OrvelleBorde: { guardar: (v: unknown) => void } }).OrvelleBorde.guardar(15),
    );
    expect(await page.evaluate(() => localStorage.getItem('hp_margenPantalla'))).toBe('13');
  });

  test('an Android TV is marked as a television and styled without the mobile set', async ({ page }) => {
    await simulateAndroid(page, ['isTv'], { isTv: true });
    await openApp(page);
    expect(await page.evaluate(() => (window as unknown as { IS_ANDROID_TV: boolean }).IS_ANDROID_TV)).toBe(
      true,
    );
    expect(await page.evaluate(() => document.documentElement.classList.contains('mobile'))).toBe(false);
  });

  test('full screen switches the scaling off and leaving it scales again', async ({ page }) => {
    await openApp(page, {
      seed: oneList(m3u([{ title: 'Ep S01 E01', group: 'Serie X', url: mediaUrl('/movie/s.mp4') }])),
    });
    await page.click('#sectionTabs [data-section="series"]');
    await page.locator('#sideList .row.cat', { hasText: 'Serie X' }).click();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await pageBox(page)).transform).toBe('none');
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(async () => (await pageBox(page)).transform).toMatch(/^scale\(/);
  });
});
