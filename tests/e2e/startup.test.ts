/*
 * Opens the app in a real browser page and compares what the user sees with what the store holds:
 * first start, restarts over good, missing or unreadable data, keyboard focus, client mode and the
 * windows. Start-up reads the store and the panel address, so a test prepares them before the app
 * opens, then waits on the status line or the tabs before it reads lists once. A restart in the
 * middle of a test separates what was saved from what lived only in memory. The expected texts are
 * the Spanish ones of the interface, compared whole unless a pattern is given.
 */
import { startXtreamServer } from '../fixtures/xtream-server';
import {
  addXtreamList,
  categoryNames,
  deleteActiveByButton,
  openApp,
  restart,
  rowTexts,
  status,
  storeDump,
  tabs,
} from '../support/app';
import { pressBack } from '../support/keys';
import { failingStorage, seedStore } from '../support/storage';
import { expect, test } from '../support/test';

/**
 * Compared whole, so a change of wording in the app has to be made here and in the wrapping test
 * under "windows", which repeats the literal.
 */
const NO_LIST = 'Sin lista cargada. Da de alta tu MAC o pulsa + para añadir una.';

test.describe('first start', () => {
  test('an empty store seeds the demo, opens "Antes de empezar" and loads the list', async ({ page }) => {
    // `accepted: false` leaves the legal window to open. Tests that omit it go straight to the
    // tabs and the settings.
    await openApp(page, { accepted: false });
    await expect(tabs(page)).toHaveText(['Demo', '+']);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Demo');
    await expect(page.locator('#legalModal')).toBeVisible();
    await expect(page.locator('#legalAccept')).toBeFocused();
    // Checked before the click on accept: the list loads behind the open window and does not wait
    // for the user's answer.
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect(status(page)).not.toHaveClass(/error/);
    await expect(page.locator('#nowPlaying')).toHaveText('Selecciona un canal');
    await expect(page.locator('#noContent')).toBeHidden();

    await page.click('#legalAccept');
    await expect(page.locator('#legalModal')).toBeHidden();
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Demos']);
    // Rows follow the order of the categories, so index 1 is "Demos", right after the favourites
    // at index 0.
    expect((await rowTexts(page))[1]).toContain('2');
    await page.click('#sectionTabs [data-section="movies"]');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Últimas añadidas', 'Cine']);
    const dump = await storeDump(page);
    // Stored values are JSON text, so the dump holds the string "true" and has to be parsed before
    // it equals the boolean.
    expect(JSON.parse(dump.hp_seeded)).toBe(true);
    expect(JSON.parse(dump.hp_legalAccepted)).toBe(true);
  });

  test('"No acepto" keeps the window open with its message', async ({ page }) => {
    await openApp(page, { accepted: false });
    await page.click('#legalReject');
    await expect(page.locator('#legalMsg')).toHaveText(
      'Debes aceptar las condiciones para poder usar la app.',
    );
    await expect(page.locator('#legalModal')).toBeVisible();
    // Refusing writes nothing at all: the key must be absent, not stored as false.
    expect((await storeDump(page)).hp_legalAccepted).toBeUndefined();
  });

  test('Back closes the legal window without accepting; it opens again at the next start', async ({
    page,
  }) => {
    await openApp(page, { accepted: false });
    await pressBack(page);
    await expect(page.locator('#legalModal')).toBeHidden();
    // The focus lands on a control, never on the page body.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    // Two restarts tell the two ways out apart: after Back the window returns, after the accept
    // button it stays away.
    await restart(page);
    await expect(page.locator('#legalModal')).toBeVisible();
    await page.click('#legalAccept');
    await restart(page);
    await expect(page.locator('#legalModal')).toBeHidden();
  });
});

test.describe('restarts', () => {
  test('deleting the demo and restarting brings no demo back and shows the manual no-content screen', async ({
    page,
  }) => {
    await openApp(page);
    await deleteActiveByButton(page);
    await expect(status(page)).toHaveText('Lista eliminada.');
    await expect(tabs(page)).toHaveText(['+']);
    await expect(page.locator('#noContent')).toBeVisible();

    // The store now holds no playlist, just as on a first start. Only the record that the demo was
    // already seeded tells the two apart, so this restart must not seed again.
    await restart(page);
    await expect(tabs(page)).toHaveText(['+']);
    await expect(status(page)).toHaveText(NO_LIST);
    await expect(status(page)).toHaveClass(/error/);
    await expect(page.locator('#noContent')).toBeVisible();
    await expect(page.locator('#ncLabel')).toHaveText('Introduce esta MAC en tu panel para cargar tu lista');
    await expect(page.locator('#ncHint')).toHaveText('Luego pulsa + arriba para añadir tu lista');
    // The bold part names the control to press. In client mode the same element holds "Actualizar"
    // instead of "+".
    await expect(page.locator('#ncHint b')).toHaveText('+');
    await expect(page.locator('#ncLogin')).toBeHidden();
    // An empty side list still draws one row, which carries the explanation.
    expect(await rowTexts(page)).toEqual(['Esta lista no tiene canales.']);
  });

  test('a stored active id that names no playlist activates the first one', async ({ page }) => {
    // Each text has a single group of its own, so the category names alone show which playlist is
    // on screen.
    const m3u = '#EXTM3U\n#EXTINF:-1 group-title="Uno",Canal A\nhttp://a.example/1.ts\n';
    const m3u2 = '#EXTM3U\n#EXTINF:-1 group-title="Dos",Canal B\nhttp://a.example/2.ts\n';
    await openApp(page, {
      seed: {
        seeded: true,
        lists: [
          { id: 'la', name: 'Primera', kind: 'text', src: m3u },
          { id: 'lb', name: 'Segunda', kind: 'text', src: m3u2 },
        ],
        activeId: 'gone',
      },
    });
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Primera');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Uno']);
    await page.locator('#listTabs .tab', { hasText: 'Segunda' }).click();
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Dos']);
    // Choosing a tab must store its id. Had "gone" stayed in the store, this start would fall back
    // to "Primera" again.
    await restart(page);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Segunda');
  });

  test('a store that refuses every write still runs, and nothing survives the restart', async ({ page }) => {
    // Set up before the app opens, so that the writes of start-up itself are refused too.
    await failingStorage(page);
    await openApp(page, { accepted: false });
    await expect(tabs(page)).toHaveText(['Demo', '+']);
    await expect(status(page)).toHaveText('Lista cargada.');
    await page.click('#legalAccept');
    await expect(page.locator('#legalModal')).toBeHidden();
    await restart(page);
    // The acceptance held for the run but was not saved, so the window is back. The demo tab is
    // there because seeding starts over as well.
    await expect(page.locator('#legalModal')).toBeVisible();
    await expect(tabs(page)).toHaveText(['Demo', '+']);
  });

  test.describe('stored values that do not parse read as their defaults', () => {
    test('broken lists and active id', async ({ page }) => {
      await page.addInitScript(() => {
        // Init scripts run again at each page load. The mark in sessionStorage, which outlives a
        // reload of the tab, limits the damage to the first load, so that a later one would not
        // overwrite what the app has stored since.
        if (sessionStorage.getItem('broken')) return;
        sessionStorage.setItem('broken', '1');
        localStorage.setItem('hp_lists', '{not json');
        localStorage.setItem('hp_activeId', 'also not json');
        // This value does parse: it keeps the legal window out of a test that is about the other
        // two keys.
        localStorage.setItem('hp_legalAccepted', 'true');
      });
      await page.goto('/');
      // An unreadable `lists` is an empty one: the demo is seeded once, as on a first start.
      await expect(tabs(page)).toHaveText(['Demo', '+']);
      await expect(status(page)).toHaveText('Lista cargada.');
    });

    test('a saved panel playlist whose source is not a record still lets start-up finish', async ({
      page,
    }) => {
      await openApp(page, {
        accepted: false,
        seed: {
          seeded: true,
          lists: [{ id: 'lp', name: 'Panel', kind: 'remote', src: null }],
          activeId: 'lp',
        },
      });
      await expect(tabs(page)).toHaveText(['Panel', '+']);
      // The last steps of start-up ran: the legal window is open and the load has ended.
      await expect(page.locator('#legalModal')).toBeVisible();
      // The final message is left open. What counts is that the status line does not stay on the
      // loading text.
      await expect(status(page)).not.toHaveText('Cargando Panel…');
    });
  });
});

test.describe('the focus at start', () => {
  test('the list takes it once drawn, also after a load that comes later; the arrows then walk the list', async ({
    page,
    serve,
  }) => {
    const m3u = '#EXTM3U\n#EXTINF:-1 group-title="Uno",Canal A\nhttp://a.example/1.ts\n';
    await openApp(page, {
      seed: { seeded: true, lists: [{ id: 'la', name: 'Primera', kind: 'text', src: m3u }] },
    });
    // A locator is looked up again at each use, so it still finds the row after the list has been
    // redrawn or the page restarted.
    const row = (name: string) => page.locator('#sideList .row', { hasText: name });
    await expect(row('★ Favoritos')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(row('Uno')).toBeFocused();
    // An account read from its server at start is drawn after init: the focus waits for it.
    const server = await serve(startXtreamServer({ delay: { get_live_streams: 300 } }));
    await addXtreamList(page, server.url);
    await restart(page);
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect(row('★ Favoritos')).toBeFocused();
  });

  test('while a list loads the focus waits on "Actualizar", and passes to the list that replaces it; one the user moved stays', async ({
    page,
    serve,
  }) => {
    // The 600 ms hold back the channels long enough to see the focus on "Actualizar" and, in the
    // second half, to move it before the list is drawn.
    const server = await serve(startXtreamServer({ delay: { get_live_streams: 600 } }));
    await openApp(page);
    await addXtreamList(page, server.url);
    // The added account is the active playlist, so the reload has to fetch it again and shows the
    // waiting screen meanwhile.
    await page.reload();
    await expect(page.locator('#ncRefresh')).toBeFocused();
    await expect(status(page)).toHaveText('Lista cargada.');
    await expect(page.locator('#sideList .row', { hasText: '★ Favoritos' })).toBeFocused();
    // Moved by the user before the list comes, the focus is theirs.
    await page.reload();
    await expect(page.locator('#ncRefresh')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    // An empty id would mean the focus fell on the page body or on an element without id, which
    // could not be told apart later. That is why both cases are ruled out before the comparison.
    const moved = await page.evaluate(() => document.activeElement?.id || '');
    expect(moved).not.toBe('ncRefresh');
    expect(moved).not.toBe('');
    await expect(status(page)).toHaveText('Lista cargada.');
    // Read only after the load has ended, since the drawing of the list is the moment when the
    // focus could be taken away.
    expect(await page.evaluate(() => document.activeElement?.id || '')).toBe(moved);
  });
});

test.describe('client mode', () => {
  test('a configured panel hides the tabs and the delete button and shows the client texts', async ({
    page,
  }) => {
    // The blanks around the address must not matter: it still counts as a configured panel.
    await openApp(page, { serverUrl: '  https://panel.example/api/playlist  ' });
    await expect(page.locator('#listTabs')).toBeHidden();
    await expect(page.locator('#ncLabel')).toHaveText('Facilita esta MAC para activar tu lista');
    await expect(page.locator('#ncHint')).toHaveText('Cuando te la activen, pulsa Actualizar');
    await expect(page.locator('#ncHint b')).toHaveText('Actualizar');
    await page.click('#gearBtn');
    await expect(page.locator('#btnDelete')).toBeHidden();
    // The visible refresh button proves the settings are open, so the delete button is hidden by
    // the mode and not by a closed window.
    await expect(page.locator('#btnRefresh')).toBeVisible();
    // Client mode never seeds the demo playlist.
    expect((await storeDump(page)).hp_lists).toBeUndefined();
  });

  test('a panel address of blanks only is manual mode', async ({ page }) => {
    await openApp(page, { serverUrl: '   ' });
    await expect(page.locator('#listTabs')).toBeVisible();
    await expect(tabs(page)).toHaveText(['Demo', '+']);
  });

  test('"Actualizar" in client mode says it is updating, then asks the panel', async ({ page }) => {
    await openApp(page, { serverUrl: 'http://127.0.0.1:9/api/playlist' });
    // The pattern fixes only the start, because the rest of the message depends on how the
    // connection failed. Waiting for it also keeps texts of the first request out of the record
    // started below.
    await expect(status(page)).toHaveText(/^No se pudo contactar el servidor: /);
    await page.evaluate(() => {
      // The record hangs on `window` because each `evaluate` is a separate call: a local variable
      // of this one could not be read by the later poll.
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      const s = document.getElementById('status') as HTMLElement;
      // Every text the line took, also those replaced within the same task.
      new MutationObserver((records) => {
        // Replacing an element's text adds a new text node, and the mutation record keeps that
        // node after its removal. Reading `textContent` of the status line here would give only
        // the last text.
        for (const r of records) for (const n of Array.from(r.addedNodes)) w.__seen.push(n.textContent || '');
      }).observe(s, { childList: true });
    });
    await page.click('#ncRefresh');
    // Just the first two texts are compared, since the failed request adds its error message after
    // them.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice(0, 2)))
      .toEqual(['Actualizando…', 'Consultando servidor…']);
  });
});

test.describe('windows', () => {
  test('opening a window closes the open one; "Privacidad" shows six headed paragraphs', async ({ page }) => {
    await openApp(page);
    await page.click('#gearBtn');
    await expect(page.locator('#settingsModal')).toBeVisible();
    // The first control of the window takes the focus.
    await expect(page.locator('#optionBlocks .option').first()).toBeFocused();
    await page.click('#btnPrivacy');
    await expect(page.locator('#settingsModal')).toBeHidden();
    await expect(page.locator('#privacyModal')).toBeVisible();
    await expect(page.locator('#privacyModal .privacy-body p b')).toHaveCount(6);
    await expect(page.locator('#privacyClose')).toBeFocused();
    await page.click('#privacyClose');
    // Closing the second window must not bring back the settings it replaced.
    await expect(page.locator('.modal:visible')).toHaveCount(0);
  });

  test('"Actualizar lista" closes the settings and reloads the active list', async ({ page }) => {
    await openApp(page);
    await page.click('#gearBtn');
    await page.click('#btnRefresh');
    await expect(page.locator('#settingsModal')).toBeHidden();
    await expect(status(page)).toHaveText('Lista cargada.');
  });

  test('long status messages wrap instead of being cut', async ({ page }) => {
    // `seeded: true` with no lists keeps the demo out and gives the long message; the stored
    // acceptance keeps the legal window closed.
    await seedStore(page, { legalAccepted: true, seeded: true, lists: [] });
    await page.goto('/');
    await expect(status(page)).toHaveText('Sin lista cargada. Da de alta tu MAC o pulsa + para añadir una.');
    // Counts lines as height divided by line height: 44 px with lines of 22 px gives 2. This needs
    // a line height in pixels in the computed style, as the keyword "normal" would parse to NaN.
    const lines = await status(page).evaluate((el) => {
      const lh = Number.parseFloat(getComputedStyle(el).lineHeight);
      // Layout pixels: the page itself is scaled to the screen.
      return Math.round((el as HTMLElement).offsetHeight / lh);
    });
    expect(lines).toBeGreaterThan(1);
    // The upper bound keeps the status line from growing without limit when the text wraps.
    expect(lines).toBeLessThanOrEqual(3);
  });
});
