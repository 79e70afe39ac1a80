/*
 * Drives the side list in a real page: moving between categories and rows, long lists of which
 * only a part is drawn, category order, the crumb bar, sliding titles and the scroll position
 * across levels. Each test builds an M3U playlist, seeds the app with it through openApp, acts
 * with keys or clicks, and reads back focus, texts and geometry. The scroll tests also use
 * deepInTodo to reach a known depth and inSight to measure what is visible. Row positions in
 * viewindex start at 0 while channel names and numbers start at 1, so index 80 of an unfiltered
 * category is "Canal 81".
 */
import type { Page } from '@playwright/test';
import { categoryNames, fixtureUrl, itemTitles, openApp, rowTexts } from '../support/app';
import { pressBack, pressKeyCode, TV_KEYS } from '../support/keys';
import { channels, m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

test.describe('side list levels', () => {
  test('arrows and OK walk from the categories into a category and Back climbs out', async ({ page }) => {
    await openApp(page, { seed: oneList(m3u([...channels(3, 'Noticias'), ...channels(2, 'Deportes')])) });
    // The list takes the focus at start; with nothing focused, an arrow gives it to the page's first control.
    await expect(page.locator('#sideList .row.cat').first()).toBeFocused();
    // Dropping the focus leaves the next arrow without a starting element, which is the case being
    // tested.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#gearBtn')).toBeFocused();
    // From the top of the sidebar down to the list.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator('#sideList .row.cat', { hasText: 'Deportes' })).toBeFocused();
    await expect(page.locator('#listTitle')).toHaveText('TV en Directo');
    // The count covers the playlist's own groups, Noticias and Deportes; "★ Favoritos" is listed
    // but not counted.
    await expect(page.locator('#listCount')).toHaveText('2 categorías');
    await page.keyboard.press('Enter');
    await expect(page.locator('#crumbBar')).toBeVisible();
    await expect(page.locator('#crumbText')).toHaveText('Deportes');
    await expect(page.locator('#listHead')).toBeHidden();
    expect(await itemTitles(page)).toEqual(['Canal 1', 'Canal 2']);
    // Live rows carry their channel number; focus lands on the first row.
    await expect(page.locator('#sideList .row.item .num')).toHaveText(['1', '2']);
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#sideList .row.item').nth(1)).toBeFocused();
    // A further press on the last row leaves the focus where it is: the list does not wrap round.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#sideList .row.item').nth(1)).toBeFocused();

    await pressBack(page);
    await expect(page.locator('#crumbBar')).toBeHidden();
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes']);
    // Category rows carry no view index: the focus goes to the first row.
    await expect(page.locator('#sideList .row').first()).toBeFocused();
  });

  test('an empty category leaves the focus on "‹ Volver", and OK there climbs back out', async ({ page }) => {
    await openApp(page, { seed: oneList(m3u(channels(2, 'Uno'))) });
    // The seed stars nothing, so this category opens empty.
    await page.locator('#sideList .row.cat', { hasText: '★ Favoritos' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#sideList')).toContainText('No hay nada en esta categoría.');
    await expect(page.locator('#crumbBack')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#crumbBar')).toBeHidden();
    // "★ Favoritos" is also the first row, so this agrees with the rule that climbing out focuses
    // the first category row.
    await expect(page.locator('#sideList .row.cat', { hasText: '★ Favoritos' })).toBeFocused();
  });

  test('"‹ Volver" leaves the category like Back', async ({ page }) => {
    await openApp(page, { seed: oneList(m3u(channels(2, 'Uno'))) });
    await page.locator('#sideList .row.cat', { hasText: 'Uno' }).click();
    await page.click('#crumbBack');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Uno']);
  });

  test('a category of 251 entries has 250 rows, drawn around the view, and the note with the one left', async ({
    page,
  }) => {
    // One entry more than the 250-row limit: the rows take indexes 0 to 249 and the note accounts
    // for the remaining one.
    await openApp(page, { seed: oneList(m3u(channels(251, 'Todo'))) });
    await page.locator('#sideList .row.cat', { hasText: 'Todo' }).click();
    const drawn = page.locator('#sideList .row.item');
    await expect(drawn.first()).toHaveAttribute('viewindex', '0');
    // Only the rows in view and a margin exist; the rest is room kept for them.
    expect(await drawn.count()).toBeLessThan(60);
    // The browser clamps scrollTop to the largest possible value, so this lands at the very bottom
    // whatever the row height.
    await page.locator('#sideList').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    // This assertion retries until the rows at the bottom are drawn; the plain reads further down
    // do not wait and rely on it.
    await expect(drawn.last()).toHaveAttribute('viewindex', '249');
    await expect(drawn.last().locator('.num')).toHaveText('250');
    const texts = await rowTexts(page);
    expect(texts[texts.length - 1]).toBe('… y 1 más. Usa la búsqueda para encontrar algo concreto.');
    // The note is information only, so the arrows must not be able to stop on it.
    await expect(page.locator('#sideList .row.note')).not.toHaveClass(/focusable/);
    // Each row sits where it would if every row were drawn.
    const places = await drawn.evaluateAll((rows) =>
      rows.map((r) => [Number(r.getAttribute('viewindex')), (r as HTMLElement).offsetTop]),
    );
    // The first two drawn rows give the distance from one row to the next, and every other row is
    // predicted from it. If the first drawn row were index 230 at 9200 and the pitch 40, index 240
    // would have to sit at 9600, within one pixel.
    const [[i0, y0], [i1, y1]] = places;
    const pitch = (y1 - y0) / (i1 - i0);
    for (const [i, y] of places) expect(Math.abs(y - (y0 + (i - i0) * pitch))).toBeLessThan(1);
  });

  test('the arrows walk a long list row by row: the next row is drawn before the focus lands', async ({
    page,
  }) => {
    await openApp(page, { seed: oneList(m3u(channels(200, 'Todo'))) });
    await page.locator('#sideList .row.cat', { hasText: 'Todo' }).click();
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    // Fewer than 60 rows are drawn at the top of the list, so index 60 is not among them at first.
    // The walk only gets there if new rows are drawn ahead of the focus; a press that found no
    // next row would leave the final index short of 60.
    for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowDown');
    const focused = page.locator('#sideList .row.item:focus');
    await expect(focused).toHaveAttribute('viewindex', '60');
    await expect(focused).toBeInViewport();
    for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowUp');
    await expect(page.locator('#sideList .row.item:focus')).toHaveAttribute('viewindex', '0');
    // Walking down and back must not pile up rows: those that fell out of the drawn range are gone
    // again.
    expect(await page.locator('#sideList .row.item').count()).toBeLessThan(60);
  });

  test('movie categories: premieres by year, then alphabetical in Spanish', async ({ page }) => {
    const names = ['Acción', 'Estrenos', 'Estrenos 2023', 'ESTRENOS 2024', 'ánime'];
    // Each name becomes the group of one entry, and the .mp4 addresses put the entries under
    // movies rather than live channels.
    const entries = names.map((g, i) => ({ title: `Peli ${i}`, group: g, url: `http://v.example/${i}.mp4` }));
    await openApp(page, { seed: oneList(m3u(entries)) });
    await page.click('#sectionTabs [data-section="movies"]');
    // The two fixed categories come first, then the premieres with the newest year ahead, whatever
    // their letter case, then the premieres without a year. The rest follow alphabetically, with
    // "ánime" filed under A, after "Acción".
    expect(await categoryNames(page)).toEqual([
      '★ Favoritos',
      'Últimas añadidas',
      'ESTRENOS 2024',
      'Estrenos 2023',
      'Estrenos',
      'Acción',
      'ánime',
    ]);
    await expect(page.locator('#listTitle')).toHaveText('Películas');
    // Five is the number of groups in the playlist; the two fixed categories are left out of the
    // count.
    await expect(page.locator('#listCount')).toHaveText('5 categorías');
  });

  test('empty sections and categories say so', async ({ page }) => {
    await openApp(page, { seed: oneList(m3u(channels(2, 'Solo TV'))) });
    await page.click('#sectionTabs [data-section="movies"]');
    // The message is the only row, so the fixed categories are not shown either when a section has
    // no entries.
    expect(await rowTexts(page)).toEqual(['Esta lista no incluye Películas.']);
    await page.click('#sectionTabs [data-section="series"]');
    expect(await rowTexts(page)).toEqual(['Esta lista no incluye Series.']);
    await page.click('#sectionTabs [data-section="live"]');
    await page.locator('#sideList .row.cat', { hasText: 'Favoritos' }).click();
    expect(await rowTexts(page)).toEqual(['No hay nada en esta categoría.']);
    await expect(page.locator('#crumbText')).toHaveText('★ Favoritos');
  });

  test('rows: letters for missing logos, group lines off live rows, stars', async ({ page }) => {
    const text = m3u([
      { title: '', group: 'Cine', url: 'http://v.example/a.mp4' },
      { title: 'bravo', group: 'Cine', url: 'http://v.example/b.mp4', logo: fixtureUrl('/status/404') },
      { title: 'Charlie', group: 'Cine', url: 'http://v.example/c.mp4', logo: fixtureUrl('/logo/1.png') },
    ]);
    await openApp(page, { seed: oneList(text) });
    await page.click('#sectionTabs [data-section="movies"]');
    await page.locator('#sideList .row.cat', { hasText: 'Cine' }).click();
    const items = page.locator('#sideList .row.item');
    // An untitled M3U entry is named after its address.
    await expect(items.locator('.title')).toHaveText(['a.mp4', 'bravo', 'Charlie']);
    // The letter comes from the name shown, so "a.mp4" gives a capital A.
    await expect(items.nth(0).locator('.letter')).toHaveText('A');
    // A picture that fails and has no guide logo falls back to the letter.
    await expect(items.nth(1).locator('.letter')).toHaveText('B');
    await expect(items.nth(2).locator('img')).toHaveCount(1);
    await expect(items.locator('.grp')).toHaveText(['Cine', 'Cine', 'Cine']);
    // Channel numbers belong to live rows; movie rows show their group instead.
    await expect(items.locator('.num')).toHaveCount(0);
    await expect(items.locator('.star')).toHaveCount(3);
    await expect(items.first().locator('.star')).toHaveAttribute('aria-label', 'Favorito');
  });
});

test.describe('the crumb bar with a long category name', () => {
  // Registers one test for each screen size, since the room left for the name depends on the
  // width.
  for (const viewport of [
    { width: 960, height: 540 },
    { width: 1280, height: 720 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} "‹ Volver" stays on one line and the name gives way`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const long = 'Deportes de aquí y de allá con todos los partidos de la semana';
      await openApp(page, { seed: oneList(m3u([...channels(1, 'Cine'), ...channels(1, long)])) });
      // Opens a category, measures the button and the name, and climbs back out, so that it can be
      // called again from the category list. The height is rounded and the overlap allows half a
      // pixel, because layout boxes can have fractional sizes.
      const lineOf = async (name: string) => {
        await page.locator('#sideList .row.cat', { hasText: name }).click();
        await expect(page.locator('#crumbBar')).toBeVisible();
        const out = await page.evaluate(() => {
          const b = (document.getElementById('crumbBack') as HTMLElement).getBoundingClientRect();
          const t = (document.getElementById('crumbText') as HTMLElement).getBoundingClientRect();
          return { height: Math.round(b.height), overlap: b.right > t.left + 0.5 };
        });
        await page.click('#crumbBack');
        return out;
      };
      // The short name leaves the button plenty of room, so its height serves as the one-line
      // reference. With the long name, a wrapped button would be taller and fail the comparison.
      const short = await lineOf('Cine');
      const wide = await lineOf(long);
      expect(wide).toEqual({ height: short.height, overlap: false });
      // lineOf has left the category again, so it is reopened for the last measurement.
      await page.locator('#sideList .row.cat', { hasText: long }).click();
      // The name is cut with an ellipsis rather than pushing the button.
      expect(await page.locator('#crumbText').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    });
  }
});

/** The sliding state, not the eligibility mark "corre-ok". */
const SLIDING = /(^|\s)corre(\s|$)/;

test.describe('title marquee', () => {
  test('only the focused row slides, and only when its title does not fit', async ({ page }) => {
    // Two rows carry this long title, the first and the third, so that one of them can be seen
    // standing still while it lacks the focus.
    const long = 'Un título de canal tan largo que de ninguna manera cabe en la fila de la lista lateral';
    await openApp(page, {
      seed: oneList(
        m3u([
          { title: long, group: 'G', url: 'http://tv.example/1.ts' },
          { title: 'Corto', group: 'G', url: 'http://tv.example/2.ts' },
          { title: `${long} (2)`, group: 'G', url: 'http://tv.example/3.ts' },
        ]),
      ),
    });
    await page.locator('#sideList .row.cat', { hasText: 'G' }).click();
    const titles = page.locator('#sideList .row.item .title');
    await expect(titles.nth(0)).toHaveClass(SLIDING);
    await expect(titles.nth(2)).not.toHaveClass(SLIDING);
    // A missing attribute is read as 0 and fails the check, so the test also requires the sliding
    // row to carry a value.
    const sweep = await titles.nth(0).getAttribute('data-sweep');
    expect(Number.parseInt(sweep || '0', 10)).toBeGreaterThanOrEqual(6);
    await page.keyboard.press('ArrowDown');
    await expect(titles.nth(0)).not.toHaveClass(SLIDING);
    // Stopping keeps the mark that makes a text eligible.
    await expect(titles.nth(0)).toHaveClass(/corre-ok/);
    // This row has the focus now, but its title fits, so focus alone does not start the movement.
    await expect(titles.nth(1)).not.toHaveClass(SLIDING);
    await page.keyboard.press('ArrowDown');
    await expect(titles.nth(2)).toHaveClass(SLIDING);
    // Clicking the gear takes the focus out of the list, which must stop the last sliding title.
    // The selector needs the exact class "corre", so titles that only keep "corre-ok" are not
    // counted.
    await page.click('#gearBtn');
    await expect(page.locator('#sideList .title.corre')).toHaveCount(0);
  });
});

/**
 * What a person sees of the side list: the rows whose middle is inside its visible box, top to
 * bottom, the focused one marked with "▶", and how many rows fill the box (so a blank stretch
 * shows as too few rows).
 */
async function inSight(page: Page): Promise<{ rows: string[]; fit: number; scroll: number }> {
  // The callback runs inside the page and cannot reach variables of the test; it hands back plain
  // values. It measures once without waiting, so callers first wait for the state they expect.
  return page.locator('#sideList').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const drawn = Array.from(list.querySelectorAll<HTMLElement>('.row:not(.note)'));
    const rows: string[] = [];
    for (const r of drawn) {
      const b = r.getBoundingClientRect();
      const middle = (b.top + b.bottom) / 2;
      // A row cut by the edge of the box counts if at least its middle is inside. Rows drawn only
      // as a margin outside the view are skipped here.
      if (middle < box.top || middle > box.bottom) continue;
      const name = r.querySelector('.title, .cat-name');
      rows.push(`${r === document.activeElement ? '▶' : ''}${name ? name.textContent : ''}`);
    }
    // The pitch is measured from top to top and so includes any gap between rows. A box 500 pixels
    // high with a pitch of 60 gives a fit of 8. With fewer than two rows there is nothing to
    // measure, and the pitch of 1 makes fit the box height in pixels.
    const pitch = drawn.length > 1 ? drawn[1].offsetTop - drawn[0].offsetTop : 1;
    return { rows, fit: Math.floor(list.clientHeight / pitch), scroll: list.scrollTop };
  });
}

test.describe('side list scroll across levels', () => {
  // Three kinds of content: a live category long enough to scroll deep, a shorter one of 40 rows,
  // and 40 movies that each have a category of their own, so the movies section also has more rows
  // than fit.
  const LONG = [
    ...channels(200, 'Todo'),
    ...channels(40, 'Otra', 'Otro'),
    ...Array.from({ length: 40 }, (_, i) => {
      // Two digits keep the alphabetical order equal to the numeric one: "Cine 02" comes before
      // "Cine 10".
      const n = String(i + 1).padStart(2, '0');
      return { title: `Peli ${n}`, group: `Cine ${n}`, url: `http://v.example/${n}.mp4` };
    }),
  ];

  // Expects the live categories to be showing. It waits for the first row to take the focus before
  // pressing, as earlier presses would be counted from somewhere else. Afterwards the focused
  // index equals rows, so 80 presses end on "Canal 81".
  async function deepInTodo(page: Page, rows: number): Promise<void> {
    await page.locator('#sideList .row.cat', { hasText: 'Todo' }).click();
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    for (let i = 0; i < rows; i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator('#sideList .row.item:focus')).toHaveAttribute('viewindex', String(rows));
  }

  test('another section opens at its first rows, the view full of them', async ({ page }) => {
    await openApp(page, { seed: oneList(m3u(LONG)) });
    await deepInTodo(page, 80);
    const deep = await inSight(page);
    expect(deep.rows).toContain('▶Canal 81');
    // Proves that the list really was scrolled; without this, the zero expected after the change
    // of section would show nothing.
    expect(deep.scroll).toBeGreaterThan(0);
    await page.click('#sectionTabs [data-section="movies"]');
    await expect(page.locator('#listTitle')).toHaveText('Películas');
    const seen = await inSight(page);
    expect(seen.scroll).toBe(0);
    expect(seen.rows.slice(0, 4)).toEqual(['★ Favoritos', 'Últimas añadidas', 'Cine 01', 'Cine 02']);
    // Rows still drawn for the old scroll position would leave a blank stretch, and the number in
    // sight would drop below what fits.
    expect(seen.rows.length).toBeGreaterThanOrEqual(seen.fit);
    // The remote walks down from the tabs onto the first row, in sight.
    const inList = () => page.evaluate(() => !!document.activeElement?.closest('#sideList'));
    // The number of presses is not fixed: the loop stops once the focus is inside the list and
    // gives up after four.
    for (let i = 0; i < 4 && !(await inList()); i++) await page.keyboard.press('ArrowDown');
    expect((await inSight(page)).rows[0]).toBe('▶★ Favoritos');
  });

  test('a search and another category open at their first rows; the remembered row keeps its pull', async ({
    page,
  }) => {
    await openApp(page, { seed: oneList(m3u(LONG)) });
    await deepInTodo(page, 80);
    await page.click('#searchBtn');
    await expect(page.locator('#searchInput')).toBeFocused();
    await page.fill('#searchInput', 'Canal 1');
    // The results as they follow the typing, behind the window: from the first one.
    await expect(page.locator('#crumbText')).toHaveText('Resultados: "Canal 1"');
    const results = await inSight(page);
    expect(results.scroll).toBe(0);
    // The matches keep the playlist order, and the text may be followed by more digits: "Canal 1"
    // first, then 10 to 19, then 100 to 199.
    expect(results.rows.slice(0, 3)).toEqual(['Canal 1', 'Canal 10', 'Canal 11']);
    expect(results.rows.length).toBeGreaterThanOrEqual(results.fit);
    await page.click('#searchClose');
    // Back in the list, the focus goes to the remembered position of this longer list, in sight.
    await expect(page.locator('#sideList .row.item:focus')).toHaveAttribute('viewindex', '80');
    // What is remembered is the position, not the channel. In the results, index 0 is "Canal 1",
    // indexes 1 to 10 are 10 to 19, and index 11 is "Canal 100", so index 80 is 100 + 69, "Canal
    // 169".
    expect((await inSight(page)).rows).toContain('▶Canal 169');
    // The first Back leaves the results for the category they were opened from, where index 80 is
    // "Canal 81" again; the second one climbs out to the categories.
    await pressBack(page);
    await expect(page.locator('#crumbText')).toHaveText('Todo');
    expect((await inSight(page)).rows).toContain('▶Canal 81');
    await pressBack(page);
    await page.locator('#sideList .row.cat', { hasText: 'Otra' }).click();
    // Forty rows: too few for the remembered position, so the first row takes the focus.
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    const other = await inSight(page);
    // The previous category was scrolled deep, so a leftover scroll would show here as a value
    // above zero.
    expect(other.scroll).toBe(0);
    expect(other.rows.slice(0, 3)).toEqual(['▶Otro 1', 'Otro 2', 'Otro 3']);
    expect(other.rows.length).toBeGreaterThanOrEqual(other.fit);
  });

  test('a redraw of the same level keeps its scroll: un-starring in "★ Favoritos"', async ({ page }) => {
    const entries = channels(100, 'Todo');
    // Favorites are keyed by the entry's address. All 100 are starred, so the category starts with
    // the full list in playlist order.
    const favorites: Record<string, true> = {};
    for (const e of entries) favorites[e.url] = true;
    await openApp(page, { seed: { ...oneList(m3u(entries)), favorites } });
    await page.locator('#sideList .row.cat', { hasText: 'Favoritos' }).click();
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
    // Down past row 60 and back up to it: row 60 at the top of the view, not where a walk down leaves it.
    for (let i = 0; i < 70; i++) await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowUp');
    const focused = page.locator('#sideList .row.item:focus');
    await expect(focused).toHaveAttribute('viewindex', '60');
    const before = await inSight(page);
    expect(before.rows[0]).toBe('▶Canal 61');
    // The green key removes the star from the focused row, which therefore drops out of the very
    // list being shown and forces a redraw.
    await pressKeyCode(page, TV_KEYS.green);
    // Waits for the redraw, so that the measurement below does not read the old rows.
    await expect(page.locator('#sideList .row.item .title', { hasText: /^Canal 61$/ })).toHaveCount(0);
    // The focus stays at the position rather than with the removed entry. Every later row moves up
    // by one, so index 60 now holds "Canal 62".
    await expect(focused).toHaveAttribute('viewindex', '60');
    const after = await inSight(page);
    expect(after.scroll).toBe(before.scroll);
    expect(after.rows[0]).toBe('▶Canal 62');
    // The 99 entries left still fill the view, so the redraw must show as many rows as before,
    // with no gap where the removed one was.
    expect(after.rows.length).toBe(before.rows.length);
  });
});
