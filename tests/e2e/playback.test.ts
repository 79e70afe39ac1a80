/*
 * Plays live channels, films' neighbours and episodes in a real browser and checks the video
 * element, the status line, the focus and full screen together. `openGroup` seeds a list, opens a
 * category and leaves the focus on its first row, so tests can go on with the keys of a remote.
 * Helpers that change the browser's behaviour or record the status line work through init scripts
 * and must be called before the page is opened. Tests about timeouts install the page clock first
 * and then move time on by hand, while the media servers keep running in real time.
 */
import type { Page } from '@playwright/test';
import { mediaUrl } from '../fixtures/media-server';
import { startXtreamServer } from '../fixtures/xtream-server';
import { addXtreamList, openApp, status } from '../support/app';
import { pressBack, pressKeyCode, TV_KEYS } from '../support/keys';
import { type Entry, m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

const video = (page: Page) => page.locator('#video');
const isFull = (page: Page) => page.evaluate(() => !!document.fullscreenElement);
const currentTime = (page: Page) =>
  page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).currentTime);

/** Every text the status line showed, in order. */
async function recordStatus(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the first status text is caught too. It
  // has no effect on a page that is already open.
  await page.addInitScript(() => {
    const w = window as unknown as { __statuses: string[] };
    w.__statuses = [];
    // The whole document is watched because the status element does not exist yet at this point.
    // Changes elsewhere also call the observer, which is why a text equal to the last recorded one
    // is dropped.
    new MutationObserver(() => {
      const s = document.getElementById('status');
      if (s && w.__statuses[w.__statuses.length - 1] !== s.textContent)
        w.__statuses.push(s.textContent || '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const statuses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);

/** A surface that cannot play HLS itself, as most TV browsers: the HLS engine takes over. */
async function withoutNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The native method is kept so that only HLS types, such as application/vnd.apple.mpegurl, are
    // refused. It is called with the element as `this`, which a native media method needs; MP4 and
    // the other types get the browser's true answer.
    const original = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function canPlayType(type: string) {
      return /mpegurl/i.test(type) ? '' : original.call(this, type);
    };
  });
}

async function openGroup(page: Page, entries: Entry[], group: string, section = 'live'): Promise<void> {
  await openApp(page, { seed: oneList(m3u(entries)) });
  // The app opens on the live section, so only the others need a click.
  if (section !== 'live') await page.click(`#sectionTabs [data-section="${section}"]`);
  await page.locator('#sideList .row.cat', { hasText: group }).click();
  // Tests press Enter or the arrows straight after this call, and without the wait those keys
  // could go to the category row.
  await expect(page.locator('#sideList .row.item').first()).toBeFocused();
}

/**
 * The order matters: tests reach channels by counting arrow presses. "HLS Dos" is one press below
 * the first row and "Dolby" three.
 */
const LIVE: Entry[] = [
  { title: 'TS Uno', group: 'Directo', url: mediaUrl('/live/uno.ts') },
  { title: 'HLS Dos', group: 'Directo', url: mediaUrl('/hls-live/index.m3u8') },
  { title: 'Mudo', group: 'Directo', url: mediaUrl('/silent/mudo.ts') },
  { title: 'Dolby', group: 'Directo', url: mediaUrl('/live-ac3/dolby.ts') },
];
/**
 * The first episode lasts 90 seconds, which the seeking tests rely on.
 */
const EPISODES: Entry[] = [
  { title: 'Casa S01 E01', group: 'Serie Casa', url: mediaUrl('/movie/casa1.mp4') },
  { title: 'Casa S01 E02', group: 'Serie Casa', url: mediaUrl('/movie-short/casa2.mp4') },
];

test.describe('live channels', () => {
  test('OK plays a channel beside the list; a second OK enters full screen without restarting', async ({
    page,
  }) => {
    await openGroup(page, LIVE, 'Directo');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    const row = page.locator('#sideList .row.item').first();
    await expect(row).toHaveClass(/playing/);
    await expect(row).toBeFocused();
    await expect(page.locator('#nowPlaying')).toHaveText('TS Uno');
    // The MPEG-TS engine feeds the surface through a media source.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
    // A moving position shows that media is really being decoded, which the status text alone
    // would not prove.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    // A blob address is made anew for every media source, so finding the same one after full
    // screen proves that the stream was not started again.
    const src = await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc);
    await page.keyboard.press('Enter');
    await expect.poll(() => isFull(page)).toBe(true);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(src);
    // No transport bar for live TV.
    await expect(page.locator('#transport')).toBeHidden();
    await pressBack(page);
    await expect.poll(() => isFull(page)).toBe(false);
    await expect(row).toBeFocused();
  });

  test('OK on another channel zaps and the list keeps the focus', async ({ page }) => {
    await openGroup(page, LIVE, 'Directo');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('#nowPlaying')).toHaveText('HLS Dos');
    await expect(page.locator('#sideList .row.item').nth(1)).toHaveClass(/playing/);
    // The mark has to leave the old row as well as reach the new one.
    await expect(page.locator('#sideList .row.item.playing')).toHaveCount(1);
    await expect(status(page)).toHaveText('Reproduciendo');
    // This browser plays HLS itself: the surface gets the address.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(LIVE[1].url);
    // Only OK on the channel that is already playing enters full screen; on a different one it
    // just changes the channel.
    expect(await isFull(page)).toBe(false);
  });

  test('where the surface cannot play HLS, the HLS engine plays it', async ({ page }) => {
    // Has to come before `openGroup`, which loads the page.
    await withoutNativeHls(page);
    await openGroup(page, LIVE, 'Directo');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  });

  test('a channel with AC-3 audio reaches the hand-over, which says what is wrong', async ({ page }) => {
    // The recorded history is searched instead of the current text, so the message counts even if
    // another status follows it.
    await recordStatus(page);
    await openGroup(page, LIVE, 'Directo');
    await page.locator('#sideList .row.item', { hasText: 'Dolby' }).click();
    await expect
      .poll(() => statuses(page))
      .toContain(
        'Este canal lleva audio Dolby Digital y este aparato no puede con él. Prueba a ponerlo en un reproductor externo.',
      );
  });

  test('the audio error stays on the status line while that channel plays, also when it is put on again', async ({
    page,
  }) => {
    const noSound =
      'Este canal lleva audio Dolby Digital y este aparato no puede con él. Prueba a ponerlo en un reproductor externo.';
    await openGroup(page, LIVE, 'Directo');
    // From "TS Uno" three presses down lead to "Dolby", the fourth entry of `LIVE`.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('#nowPlaying')).toHaveText('Dolby');
    // The picture runs, without sound: the status must keep saying so.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1.5);
    await expect(status(page)).toHaveText(noSound);
    await expect(status(page)).toHaveClass(/error/);
    // Another channel plays normally and clears it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.locator('#nowPlaying')).toHaveText('TS Uno');
    await expect(status(page)).toHaveText('Reproduciendo');
    await expect(status(page)).not.toHaveClass(/error/);
    // Back on the same channel: no second hand-over, but the same warning.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('#nowPlaying')).toHaveText('Dolby');
    // The position is read afresh and progress is measured from it, so the check does not depend
    // on where the stream starts the second time. If it starts at 2, the picture must pass 3.5
    // before the warning is checked.
    const start = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 1.5);
    await expect(status(page)).toHaveText(noSound);
    await expect(status(page)).toHaveClass(/error/);
  });

  test('a press on the live picture enters full screen', async ({ page }) => {
    await openGroup(page, LIVE, 'Directo');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    // The click is placed at a fixed point inside the picture area, away from its edges.
    await page.click('#screenArea', { position: { x: 200, y: 200 } });
    await expect.poll(() => isFull(page)).toBe(true);
    // A system exit (not the app's Back) also brings the focus back to the playing row.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => isFull(page)).toBe(false);
    await expect(page.locator('#sideList .row.item.playing')).toBeFocused();
  });

  test('leaving the live section stops the channel', async ({ page }) => {
    // A film is added so that the movies section has something to show when the test switches to
    // it.
    await openGroup(
      page,
      [...LIVE, { title: 'Peli', group: 'Cine', url: mediaUrl('/movie/p.mp4') }],
      'Directo',
    );
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    await page.click('#sectionTabs [data-section="movies"]');
    await expect(page.locator('#nowPlaying')).toHaveText('Selecciona un canal');
    await expect(status(page)).toHaveText('Listo');
    // The attribute itself must be gone. A paused video would still hold its source and could keep
    // the connection to the channel.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull();
  });
});

test.describe('the no-picture watchdog', () => {
  test('a stream that never sends a frame gives the browser message after 12 s', async ({ page }) => {
    await page.clock.install();
    await openGroup(page, LIVE, 'Directo');
    await page.locator('#sideList .row.item', { hasText: 'Mudo' }).click();
    await expect(status(page)).toHaveText('Conectando…');
    // The two steps enclose the 12 s limit: at 11.9 s the line still says it is connecting, and
    // 200 ms later, at 12.1 s, the message must be there.
    await page.clock.runFor(11_900);
    await expect(status(page)).toHaveText('Conectando…');
    await page.clock.runFor(200);
    await expect(status(page)).toHaveText(
      'En el navegador estos canales no cargan (CORS y Dolby). Pruébalo en la tele o en la app.',
    );
    await expect(status(page)).toHaveClass(/error/);
  });

  test('a stream whose first frame comes at 11 s gives no message', async ({ page }) => {
    await page.clock.install();
    await openGroup(
      page,
      [{ title: 'Tarde', group: 'Directo', url: mediaUrl('/frame-after?ms=1500&x=.ts') }],
      'Directo',
    );
    await page.keyboard.press('Enter');
    // Two clocks are at work. The page's clock jumps to 11 s, while the server holds the first
    // frame back for 1.5 s of real time, which the poll below waits out. A `readyState` of 2 means
    // that data for the current frame has arrived.
    await page.clock.runFor(11_000);
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    // Page time is now 12.5 s, past the limit, so a watchdog that had not been called off by the
    // frame would have spoken.
    await page.clock.runFor(1_500);
    await expect(status(page)).not.toHaveText(/navegador/);
  });

  test('on webOS every address goes to the surface and the message is the webOS one', async ({ page }) => {
    // The webOS object must exist before the app's scripts run, since the app finds out from it
    // where it is running. `platformBack` does nothing here.
    await page.addInitScript(() => {
      (window as unknown as { webOSSystem: object }).webOSSystem = { platformBack() {} };
    });
    await page.clock.install();
    await openGroup(page, LIVE, 'Directo');
    await page.keyboard.press('Enter');
    // The plain address shows that no engine was put in between; in the ordinary browser tests the
    // same channel has a blob address.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBe(LIVE[0].url);
    await page.clock.runFor(12_100);
    // This browser cannot play a transport stream by itself: no frame, so the webOS text.
    await expect(status(page)).toHaveText('Este canal no responde. Prueba con otro; puede estar caído.');
  });
});

test.describe('a failure in full screen', () => {
  /** The toast, where full screen lets it be seen, and its text. */
  const toastInFullscreen = (page: Page) =>
    page.evaluate(() => {
      // The toast counts only if it lies inside the full-screen element, because the browser shows
      // nothing outside it. Without full screen, or with the toast hidden, the result is null, so
      // the poll goes on waiting.
      const t = document.getElementById('toast');
      const full = document.fullscreenElement;
      return t && full?.contains(t) && !t.hidden ? t.textContent : null;
    });

  test('an episode that cannot be played says so over the picture, not only on the hidden status line', async ({
    page,
  }) => {
    const broken = [{ title: 'Rota S01 E01', group: 'Serie Rota', url: mediaUrl('/status/404/rota.mp4') }];
    await openGroup(page, broken, 'Serie Rota', 'series');
    await page.keyboard.press('Enter');
    await expect.poll(() => isFull(page)).toBe(true);
    const message = 'Error al reproducir. Puede estar caído o no soportado.';
    await expect(status(page)).toHaveText(message);
    // The same text must appear in both places: the status line keeps it for when full screen is
    // left, the toast shows it at once.
    await expect.poll(() => toastInFullscreen(page)).toBe(message);
  });

  test('a channel without a picture after 12 s in full screen gives the watchdog text over it', async ({
    page,
  }) => {
    await page.clock.install();
    await openGroup(page, LIVE, 'Directo');
    await page.locator('#sideList .row.item', { hasText: 'Mudo' }).click();
    // The click has already chosen the channel, so this second OK enters full screen although no
    // picture has come yet.
    await page.keyboard.press('Enter');
    await expect.poll(() => isFull(page)).toBe(true);
    await page.clock.runFor(12_100);
    const message =
      'En el navegador estos canales no cargan (CORS y Dolby). Pruébalo en la tele o en la app.';
    await expect(status(page)).toHaveText(message);
    await expect.poll(() => toastInFullscreen(page)).toBe(message);
  });
});

test.describe('episodes and the transport bar', () => {
  test('an episode plays full screen with the transport bar; seeking holds at 0 and at the end', async ({
    page,
  }) => {
    await openGroup(page, EPISODES, 'Serie Casa', 'series');
    await page.keyboard.press('Enter');
    await expect.poll(() => isFull(page)).toBe(true);
    await expect(status(page)).toHaveText('Reproduciendo');
    await expect(page.locator('#transport')).toBeVisible();
    await expect(page.locator('#tRew')).toHaveAttribute('aria-label', 'Retroceder 10 segundos');
    await expect(page.locator('#video')).toBeFocused();
    // Ten seconds back from the very start would be a negative position, so the video has to stay
    // near 0. The margin of 1.5 s allows for playback going on meanwhile.
    await page.keyboard.press('ArrowLeft');
    expect(await currentTime(page)).toBeLessThan(1.5);
    await expect(page.locator('#tTime')).toContainText(' / 1:30');
    // Paused so that the positions can be compared exactly. From 85 the forward key would run past
    // the end and must stop at 90; the rewind key then takes off 10 and gives 80.
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.pause();
      v.currentTime = 85;
    });
    await pressKeyCode(page, TV_KEYS.fastForward);
    await expect.poll(() => currentTime(page)).toBe(90);
    await expect(page.locator('#tTime')).toHaveText('1:30 / 1:30');
    await pressKeyCode(page, TV_KEYS.rewind);
    await expect.poll(() => currentTime(page)).toBe(80);
  });

  test('OK in full screen toggles pause whatever has the focus', async ({ page }) => {
    await openGroup(page, EPISODES, 'Serie Casa', 'series');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    // With the focus on the forward button, Enter would normally press that button. The test
    // expects pause instead, and the button's sign changes to show what the next press will do.
    await page.focus('#tFwd');
    await page.keyboard.press('Enter');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(page.locator('#tPlay')).toHaveText('▶');
    await page.keyboard.press('Enter');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await expect(page.locator('#tPlay')).toHaveText('⏸');
  });

  test('a click on the progress bar jumps to that fraction', async ({ page }) => {
    await openGroup(page, EPISODES, 'Serie Casa', 'series');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    // `boundingBox` may return null for an element that is not shown, hence the cast; the bar has
    // just appeared with the start of the episode.
    const bar = (await page.locator('#tBar').boundingBox()) as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    // The middle of a 90 s episode is 45. The range from 44 to 47 leaves room for rounding to
    // pixels and for playback moving on.
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(44);
    expect(await currentTime(page)).toBeLessThan(47);
  });

  test('the bar hides 4 s after it was last shown; the track menu 6 s after the last key, then the bar 4 s more', async ({
    page,
  }) => {
    await page.clock.install();
    await openGroup(page, EPISODES, 'Serie Casa', 'series');
    await page.keyboard.press('Enter');
    await expect(page.locator('#transport')).toBeVisible();
    // 100 ms past the bar's 4 s.
    await page.clock.runFor(4100);
    await expect(page.locator('#transport')).toBeHidden();
    await page.keyboard.press('Enter'); // pause: shows the bar
    await expect(page.locator('#transport')).toBeVisible();
    await page.click('#tAudio');
    await expect(page.locator('#trackMenu')).toBeVisible();
    // The arrow key after 5 s starts the menu's 6 s again. Another 5.5 s later the menu has been
    // open for 10.5 s, yet only 5.5 s have passed since the key, so it must still be there, and
    // the bar with it.
    await page.clock.runFor(5000);
    await page.keyboard.press('ArrowUp');
    await page.clock.runFor(5500);
    await expect(page.locator('#trackMenu')).toBeVisible();
    await expect(page.locator('#transport')).toBeVisible();
    // Now 6.1 s after the key: the menu closed at 6 s, and the bar's own 4 s began at that moment.
    await page.clock.runFor(600);
    await expect(page.locator('#trackMenu')).toBeHidden();
    await expect(page.locator('#transport')).toBeVisible();
    // The bar has used up 0.1 s plus 3.8 s, so it is still visible at 3.9 s; the 300 ms that
    // follow take it to 4.2 s and it must be gone.
    await page.clock.runFor(3800);
    await expect(page.locator('#transport')).toBeVisible();
    await page.clock.runFor(300);
    await expect(page.locator('#transport')).toBeHidden();
  });

  test('a single audio track shows one dimmed row; Back closes the menu and then leaves full screen', async ({
    page,
  }) => {
    await openGroup(page, EPISODES, 'Serie Casa', 'series');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    await page.click('#tAudio');
    const rows = page.locator('#trackMenu .trow');
    await expect(rows).toHaveCount(1);
    // A pattern is used because the track's name is left open; only the tick and the note that it
    // is the sole track are fixed.
    await expect(rows.first()).toHaveText(/^✓ .+ {2}· {2}pista única$/);
    await expect(rows.first()).toHaveClass(/dim/);
    // The menu is not closed in between: the subtitle rows replace the audio rows in the same
    // element.
    await page.click('#tSubs');
    await expect(rows).toHaveText(['✓ Desactivados', 'No hay subtítulos disponibles']);
    // Each Back undoes one layer. The first closes the menu and must leave full screen alone, the
    // second leaves full screen and returns the focus to the playing row.
    await pressBack(page);
    await expect(page.locator('#trackMenu')).toBeHidden();
    await expect(page.locator('#transport')).toBeVisible();
    expect(await isFull(page)).toBe(true);
    await pressBack(page);
    await expect.poll(() => isFull(page)).toBe(false);
    await expect(page.locator('#sideList .row.item.playing')).toBeFocused();
  });

  test('STOP empties the surface but keeps the title', async ({ page }) => {
    await openGroup(page, EPISODES, 'Serie Casa', 'series');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    await pressKeyCode(page, TV_KEYS.stop);
    await expect(page.locator('#transport')).toBeHidden();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull();
    // Unlike leaving the live section, which resets this line to "Selecciona un canal", STOP keeps
    // the title of what was on.
    await expect(page.locator('#nowPlaying')).toHaveText('Casa S01 E01');
  });
});

test.describe('audio and subtitle tracks', () => {
  // Tracks are read and switched in different ways by the browser and by the HLS engine, so the
  // same steps run once with each and must give the same menu.
  for (const engine of ['the surface', 'the HLS engine'] as const) {
    test(`with ${engine}: Spanish audio is chosen, subtitles are off, and the user's later choice stays`, async ({
      page,
      serve,
    }) => {
      if (engine === 'the HLS engine') await withoutNativeHls(page);
      await page.clock.install();
      const xtream = await serve(startXtreamServer());
      await openApp(page);
      await addXtreamList(page, xtream.url);
      await page.click('#sectionTabs [data-section="series"]');
      await page.locator('#sideList .row.cat', { hasText: 'Drama' }).click();
      await page.locator('#sideList .row.item', { hasText: 'Doble' }).click();
      await page.click('#dPlay');
      await expect(status(page)).toHaveText('Reproduciendo');
      if (engine === 'the HLS engine') {
        // Makes sure that the engine is really in use; otherwise both rounds would test the
        // browser's own playback.
        expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
      }
      const rows = page.locator('#trackMenu .trow');
      // A press on the picture brings the bar back.
      await expect(async () => {
        // The bar can hide between the press on the picture and the press on the button. Short
        // limits of 1 s make a missed try fail quickly, and the whole group is repeated for up to
        // 10 s.
        await page.click('#video', { position: { x: 100, y: 100 } });
        await page.click('#tAudio', { timeout: 1000 });
        await expect(rows).toHaveText(['English', '✓ Español'], { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      // Picks English against the automatic choice of Spanish. A later scan that chose Spanish
      // again would undo what the user asked for.
      await rows.first().click();
      await expect(page.locator('#trackMenu')).toBeHidden();
      // Past the last automatic scan (7 s after the start).
      await page.clock.fastForward(7500);
      // The bar has hidden during the time jump and must be brought back before its buttons can be
      // pressed.
      await page.click('#video', { position: { x: 100, y: 100 } });
      await page.click('#tAudio');
      await expect(rows).toHaveText(['✓ English', 'Español']);
      await page.click('#tSubs');
      await expect(rows.first()).toHaveText('✓ Desactivados');
    });
  }
});
