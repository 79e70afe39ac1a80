/*
 * Covers the life of a playlist in the app: adding it by address, file, account or panel, loading
 * it, switching between tabs and deleting it. Most tests open a fresh app holding only the demo
 * list, act on the page and then read the tabs, the status line and the category names. The status
 * line tells when a load has ended, so it is awaited before the categories are read, which happens
 * once and without retrying. Slow and failing addresses of the fixture server produce the states
 * that a normal load passes through too quickly or never reaches.
 */
import { closedPortUrl } from '../fixtures/playlist-server';
import { answered, noteAnswers } from '../support/answers';
import {
  addUrlList,
  categoryNames,
  fixtureUrl,
  openAdd,
  openApp,
  restart,
  status,
  storeDump,
  tabs,
} from '../support/app';
import { pressKeyCode, TV_KEYS } from '../support/keys';
import { m3u } from '../support/playlists';
import { expect, test } from '../support/test';

test.describe('adding a playlist', () => {
  test('by address: loads the fixture playlist into its three sections', async ({ page }) => {
    await openApp(page);
    await addUrlList(page, fixtureUrl('/playlist.m3u'), 'Mi lista');
    await expect(page.locator('#addModal')).toBeHidden();
    // The "+" button is counted among the tabs, so its presence or absence shows in the same
    // comparison.
    await expect(tabs(page)).toHaveText(['Demo', 'Mi lista', '+']);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Mi lista');
    await expect(status(page)).toHaveText('Lista cargada.');
    // Categories are read once, not polled, so this has to follow the wait for "Lista cargada." or
    // it could still see the previous list.
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias']);
    await page.click('#sectionTabs [data-section="movies"]');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Últimas añadidas', 'Cine']);
    await page.click('#sectionTabs [data-section="series"]');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Series Drama']);
    // The stored value is JSON text. The demo list holds index 0, so the added one is at index 1.
    const stored = JSON.parse((await storeDump(page)).hp_lists);
    expect(stored[1]).toMatchObject({ name: 'Mi lista', kind: 'url', src: fixtureUrl('/playlist.m3u') });
  });

  test('the loading message names the playlist while it loads', async ({ page }) => {
    await openApp(page);
    // The 1500 ms delay keeps the load pending long enough for the loading message to be seen.
    await addUrlList(page, fixtureUrl('/slow?ms=1500'), 'Lenta');
    await expect(status(page)).toHaveText('Cargando Lenta…');
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Lenta');
    await expect(status(page)).toHaveText('Lista cargada.');
  });

  test('by file: the chosen file wins over a typed address and the button shows its name', async ({
    page,
  }) => {
    await openApp(page);
    await openAdd(page);
    // This address answers 404, so a successful load below can only come from the chosen file.
    await page.fill('#addUrl', fixtureUrl('/status/404'));
    await page.setInputFiles('#addFile', {
      name: 'familia.m3u',
      mimeType: 'audio/x-mpegurl',
      buffer: Buffer.from(
        '#EXTM3U\n#EXTINF:-1 group-title="Familia",Canal Ñ\nhttp://x.example/ñ.ts\n',
        'utf8',
      ),
    });
    await expect(page.locator('#addFileBtn')).toHaveText('familia.m3u');
    await page.click('#addSave');
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Familia']);
    await page.locator('#sideList .row.cat', { hasText: 'Familia' }).click();
    await expect(page.locator('#sideList .row.item .title')).toHaveText(['Canal Ñ']);
    const stored = JSON.parse((await storeDump(page)).hp_lists);
    // No name was typed, so the list is named by its position: second after the demo, hence "Lista
    // 2". A file is stored as kind "text", unlike the "url" of an address.
    expect(stored[1]).toMatchObject({ name: 'Lista 2', kind: 'text' });
  });

  test('reopening the window clears every field and the chosen file', async ({ page }) => {
    await openApp(page);
    await openAdd(page);
    await page.fill('#addName', 'x');
    await page.fill('#addUrl', 'http://x');
    await page.setInputFiles('#addFile', {
      name: 'a.m3u',
      mimeType: 'text/plain',
      buffer: Buffer.from('#EXTM3U\n'),
    });
    // The mode is changed as well, since reopening must return to the link mode and not just empty
    // the fields.
    await page.click('#modeXtream');
    await page.fill('#xtHost', 'h');
    await page.click('#addCancel');
    await openAdd(page);
    // Fields of all three modes are checked, including those of groups that are hidden now;
    // reading a value does not need the field to be visible.
    for (const id of ['#addName', '#addUrl', '#xtHost', '#xtUser', '#xtPass', '#remoteUrl']) {
      await expect(page.locator(id)).toHaveValue('');
    }
    await expect(page.locator('#addFileBtn')).toHaveText('Elegir archivo…');
    await expect(page.locator('#grpLink')).toBeVisible();
    await expect(page.locator('#grpXtream')).toBeHidden();
    await expect(page.locator('#modeLink')).toHaveAttribute('aria-selected', 'true');
  });

  // Each row gives the test's title, the mode button to press, the fields to fill and the expected
  // message. Values made only of blanks must be refused just like missing ones.
  const invalid: Array<{ name: string; mode: string; fill: Record<string, string>; message: string }> = [
    { name: 'an empty address', mode: '#modeLink', fill: {}, message: 'Indica una URL o elige un archivo.' },
    {
      name: 'an address of blanks',
      mode: '#modeLink',
      fill: { '#addUrl': '   ' },
      message: 'Indica una URL o elige un archivo.',
    },
    {
      name: 'an Xtream password of blanks',
      mode: '#modeXtream',
      fill: { '#xtHost': 'http://x.example:8080', '#xtUser': 'ana', '#xtPass': '   ' },
      message: 'Completa servidor, usuario y contraseña.',
    },
    {
      name: 'an Xtream account without server',
      mode: '#modeXtream',
      fill: { '#xtUser': 'ana', '#xtPass': 'pw' },
      message: 'Completa servidor, usuario y contraseña.',
    },
    {
      name: 'an empty panel address',
      mode: '#modeRemote',
      fill: {},
      message: 'Indica la URL de tu servidor.',
    },
  ];
  for (const c of invalid) {
    test(`${c.name} is refused with its message and keeps the window`, async ({ page }) => {
      await openApp(page);
      await openAdd(page);
      // The mode comes before the fields because filling waits for a visible field, and the fields
      // of another mode are hidden.
      await page.click(c.mode);
      await page.fill('#addName', 'Guardada');
      for (const [sel, v] of Object.entries(c.fill)) await page.fill(sel, v);
      await page.click('#addSave');
      await expect(status(page)).toHaveText(c.message);
      await expect(status(page)).toHaveClass(/error/);
      await expect(page.locator('#addModal')).toBeVisible();
      // The window covers the status line: it says it inside too.
      const inWindow = page.locator('#addModal [role="alert"]');
      await expect(inWindow).toHaveText(c.message);
      await expect(inWindow).toBeInViewport();
      // A refused save must not cost the user what was already typed.
      await expect(page.locator('#addName')).toHaveValue('Guardada');
      await expect(tabs(page)).toHaveText(['Demo', '+']);
      // Closing and reopening must also clear the message inside the window, or an old error would
      // greet the next attempt.
      await page.click('#addCancel');
      await openAdd(page);
      await expect(inWindow).toBeHidden();
    });
  }

  test('only the chosen mode shows its fields', async ({ page }) => {
    await openApp(page);
    await openAdd(page);
    // The link mode comes last because it is the one the window opens with: checked first, it
    // would pass even if its button did nothing.
    for (const [mode, shown] of [
      ['#modeXtream', '#grpXtream'],
      ['#modeRemote', '#grpRemote'],
      ['#modeLink', '#grpLink'],
    ]) {
      await page.click(mode);
      for (const g of ['#grpLink', '#grpXtream', '#grpRemote']) {
        if (g === shown) await expect(page.locator(g)).toBeVisible();
        else await expect(page.locator(g)).toBeHidden();
      }
    }
    await page.click('#modeRemote');
    await expect(page.locator('#grpRemote')).toContainText('MAC de esta tele: ');
    await expect(page.locator('#grpRemote .note')).toHaveText(
      'Da de alta esta MAC en tu servidor y asígnale una lista. La tele la cargará sola al abrir.',
    );
  });
});

// Down from the chosen mode visits every control of the window in reading order; up walks back to the name.
const ADD_WALKS = [
  ['#modeLink', ['#modeLink', '#addName', '#addUrl', '#addFileBtn', '#addEpg', '#addSave', '#addCancel']],
  [
    '#modeXtream',
    [
      '#modeXtream',
      '#addName',
      '#xtHost',
      '#xtUser',
      '#xtPass',
      '#xtOutTs',
      '#xtOutHls',
      '#addEpg',
      '#addSave',
      '#addCancel',
    ],
  ],
  ['#modeRemote', ['#modeRemote', '#addName', '#remoteUrl', '#addSave', '#addCancel']],
] as const;

// Two screen sizes times three modes give six tests, since moving with the arrows may depend on
// how the controls are laid out.
for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`"Añadir lista" with the arrows at ${viewport.width}×${viewport.height}`, () => {
    // Applies only to the tests of this group, so each size gets its own pages.
    test.use({ viewport });
    for (const [mode, order] of ADD_WALKS) {
      test(`${mode}: down and up go field by field`, async ({ page }) => {
        await openApp(page);
        // The window is opened by keyboard, as with a remote control, so the walk starts from the
        // focus that the app itself sets.
        await page.locator('#addTab').focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('#modeLink')).toBeFocused();
        // The mode buttons lie side by side: one step right reaches Xtream, two reach the panel
        // mode. Moving only changes the focus, and Enter then chooses the mode.
        if (mode !== '#modeLink') {
          await page.keyboard.press('ArrowRight');
          if (mode === '#modeRemote') await page.keyboard.press('ArrowRight');
          await page.keyboard.press('Enter');
        }
        await expect(page.locator(mode)).toBeFocused();
        const met: string[] = [];
        // Reads the focused element at this moment, without retrying. If the focus were lost to
        // the page body, the result would be a bare "#" and the comparison would show at which
        // step it happened.
        const at = () => page.evaluate(() => `#${document.activeElement?.id}`);
        met.push(await at());
        // Starts at 1 because the mode button is already noted. The panel mode has five controls,
        // so four presses end on the cancel button.
        for (let i = 1; i < order.length; i++) {
          await page.keyboard.press('ArrowDown');
          met.push(await at());
        }
        expect(met).toEqual(order);
        const back: string[] = [];
        // Two presses fewer than there are controls, so the walk stops at the name field. With the
        // five controls of the panel mode, three presses give "#addSave", "#remoteUrl" and
        // "#addName".
        for (let i = 2; i < order.length; i++) {
          await page.keyboard.press('ArrowUp');
          back.push(await at());
        }
        // Reversing and cutting both ends leaves out the cancel button, where the walk up starts,
        // and the mode button, which it does not reach. The copy is needed because reverse changes
        // an array in place and the table is shared.
        expect(back).toEqual([...order].reverse().slice(1, -1));
      });
    }
  });
}

test.describe('load failures', () => {
  test('an unreachable address leaves its error and the no-content screen', async ({ page }) => {
    await openApp(page);
    // Nothing listens on this port, so the failure is one of connection and not an HTTP status;
    // the next test covers the other kind.
    await addUrlList(page, await closedPortUrl(), 'Caída');
    await expect(status(page)).toHaveText('No se pudo cargar la lista: no se pudo conectar con el servidor');
    await expect(status(page)).toHaveClass(/error/);
    await expect(page.locator('#noContent')).toBeVisible();
    // The record stays saved and active, so "Actualizar" retries it.
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Caída');
    await page.click('#ncRefresh');
    await expect(status(page)).toHaveText('No se pudo cargar la lista: no se pudo conectar con el servidor');
  });

  test('a 404 is described by its status code', async ({ page }) => {
    await openApp(page);
    await addUrlList(page, fixtureUrl('/status/404'), 'Perdida');
    await expect(status(page)).toHaveText('No se pudo cargar la lista: HTTP 404');
    await expect(status(page)).toHaveClass(/error/);
    await expect(page.locator('#noContent')).toBeVisible();
  });

  // The request itself succeeds here. A reply with no entries ends like having no list at all,
  // with the hint to add one instead of a load error.
  test('a playlist without entries installs nothing and says so', async ({ page }) => {
    await openApp(page);
    await addUrlList(page, fixtureUrl('/empty.m3u'), 'Vacía');
    await expect(status(page)).toHaveText('Sin lista cargada. Da de alta tu MAC o pulsa + para añadir una.');
    await expect(page.locator('#noContent')).toBeVisible();
  });

  test('an Xtream account that cannot be loaded gives the Xtream message', async ({ page }) => {
    await openApp(page);
    await openAdd(page);
    await page.click('#modeXtream');
    // The account form is complete, so it passes the checks of the window and the failure comes
    // from the load itself.
    await page.fill('#xtHost', await closedPortUrl());
    await page.fill('#xtUser', 'ana');
    await page.fill('#xtPass', 'secreto');
    await page.click('#addSave');
    await expect(status(page)).toHaveText('No se pudo cargar Xtream. Revisa servidor, usuario y contraseña.');
    await expect(page.locator('#noContent')).toBeVisible();
  });
});

test.describe('switching playlists', () => {
  test('a slow load that ends after another tab was chosen does not replace its content', async ({
    page,
  }) => {
    // Set up before the app opens, so that the wait for the slow answer further down has a record
    // to look at.
    await noteAnswers(page);
    await openApp(page);
    await addUrlList(page, fixtureUrl('/slow?ms=1200'), 'Lenta');
    await expect(status(page)).toHaveText('Cargando Lenta…');
    await page.locator('#listTabs .tab', { hasText: 'Demo' }).click();
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Demos']);
    // Once the slow answer is in and handled: still the demo's content and tab.
    await answered(page, '/slow?ms=1200');
    // Repeats the earlier check on purpose: the first ran while the slow request was still
    // pending, and only this one can catch a late answer that overwrites the chosen tab.
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Demos']);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Demo');
  });

  // Each row holds the wording for the title, the address that the slow request ends at, and where
  // the focus must land: on a list row after a load, on the retry button of the no-content screen
  // after a failure.
  for (const [what, to, focused] of [
    ['loads', '/playlist.m3u', '#sideList .row'],
    ['fails', '/status/404', '#ncRefresh'],
  ] as const) {
    test(`a slow list that ${what} after the user moved in the old one leaves the focus on a control`, async ({
      page,
    }) => {
      await openApp(page);
      await addUrlList(page, fixtureUrl(`/slow?ms=1500&to=${to}`), 'Lenta');
      await expect(status(page)).toHaveText('Cargando Lenta…');
      // The old list is still drawn: the user walks it while the new one comes.
      await page.keyboard.press('ArrowDown');
      await expect(page.locator('#sideList .row', { hasText: 'Demos' })).toBeFocused();
      // Waiting for the loading text to go away serves both rows, whose final messages differ. The
      // limit of 5 s leaves room for the 1.5 s delay.
      await expect(status(page)).not.toHaveText('Cargando Lenta…', { timeout: 5000 });
      await expect(page.locator(focused).first()).toBeFocused();
    });
  }

  test('the tab choice survives a restart', async ({ page }) => {
    await openApp(page);
    await addUrlList(page, fixtureUrl('/playlist.m3u'), 'Fija');
    await expect(status(page)).toHaveText('Lista cargada.');
    // The tab, the names and the content afterwards can only come from what was stored, as nothing
    // is added again.
    await restart(page);
    await expect(tabs(page)).toHaveText(['Demo', 'Fija', '+']);
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Fija');
    await expect(status(page)).toHaveText('Lista cargada.');
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Noticias']);
  });
});

test.describe('the three-playlist limit and deleting', () => {
  test('three playlists leave no "+"; deleting one brings it back', async ({ page }) => {
    await openApp(page);
    // Both lists are added without a name and get "Lista 2" and "Lista 3" from their position.
    // With the demo that makes three, the limit.
    await addUrlList(page, fixtureUrl('/playlist.m3u'));
    await addUrlList(page, fixtureUrl('/named/b.m3u'));
    await expect(tabs(page)).toHaveText(['Demo', 'Lista 2', 'Lista 3']);
    await expect(page.locator('#addTab')).toHaveCount(0);
    await page.locator('#listTabs .tab', { hasText: 'Lista 2' }).click();
    // The yellow key deletes the active list at once, so the tab has to be selected first. The
    // button in the settings window asks for a second press instead.
    await pressKeyCode(page, TV_KEYS.yellow);
    await expect(status(page)).toHaveText('Lista eliminada.');
    await expect(tabs(page)).toHaveText(['Demo', 'Lista 3', '+']);
    // The first remaining record becomes active.
    await expect(page.locator('#listTabs .tab.active')).toHaveText('Demo');
    // Shows that the deletion was stored and not just drawn: the deleted list must not come back,
    // and "Lista 3" keeps its name although it is now second.
    await restart(page);
    await expect(tabs(page)).toHaveText(['Demo', 'Lista 3', '+']);
  });

  test('after the yellow key the focus is on the list of the playlist that takes over', async ({ page }) => {
    // Each list has a group of its own, so the category names tell which of the two is on screen.
    const list = (id: string, name: string, group: string) => ({
      id,
      name,
      kind: 'text',
      src: m3u([{ title: `${group} 1`, group, url: `http://tv.example/${id}.ts` }]),
    });
    await openApp(page, {
      seed: {
        seeded: true,
        lists: [list('l1', 'Uno', 'Noticias'), list('l2', 'Dos', 'Deportes')],
        activeId: 'l1',
      },
    });
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
    // Puts the focus on a row that the deletion removes. Unless the app moves it, the focus would
    // fall to the page body and the arrow keys would have no starting point.
    await page.locator('#sideList .row.item').first().focus();
    await pressKeyCode(page, TV_KEYS.yellow);
    await expect(tabs(page)).toHaveText(['Dos', '+']);
    expect(await categoryNames(page)).toEqual(['★ Favoritos', 'Deportes']);
    await expect(page.locator('#sideList .row').first()).toBeFocused();
  });

  test('the yellow key does nothing while a window is open', async ({ page }) => {
    await openApp(page);
    await page.click('#gearBtn');
    await pressKeyCode(page, TV_KEYS.yellow);
    await expect(tabs(page)).toHaveText(['Demo', '+']);
  });

  test('"Eliminar lista actual" needs a second press within 3 s', async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that the timer behind the
    // confirmation runs on it and the test can jump ahead without waiting.
    await page.clock.install();
    await openApp(page);
    await page.click('#gearBtn');
    const del = page.locator('#btnDelete');
    await del.click();
    await expect(del).toHaveText('Confirmar: pulsa otra vez');
    await expect(page.locator('#toast')).toHaveText('Pulsa otra vez para eliminar la lista');
    // 3100 ms is just past the 3 s limit, so the button returns to its first text and the next
    // press only arms it again. The 2000 ms further down stay within the limit, so that second
    // press deletes.
    await page.clock.runFor(3100);
    await expect(del).toHaveText('Eliminar lista actual');
    await expect(page.locator('#toast')).toBeHidden();
    await del.click();
    await page.clock.runFor(2000);
    await del.click();
    await expect(page.locator('#settingsModal')).toBeHidden();
    // The demo was the only list, so "+" is all that remains.
    await expect(tabs(page)).toHaveText(['+']);
    await expect(status(page)).toHaveText('Lista eliminada.');
  });

  test('reopening the settings window disarms the delete button', async ({ page }) => {
    await openApp(page);
    await page.click('#gearBtn');
    await page.click('#btnDelete');
    await page.click('#settingsClose');
    await page.click('#gearBtn');
    await expect(page.locator('#btnDelete')).toHaveText('Eliminar lista actual');
    // If the earlier press still counted, this one would delete the demo. Both tabs must remain,
    // because it is a first press again.
    await page.click('#btnDelete');
    await expect(tabs(page)).toHaveText(['Demo', '+']);
  });

  test('with nothing to delete or refresh the messages say so', async ({ page }) => {
    // Starts the app with no playlist at all, not even the demo.
    await openApp(page, { seed: { seeded: true, lists: [] } });
    await pressKeyCode(page, TV_KEYS.yellow);
    await expect(status(page)).toHaveText('No hay lista que eliminar.');
    await expect(status(page)).toHaveClass(/error/);
    await page.click('#ncRefresh');
    await expect(status(page)).toHaveText('Primero añade tu lista con el botón +.');
  });
});
