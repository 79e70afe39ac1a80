/*
 * Drives the app in a browser against a loopback archive that logs each programme request, so a
 * test can compare what the screen says with what was asked for. Expected programmes are read from
 * the same guide data the app downloads. One group builds an M3U list and an XMLTV guide from a
 * single table of channels; the other adds an Xtream account through the form. Each group's site
 * helper must finish first: it sets the page clock, waits for the guide and leaves the focus on
 * the first channel row. The key presses that follow depend on that focus, so their order matters.
 */
import type { Page } from '@playwright/test';
import { startCatchupServer } from '../fixtures/catchup-server';
import { serveLoopback } from '../fixtures/loopback';
import { makeXmltv } from '../fixtures/xmltv';
import { startXtreamServer, xtreamGuide } from '../fixtures/xtream-server';
import { openAdd, openApp, status, storeDump } from '../support/app';
import { hold, pauseClock } from '../support/hold';
import { pressBack } from '../support/keys';
import { oneList } from '../support/playlists';
import { expect, test } from '../support/test';
import { hhmm, NOW, type Prog, programmesIn } from '../support/xmltvSite';

/**
 * Catch-up from the guide: a past programme of a channel with an archive is marked, OK plays it
 * from its start in full screen, the bar seeks in it, and "Volver al directo" or Back go live.
 */

const isFull = (page: Page) => page.evaluate(() => !!document.fullscreenElement);
/**
 * Rows follow the order of the playlist, which lets the M3U tests use an index into `kinds` as a
 * row number.
 */
const rows = (page: Page) => page.locator('#sideList .row.item');

/** The programme that ended last before now, as the guide has it. */
function lastPast(list: Prog[]): Prog {
  // A programme that stops exactly at NOW already counts as past. The result is the last by
  // position, so the list has to come in time order.
  const past = list.filter((p) => p.stop <= NOW);
  // With no past programme the index below would be -1 and the caller would get undefined; this
  // fails earlier, with a message that says why.
  expect(past.length, 'the guide has past programmes').toBeGreaterThan(0);
  return past[past.length - 1];
}

/**
 * The day as the now-playing line words it, counted in the test process's local time zone. A start
 * on NOW's own date gives "Hoy", one on the date before gives "Ayer", and an older one gives
 * weekday and day of the month, as in "jueves 15".
 */
function dayOf(start: number): string {
  const d = new Date(start * 1000);
  const today = new Date(NOW * 1000);
  const yesterday = new Date((NOW - 86400) * 1000);
  // Compares calendar dates, not a distance in hours: 23:30 last night is "Ayer" even when NOW is
  // only an hour later.
  const same = (a: Date, b: Date) => a.toDateString() === b.toDateString();
  if (same(d, today)) return 'Hoy';
  if (same(d, yesterday)) return 'Ayer';
  return (
    ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'][d.getDay()] + ` ${d.getDate()}`
  );
}

/** Row `n` played, then full screen with a second OK, then the zap overlay's guide on now. */
async function zapGuideOf(page: Page, n: number): Promise<void> {
  // Needs the channel rows on screen. The status is awaited between the two presses of Enter
  // because the second one means full screen only on a channel that is already playing.
  await rows(page).nth(n).focus();
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText('Reproduciendo');
  await page.keyboard.press('Enter');
  // The browser enters full screen asynchronously, so the state is polled and not read once.
  await expect.poll(() => isFull(page)).toBe(true);
  // Left opens the overlay and Right steps into its guide, onto the programme now on. Callers
  // count their ArrowUp presses from that entry.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#zapPanel')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#zapGuide .zap-prog.now')).toBeFocused();
}

test.describe('M3U channels of every catch-up kind, from the zap overlay', () => {
  // One table feeds the playlist, the guide and the expected requests. `form` is the kind of
  // address the archive should log for the channel, and an empty `form` means the channel has no
  // archive, so it must carry no mark.
  const kinds = [
    {
      title: 'Arch Default',
      id: 'c1',
      form: 'path',
      // This kind alone needs the server's address in its attributes, since its source is a
      // complete address; the other kinds start from the channel's live address.
      attrs: (a: string) =>
        `catchup="default" catchup-days="2" catchup-source="${a}/archive/c1/{utc}/{duration}.m3u8"`,
      live: '/c1/index.m3u8',
    },
    {
      title: 'Arch Append',
      id: 'c2',
      form: 'query',
      // The source here is only a query string to be put after the live address, so the archive
      // sees the live path with the times as parameters.
      attrs: () => 'catchup="append" catchup-days="1" catchup-source="?utc={utc}&lutc={lutc}"',
      live: '/c2/video.ts',
    },
    {
      title: 'Arch Shift',
      id: 'c3',
      form: 'query',
      // No source is given: the attribute alone is enough for the app to add the times to the live
      // address, and the archive logs the same form as for the append kind.
      attrs: () => 'catchup="shift" catchup-days="1"',
      live: '/c3/index.m3u8',
    },
    {
      title: 'Arch Flussonic HLS',
      id: 'c4',
      form: 'flussonic-hls',
      // The attributes equal those of the next entry. Only the ending of the live address differs,
      // and it decides between the HLS and the transport-stream form.
      attrs: () => 'catchup="flussonic" catchup-days="1"',
      live: '/c4/index.m3u8',
    },
    {
      title: 'Arch Flussonic TS',
      id: 'c5',
      form: 'flussonic-ts',
      attrs: () => 'catchup="flussonic" catchup-days="1"',
      live: '/c5/video.ts',
    },
    {
      title: 'Arch XC',
      id: '8',
      form: 'xtream',
      // The attributes name no account; user, password and stream number are found in the live
      // address itself.
      attrs: () => 'catchup="xc" catchup-days="1"',
      live: '/live/ana/secreto/8.ts',
    },
    { title: 'Sin Archivo', id: 'c6', form: '', attrs: () => '', live: '/c6/index.m3u8' },
    {
      title: 'Arch Negado',
      id: 'c7',
      form: 'query',
      // Declared like any working archive, so the list marks it too. The refusal comes from the
      // server and shows only once a programme is asked for.
      attrs: () => 'catchup="shift" catchup-days="1"',
      live: '/c7/index.m3u8',
    },
  ];
  // These ids must equal the `tvg-id` values written into the playlist, or the guide would not be
  // matched to its channels. Stream 8, for example, is "g8" in both.
  const guideChannels = kinds.map((k) => ({ id: `g${k.id}`, names: [k.title] }));
  const xml = makeXmltv({ now: NOW, channels: guideChannels, pastHours: 8, days: 1 });

  // Starts the servers, loads the list and opens its one category. The archive is returned so that
  // a test can read its log.
  async function site(
    page: Page,
    serve: <T extends { close(): Promise<void> }>(s: Promise<T>) => Promise<T>,
  ) {
    const archive = await serve(startCatchupServer({ refuse: ['c7'] }));
    const guide = await serve(
      serveLoopback((_req, res) => {
        // The guide is served at whatever path is asked for, so only the host and port in the
        // playlist header matter.
        res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' });
        res.end(xml);
      }),
    );
    // Installed before the app opens, so that its first look at the time already gives NOW. The
    // clock takes milliseconds, while NOW is in seconds.
    await page.clock.install({ time: NOW * 1000 });
    let text = `#EXTM3U url-tvg="${guide.url}/guide.xml"\n`;
    for (const k of kinds) {
      text += `#EXTINF:-1 tvg-id="g${k.id}" ${k.attrs(archive.url)} group-title="Archivo",${k.title}\n${archive.url}${k.live}\n`;
    }
    await openApp(page, { seed: oneList(text) });
    // Past programmes can be offered only after the guide has loaded, so nothing goes on before
    // this message.
    await expect(status(page)).toHaveText(/Guía actualizada/);
    await page.locator('#sideList .row.cat', { hasText: 'Archivo' }).focus();
    await page.keyboard.press('Enter');
    await expect(rows(page).first()).toBeFocused();
    return archive;
  }

  test('channels with an archive carry a mark in the list; the others do not', async ({ page, serve }) => {
    await site(page, serve);
    // Title and mark are read together from each row, so one comparison covers the order, the
    // marked channels and the unmarked one.
    const marked = await rows(page).evaluateAll((all) =>
      all.map(
        (r) => `${r.querySelector('.title')?.textContent}:${r.querySelector('.archive') ? 'sí' : 'no'}`,
      ),
    );
    expect(marked).toEqual(kinds.map((k) => `${k.title}:${k.form ? 'sí' : 'no'}`));
  });

  // The loop runs over the whole table and skips inside it, which keeps `n` equal to the row
  // number. Filtering first would shift the rows after a removed entry.
  for (const [n, k] of kinds.entries()) {
    // The channel without an archive and the one that is refused have tests of their own below.
    if (!k.form || k.id === 'c7') continue;
    test(`${k.title}: up from now to the last programme, OK plays it from its start`, async ({
      page,
      serve,
    }) => {
      const archive = await site(page, serve);
      await zapGuideOf(page, n);
      const p = lastPast(programmesIn(xml, `g${k.id}`));
      // One step up from the programme now on is the one that ended last, the same one `lastPast`
      // picks from the XML.
      await page.keyboard.press('ArrowUp');
      // The locator is resolved again at each use, so it means whichever entry holds the focus at
      // that moment.
      const row = page.locator('#zapGuide .zap-prog:focus');
      await expect(row).toHaveClass(/archived/);
      await expect(row).toContainText(`${hhmm(p.start)}${p.title}`);
      await page.keyboard.press('Enter');
      await expect(page.locator('#zapPanel')).toBeHidden();
      // Live playback leaves nothing in this log, so the first entry is the programme request even
      // though the channel was playing just before.
      await expect.poll(() => archive.asked.length).toBe(1);
      const asked = archive.asked[0];
      expect(asked.form).toBe(k.form);
      // The Xtream form carries a wall-clock minute and a length in minutes, where the other forms
      // carry the start in epoch seconds.
      if (k.form === 'xtream') {
        // With no server time zone known from an M3U list, the time is written in UTC. A start at
        // 20:00 UTC on 15 January 2026 gives 2026-01-15:20-00; the month needs one added because
        // JavaScript counts months from zero.
        const d = new Date(p.start * 1000);
        const two = (x: number) => String(x).padStart(2, '0');
        expect(asked.when).toBe(
          `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}:${two(d.getUTCHours())}-${two(d.getUTCMinutes())}`,
        );
        // Rounded up so that the end is not cut off: 5400 s gives 90 minutes, and 5430 s would
        // give 91.
        expect(asked.minutes).toBe(Math.ceil((p.stop - p.start) / 60));
      } else expect(asked.start).toBe(p.start);
      await expect(status(page)).toHaveText('Reproduciendo');
      expect(await isFull(page)).toBe(true);
      await expect(page.locator('#nowPlaying')).toHaveText(
        `${p.title} · ${dayOf(p.start)} ${hhmm(p.start)}–${hhmm(p.stop)}`,
      );
      // The programme's title has taken the line that names the channel during live playback, so
      // the channel's name moves to this one.
      await expect(page.locator('#nowGroup')).toHaveText(k.title);
      await expect(page.locator('#tLive')).toBeVisible();
    });
  }

  test('a channel without an archive lists no past programme, and OK on the guide does nothing', async ({
    page,
    serve,
  }) => {
    const archive = await site(page, serve);
    await zapGuideOf(
      page,
      kinds.findIndex((k) => k.id === 'c6'),
    );
    // The programme now on is therefore the first entry, which is why ArrowUp below leaves the
    // focus where it was.
    await expect(page.locator('#zapGuide .zap-prog.archived')).toHaveCount(0);
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#zapGuide .zap-prog').first()).toBeFocused();
    await page.keyboard.press('Enter');
    // On a programme that can be played, OK closes the overlay; that it stays open shows the key
    // started nothing.
    await expect(page.locator('#zapPanel')).toBeVisible();
    expect(archive.asked).toEqual([]);
  });

  test('an archive that refuses the programme ends in the usual playback error', async ({ page, serve }) => {
    const archive = await site(page, serve);
    await zapGuideOf(
      page,
      kinds.findIndex((k) => k.id === 'c7'),
    );
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    // Refused requests are logged as well, so this proves the app did ask and that the error below
    // follows from the answer.
    await expect.poll(() => archive.asked.map((a) => a.refused)).toEqual([true]);
    await expect(status(page)).toHaveText('Error al reproducir. Puede estar caído o no soportado.');
    await expect(status(page)).toHaveClass(/error/);
  });

  test('the bar seeks in the programme, nothing is kept to resume, and Back goes live again', async ({
    page,
    serve,
  }) => {
    await site(page, serve);
    // The HLS recording is used because the surface knows its full length, 20 s, which the seek
    // and the time text rely on.
    const n = kinds.findIndex((k) => k.id === 'c4');
    await zapGuideOf(page, n);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText('Reproduciendo');
    const video = page.locator('#video');
    // Waits until the length is known, so that a step of ten seconds fits inside the recording.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(15);
    await video.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(9);
    await expect(page.locator('#tTime')).toContainText('/ 0:20');
    // An absent key and an empty record both count as nothing kept.
    expect(Object.keys(JSON.parse((await storeDump(page)).hp_progress || '{}'))).toEqual([]);
    // Down into the bar, then Back: the channel live again, still in full screen, the picture
    // holding the focus that the bar's hidden buttons lost; Back once more leaves full screen.
    await page.keyboard.press('ArrowDown');
    expect(
      await page.evaluate(() => !!document.getElementById('transport')?.contains(document.activeElement)),
    ).toBe(true);
    // The title returning to the channel's name is the sign of live playback, as the status text
    // is the same for both.
    await pressBack(page);
    await expect(page.locator('#nowPlaying')).toHaveText(kinds[n].title);
    await expect(status(page)).toHaveText('Reproduciendo');
    await expect(page.locator('#tLive')).toBeHidden();
    await expect(video).toBeFocused();
    expect(await isFull(page)).toBe(true);
    await pressBack(page);
    await expect.poll(() => isFull(page)).toBe(false);
  });
});

test.describe('an Xtream channel with an archive, from the programme sheet', () => {
  // Adds the account by hand through the form. `now` sets both the page clock and the guide, so a
  // test can move the whole scene to another hour; `timezone` is what the server reports as its
  // own.
  async function xtreamSite(
    page: Page,
    serve: <T extends { close(): Promise<void> }>(s: Promise<T>) => Promise<T>,
    opts: { timezone?: string; now?: number } = {},
  ) {
    const now = opts.now ?? NOW;
    const archive = await serve(startCatchupServer());
    // Only channel 101 is declared as recorded, for two days, and the server passes its timeshift
    // requests on to the archive that does the logging.
    const xtream = await serve(
      startXtreamServer({
        liveExtra: { 101: { tv_archive: 1, tv_archive_duration: 2 } },
        serverInfo: opts.timezone ? { timezone: opts.timezone } : undefined,
        archiveBase: archive.url,
        mediaBase: process.env.ORVELLE_MEDIA_URL,
        xmltv: 'plain',
        // Laid around six hours ago, so that the last hours hold whole past programmes.
        guideNow: now - 6 * 3600,
      }),
    );
    await page.clock.install({ time: now * 1000 });
    await openApp(page);
    // The account's own guide follows the list at once: its line replaces "Lista cargada.".
    await openAdd(page);
    await page.click('#modeXtream');
    await page.fill('#xtHost', xtream.url);
    await page.fill('#xtUser', 'ana');
    await page.fill('#xtPass', 'secreto');
    await page.click('#addSave');
    await expect(status(page)).toHaveText(/Guía actualizada/);
    await page.locator('#sideList .row.cat', { hasText: 'Noticias' }).focus();
    await page.keyboard.press('Enter');
    await expect(rows(page).first()).toBeFocused();
    // Built from the same shifted time as the server's guide. If the two differed, the expected
    // programmes would not be those on screen.
    return { archive, guide: programmesIn(xtreamGuide(now - 6 * 3600), 'uno.tv') };
  }

  // Needs the channel rows on screen. The menu entry's text is checked before Enter, so a changed
  // menu order fails here and not in some other action.
  async function openSheet(page: Page): Promise<void> {
    await hold(page, rows(page).first());
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toHaveText('Ver la ficha del programa');
    await page.keyboard.press('Enter');
    await expect(page.locator('#sheetModal')).toBeVisible();
  }

  test('the last past programme has the focus; OK plays it at the server time; Volver al directo goes live', async ({
    page,
    serve,
  }) => {
    const { archive, guide } = await xtreamSite(page, serve, { timezone: 'Europe/Madrid' });
    await openSheet(page);
    const p = lastPast(guide);
    // The selector asks for the focus and the archived mark together, so it matches nothing if the
    // sheet opens on another entry.
    const entry = page.locator('#sheetBody .sheet-entry.archived:focus');
    await expect(entry).toContainText(`${hhmm(p.start)} – ${hhmm(p.stop)}`);
    await expect(entry).toContainText('ver desde el principio');
    // Programmes to come are no buttons: only the past ones can be watched from the start.
    await expect(page.locator('#sheetBody .sheet-entry.now')).not.toHaveClass(/focusable/);
    await page.keyboard.press('Enter');
    await expect(page.locator('#sheetModal')).toBeHidden();
    await expect.poll(() => archive.asked.length).toBe(1);
    // The Canadian English format gives year, month and day in the order the address needs. A
    // start at 20:00 UTC on 15 January reads "2026-01-15, 21:00" in Madrid and becomes
    // 2026-01-15:21-00. The h23 cycle writes midnight as 00, not 24.
    const madrid = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Europe/Madrid',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(p.start * 1000));
    const [date, time] = madrid.split(', ');
    expect(archive.asked[0]).toMatchObject({
      form: 'xtream',
      channel: '101',
      when: `${date}:${time.replace(':', '-')}`,
      minutes: Math.ceil((p.stop - p.start) / 60),
    });
    await expect(status(page)).toHaveText('Reproduciendo');
    await expect(page.locator('#nowPlaying')).toHaveText(
      `${p.title} · ${dayOf(p.start)} ${hhmm(p.start)}–${hhmm(p.stop)}`,
    );
    // The pointer over the picture brings up the bar, so that its button can be clicked.
    await page.locator('#screenArea').hover();
    await page.locator('#tLive').click();
    await expect(page.locator('#nowPlaying')).toHaveText('Canal Uno');
    await expect(status(page)).toHaveText('Reproduciendo');
  });

  // The sheet draws itself again 0.9 s and 2.2 s after it opens; the user's place must survive both.
  for (const [key, where] of [
    ['ArrowDown', 'Cerrar'],
    ['ArrowUp', 'the programme before the last'],
  ] as const) {
    test(`a redraw of the sheet leaves the focus on ${where}, where the user moved it`, async ({
      page,
      serve,
    }) => {
      const { guide } = await xtreamSite(page, serve);
      // Stopped before the sheet opens, so its redraw timers fire only when the test moves the
      // clock on.
      await pauseClock(page);
      await openSheet(page);
      const past = guide.filter((p) => p.stop <= NOW);
      await expect(page.locator('#sheetBody .sheet-entry.archived:focus')).toContainText(
        `${hhmm(past[past.length - 1].start)} – `,
      );
      await page.keyboard.press(key);
      // Down skips the current and coming programmes, which take no focus, and lands on the close
      // button. Up needs a second past programme in the guide.
      const target =
        key === 'ArrowDown'
          ? page.locator('#sheetClose')
          : page.locator(`#sheetBody .sheet-entry[data-start="${past[past.length - 2].start}"]`);
      await expect(target).toBeFocused();
      // 2500 ms takes in both redraws, at 900 and 2200 ms.
      await page.clock.runFor(2500);
      await expect(target).toBeFocused();
      // Still the user's: one more key moves from there.
      await page.keyboard.press(key === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown');
      await expect(
        page.locator(`#sheetBody .sheet-entry[data-start="${past[past.length - 1].start}"]`),
      ).toBeFocused();
    });
  }

  test('a sheet that runs across midnight puts the programmes of each day under its name', async ({
    page,
    serve,
  }) => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // Forty minutes past local midnight: late enough for a programme of the new day, early enough
    // that the past hours belong to the day before.
    const now = Math.floor(midnight.getTime() / 1000) + 40 * 60;
    const { guide } = await xtreamSite(page, serve, { now });
    await openSheet(page);
    // Each child of the sheet becomes one string: a heading gets "# " and its text, a programme
    // its start in seconds, and anything else a dot. The order on screen can then be checked as a
    // plain list.
    const texts = await page
      .locator('#sheetBody > *')
      .evaluateAll((nodes) =>
        nodes.map((n) =>
          n.classList.contains('sheet-day') ? `# ${n.textContent}` : n.getAttribute('data-start') || '·',
        ),
      );
    // The past hours are yesterday's, what is on and to come today's.
    expect(texts[0]).toBe('# Ayer');
    const today = texts.indexOf('# Hoy');
    // A missing heading would give -1, and 1 would mean nothing stands between the headings, so
    // this also proves that yesterday has at least one entry.
    expect(today).toBeGreaterThan(1);
    expect(texts.filter((t) => t.startsWith('#'))).toEqual(['# Ayer', '# Hoy']);
    // Programmes are filed by their start: one that began before midnight stays under yesterday,
    // and this one must come right after today's heading.
    const firstToday = guide.find((p) => p.start >= Math.floor(midnight.getTime() / 1000));
    const afterHead = page.locator('#sheetBody > *').nth(today + 1);
    await expect(afterHead).toContainText(`${hhmm(firstToday?.start ?? 0)} – `);
    // A heading is no stop for the arrows.
    await expect(page.locator('#sheetBody .sheet-day').first()).not.toHaveClass(/focusable/);
  });

  test('the channel lock holds for its archive: the PIN comes first', async ({ page, serve }) => {
    const { archive } = await xtreamSite(page, serve);
    // Parental control switched on and the open category locked, with its rows still on screen.
    await page.click('#gearBtn');
    await page.locator('#parentalBox .option[data-value="si"]').click();
    await page.fill('#pinInput', '2468');
    await page.click('#pinOk');
    await page.locator('#lockGroups .lock-row', { hasText: 'Noticias' }).locator('button').click();
    await page.click('#settingsClose');
    await openSheet(page);
    await expect(page.locator('#sheetBody .sheet-entry.archived:focus')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.locator('#pinModal')).toBeVisible();
    // Nothing may reach the archive while the PIN is still being asked for.
    expect(archive.asked).toEqual([]);
    // Typed at the keyboard without choosing a field, so the dialog must have taken the focus
    // itself.
    await page.keyboard.type('2468');
    await page.keyboard.press('Enter');
    // The right PIN carries on with the programme already chosen; it is not picked again.
    await expect.poll(() => archive.asked.length).toBe(1);
    await expect(status(page)).toHaveText('Reproduciendo');
  });
});
