/*
 * Checks that only real picture addresses reach an image element, whatever a playlist or a guide
 * supplies. A recorder placed in the page before it loads notes each image source, the test then
 * walks through the views that draw logos, and at the end the whole record is filtered for
 * anything unexpected. Looking at the finished page alone would miss a source that was set for a
 * moment and then replaced. Each test also includes a valid picture, so that showing letters
 * everywhere would not pass.
 */
import type { Page } from '@playwright/test';
import { mediaUrl } from '../fixtures/media-server';
import { startPanelServer } from '../fixtures/panel-server';
import { fixtureUrl, openApp, status } from '../support/app';
import { hold } from '../support/hold';
import { pressBack } from '../support/keys';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * An inline picture counts as valid, so the guide test expects this exact text as the source of an
 * image.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
// An M3U line splits at its first comma, so inline addresses only come from JSON sources here.
const HOSTILE = ['javascript:alert(1)', 'vbscript:msgbox(1)', 'JaVaScRiPt:alert(1)', 'logos/zeta.png'];

/** Records every source an image of the page is given, from the first element the parser makes. */
async function recordImageSources(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and only on later page loads, so this must
  // be called before the app is opened.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __imgSrcs: string[] }).__imgSrcs = seen;
    const note = (n: Node): void => {
      if (!(n instanceof Element)) return;
      // An added subtree is reported by its root alone, so images nested inside it have to be
      // searched for.
      const imgs = n.tagName === 'IMG' ? [n] : Array.from(n.querySelectorAll('img'));
      // Reads the attribute as written. The src property would give the resolved address, and
      // "./logo.svg" or a relative path could no longer be recognised.
      for (const img of imgs) if (img.hasAttribute('src')) seen.push(img.getAttribute('src') as string);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') note(r.target);
        else r.addedNodes.forEach(note);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  });
}

/** Sources other than web pictures, inline images and the app's own logo. */
async function unsafeSources(page: Page): Promise<string[]> {
  const all = await page.evaluate(() => (window as unknown as { __imgSrcs: string[] }).__imgSrcs);
  // An empty record would make the filter below succeed without having checked anything.
  expect(all.length).toBeGreaterThan(0);
  return all.filter((s) => s !== './logo.svg' && !/^(https?:\/\/|data:image\/)/i.test(s));
}

test('playlist logos that are no picture address show the letter, in the list, the zap overlay and the detail', async ({
  page,
}) => {
  await recordImageSources(page);
  const names = ['Alfa', 'Beta', 'Gamma', 'Zeta'];
  // The first four channels carry the addresses to refuse; the fifth has a proper logo, for
  // contrast.
  const live = [
    ...names.map((title, i) => ({ title, group: 'TV', url: mediaUrl(`/live/l${i}.ts`), logo: HOSTILE[i] })),
    { title: 'Delta', group: 'TV', url: mediaUrl('/live/l8.ts'), logo: fixtureUrl('/logo/2.png') },
  ];
  const movie = { title: 'Película mala', group: 'Cine', url: mediaUrl('/movie/m.mp4'), logo: HOSTILE[0] };
  await openApp(page, { seed: oneList(m3u([...live, movie])) });
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).click();
  const rows = page.locator('#sideList .row.item');
  await expect(rows).toHaveCount(5);
  for (let i = 0; i < names.length; i++) {
    await expect(rows.nth(i).locator('.logo .letter')).toHaveText(names[i].charAt(0));
  }
  await expect(rows.nth(4).locator('.logo img')).toHaveAttribute('src', fixtureUrl('/logo/2.png'));
  // The zap overlay draws the same rows over the full-screen picture.
  await page.keyboard.press('1');
  await expect(page.locator('#nowPlaying')).toHaveText('Alfa');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  const zapRows = page.locator('#zapList .zap-row');
  await expect(zapRows).toHaveCount(5);
  await expect(zapRows.nth(1).locator('.letter')).toHaveText('B');
  await expect(zapRows.nth(4).locator('img')).toHaveAttribute('src', fixtureUrl('/logo/2.png'));
  // Pressed twice because the overlay lies over the full-screen picture: one press for each.
  await pressBack(page);
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  // A movie's cover falls back to the app's logo.
  await page.click('#sectionTabs [data-section="movies"]');
  await page.locator('#sideList .row.cat', { hasText: 'Cine' }).click();
  await page.locator('#sideList .row.item', { hasText: 'Película mala' }).click();
  await expect(page.locator('#detail')).toBeVisible();
  await expect(page.locator('#dCover')).toHaveAttribute('src', './logo.svg');
  // Covers each source set since the page loaded, so the list, the overlay and the detail are all
  // judged here.
  expect(await unsafeSources(page)).toEqual([]);
});

test('guide icons that are no picture address give the letter in the list and in "Asignar guía"', async ({
  page,
  serve,
}) => {
  const panel = await serve(
    startPanelServer({
      byMac: {
        '*': {
          playlist: {
            kind: 'm3u',
            content: m3u([
              { title: 'Cuatro', group: 'TDT', url: 'http://tv.example/4.ts' },
              { title: 'La 1', group: 'TDT', url: 'http://tv.example/1.ts' },
            ]),
          },
        },
      },
      canales: [
        { id: 'cuatro.es', n: ['Cuatro'], i: 'javascript:alert(1)' },
        { id: 'la1.es', n: ['La 1'], i: PNG },
        { id: 'tres.es', n: ['Tres'], i: 'data:text/html,<b>x</b>' },
      ],
    }),
  );
  await recordImageSources(page);
  await page.clock.install();
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await expect(status(page)).toHaveText('Lista cargada.');
  await page.locator('#sideList .row.cat', { hasText: 'TDT' }).click();
  const rows = page.locator('#sideList .row.item');
  await expect(rows.nth(0).locator('.letter')).toHaveText('C');
  await expect(rows.nth(1).locator('img')).toHaveAttribute('src', PNG);
  // Held OK opens the channel menu, and from it the assignment window.
  await hold(page, rows.nth(0));
  await expect(page.locator('#chanEntries .menu-entry').first()).toBeFocused();
  // Two steps down lead to the third entry of the menu; the check that follows confirms it before
  // Enter is pressed.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#chanEntries .menu-entry:focus')).toHaveText('Cambiar la guía asignada');
  await page.keyboard.press('Enter');
  const entries = page.locator('#assignList .assign-entry');
  // The text of an entry joins the letter, the name and the match tag: "C", "Cuatro" and "encaja".
  // "La 1" has a picture, so no letter comes before its name.
  await expect(entries).toHaveText(['CCuatroencaja', 'La 1', 'TTres']);
  await expect(entries.nth(0).locator('img')).toHaveCount(0);
  await expect(entries.nth(1).locator('img')).toHaveAttribute('src', PNG);
  await expect(entries.nth(2).locator('img')).toHaveCount(0);
  expect(await unsafeSources(page)).toEqual([]);
});
