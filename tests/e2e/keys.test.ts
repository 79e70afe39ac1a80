import type { Page } from '@playwright/test';
import { categoryNames, openAdd, openApp } from '../support/app';
import { pressBack, pressKeyCode, TV_KEYS } from '../support/keys';
import { platformBackCalls, simulateShell, simulateWebOS } from '../support/platform';
import { channels, m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * contains is also true for the element itself. A selector that matches nothing gives false, not
 * an error.
 */
const focusInside = (page: Page, sel: string) =>
  page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), sel);

/**
 * The browser falls back to the body when the focused element goes away, so the body counts as no
 * focus. The client rects are empty for an element that is not rendered, which rules out a control
 * inside a closed window.
 */
const focusOnControl = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return !!a && a !== document.body && a.classList.contains('focusable') && a.getClientRects().length > 0;
  });

test.describe('windows and the arrows', () => {
  test('a window keeps the arrows inside it and Back closes it, focus back on the list', async ({ page }) => {
    await openApp(page);
    await pressKeyCode(page, TV_KEYS.blue);
    await expect(page.locator('#settingsModal')).toBeVisible();
    for (const key of [
      'ArrowUp',
      'ArrowLeft',
      'ArrowDown',
      'ArrowDown',
      'ArrowRight',
      'ArrowRight',
      'ArrowDown',
      'ArrowUp',
    ]) {
      // The focus is checked after every press, since an arrow that left the window and a later
      // one that returned would otherwise go unnoticed.
      await page.keyboard.press(key);
      expect(await focusInside(page, '#settingsModal')).toBe(true);
    }
    await pressBack(page);
    await expect(page.locator('#settingsModal')).toBeHidden();
    expect(await focusInside(page, '#sideList')).toBe(true);
  });

  test('the menu key opens "Ajustes" in place of another window, but types "r" in a field', async ({
    page,
  }) => {
    await openApp(page);
    await openAdd(page);
    // "radio" begins with the letter that acts as the menu key, so a handler that ignored text
    // fields would swap the window at the first character.
    await page.focus('#addName');
    await page.keyboard.type('radio');
    await expect(page.locator('#addName')).toHaveValue('radio');
    await expect(page.locator('#addModal')).toBeVisible();
    // A mode button is not a text field, so the same key now acts as the menu key and replaces the
    // open window.
    await page.focus('#modeLink');
    await page.keyboard.press('KeyR');
    await expect(page.locator('#addModal')).toBeHidden();
    await expect(page.locator('#settingsModal')).toBeVisible();
  });

  test('digits typed into a field stay text', async ({ page }) => {
    await openApp(page);
    await openAdd(page);
    await page.focus('#addUrl');
    await page.keyboard.type('http://1.2.3.4:8080');
    await expect(page.locator('#addUrl')).toHaveValue('http://1.2.3.4:8080');
  });

  test('an arrow after the focused control was removed puts the focus on the first control', async ({
    page,
  }) => {
    await openApp(page, { seed: oneList(m3u(channels(3, 'Grupo'))) });
    await page.locator('#sideList .row.cat', { hasText: 'Grupo' }).click();
    await page.locator('#sideList .row.item').nth(1).focus();
    // Removing the focused node leaves the document with no focused control, so the arrow has no
    // position to start from.
    await page.evaluate(() => document.activeElement?.remove());
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#gearBtn')).toBeFocused();
  });

  test('from the first row: left reaches "‹ Volver", up the nearest section tab, then the playlist tabs and the gear', async ({
    page,
  }) => {
    await openApp(page, { seed: oneList(m3u(channels(3, 'Grupo'))) });
    await page.locator('#sideList .row.cat', { hasText: 'Grupo' }).click();
    const first = page.locator('#sideList .row.item').first();
    await expect(first).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#crumbBack')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#crumbBar')).toBeHidden();
    // "‹ Volver" left the category, so it is opened again to put the focus back on its first row
    // before climbing.
    await page.locator('#sideList .row.cat', { hasText: 'Grupo' }).click();
    // Above the row: the search button, then "Películas", straight above the centre.
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#searchBtn')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#sectionTabs .tab').nth(1)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#addTab')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#gearBtn')).toBeFocused();
    // No wrap-around at the top.
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#gearBtn')).toBeFocused();
    // OK on a section tab switches the section and keeps the focus on the tab.
    await page.keyboard.press('ArrowDown');
    // The way down ends on the first section tab, not on the second one used on the way up, so a
    // step right is needed before OK.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#sectionTabs .tab').first()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.locator('#listTitle')).toHaveText('Películas');
    await expect(page.locator('#sectionTabs .tab').nth(1)).toBeFocused();
  });
});

test.describe('the Back ladder', () => {
  test('Back climbs a category, then shows the exit toast; a second Back within 3 s leaves', async ({
    page,
  }) => {
    await simulateWebOS(page);
    await page.clock.install();
    await openApp(page, { seed: oneList(m3u(channels(2, 'Grupo'))) });
    await page.locator('#sideList .row.cat', { hasText: 'Grupo' }).click();
    // This Back is used up by leaving the category, so no exit toast may appear yet.
    await pressBack(page);
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Grupo']);
    await expect(page.locator('#toast')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('#toast')).toHaveText('Pulsa Atrás de nuevo para salir de ORVELLE TV');
    // 2900 ms stays within the 3 s in which another Back counts as the confirmation. The exit is
    // then seen as one call to the platform.
    await page.clock.runFor(2900);
    await pressBack(page);
    expect(await platformBackCalls(page)).toBe(1);
  });

  test('after 3 s a Back only shows the toast again', async ({ page }) => {
    await simulateWebOS(page, { legacy: true });
    await page.clock.install();
    await openApp(page);
    await pressBack(page);
    await expect(page.locator('#toast')).toBeVisible();
    // At 3100 ms the confirmation has lapsed along with the toast. The next Back starts over and
    // makes no platform call; the one right after it does.
    await page.clock.runFor(3100);
    await expect(page.locator('#toast')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('#toast')).toBeVisible();
    expect(await platformBackCalls(page)).toBe(0);
    await pressBack(page);
    expect(await platformBackCalls(page)).toBe(1);
  });

  test('Escape and Backspace are not Back', async ({ page }) => {
    await openApp(page, { seed: oneList(m3u(channels(2, 'Grupo'))) });
    await page.locator('#sideList .row.cat', { hasText: 'Grupo' }).click();
    // The category title must still be there after both keys, and the window opened next must
    // survive Escape as well.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Backspace');
    await expect(page.locator('#crumbText')).toHaveText('Grupo');
    await page.click('#gearBtn');
    await page.keyboard.press('Escape');
    await expect(page.locator('#settingsModal')).toBeVisible();
  });

  test("the shell's Back button runs the same ladder and the shell's exit ends it", async ({ page }) => {
    await simulateShell(page);
    await openApp(page);
    // Calls the function the simulated shell expects the app to answer. Three calls in a row go
    // down the ladder: close the window, show the toast, exit.
    const shellBack = () =>
      page.evaluate(() => (window as unknown as { __shellBack: () => void }).__shellBack());
    await page.click('#gearBtn');
    await shellBack();
    await expect(page.locator('#settingsModal')).toBeHidden();
    await shellBack();
    await expect(page.locator('#toast')).toBeVisible();
    await shellBack();
    expect(await page.evaluate(() => (window as unknown as { __shellExit: number }).__shellExit)).toBe(1);
  });
});

/**
 * From each reached control, tries the four arrows; answers the reached set and every control
 * there was to reach. Controls are told apart by their position in the scope's control list.
 */
async function walk(page: Page, scope: string | null): Promise<{ reached: string[]; all: string[] }> {
  // Lists the controls that can take the focus, named by id or class plus their index. The index
  // counts skipped elements too, so it matches the unfiltered lists used by focusNth and current.
  const list = () =>
    page.evaluate((sc) => {
      const root: ParentNode = sc ? (document.querySelector(sc) as Element) : document;
      const out: string[] = [];
      const all = root.querySelectorAll<HTMLElement>('.focusable');
      for (let i = 0; i < all.length; i++) {
        const el = all[i];
        // Without a scope the main screen is meant, so controls belonging to windows are left out.
        if (!sc && document.getElementById('modalLayer')?.contains(el)) continue;
        if ((el as HTMLButtonElement).disabled || el.getClientRects().length === 0) continue;
        out.push(`${el.id || el.className}#${i}`);
      }
      return out;
    }, scope);
  const all = await list();
  // Takes the index back out of the name, so "gearBtn#0" focuses element 0. This holds only while
  // the walk adds or removes no .focusable elements in the scope; otherwise the indexes would
  // shift.
  const focusNth = (name: string) =>
    page.evaluate(
      ({ sc, n }) => {
        const root: ParentNode = sc ? (document.querySelector(sc) as Element) : document;
        (root.querySelectorAll<HTMLElement>('.focusable')[n] as HTMLElement).focus();
      },
      { sc: scope, n: Number(name.split('#').pop()) },
    );
  // Answers an empty string when the focus is on no control of the scope, which walk treats as a
  // failure.
  const current = () =>
    page.evaluate((sc) => {
      const root: ParentNode = sc ? (document.querySelector(sc) as Element) : document;
      const all = root.querySelectorAll<HTMLElement>('.focusable');
      for (let i = 0; i < all.length; i++)
        if (all[i] === document.activeElement) return `${all[i].id || all[i].className}#${i}`;
      return '';
    }, scope);
  // Needs at least one control in the scope. The first counts as reached without any key leading
  // to it.
  await focusNth(all[0]);
  const seen = new Set<string>([all[0]]);
  const queue = [all[0]];
  // A control is queued only when first seen, so the loop ends after four presses for each one
  // found. An arrow that moves nothing gives back the same name and adds nothing.
  while (queue.length) {
    const from = queue.shift() as string;
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      // The previous arrow may have moved the focus, so it is put back before each key is tried.
      await focusNth(from);
      await page.keyboard.press(key);
      const to = await current();
      expect(to, `${key} from ${from} lost the focus`).not.toBe('');
      if (!seen.has(to)) {
        seen.add(to);
        queue.push(to);
      }
    }
  }
  // Controls are found in arrow order, not document order, so both lists are sorted the same way
  // before they are compared.
  return { reached: [...seen].sort(), all: [...all].sort() };
}

test.describe('walk check', () => {
  test('arrows alone reach every control of the main screen', async ({ page }) => {
    await openApp(page);
    const r = await walk(page, null);
    expect(r.reached).toEqual(r.all);
  });

  for (const [name, open] of [
    ['Ajustes', async (p: Page) => p.click('#gearBtn')],
    ['Añadir lista (every mode)', async (p: Page) => openAdd(p)],
  ] as const) {
    test(`arrows alone reach every control of "${name}"`, async ({ page }) => {
      await openApp(page);
      await open(page);
      const win = await page.evaluate(() => document.querySelector('.modal:not([hidden])')?.id || '');
      const r = await walk(page, `#${win}`);
      expect(r.reached).toEqual(r.all);
      if (win === 'addModal') {
        // Switching the mode changes the controls on show, so the window is walked again for these
        // two modes.
        for (const mode of ['#modeXtream', '#modeRemote']) {
          await page.click(mode);
          const m = await walk(page, '#addModal');
          expect(m.reached).toEqual(m.all);
        }
      }
      await pressBack(page);
      expect(await focusOnControl(page)).toBe(true);
    });
  }

  test('"Antes de empezar" and "Política de privacidad" leave the focus on a control', async ({ page }) => {
    await openApp(page, { accepted: false });
    const legal = await walk(page, '#legalModal');
    expect(legal.reached).toEqual(legal.all);
    await page.click('#legalAccept');
    expect(await focusOnControl(page)).toBe(true);
    await page.click('#gearBtn');
    await page.click('#btnPrivacy');
    const privacy = await walk(page, '#privacyModal');
    expect(privacy.reached).toEqual(privacy.all);
    // Enter goes to whichever control the walk ended on, and it is expected to close the window.
    await page.keyboard.press('Enter');
    await expect(page.locator('#privacyModal')).toBeHidden();
    expect(await focusOnControl(page)).toBe(true);
  });

  test('the picture, reached with the arrows, shows the focus inside its edges, and not in full screen', async ({
    page,
  }) => {
    // The ring the picture shows: an outline drawn inside its box, since the area around it clips.
    const ring = () =>
      page.evaluate(() => {
        const s = getComputedStyle(document.getElementById('video') as HTMLElement);
        // With no outline style nothing is drawn, whatever width is reported, so the ring counts
        // as 0 wide.
        const width = s.outlineStyle === 'none' ? 0 : Number.parseFloat(s.outlineWidth);
        // The ring lies wholly inside the box when it is pulled in by at least its own width: a 6
        // px ring needs an offset of -6 px or less.
        return { width, inside: Number.parseFloat(s.outlineOffset) <= -width };
      });
    await openApp(page, { seed: oneList(m3u(channels(2, 'TV'))) });
    await page.click('#sectionTabs [data-section="series"]');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#video')).toBeFocused();
    expect(await ring()).toEqual({ width: 6, inside: true });
    await page.evaluate(() => document.getElementById('screenArea')?.requestFullscreen());
    // Full screen is entered asynchronously, so the state is polled before the ring is measured.
    // The picture keeps the focus there but must not show it.
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await expect(page.locator('#video')).toBeFocused();
    expect((await ring()).width).toBe(0);
  });

  // There is no channel row to go back to here, so the test asks for any visible control and not a
  // particular one.
  test('with an empty list the focus still lands on a control after a window', async ({ page }) => {
    await openApp(page, { seed: { seeded: true, lists: [] } });
    await page.click('#gearBtn');
    await pressBack(page);
    expect(await focusOnControl(page)).toBe(true);
  });
});
