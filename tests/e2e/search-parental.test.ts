/*
 * Drives the app through a Playwright page over one small playlist and checks the search window,
 * the favourites and the parental lock. Each test opens the app with that playlist plus its own
 * stored settings, acts by mouse, typed keys or remote key codes, then reads back the visible
 * rows, the focused element or the stored values. The parental tests lean on the order of steps:
 * lock a category, leave the settings, unlock with the PIN, then change section or restart to see
 * the lock return. Settings are seeded under bare names and read back from the dump with an `hp_`
 * prefix, as JSON text.
 */
import type { Page } from '@playwright/test';
import { categoryNames, itemTitles, openApp, restart, rowTexts, status, storeDump } from '../support/app';
import { pressBack, pressKeyCode, TV_KEYS } from '../support/keys';
import { type Entry, m3u, oneList } from '../support/playlists';
import { limitedStorage } from '../support/storage';
import { expect, test } from '../support/test';

/**
 * The `.ts` entries land in the live section and the `.mp4` ones in the movies. Titles and groups
 * are picked so that searches tell cases apart: "ma" is in the title of Mañana and Roma, for
 * Tierra only in its group Marte, and also in Deporte Max, which a movie search must leave out.
 */
const ENTRIES: Entry[] = [
  { title: 'Noticias Uno', group: 'Noticias', url: 'http://tv.example/n1.ts' },
  { title: 'Noticias Dos', group: 'Noticias', url: 'http://tv.example/n2.ts' },
  { title: 'Deporte Max', group: 'Deportes', url: 'http://tv.example/d1.ts' },
  { title: 'Infantil', group: 'Niños', url: 'http://tv.example/k1.ts' },
  { title: 'Mañana', group: 'Acción', url: 'http://v.example/a.mp4' },
  { title: 'Roma', group: 'Drama', url: 'http://v.example/r.mp4' },
  { title: 'Tierra', group: 'Marte', url: 'http://v.example/t.mp4' },
  { title: 'Nada', group: 'Acción', url: 'http://v.example/n.mp4' },
];

/**
 * `seed` is spread last, so a key a test passes replaces the playlist's key of the same name.
 */
const open = (page: Page, seed: Record<string, unknown> = {}) =>
  openApp(page, { seed: { ...oneList(m3u(ENTRIES)), ...seed } });

/**
 * Leaves the search window open with the filter already applied, since results follow the typing.
 * Waiting for the focus first keeps the app's own focusing from landing in the middle of the fill.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.click('#searchBtn');
  await expect(page.locator('#searchModal')).toBeVisible();
  await expect(page.locator('#searchInput')).toBeFocused();
  await page.fill('#searchInput', text);
}

test.describe('search', () => {
  test('with the remote, down from the field meets "Ver resultados" first, then the other two', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await open(page);
    await page.locator('#searchBtn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#searchInput')).toBeFocused();
    const met: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowDown');
      // An element without an id is recorded as an empty string, so an unexpected stop shows up in
      // the comparison below instead of being skipped.
      met.push(await page.evaluate(() => document.activeElement?.id || ''));
    }
    expect(met).toEqual(['searchShow', 'searchClear', 'searchClose']);
  });

  test('covers the whole section from inside a category and follows the typing', async ({ page }) => {
    await open(page);
    await page.click('#sectionTabs [data-section="movies"]');
    // Starting inside Drama is what gives the check its force: a search confined to that category
    // would find Roma alone, while the expected list also holds titles from Acción and Marte.
    await page.locator('#sideList .row.cat', { hasText: 'Drama' }).click();
    await page.click('#searchBtn');
    await expect(page.locator('#searchScope')).toHaveText('Buscando en: Películas › Drama');
    await page.fill('#searchInput', 'ma');
    // Title or category, lower case, no accent folding.
    expect(await itemTitles(page)).toEqual(['Mañana', 'Roma', 'Tierra']);
    await expect(page.locator('#crumbText')).toHaveText('Resultados: "ma"');
    await page.click('#searchClose');
    await expect(page.locator('#searchModal')).toBeHidden();
    await expect(page.locator('#searchLabel')).toHaveText('«ma»');
    await expect(page.locator('#searchBtn')).toHaveClass(/active/);
    // Closing the window only hides it. The filter stays, with the same three rows behind it and
    // the query shown on the button.
    expect(await itemTitles(page)).toEqual(['Mañana', 'Roma', 'Tierra']);
    // One Back drops the filter without also leaving the category, so the next two checks expect
    // the plain button label and the Drama level together.
    await pressBack(page);
    await expect(page.locator('#searchLabel')).toHaveText('Buscar');
    // Back from the results shows the level that was under the search.
    await expect(page.locator('#crumbText')).toHaveText('Drama');
  });

  test('no accent folding, blanks are no search, OK in the field keeps the filter, "Quitar filtro" drops it', async ({
    page,
  }) => {
    await open(page);
    await page.click('#sectionTabs [data-section="movies"]');
    // The group is Acción, which becomes "acción" in lower case and so does not contain "accion".
    await search(page, 'accion');
    expect(await rowTexts(page)).toEqual(['Sin resultados.']);
    // Three blanks count as an empty query: the crumb bar goes away and the plain section is back,
    // rather than a result list for blanks.
    await page.fill('#searchInput', '   ');
    await expect(page.locator('#crumbBar')).toBeHidden();
    await page.fill('#searchInput', 'Acción');
    // Neither title contains the word, so both rows are found through their group.
    expect(await itemTitles(page)).toEqual(['Mañana', 'Nada']);
    await page.keyboard.press('Enter');
    await expect(page.locator('#searchModal')).toBeHidden();
    await expect(page.locator('#searchLabel')).toHaveText('«Acción»');
    // Opening the window again must show the active query, ready to edit, because the filter
    // outlived the Enter that closed it.
    await page.click('#searchBtn');
    await expect(page.locator('#searchInput')).toHaveValue('Acción');
    await page.click('#searchClear');
    await expect(page.locator('#searchLabel')).toHaveText('Buscar');
    await expect(page.locator('#crumbBar')).toBeHidden();
  });

  test('live results are numbered by their place in the results', async ({ page }) => {
    await open(page);
    await search(page, 'dos');
    await page.click('#searchShow');
    // Noticias Dos is the second entry of the playlist and of its category, yet as the sole result
    // it has to carry number 1.
    await expect(page.locator('#sideList .row.item .num')).toHaveText(['1']);
    // Changing section clears the search.
    await page.click('#sectionTabs [data-section="movies"]');
    await expect(page.locator('#searchLabel')).toHaveText('Buscar');
  });
});

test.describe('favourites', () => {
  test('the star and the green key mark entries; "★ Favoritos" counts them and they survive a restart', async ({
    page,
  }) => {
    await open(page);
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
    await page.locator('#sideList .row.item').nth(0).locator('.star').click();
    await expect(page.locator('#sideList .row.item').nth(0).locator('.star')).toHaveClass(/on/);
    // The star is not a remote stop and its press plays nothing.
    await expect(page.locator('#nowPlaying')).toHaveText('Selecciona un canal');
    // The green key acts on the focused row, so the second entry is focused first; the star click
    // above named its row by itself.
    await page.locator('#sideList .row.item').nth(1).focus();
    await pressKeyCode(page, TV_KEYS.green);
    await expect(page.locator('#sideList .row.item').nth(1).locator('.star')).toHaveClass(/on/);
    await pressBack(page);
    // Name and count are separate pieces of text with no blank between them, hence "Favoritos2"
    // for two marked entries.
    await expect(page.locator('#sideList .row.cat').first()).toContainText('★ Favoritos2');
    await restart(page);
    await expect(page.locator('#sideList .row.cat').first()).toContainText('★ Favoritos2');
  });

  test('un-starring inside "★ Favoritos" removes the row and the focus takes the next one', async ({
    page,
  }) => {
    // Favourites are stored by entry URL, so these keys must match the URLs in the playlist
    // exactly.
    await open(page, {
      favorites: {
        'http://tv.example/n1.ts': true,
        'http://tv.example/n2.ts': true,
        'http://tv.example/d1.ts': true,
      },
    });
    await page.locator('#sideList .row.cat', { hasText: 'Favoritos' }).click();
    expect(await itemTitles(page)).toEqual(['Noticias Uno', 'Noticias Dos', 'Deporte Max']);
    await page.locator('#sideList .row.item').nth(1).focus();
    await pressKeyCode(page, TV_KEYS.green);
    expect(await itemTitles(page)).toEqual(['Noticias Uno', 'Deporte Max']);
    // With rows 0, 1 and 2 and the focus on 1, removing Noticias Dos moves Deporte Max up to index
    // 1, and the focus must be there.
    await expect(page.locator('#sideList .row.item').nth(1)).toBeFocused();
    await pressKeyCode(page, TV_KEYS.green);
    expect(await itemTitles(page)).toEqual(['Noticias Uno']);
    // Deporte Max was the last row, so there is no next one to take the focus and it falls back to
    // the row that remains.
    await expect(page.locator('#sideList .row.item').first()).toBeFocused();
  });
});

test.describe('parental control', () => {
  // Returns right after OK without waiting for success, so callers can pass a PIN that should be
  // refused and check the message themselves. Pass `settingsOpen` as true when the settings window
  // is already showing, which skips the click on the gear button.
  async function enable(page: Page, pin: string, settingsOpen = false): Promise<void> {
    if (!settingsOpen) await page.click('#gearBtn');
    await page.locator('#parentalBox .option[data-value="si"]').click();
    await expect(page.locator('#pinModal')).toBeVisible();
    await expect(page.locator('#pinTitle')).toHaveText('Crea tu PIN');
    await page.fill('#pinInput', pin);
    await page.click('#pinOk');
  }

  test('switching on asks for a new PIN; locked categories hide until the PIN, and again after a section change', async ({
    page,
  }) => {
    await open(page, { favorites: { 'http://tv.example/k1.ts': true } });
    await enable(page, '123');
    await expect(page.locator('#pinMsg')).toHaveText('Tiene que ser un número de 4 cifras.');
    // Four characters long but not four digits, so a check on length alone would let it through.
    await page.fill('#pinInput', '12a4');
    await page.click('#pinOk');
    await expect(page.locator('#pinMsg')).toHaveText('Tiene que ser un número de 4 cifras.');
    // The field holds four characters; a keyboard that ignores that may still add blanks.
    await page.locator('#pinInput').evaluate((i: HTMLInputElement) => {
      // Setting the value from script gets round the field's length limit and fires no input
      // event, so the app has to read the field at OK. The six characters must be trimmed to 2468,
      // the PIN that unlocks further down.
      i.value = ' 2468 ';
    });
    await page.click('#pinOk');
    await expect(status(page)).toHaveText('Control parental activado.');
    // Back in the settings with the category toggles of the current section.
    await expect(page.locator('#settingsModal')).toBeVisible();
    await expect(page.locator('#lockGroups .note').first()).toHaveText(
      'Categorías de la sección: TV en Directo',
    );
    const row = page.locator('#lockGroups .lock-row', { hasText: 'Niños' });
    await row.locator('button').click();
    await expect(row.locator('button')).toHaveText('Bloqueado');
    await page.click('#settingsClose');

    // Niños is gone from the list, and a single row at the end stands for whatever is locked.
    expect(await categoryNames(page)).toEqual([
      '★ Favoritos',
      'Noticias',
      'Deportes',
      'Categorías bloqueadas',
    ]);
    // A favourite in a locked category is neither counted nor shown.
    await expect(page.locator('#sideList .row.cat').first()).toContainText('★ Favoritos0');
    await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).click();
    await expect(page.locator('#pinTitle')).toHaveText('Introduce tu PIN');
    await expect(page.locator('#pinHint')).toHaveText('Para ver las categorías bloqueadas.');
    await page.fill('#pinInput', '1111');
    await page.keyboard.press('Enter');
    await expect(page.locator('#pinMsg')).toHaveText('PIN incorrecto.');
    await page.fill('#pinInput', '2468');
    await page.keyboard.press('Enter');
    await expect(page.locator('#pinModal')).toBeHidden();
    // Once unlocked, Niños is back and the locked row disappears, as nothing is left for it to
    // stand for. The favourite inside Niños counts again too, taking the figure from 0 to 1.
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes', 'Niños']);
    await expect(page.locator('#sideList .row.cat').first()).toContainText('★ Favoritos1');
    // Leaving the section and coming back is enough to end the unlocked state; no restart is
    // needed.
    await page.click('#sectionTabs [data-section="series"]');
    await page.click('#sectionTabs [data-section="live"]');
    expect(await categoryNames(page)).toEqual([
      '★ Favoritos',
      'Noticias',
      'Deportes',
      'Categorías bloqueadas',
    ]);
    // Searching leaves locked categories out as well.
    await search(page, 'infantil');
    // Infantil is the title of the one entry in Niños, so an empty result shows that the lock
    // reaches the search as well.
    expect(await rowTexts(page)).toEqual(['Sin resultados.']);
    // The PIN is stored only as a salted digest.
    const dump = await storeDump(page);
    expect(dump.hp_pin).not.toContain('2468');
    expect(JSON.parse(dump.hp_parentalOn)).toBe(true);
    // Locks are kept by category name, and the unlocking above has not altered them.
    expect(JSON.parse(dump.hp_locked)).toEqual({ Niños: true });
  });

  test('cancelling "Crea tu PIN" leaves parental control off and does not return to the settings', async ({
    page,
  }) => {
    await open(page);
    await page.click('#gearBtn');
    await page.locator('#parentalBox .option[data-value="si"]').click();
    await page.click('#pinCancel');
    await expect(page.locator('#pinModal')).toBeHidden();
    // Cancelling closes both windows, so the gear button has to be clicked again to see which
    // option is selected.
    await expect(page.locator('#settingsModal')).toBeHidden();
    await page.click('#gearBtn');
    await expect(page.locator('#parentalBox .option.selected')).toHaveText('Desactivado');
    // The category toggles are not even in the page while parental control is off.
    await expect(page.locator('#lockGroups')).toHaveCount(0);
  });

  test('a PIN an earlier version stored in clear is accepted once and stored as a digest from then on', async ({
    page,
  }) => {
    // No `parentalOn` stored: a PIN with a locked category means on.
    await open(page, { pin: '4321', locked: { Deportes: true } });
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Niños', 'Categorías bloqueadas']);
    await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).click();
    await page.fill('#pinInput', '4321');
    await page.click('#pinOk');
    expect(await categoryNames(page)).toContain('Deportes');
    // The seeded PIN was a plain string. Parsing to an object now shows that the successful unlock
    // replaced the record, and turning it back into text checks all its fields for the digits.
    const stored = JSON.parse((await storeDump(page)).hp_pin);
    expect(typeof stored).toBe('object');
    expect(JSON.stringify(stored)).not.toContain('4321');
    // The restart ends the unlocked state, so the same digits have to be accepted a second time.
    await restart(page);
    await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).click();
    await page.fill('#pinInput', '4321');
    await page.click('#pinOk');
    expect(await categoryNames(page)).toContain('Deportes');
  });

  test("a wrong PIN empties the field, so the right one can be typed again with the remote's digits", async ({
    page,
  }) => {
    await open(page, { pin: '4321', locked: { Deportes: true }, parentalOn: true });
    await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).click();
    await expect(page.locator('#pinInput')).toBeFocused();
    // Typing adds to what the field holds, whereas `fill` would replace it. If 9999 were left in
    // place, 4321 could not be entered correctly, so the emptied field matters to anyone using
    // number keys.
    await page.keyboard.type('9999');
    await page.keyboard.press('Enter');
    await expect(page.locator('#pinMsg')).toHaveText('PIN incorrecto.');
    await expect(page.locator('#pinInput')).toHaveValue('');
    await page.keyboard.type('4321');
    await page.keyboard.press('Enter');
    await expect(page.locator('#pinModal')).toBeHidden();
    expect(await categoryNames(page)).toContain('Deportes');
  });

  test('with the remote, down from the switch meets each category toggle before the buttons below', async ({
    page,
  }) => {
    await open(page, { pin: '4321', locked: { Deportes: true }, parentalOn: true });
    await pressKeyCode(page, TV_KEYS.blue);
    const toggles = page.locator('#lockGroups .lock-row .btn');
    // The toggles follow the playlist order Noticias, Deportes, Niños, so the locked Deportes is
    // the middle one.
    await expect(toggles).toHaveText(['Visible', 'Bloqueado', 'Visible']);
    // Focusing an option does not choose it, so both can serve as starting points without changing
    // the setting. From either one, the first press must reach the first toggle.
    for (const from of ['no', 'si']) {
      await page.locator(`#parentalBox .option[data-value="${from}"]`).focus();
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('ArrowDown');
        await expect(toggles.nth(i)).toBeFocused();
      }
    }
    // The loop ends with the focus on the third toggle, so this one press has to leave the group.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#btnRefresh')).toBeFocused();
  });

  test('switching off needs the PIN; Back on the PIN window drops the request', async ({ page }) => {
    await open(page, { pin: '4321', locked: { Deportes: true }, parentalOn: true });
    await page.click('#gearBtn');
    await page.locator('#parentalBox .option[data-value="no"]').click();
    await expect(page.locator('#pinHint')).toHaveText('Hace falta para desactivar el control parental.');
    await pressBack(page);
    await expect(page.locator('#pinModal')).toBeHidden();
    await expect(page.locator('#settingsModal')).toBeHidden();
    // Back has closed the settings together with the PIN window, so the request to switch off
    // starts again from the gear button.
    await page.click('#gearBtn');
    await page.locator('#parentalBox .option[data-value="no"]').click();
    await page.fill('#pinInput', '4321');
    await page.click('#pinOk');
    await expect(status(page)).toHaveText('Control parental desactivado.');
    await expect(page.locator('#parentalBox .option.selected')).toHaveText('Desactivado');
    await page.click('#settingsClose');
    // With the control off, Deportes is listed again without any unlocking, and the locked row is
    // gone.
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes', 'Niños']);
  });

  // Each row pairs a test name with the steps that bring the app to the same state by a different
  // route: control on, Niños locked, and no PIN that can be read. The shared test below relies on
  // that state.
  const NO_READABLE_PIN: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'a PIN cut off in the store',
      async (page) => {
        await page.addInitScript(() => {
          // An init script runs on each page load. The mark in `sessionStorage` limits the damage
          // to the first one, so a PIN stored later is not overwritten.
          if (sessionStorage.getItem('pinCut')) return;
          sessionStorage.setItem('pinCut', '1');
          // The text breaks off inside its second key, so parsing it as JSON throws.
          localStorage.setItem('hp_pin', '{"salt":"9f2c41","ha');
        });
        await open(page, { locked: { Niños: true }, parentalOn: true });
      },
    ],
    [
      'a PIN the store refused while it took the switch and the lock',
      async (page) => {
        // Short values land, the PIN record does not.
        await limitedStorage(page, 50);
        await open(page);
        await enable(page, '2468');
        // The app reports success and lets the lock be set although the PIN record was not kept.
        // The loss shows after the restart at the end.
        await expect(status(page)).toHaveText('Control parental activado.');
        await page.locator('#lockGroups .lock-row', { hasText: 'Niños' }).locator('button').click();
        await page.click('#settingsClose');
        await restart(page);
      },
    ],
  ];
  for (const [name, start] of NO_READABLE_PIN) {
    test(`parental control left on without a readable PIN takes a new one: ${name}`, async ({ page }) => {
      await start(page);
      expect(await categoryNames(page)).toEqual([
        '★ Favoritos',
        'Noticias',
        'Deportes',
        'Categorías bloqueadas',
      ]);
      // With no PIN to compare against, the row opens the settings with a message instead of
      // asking for digits nobody could get right.
      await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).click();
      await expect(status(page)).toHaveText('Primero activa el control parental en Ajustes.');
      await expect(page.locator('#parentalBox .option.selected')).toHaveText('Activado');
      // As the message says: "Activado" in the settings it opened makes a PIN, since there is none to check.
      await expect(page.locator('#settingsModal')).toBeVisible();
      // "Activado" is already selected here, and pressing it again must still open "Crea tu PIN".
      // The settings are open, hence the `true`.
      await enable(page, '1357', true);
      await expect(status(page)).toHaveText('Control parental activado.');
      await page.click('#settingsClose');
      await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).click();
      await page.fill('#pinInput', '1357');
      await page.click('#pinOk');
      expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias', 'Deportes', 'Niños']);
    });
  }

  test('without a PIN the locked row sends the user to the settings', async ({ page }) => {
    // Here the PIN is simply absent, while the switch and the lock are stored.
    await open(page, { locked: { Deportes: true }, parentalOn: true });
    await page.locator('#sideList .row.cat', { hasText: 'Categorías bloqueadas' }).click();
    await expect(page.locator('#settingsModal')).toBeVisible();
    await expect(status(page)).toHaveText('Primero activa el control parental en Ajustes.');
    await expect(status(page)).toHaveClass(/error/);
  });
});
