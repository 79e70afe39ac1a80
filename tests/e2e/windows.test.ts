/*
 * Opens the app's windows, closes them in their various ways and checks that the focus ends on a
 * control the user can see. The CASES table describes the situations, and the loop at the end
 * turns each row into a test that runs start, open, close and, where given, after, in that order.
 * The helpers are small functions of the page, some of them returning another function, so that
 * rows can combine them. Anything the page must find at its start, such as a simulated host or the
 * page clock, is set up before openApp.
 */
import type { Page } from '@playwright/test';
import type { HostMethod } from '../../src/platform/hostBridge';
import { mediaUrl } from '../fixtures/media-server';
import { startPanelServer } from '../fixtures/panel-server';
import { fixtureUrl, openApp, status } from '../support/app';
import { hold } from '../support/hold';
import { pressBack } from '../support/keys';
import { type HostAnswers, simulateAndroid } from '../support/platform';
import { m3u, oneList } from '../support/playlists';
import { expect, type Serve, test } from '../support/test';

/**
 * The names matter to the cases: "uno" is what the search types, "Uno" is also a guide channel in
 * the panel, and "Niños" is the group locked by the PIN cases.
 */
const CHANNELS = m3u([
  { title: 'Uno', group: 'Noticias', url: mediaUrl('/live/w1.ts') },
  { title: 'Dos', group: 'Noticias', url: mediaUrl('/live/w2.ts') },
  { title: 'Peque', group: 'Niños', url: mediaUrl('/live/w3.ts') },
]);
/**
 * The simulated host gives this as the device id and the panel keeps its reply under the same key,
 * so the two must agree.
 */
const MAC = 'AA:BB:CC:DD:EE:09';
const PIN = '2468';

/**
 * What has the focus, when it is a control a person can see (on screen, not inside anything
 * hidden); the empty text when the focus is on the page itself or on something out of sight.
 */
const visibleFocus = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // When the focused element is removed or hidden, browsers fall back to the body, which is how
    // a lost focus shows up here.
    if (!a || a === document.body || a === document.documentElement) return '';
    const r = a.getBoundingClientRect();
    // An element that is not displayed has a box of zero size. The other two conditions rule out
    // one wholly above the screen or to the left of it.
    const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0;
    // Together with the line above, this asks for some overlap with the screen; a control partly
    // cut off still counts.
    const inside = r.top < window.innerHeight && r.left < window.innerWidth;
    // closest looks through the ancestors for a hidden attribute. Visibility is inherited, so the
    // element's own computed style is enough.
    if (!onScreen || !inside || a.closest('[hidden]') || getComputedStyle(a).visibility === 'hidden')
      return '';
    // A readable name for the control: its id, or up to 30 characters of its text, or its class.
    // The loop at the end asks only whether there is one.
    return a.id || (a.textContent || '').trim().slice(0, 30) || a.className;
  });

/** Presses a control with the remote's OK. */
async function ok(page: Page, selector: string): Promise<void> {
  // Enter goes to whatever has the focus, so the control is focused first. No pointer is involved,
  // which keeps the browser's own focus change on a click out of the result.
  await page.locator(selector).focus();
  await page.keyboard.press('Enter');
}

/** Opens the channel menu of the first row; its case starts `clocked`. */
async function holdOnFirstRow(page: Page): Promise<void> {
  await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).click();
  const row = page.locator('#sideList .row.item').first();
  // Waits until the list has been redrawn with the channels and has taken the focus, so that the
  // hold falls on a settled row.
  await expect(row).toBeFocused();
  await hold(page, row);
  await expect(page.locator('#chanMenu')).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await ok(page, '#gearBtn');
  await expect(page.locator('#settingsModal')).toBeVisible();
}

/**
 * The start for a user with a playlist of their own: the list comes from the seed, and no panel is
 * involved.
 */
async function manual(page: Page): Promise<void> {
  await openApp(page, { seed: oneList(CHANNELS) });
}

/**
 * The start for a panel customer. The fields of reply are spread after the playlist, so a case can
 * add to the panel's answer, as the announcements one does, or replace the playlist itself.
 */
async function client(
  page: Page,
  serve: Serve,
  reply: Record<string, unknown> = {},
  accepted = true,
): Promise<void> {
  const panel = await serve(
    startPanelServer({
      byMac: { [MAC]: { playlist: { kind: 'm3u', content: CHANNELS }, ...reply } },
      accounts: { ana: { password: 'clave', reply: { playlist: { kind: 'm3u', content: CHANNELS } } } },
      canales: [{ id: 'uno.es', n: ['Uno'] }],
    }),
  );
  // Has to come before openApp, so that the device id is there when the page starts.
  await simulateAndroid(page, ['getDeviceId'], { getDeviceId: MAC });
  await openApp(page, { serverUrl: `${panel.url}/api/playlist`, accepted });
  // A load still under way could redraw the list and move the focus in the middle of a case, so
  // the start ends only when it is done.
  await expect(status(page)).toHaveText('Lista cargada.');
}

/**
 * All starts take both arguments so that the loop can call them alike; those without a panel
 * simply leave out serve.
 */
type Start = (page: Page, serve: Serve) => Promise<void>;

/** A start with the page's clock installed first, for the cases that hold a row. */
const clocked =
  (start: Start): Start =>
  async (page, serve) => {
    // Timers created before the clock is installed would stay on real time, and the long press
    // depends on them.
    await page.clock.install();
    await start(page, serve);
  };

/**
 * One row of the table. The name becomes the test title, and Playwright rejects two equal titles
 * in a describe, so it has to be unique. Apart from placing the focus, inside also tells the loop
 * whether a window should remain open.
 */
interface Case {
  /** The window, and how it closes. */
  name: string;
  start: Start;
  /** Opens the window (and any window it opens) up to the moment of closing. */
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
  /** Waits for what the close set going (a load, a redraw, another window). */
  after?: (page: Page) => Promise<void>;
  /** Where the focus must then be. */
  inside?: string;
}

/**
 * Fills in the address but does not save, so the same opening serves saving, cancelling and Back.
 */
const addList = async (page: Page) => {
  await ok(page, '#addTab');
  await expect(page.locator('#addModal')).toBeVisible();
  await page.fill('#addUrl', fixtureUrl('/playlist.m3u'));
};
const loaded = async (page: Page) => {
  await expect(status(page)).toHaveText('Lista cargada.');
};
/**
 * Choosing "si" without a PIN brings up the window to create one. It is left filled in, with the
 * confirmation or the cancel to the case.
 */
const newPin = async (page: Page) => {
  await openSettings(page);
  await ok(page, '#parentalBox .option[data-value="si"]');
  await expect(page.locator('#pinModal')).toBeVisible();
  await page.fill('#pinInput', PIN);
};
/**
 * Typing by keyboard leaves the focus in the field, which the case that presses OK there relies
 * on.
 */
const search = async (page: Page) => {
  await ok(page, '#searchBtn');
  await expect(page.locator('#searchInput')).toBeFocused();
  await page.keyboard.type('uno');
};
/**
 * Calls the page's function directly, as the host does when it has found a new app package.
 */
const askApk = async (page: Page) => {
  await page.evaluate(() =>
    (window as unknown as { onActualizacionApk: (v: string, n: string) => void }).onActualizacionApk(
      '3.0',
      '',
    ),
  );
  await expect(page.locator('#askModal')).toBeVisible();
};
/**
 * Returns a start, so a row can name the host methods it needs. The host is set up first, then the
 * page opens with the usual playlist.
 */
const withHost =
  (methods: HostMethod[], answers: HostAnswers = {}) =>
  async (page: Page) => {
    await simulateAndroid(page, methods, answers);
    await manual(page);
  };
/**
 * The usual playlist with "Niños" locked behind the PIN and parental control on, so the page
 * starts with a locked group.
 */
const locked = { ...oneList(CHANNELS), pin: PIN, locked: { Niños: true }, parentalOn: true };
/**
 * Returns the action instead of performing it: a row can use the result as its close, while an
 * open calls it at once with the page.
 */
const menuEntry = (text: string) => async (page: Page) => {
  await page.locator('#chanEntries .menu-entry', { hasText: text }).focus();
  await page.keyboard.press('Enter');
};

const CASES: Case[] = [
  {
    name: '"Añadir lista" · "Guardar" by OK',
    start: manual,
    open: addList,
    close: (p) => ok(p, '#addSave'),
    after: loaded,
  },
  {
    name: '"Añadir lista" · "Guardar" by a click',
    start: manual,
    open: addList,
    // Same button as the row above, but a real click moves the focus by itself before the window
    // closes, so the page can end up in a different state.
    close: (p) => p.click('#addSave'),
    after: loaded,
  },
  {
    name: '"Añadir lista" · "Guardar" of the first list, from the no-content screen',
    // There is no playlist yet, so no list to return to; the focus has to land in the one that
    // appears after saving.
    start: (p) => openApp(p, { seed: { seeded: true } }),
    open: addList,
    close: (p) => ok(p, '#addSave'),
    after: loaded,
    inside: '#sideList',
  },
  { name: '"Añadir lista" · "Cancelar"', start: manual, open: addList, close: (p) => ok(p, '#addCancel') },
  { name: '"Añadir lista" · Back', start: manual, open: addList, close: pressBack },
  { name: '"Ajustes" · "Cerrar"', start: manual, open: openSettings, close: (p) => ok(p, '#settingsClose') },
  { name: '"Ajustes" · Back', start: manual, open: openSettings, close: pressBack },
  {
    name: '"Ajustes" · "Actualizar lista"',
    start: manual,
    open: openSettings,
    close: (p) => ok(p, '#btnRefresh'),
    after: loaded,
  },
  {
    name: '"Ajustes" · "Eliminar lista actual" twice, the last list',
    start: manual,
    // The first press only asks for confirmation and leaves the window open. The second press, in
    // close, is the one that deletes.
    open: async (p) => {
      await openSettings(p);
      await ok(p, '#btnDelete');
    },
    close: (p) => ok(p, '#btnDelete'),
    // No playlist is left, so the focus has to find a control on the no-content screen.
    after: (p) => expect(p.locator('#noContent')).toBeVisible(),
  },
  {
    name: '"Ajustes" › "Privacidad" · "Cerrar"',
    start: manual,
    open: async (p) => {
      await openSettings(p);
      await ok(p, '#btnPrivacy');
    },
    // This row has no inside, so the loop expects no window at all afterwards: closing
    // "Privacidad" does not lead back to "Ajustes".
    close: (p) => ok(p, '#privacyClose'),
  },
  {
    name: '"Ajustes" › "Probar el mando" · "Cerrar"',
    start: manual,
    open: async (p) => {
      await openSettings(p);
      await ok(p, '#optKeys button');
    },
    close: (p) => ok(p, '#keysClose'),
  },
  {
    name: '"Ajustes" › "Crea tu PIN" · "Aceptar", back in "Ajustes"',
    start: manual,
    open: newPin,
    // Accepting the PIN returns to "Ajustes", so one window must still be open and hold the focus.
    // Cancelling, in the next row, is expected to leave none.
    close: (p) => ok(p, '#pinOk'),
    after: (p) => expect(status(p)).toHaveText('Control parental activado.'),
    inside: '#settingsModal',
  },
  {
    name: '"Ajustes" › "Crea tu PIN" · "Cancelar"',
    start: manual,
    open: newPin,
    close: (p) => ok(p, '#pinCancel'),
  },
  {
    name: '"Antes de empezar" · "Aceptar y continuar"',
    start: (p) => openApp(p, { seed: oneList(CHANNELS), accepted: false }),
    // With the terms not yet accepted the window appears by itself, so opening it is just waiting
    // for it.
    open: (p) => expect(p.locator('#legalModal')).toBeVisible(),
    close: (p) => ok(p, '#legalAccept'),
  },
  { name: '"Buscar" · "Ver resultados"', start: manual, open: search, close: (p) => ok(p, '#searchShow') },
  {
    name: '"Buscar" · OK in the field',
    start: manual,
    open: search,
    close: (p) => p.keyboard.press('Enter'),
  },
  { name: '"Buscar" · "Quitar filtro"', start: manual, open: search, close: (p) => ok(p, '#searchClear') },
  { name: '"Buscar" · Back', start: manual, open: search, close: pressBack },
  {
    name: '"Introduce tu PIN" · the right PIN redraws the list',
    start: (p) => openApp(p, { seed: locked }),
    open: async (p) => {
      await ok(p, '#sideList .row.cat:has-text("Categorías bloqueadas")');
      await expect(p.locator('#pinInput')).toBeFocused();
      await p.keyboard.type(PIN);
    },
    close: (p) => p.keyboard.press('Enter'),
    // The right PIN redraws the list and the row that had the focus may be replaced, so the check
    // waits for "Niños" to appear.
    after: (p) => expect(p.locator('#sideList .row.cat', { hasText: 'Niños' })).toBeVisible(),
    inside: '#sideList',
  },
  {
    name: '"Introduce tu PIN" · "Cancelar"',
    start: (p) => openApp(p, { seed: locked }),
    open: (p) => ok(p, '#sideList .row.cat:has-text("Categorías bloqueadas")'),
    close: (p) => ok(p, '#pinCancel'),
  },
  {
    name: 'channel menu · "Añadir a Favoritos" redraws the list',
    start: clocked(manual),
    open: holdOnFirstRow,
    close: menuEntry('Añadir a Favoritos'),
    inside: '#sideList',
  },
  {
    name: 'channel menu · "Ver este canal"',
    start: clocked(manual),
    open: holdOnFirstRow,
    close: menuEntry('Ver este canal'),
    after: (p) => expect(p.locator('#nowPlaying')).toHaveText('Uno'),
    inside: '#sideList',
  },
  {
    name: 'channel menu · "Cerrar"',
    start: clocked(manual),
    open: holdOnFirstRow,
    close: (p) => ok(p, '#chanClose'),
  },
  { name: 'channel menu · Back', start: clocked(manual), open: holdOnFirstRow, close: pressBack },
  {
    name: 'channel menu › programme sheet · "Cerrar"',
    start: clocked(manual),
    open: async (p) => {
      await holdOnFirstRow(p);
      await menuEntry('Ver la ficha del programa')(p);
      await expect(p.locator('#sheetModal')).toBeVisible();
    },
    close: (p) => ok(p, '#sheetClose'),
  },
  {
    name: 'channel menu › "Asignar guía" · choosing a guide channel redraws the list',
    start: clocked(client),
    // The panel start is needed here because its server offers a guide channel named like the
    // first row.
    open: async (p) => {
      await holdOnFirstRow(p);
      await menuEntry('Cambiar la guía asignada')(p);
      await expect(p.locator('#assignModal')).toBeVisible();
    },
    // The button takes the guide off the channel, and the status message then tells when the
    // change is done.
    close: (p) => ok(p, '#assignRemove'),
    after: (p) => expect(status(p)).toHaveText('Guía quitada de este canal.'),
    inside: '#sideList',
  },
  {
    name: 'channel menu › "Asignar guía" · "Cerrar"',
    start: clocked(client),
    open: async (p) => {
      await holdOnFirstRow(p);
      await menuEntry('Cambiar la guía asignada')(p);
    },
    close: (p) => ok(p, '#assignClose'),
  },
  {
    name: 'ask window · "Ahora no"',
    start: withHost(['instalarNueva']),
    open: askApk,
    close: (p) => ok(p, '#askNo'),
  },
  {
    name: 'ask window › "Descargando…" · closed by the host when the download ends',
    start: withHost(['instalarNueva'], { instalarNueva: true }),
    open: async (p) => {
      await askApk(p);
      await ok(p, '#askYes');
      await expect(p.locator('#askTitle')).toHaveText('Descargando…');
    },
    // No key is pressed here: the host's report closes the window while one of its controls may
    // have the focus, and the page must move the focus on its own.
    close: (p) =>
      p.evaluate(() =>
        (window as unknown as { onApkListo: (s: boolean, e: string) => void }).onApkListo(true, ''),
      ),
    after: (p) => expect(p.locator('#askModal')).toBeHidden(),
  },
  {
    name: '"Entrar con usuario y contraseña" · "Entrar", closed by the panel\'s answer',
    start: client,
    open: async (p) => {
      await openSettings(p);
      await ok(p, '#btnAccounts');
      await ok(p, '#accountsAdd');
      await expect(p.locator('#loginUser')).toBeFocused();
      // The user name is typed into the field that already has the focus, while fill moves to the
      // password itself. Both values match the account in the panel fixture.
      await p.keyboard.type('ana');
      await p.fill('#loginPass', 'clave');
    },
    close: (p) => ok(p, '#loginOk'),
    // Pressing "Entrar" only sends the request. The window goes away when the answer arrives, so
    // the focus cannot be judged before that.
    after: (p) => expect(p.locator('#loginModal')).toBeHidden(),
  },
  {
    name: '"Entrar con usuario y contraseña" · "Cancelar"',
    start: client,
    open: async (p) => {
      await openSettings(p);
      await ok(p, '#btnAccounts');
      await ok(p, '#accountsAdd');
    },
    close: (p) => ok(p, '#loginCancel'),
  },
  {
    name: '"Cuentas" · "Cerrar"',
    start: client,
    open: async (p) => {
      await openSettings(p);
      await ok(p, '#btnAccounts');
    },
    close: (p) => ok(p, '#accountsClose'),
  },
  {
    name: '"Mensajes de tu proveedor" · "Cerrar"',
    start: client,
    open: async (p) => {
      await openSettings(p);
      await ok(p, '#btnMessages');
    },
    close: (p) => ok(p, '#inboxClose'),
  },
  {
    name: '"Aviso" · "Aceptar"',
    // The announcement is merged into the panel's reply, so its window opens after the load
    // without any key.
    start: (p, serve) =>
      client(p, serve, { announcements: [{ id: 1, title: 'Aviso 1', text: 'Hola', date: 0 }] }),
    open: (p) => expect(p.locator('#annModal')).toBeVisible(),
    close: (p) => ok(p, '#annOk'),
  },
];

test.describe('every way a window closes leaves the focus on a visible control', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, serve }) => {
      await c.start(page, serve);
      await c.open(page);
      await c.close(page);
      if (c.after) await c.after(page);
      // "Ajustes" is the one window that may remain, and inside names it in that case; otherwise
      // the count must be 0.
      const stillOpen = c.inside === '#settingsModal' ? 1 : 0;
      // This check retries until the count fits, so a window that closes with a delay is waited
      // for.
      await expect(page.locator('#modalLayer .modal:not([hidden])')).toHaveCount(stillOpen);
      // The focus is read once, without retrying. A case whose close starts a load or a redraw
      // therefore needs an after that waits for it.
      expect(await visibleFocus(page)).not.toBe('');
      // Looks for the focused element among the descendants of the area, so focus on the area's
      // own element would not count.
      if (c.inside) expect(await page.locator(`${c.inside} :focus`).count()).toBe(1);
    });
  }
});
