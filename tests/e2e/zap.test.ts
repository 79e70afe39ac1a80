/*
 * Exercises the channel overlay that the left key opens over full-screen video: its list of
 * channels, its guide column and the way the focus moves between them. The tests first put a
 * channel on by number and enter full screen, because the overlay is opened from there. Everything
 * after that goes through the keyboard, as with a remote, and is checked through the focused
 * element. Channel titles count from 1 and row positions from 0, so "Canal 50" sits at position
 * 49. The guide tests use a panel server whose programmes are set around the current time.
 */
import type { Page } from '@playwright/test';
import { mediaUrl } from '../fixtures/media-server';
import { startPanelServer } from '../fixtures/panel-server';
import { openApp, status } from '../support/app';
import { pressBack } from '../support/keys';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * Each channel has its own address, and its title is one more than its index.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `Canal ${i + 1}`,
    group: 'TV',
    url: mediaUrl(`/live/z${i + 1}.ts`),
  }));

/** Channel `n` playing in full screen, put on by its number. */
async function fullScreenOn(page: Page, n: number): Promise<void> {
  // One key per digit, so 50 is "5" and then "0". The wait for the title matters: Enter must come
  // after the number has been taken, with the channel already on.
  for (const d of String(n)) await page.keyboard.press(d);
  await expect(page.locator('#nowPlaying')).toHaveText(`Canal ${n}`);
  await page.keyboard.press('Enter');
  // The browser enters full screen some time after the key, so the state is polled.
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
}

const rows = (page: Page) => page.locator('#zapList .zap-row');
/**
 * Read once, without waiting, and as text: "49", not 49. It is undefined when the focused element
 * has no position.
 */
const focusedPos = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement)?.dataset?.pos);

test('left in full screen opens the overlay around the playing channel; it moves, wraps, plays and closes', async ({
  page,
}) => {
  await openApp(page, { seed: oneList(m3u(entries(100))) });
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).click();
  await fullScreenOn(page, 50);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapPanel')).toBeVisible();
  await expect(page.locator('#zapHead')).toHaveText('TV');
  // Of the 100 channels only 41 have a row: the playing one and 20 on either side. Position 49
  // gives 29 to 69.
  await expect(rows(page)).toHaveCount(41);
  await expect(rows(page).first()).toHaveAttribute('data-pos', '29');
  expect(await focusedPos(page)).toBe('49');
  await expect(page.locator('#zapList .zap-row.playing')).toHaveAttribute('data-pos', '49');
  // The two sentences meet without a space because the text of the whole column is compared.
  await expect(page.locator('#zapGuide')).toHaveText(
    'Este canal no tiene guía asignada.Mantén pulsado OK sobre él en la lista para asignársela.',
  );
  // Right finds no guide: nothing.
  await page.keyboard.press('ArrowRight');
  expect(await focusedPos(page)).toBe('49');
  // 21 steps up from 49 lead to 28, one above the first row drawn. The rows are then drawn anew
  // around it, from 28 - 20 = 8.
  for (let i = 0; i < 21; i++) await page.keyboard.press('ArrowUp');
  expect(await focusedPos(page)).toBe('28');
  await expect(rows(page).first()).toHaveAttribute('data-pos', '8');
  // Position 28 is "Canal 29". Playing it leaves the overlay open.
  await page.keyboard.press('Enter');
  await expect(page.locator('#nowPlaying')).toHaveText('Canal 29');
  await expect(page.locator('#zapPanel')).toBeVisible();
  await expect(page.locator('#numDigits')).toHaveText('29');
  // Left closes; the focus goes to the picture.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapPanel')).toBeHidden();
  await expect(page.locator('#video')).toBeFocused();
});

test('up on the first channel goes to the last; Back closes; 15 s without a key close it', async ({
  page,
}) => {
  // Before the app opens, so that its timers belong to the clock moved below.
  await page.clock.install();
  await openApp(page, { seed: oneList(m3u(entries(30))) });
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).click();
  await page.keyboard.press('1');
  // Carries the clock past the wait for a further digit, so the single "1" is taken as the whole
  // number.
  await page.clock.runFor(1200);
  await expect(page.locator('#nowPlaying')).toHaveText('Canal 1');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  // From position 0 up goes round to the last of the 30 channels, position 29.
  await page.keyboard.press('ArrowUp');
  expect(await focusedPos(page)).toBe('29');
  await pressBack(page);
  await expect(page.locator('#zapPanel')).toBeHidden();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapPanel')).toBeVisible();
  // 14 seconds, one key, 14 seconds more: 28 in all, yet the overlay stays, since the key began
  // the count again. Another 1.1 seconds make 15.1 since that key, and it closes.
  await page.clock.runFor(14_000);
  await page.keyboard.press('ArrowDown');
  await page.clock.runFor(14_000);
  await expect(page.locator('#zapPanel')).toBeVisible();
  await page.clock.runFor(1_100);
  await expect(page.locator('#zapPanel')).toBeHidden();
  await expect(page.locator('#video')).toBeFocused();
});

test("the guide column lists the focused channel's coming programmes by day", async ({ page, serve }) => {
  const now = Math.floor(Date.now() / 1000);
  const day = new Date();
  // Made from local date parts, so it is nine o'clock where the test runs; a day past the end of
  // the month rolls into the next one. Divided by 1000 to match the seconds of the guide.
  const tomorrow9 = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 9, 0).getTime() / 1000;
  // Programmes are start, end and title. The first ended an hour ago and must not be listed, so
  // four go in and three are expected. The playlist entry has no guide id: the name "Cuatro" links
  // it to the guide channel.
  const panel = await serve(
    startPanelServer({
      byMac: {
        '*': {
          playlist: {
            kind: 'm3u',
            content: m3u([{ title: 'Cuatro', group: 'TV', url: mediaUrl('/live/c.ts') }]),
          },
        },
      },
      canales: [{ id: 'cuatro.es', n: ['Cuatro'] }],
      prog: {
        'cuatro.es': [
          [now - 7200, now - 3600, 'Ya terminado'],
          [now - 600, now + 600, 'Ahora mismo'],
          [now + 600, tomorrow9, 'Hasta mañana'],
          [tomorrow9, tomorrow9 + 3600, 'Desayuno'],
        ],
      },
    }),
  );
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await expect(status(page)).toHaveText('Lista cargada.');
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).click();
  await page.keyboard.press('1');
  await expect(page.locator('#nowPlaying')).toHaveText('Cuatro');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapGuideHead')).toHaveText('Cuatro');
  // Matched at the end only, as other text may stand before the title.
  await expect(page.locator('#zapGuide .zap-prog')).toHaveText([
    /Ahora mismo$/,
    /Hasta mañana$/,
    /Desayuno$/,
  ]);
  await expect(page.locator('#zapGuide .zap-day').first()).toHaveText('HOY');
  await expect(page.locator('#zapGuide .zap-day').nth(1)).toHaveText('MAÑANA');
  // The row shows the start time, two spaces and the programme on now.
  await expect(page.locator('#zapList .zap-row .sub').first()).toHaveText(/^\d\d:\d\d {2}Ahora mismo$/);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#zapGuide .zap-prog.now')).toBeFocused();
  // The current programme is the first one, so up has nowhere to go and the focus stays.
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#zapGuide .zap-prog').first()).toBeFocused();
  // Three presses for two steps: the third finds the end of the list and stays on the last
  // programme.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#zapGuide .zap-prog').last()).toBeFocused();
  // Left from the guide goes back to the channels; Left again closes.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapList .zap-row').first()).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapPanel')).toBeHidden();
  // The overlay asked for 30 hours of guide, beginning its list of ids with the focused channel.
  expect(panel.requests.some((r) => r.startsWith('GET /api/epg?h=30&ids=cuatro.es'))).toBe(true);
});

test('the focused programme of the guide column keeps the focus when past programmes come in above it', async ({
  page,
  serve,
}) => {
  const now = Math.floor(Date.now() / 1000);
  const coming = [
    [now - 600, now + 600, 'Ahora mismo'],
    [now + 600, now + 1800, 'Luego'],
    [now + 1800, now + 3600, 'Después'],
    [now + 3600, now + 7200, 'Noche'],
  ];
  // The overlay's 30-hour request brings what the archive holds too; it answers when the test says.
  let answer30 = (): void => {};
  // A promise runs its function at once, so answer30 is already the real resolver when the server
  // starts.
  const held30 = new Promise<void>((resolve) => {
    answer30 = resolve;
  });
  const panel = await serve(
    startPanelServer({
      byMac: {
        '*': {
          playlist: {
            kind: 'm3u',
            content: `#EXTM3U\n#EXTINF:-1 catchup="shift" catchup-days="1" group-title="TV",Cuatro\n${mediaUrl('/live/c.ts')}\n`,
          },
        },
      },
      canales: [{ id: 'cuatro.es', n: ['Cuatro'] }],
      // Requests for any other span are answered straight away with the four coming programmes,
      // which fill the column while the 30-hour answer is held.
      progFor: async (hours) => {
        if (hours !== 30) return { 'cuatro.es': coming };
        await held30;
        // Both began within the last two hours, well inside the one day of catch-up in the
        // playlist, and they end where the first coming programme starts.
        const past = [
          [now - 7200, now - 3600, 'Antes'],
          [now - 3600, now - 600, 'Hace poco'],
        ];
        return { 'cuatro.es': [...past, ...coming] };
      },
    }),
  );
  await openApp(page, { serverUrl: `${panel.url}/api/playlist` });
  await expect(status(page)).toHaveText('Lista cargada.');
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('1');
  await expect(page.locator('#nowPlaying')).toHaveText('Cuatro');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  const progs = page.locator('#zapGuide .zap-prog');
  await expect(progs).toHaveText([/Ahora mismo$/, /Luego$/, /Después$/, /Noche$/]);
  // Right lands on the programme on now, and two steps down reach "Después", the third of four.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Looked up afresh at each check, so it follows the focus even if the rows are replaced.
  const focused = page.locator('#zapGuide .zap-prog:focus');
  await expect(focused).toHaveText(/Después$/);
  answer30();
  // The six rows are awaited first; otherwise the focus check could pass on the old list.
  // "Después" has moved from index 2 to index 4, and a focus kept by index would now be on "Ahora
  // mismo".
  await expect(progs).toHaveCount(6);
  await expect(progs.first()).toHaveText(/Antes$/);
  await expect(focused).toHaveText(/Después$/);
  // The remote goes on from there.
  await page.keyboard.press('ArrowUp');
  await expect(focused).toHaveText(/Luego$/);
});

test('the playing channel, focused in the overlay, is written in a colour that reads on the focus', async ({
  page,
}) => {
  await openApp(page, { seed: oneList(m3u(entries(3))) });
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).click();
  await fullScreenOn(page, 2);
  await page.keyboard.press('ArrowLeft');
  const row = page.locator('#zapList .zap-row.playing');
  // The focus changes the colours, so they are read only once the row has it.
  await expect(row).toBeFocused();
  // WCAG contrast of the title's colour against the row's background.
  const ratio = await row.evaluate((r) => {
    // Takes the numbers out of a computed colour such as "rgb(255, 255, 255)" and drops a fourth,
    // the alpha.
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) || []).slice(0, 3).map(Number);
    // Relative luminance from 0 for black to 1 for white: each channel is scaled to 0-1, made
    // linear and weighted.
    const lum = (c: string) => {
      const [R, G, B] = rgb(c).map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const title = r.querySelector('.title') as HTMLElement;
    const a = lum(getComputedStyle(title).color);
    const b = lum(getComputedStyle(r).backgroundColor);
    // The lighter goes on top, so the order of the two colours doesn't matter. White and black
    // give 1.05 / 0.05 = 21, the highest ratio there is.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
