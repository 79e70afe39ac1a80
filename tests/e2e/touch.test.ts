/*
 * Drives the app on emulated touch screens and checks where a tap lands, how the page is scaled
 * and which controls stay within reach. A describe block sets the device through test.use, and the
 * tests under it then work on the page through its visible controls. layout, detailLayout and
 * outOfReach measure inside the page and hand back plain values, so the assertions stay on the
 * test side. Where the question is what lies on top at a point, the tap goes to raw coordinates
 * through page.touchscreen. The last test sets no device, because it reads attributes and taps
 * nothing.
 */
import { mediaUrl } from '../fixtures/media-server';
import { startXtreamServer } from '../fixtures/xtream-server';
import { addXtreamList, openApp } from '../support/app';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * Two channels share a group and one stands apart, so a count of two rows shows that the category
 * was opened and not the whole list of three.
 */
const CHANNELS = m3u([
  { title: 'Uno', group: 'Noticias', url: mediaUrl('/live/t1.ts') },
  { title: 'Dos', group: 'Noticias', url: mediaUrl('/live/t2.ts') },
  { title: 'Peque', group: 'Niños', url: mediaUrl('/live/t3.ts') },
]);

test.describe('a tablet used by touch', () => {
  test.use({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

  // A row holds the name for the test title, the button that opens the window and the window
  // itself; one test is made from each.
  for (const [name, opener, win] of [
    ['Buscar', '#searchBtn', '#searchModal'],
    ['Ajustes', '#gearBtn', '#settingsModal'],
    ['Añadir lista', '#addTab', '#addModal'],
  ] as const) {
    test(`with "${name}" open, a tap on the list beside it reaches nothing under the window`, async ({
      page,
    }) => {
      await openApp(page, { seed: oneList(CHANNELS) });
      await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).tap();
      // The rows must be there before the window opens, since the first of them is a tap target
      // further down.
      await expect(page.locator('#sideList .row.item')).toHaveCount(2);
      await page.locator(opener).tap();
      await expect(page.locator(win)).toBeVisible();
      // The first row and "‹ Volver" lie left of the window, in the dimmed part of the screen.
      const left = (await page.locator(win).boundingBox())?.x ?? 0;
      // Both targets would leave a trace if the tap got through: the row would start a channel,
      // and "‹ Volver" would leave the category.
      for (const behind of ['#sideList .row.item >> nth=0', '#crumbBack']) {
        const box = await page.locator(behind).boundingBox();
        if (!box) throw new Error(`${behind} has no box`);
        // A point under the window itself would prove nothing, so the centre has to lie left of
        // its edge. If the window had no box, left would be 0 and this check would fail instead of
        // passing by accident.
        expect(box.x + box.width / 2).toBeLessThan(left);
        // A locator's tap waits until its target can receive the touch, so it would time out on a
        // covered row. The raw touch goes to whatever is on top.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      // Checked after both taps, so a window closed by the first one is noticed too.
      await expect(page.locator(win)).toBeVisible();
      await expect(page.locator('#nowPlaying')).toHaveText('Selecciona un canal');
      await expect(page.locator('#crumbText')).toHaveText('Noticias');
      expect(await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).src)).toBe('');
    });
  }
});

/** The layout viewport and the page's design box as the scaling left them. */
const layout = (page: import('@playwright/test').Page) =>
  page.evaluate(() => ({
    width: window.innerWidth,
    zoom: window.visualViewport ? Math.round(window.visualViewport.scale * 100) / 100 : 1,
    design: (document.getElementById('app') as HTMLElement).style.width,
    compact: document.documentElement.classList.contains('compact'),
  }));

test.describe('a phone turned between sideways and upright', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

  test('keeps the page at the screen width and scaled for the new shape, never zoomed out', async ({
    page,
  }) => {
    await openApp(page, { seed: oneList(CHANNELS) });
    // Kept for the end of the test: turning the phone back must restore all four values, not
    // merely similar ones.
    const sideways = await layout(page);
    expect(sideways).toEqual({ width: 844, zoom: 1, design: '1172px', compact: true });
    // The page reacts to the resize in its own time, hence the polling after it. Content wider
    // than the screen can make a mobile browser zoom out, which would show as a width above 390 or
    // a zoom below 1.
    await page.setViewportSize({ width: 390, height: 844 });
    // Upright: the shape is too tall, so the 16:9 one is used on the same 1172-wide design page.
    await expect.poll(() => layout(page)).toEqual({ width: 390, zoom: 1, design: '1172px', compact: true });
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => layout(page)).toEqual(sideways);
  });
});

/** Where the detail screen's parts lie, in screen pixels, and whether its box was scrolled. */
const detailLayout = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const box = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
    const detail = document.getElementById('detail') as HTMLElement;
    const d = box('detail');
    // The half pixel absorbs fractions left by scaling. The bottom is held against the window as
    // well as the detail box, because a box running off the screen would otherwise count its
    // hidden parts as shown.
    const within = (id: string) => {
      const r = box(id);
      return r.top >= d.top - 0.5 && r.bottom <= d.bottom + 0.5 && r.bottom <= window.innerHeight + 0.5;
    };
    return {
      scrolled: detail.scrollTop,
      title: within('dTitle'),
      cover: within('dCover'),
      buttons: within('dPlay') && within('dBack'),
      // Lines of plot a person can read, in the plot's own line height.
      plotLines: Math.floor(
        (document.getElementById('dPlot') as HTMLElement).clientHeight /
          Number.parseFloat(getComputedStyle(document.getElementById('dPlot') as HTMLElement).lineHeight),
      ),
    };
  });

// The same phone in both orientations; test.use cannot change inside a test, so each size gets its
// own describe.
for (const [width, height] of [
  [844, 390],
  [390, 844],
] as const) {
  test.describe(`a phone at ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

    test('a movie with a long title still shows its cover, title, plot and buttons', async ({
      page,
      serve,
    }) => {
      // The title is long enough to wrap, and the plot comes to 23 × 60 = 1380 characters, so
      // together they compete with the cover and the buttons for room.
      const xt = await serve(
        startXtreamServer({
          mediaBase: mediaUrl(''),
          vodInfoExtra: {
            202: {
              name: 'Película B: la edición extendida del director, remasterizada y con escenas inéditas',
              description: 'Una trama que no cabe. '.repeat(60),
            },
          },
        }),
      );
      await openApp(page, { seed: { seeded: true } });
      await addXtreamList(page, xt.url);
      await page.locator('#sectionTabs .tab', { hasText: 'Películas' }).tap();
      await page.locator('#sideList .row.cat', { hasText: 'Acción' }).tap();
      await page.locator('#sideList .row.item', { hasText: 'Película B' }).tap();
      // The long plot has to be in place before anything is measured, or the layout would be
      // judged without it.
      await expect(page.locator('#dPlot')).toContainText('no cabe');
      // Focusing a button can scroll the box around it, so the measurement waits for the focus and
      // then expects a scroll position of 0.
      await expect(page.locator('#dPlay')).toBeFocused();
      const shown = await detailLayout(page);
      expect(shown).toMatchObject({ scrolled: 0, title: true, cover: true, buttons: true });
      // Only whole lines count: a plot box 70 px high with 20 px lines gives floor(3.5) = 3 and
      // passes, while 59 px gives 2 and fails.
      expect(shown.plotLines).toBeGreaterThanOrEqual(3);
    });
  });
}

test.describe('a phone held sideways, "Eliminar lista actual" under the notice it brings up', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

  test('the second tap on the same spot deletes the playlist', async ({ page }) => {
    // With two playlists, the tab left at the end shows which one was deleted.
    const two = [
      { id: 'l1', name: 'Una', kind: 'text', src: CHANNELS },
      { id: 'l2', name: 'Otra', kind: 'text', src: CHANNELS },
    ];
    await openApp(page, { seed: { seeded: true, lists: two, activeId: 'l1' } });
    await page.locator('#gearBtn').tap();
    const button = page.locator('#btnDelete');
    // Scroll the window so that the button stands where the notice will show.
    await button.evaluate((b) => {
      const win = document.getElementById('settingsModal') as HTMLElement;
      // Moves the button's bottom edge to 60 px above the bottom of the screen. At a height of 390
      // that is 330, so a button ending at 500 scrolls the window by 170.
      win.scrollTop += b.getBoundingClientRect().bottom - (window.innerHeight - 60);
    });
    // Measured after the scroll, and used for both taps: the second must fall on exactly the same
    // point.
    const box = await button.boundingBox();
    if (!box) throw new Error('the delete button has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await expect(button).toHaveText('Confirmar: pulsa otra vez');
    const toast = await page.locator('#toast').boundingBox();
    if (!toast) throw new Error('no notice shown');
    // Without this check the test could pass with the notice somewhere else, and the second tap
    // would show nothing about what lies under it.
    expect(x > toast.x && x < toast.x + toast.width && y > toast.y && y < toast.y + toast.height).toBe(true);
    // The touch goes to the topmost element that accepts it, so the playlist disappears only if
    // the notice lets the tap through to the button.
    await page.touchscreen.tap(x, y);
    await expect(page.locator('#listTabs .tab:not(.add)')).toHaveText(['Otra']);
  });
});

/** Controls among `ids` not wholly on the screen, or that a tap on their centre would not reach. */
const outOfReach = (page: import('@playwright/test').Page, ids: string[]) =>
  page.evaluate((list) => {
    const bad: string[] = [];
    for (const id of list) {
      // An id that is not in the page makes the next line throw, which fails the test instead of
      // adding the id to the list.
      const n = document.getElementById(id) as HTMLElement;
      const r = n.getBoundingClientRect();
      const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      // Gives the topmost element at the centre, or null when that point is outside the viewport.
      // An icon or label inside the control counts as the control.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!inside || !hit || !(hit === n || n.contains(hit))) bad.push(id);
    }
    return bad;
  }, ids);

test.describe('a phone held upright, a film in full screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

  test('every control of the bar and of the audio menu is on the screen and takes its tap', async ({
    page,
  }) => {
    await openApp(page, {
      seed: oneList(m3u([{ title: 'Ep S01 E01', group: 'Serie X', url: mediaUrl('/movie/e1.mp4') }])),
    });
    await page.locator('#sectionTabs .tab', { hasText: 'Series' }).tap();
    await page.locator('#sideList .row.cat', { hasText: 'Serie X' }).tap();
    await page.locator('#sideList .row.item').first().tap();
    // Full screen changes the layout, so the bar is not measured until the change is complete.
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await expect(page.locator('#status')).toHaveText('Reproduciendo');
    await page.locator('#screenArea').tap({ position: { x: 20, y: 20 } });
    await expect(page.locator('#transport')).toBeVisible();
    const bar = ['tRew', 'tPlay', 'tFwd', 'tAudio', 'tSubs', 'tBar', 'tTime'];
    expect(await outOfReach(page, bar)).toEqual([]);
    await page.locator('#tAudio').tap();
    await expect(page.locator('#trackMenu')).toBeVisible();
    // outOfReach finds elements by id, so the menu rows are given ids here: trow0, trow1 and so
    // on.
    const rows = await page.$$eval('#trackMenu .trow', (els) =>
      els.map((e, i) => {
        e.id = `trow${i}`;
        return e.id;
      }),
    );
    // With no rows, the next check would pass without having tested the menu.
    expect(rows.length).toBeGreaterThan(0);
    // The open menu covers none of the bar's controls, and each of its rows takes its own tap.
    expect(await outOfReach(page, [...rows, ...bar])).toEqual([]);
  });
});

test('fields for an account ask the on-screen keyboard for no capitals and no corrections', async ({
  page,
}) => {
  await openApp(page, { seed: oneList(CHANNELS) });
  // A phone keyboard would write "Ana" for the account "ana", and the server refuses it.
  const fields = ['#xtUser', '#xtPass', '#loginUser', '#loginPass'];
  // The matches come in document order and toEqual compares order, so the page must hold the
  // fields in the order of the array. A missing field makes the result shorter and fails the test.
  const asked = await page.$$eval(fields.join(', '), (els) =>
    els.map((e) => ({
      field: `#${e.id}`,
      autocapitalize: e.getAttribute('autocapitalize'),
      autocorrect: e.getAttribute('autocorrect'),
      spellcheck: (e as HTMLInputElement).spellcheck,
    })),
  );
  expect(asked).toEqual(
    fields.map((field) => ({ field, autocapitalize: 'none', autocorrect: 'off', spellcheck: false })),
  );
});
