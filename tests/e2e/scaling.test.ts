/*
 * Checks how the design page, 1920 by 1080, is fitted to a screen: the scale and offsets for a
 * margin, the stored margin setting, the television and mobile marks, and full screen, where the
 * scaling is off. The expected values follow from the viewport and the margin percentage. The last
 * part opens the compact mode on a phone in both orientations and measures on the laid-out page
 * what is visible while the focus moves down a long list.
 */
import type { Page } from '@playwright/test';
import { mediaUrl } from '../fixtures/media-server';
import { openApp } from '../support/app';
import { simulateAndroid } from '../support/platform';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

const pageBox = (page: Page) =>
  page.evaluate(() => {
    // Read from the inline style of the element, where the app writes its scaling, so the values
    // are the exact strings it set.
    const s = (document.getElementById('app') as HTMLElement).style;
    return { transform: s.transform, width: s.width, height: s.height, left: s.left, top: s.top };
  });

test.describe('screen scaling', () => {
  test('a 1280×720 screen shows the 1920-wide design page inside the default 4 % margin', async ({
    page,
  }) => {
    await openApp(page);
    const box = await pageBox(page);
    // The size stays that of the design, and only the scale shrinks it. The offsets are 4 % of
    // each side, rounded: 1280 × 0.04 = 51.2 gives 51, and 720 × 0.04 = 28.8 gives 29.
    expect(box).toMatchObject({ width: '1920px', height: '1080px', left: '51px', top: '29px' });
    // Two margins of 4 % leave 92 % of the width: 1177.6 / 1920 is about 0.6133. The height gives
    // the same scale, 662.4 / 1080.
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
    // The first option is a margin of 0, so the page starts in the corner and the scale rises to
    // 1280 / 1920, about 0.6667, without a reload.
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
    // A margin of 10 is in range but is not one of the options, so it is kept and no option is
    // marked.
    await openApp(page, { seed: { margenPantalla: 10 } });
    await page.click('#gearBtn');
    await expect(page.locator('#optMargin .option.selected')).toHaveCount(0);
    // Written straight into storage, past the app's own check, so it takes a reload for the app to
    // read it.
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
    // The refused 15 leaves the stored text as it was: it is not cut down to the limit, and the 13
    // is not replaced by the default either.
    expect(await page.evaluate(() => localStorage.getItem('hp_margenPantalla'))).toBe('13');
  });

  test('an Android TV is marked as a television and styled without the mobile set', async ({ page }) => {
    // The host has to answer before the app opens, because the marks are already expected right
    // after opening.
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
    // Polled, because the style changes only after the browser has entered full screen.
    await expect.poll(async () => (await pageBox(page)).transform).toBe('none');
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(async () => (await pageBox(page)).transform).toMatch(/^scale\(/);
  });
});

/** Rows of the side list wholly inside both the list and the screen. */
const wholeRows = (page: Page) =>
  page.evaluate(() => {
    const list = (document.getElementById('sideList') as HTMLElement).getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll('#sideList .row.item'));
    return rows.filter((r) => {
      const b = r.getBoundingClientRect();
      // The half pixel allows for fractional positions. The window is checked as well as the list,
      // because a list reaching below the screen would otherwise count rows nobody can see.
      return b.top >= list.top - 0.5 && b.bottom <= list.bottom + 0.5 && b.bottom <= window.innerHeight + 0.5;
    }).length;
  });

/** How far the page or its document has scrolled as a whole. */
const pageScroll = (page: Page) =>
  page.evaluate(() => {
    // Moving the focus can scroll even a container whose overflow is hidden, so the app element is
    // measured along with the document. The sum is 0 when nothing has moved.
    const app = document.getElementById('app') as HTMLElement;
    const doc = document.scrollingElement as HTMLElement;
    return app.scrollTop + app.scrollLeft + doc.scrollTop + doc.scrollLeft;
  });

/** The control wholly on the screen. */
const onScreen = (page: Page, selector: string) =>
  page.locator(selector).evaluate((n) => {
    const b = n.getBoundingClientRect();
    return b.top >= 0 && b.left >= 0 && b.bottom <= window.innerHeight && b.right <= window.innerWidth;
  });

// The same phone held both ways; the limits on visible rows are the same for both.
for (const [width, height] of [
  [800, 360],
  [360, 800],
] as const) {
  test.describe(`a phone at ${width}×${height} (compact mode)`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

    test('the list shows four to six channels and moving down it never scrolls the page', async ({
      page,
    }) => {
      // Far more channels than fit, so the steps below must scroll the list.
      const many = Array.from({ length: 30 }, (_, i) => ({
        title: `Canal de prueba número ${i + 1}`,
        group: 'Noticias',
        url: mediaUrl(`/live/p${i + 1}.ts`),
      }));
      // Three playlists: the most tabs the sidebar ever has to hold.
      const lists = ['Mi lista', 'Deportes', 'Familia'].map((name, i) => ({
        id: `l${i}`,
        name,
        kind: 'text',
        src: m3u(many),
      }));
      await openApp(page, { seed: { seeded: true, lists, activeId: 'l0' } });
      expect(await page.evaluate(() => document.documentElement.classList.contains('compact'))).toBe(true);
      // Focused and opened by keyboard, so the focus lands on the first channel and the arrow keys
      // go on from there.
      await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#sideList .row.item').first()).toBeFocused();
      const shown = await wholeRows(page);
      expect(shown).toBeGreaterThanOrEqual(4);
      expect(shown).toBeLessThanOrEqual(6);
      // The index starts at 0 and the first channel already has the focus, so step i lands on
      // index i. Twelve steps go past the six rows that fit at most, so the list has to scroll by
      // itself while the page stays still.
      for (let i = 1; i <= 12; i++) {
        await page.keyboard.press('ArrowDown');
        await expect(page.locator(`#sideList .row.item[viewindex="${i}"]`)).toBeFocused();
        expect(await pageScroll(page)).toBe(0);
        expect(await onScreen(page, `#sideList .row.item[viewindex="${i}"]`)).toBe(true);
      }
      expect(await onScreen(page, '#gearBtn')).toBe(true);
      expect(await onScreen(page, '.brand-name')).toBe(true);
      // After scrolling, a row may be cut at either edge and is then not counted, so the floor is
      // three here and not four.
      expect(await wholeRows(page)).toBeGreaterThanOrEqual(3);
      // Playlist and section tabs fold into one row, which is what makes the room.
      const tops = await page.$$eval('#listTabs .tab, #sectionTabs .tab', (tabs) =>
        tabs.map((t) => Math.round(t.getBoundingClientRect().top)),
      );
      // Three playlists (no "+" once the most are saved) and three sections.
      expect(tops).toHaveLength(6);
      // The tops are rounded, so fractions of a pixel do not matter; a single distinct value means
      // that all the tabs share one row.
      expect(new Set(tops).size).toBe(1);
    });
  });
}
