/**
 * The programme guide of manual mode: the playlist's XMLTV guides read in the worker, merged,
 * kept in IndexedDB for the playlist and read again when older than 12 hours. It fills the same
 * state as the panel's guide, so every surface shows it as it shows the panel's.
 */
import { baseServidor } from '../panel/addresses';
import { sha256Hex } from '../platform/sha256';
import { state, store } from '../shell/app';
import { on } from '../shell/events';
import { every, later, settle } from '../shell/guard';
import { findList } from '../shell/ids';
import { asMap } from '../shell/store';
import type { CatalogItem, PlaylistRecord } from '../shell/types';
import { anyArchive, catchupContext } from '../sources/catchup';
import { guideAddresses, headerGuides, splitAddresses } from '../sources/guideAddresses';
import { listsHydrated, whenHydrated } from '../sources/listStore';
import { drawGuide, renderKeepingFocus, showElsewhere } from './xmltvDraw';
import type { LiveEntry } from './xmltvFilter';
import { lineDone, lineFailed, lineProgress, sayGuide, takeLine } from './xmltvLine';
import { loadXmltv } from './xmltvLoad';
import { XmltvMatcher } from './xmltvMatch';
import { type GuideParts, mergeGuides } from './xmltvMerge';
import { forgetGuide, type KeptGuide, readStoredGuide, storeGuide } from './xmltvStore';
import { GUIDE_TEXT, guideDoneText, guideLoadingText } from './xmltvTexts';

export const GUIDE_MAX_AGE_MS = 12 * 60 * 60 * 1000;
/** How often a running app looks whether the guide has grown old. */
const CHECK_MS = 10 * 60 * 1000;
const PAST_S = 2 * 3600;
/** With channels that keep an archive, a day back: the programmes that can be watched again. */
const ARCHIVE_PAST_S = 86400;
const AHEAD_S = 3 * 86400;
/** Store key: playlist id to its own assignments by hand (channel key to guide channel id). */
const MAP_KEY = 'epgMapListas';

/** Why a guide is looked at: the user asked, content was installed, or the running app's check. */
export type GuideWhy = 'asked' | 'content' | 'timer';

interface Held extends KeptGuide {
  list: string;
  /** The channels with programmes, then the others: what matching and "Asignar guía" see. */
  all: KeptGuide['guide']['channels'];
}

interface Load {
  list: string;
  fp: string;
  /** Its outcome goes on the status line even over another message (not over another error). */
  asked: boolean;
  /** Read again once it ends: something asked for more while it ran. */
  again: boolean;
}

/** The one guide in memory: the active playlist's, or the last one's until another replaces it. */
let held: Held | null = null;
let loading: Load | null = null;
/** A load asked for while the active playlist's content was still on its way: run once it is in. */
let postponed: { list: string; asked: boolean; force: boolean } | null = null;

export function xmltvMode(): boolean {
  return !baseServidor(state.serverUrl);
}

function activeRecord(): PlaylistRecord | null {
  return findList(state.activeId);
}

/** The playlist is the active one and its own content is in: its channels are the ones to tie. */
function ready(list: string): boolean {
  return state.activeId === list && state.contentOf === list;
}

export function addressesOf(rec: PlaylistRecord): string[] {
  return guideAddresses({ header: state.content.m3uHeader, xtream: state.seriesCfg, typed: rec.epg });
}

/* ---------------------------------------------------------------- assignments by hand */

function allMaps(): Record<string, Record<string, string>> {
  return asMap<Record<string, string>>(store.read(MAP_KEY, {}));
}

export function mapaXmltv(list: string): Record<string, string> {
  const own = allMaps()[list];
  return { ...asMap<string>(own) };
}

export function guardarMapaXmltv(list: string, map: Record<string, string>): void {
  const maps = allMaps();
  if (Object.keys(map).length) maps[list] = map;
  else delete maps[list];
  store.write(MAP_KEY, maps);
}

/* ---------------------------------------------------------------- matching */

/** Work on the page gives way to other tasks after this many milliseconds. */
const SLICE_MS = 10;
let matchJob = 0;
/** What waits for the ties: a newer pass takes over what the one it replaced was to run. */
let waiting: Array<() => void> = [];

function tied(): void {
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

function liveOf(): LiveEntry[] {
  return state.content.live.map((it) => ({ tvgId: tvgIdOf(it), title: it.title || '' }));
}

function tvgIdOf(item: CatalogItem): string {
  const id = item.attributes ? item.attributes['tvg-id'] : '';
  return typeof id === 'string' ? id : '';
}

/**
 * Installs the held guide when it is the active playlist's, else no guide, and ties the live
 * channels to it in slices that give way (thousands of names on a TV box); `then` runs once the
 * ties are in. A newer call supersedes one still at work.
 */
export function emparejarXmltvGuia(then?: () => void): void {
  const job = ++matchJob;
  if (then) waiting.push(then);
  const h = held && ready(held.list) ? held : null;
  if (!h) {
    state.epgCanales = [];
    state.epgProg = {};
    state.epgMap = {};
    tied();
    return;
  }
  // The ties of this same guide stand while the new ones are worked out.
  if (state.epgCanales !== h.all) state.epgMap = {};
  state.epgCanales = h.all;
  state.epgProg = h.guide.programmes;
  const m = new XmltvMatcher(liveOf(), h.all, mapaXmltv(h.list));
  const slice = (): void => {
    if (job !== matchJob) return;
    const t0 = Date.now();
    while (Date.now() - t0 < SLICE_MS) {
      if (!m.step()) continue;
      const map = m.result();
      // Assignments made by hand meanwhile stand too.
      const manual = mapaXmltv(h.list);
      for (const k of Object.keys(manual)) if (manual[k]) map[k] = manual[k];
      state.epgMap = map;
      drawGuide(() => {
        if (job === matchJob) tied();
      });
      return;
    }
    later('guide:match', slice, 0);
  };
  // Not in the task that installed the guide: that one has done its share.
  later('guide:match', slice, 0);
}

/** Holds a playlist's guide; when it is the active one's, installs it and runs `then` once tied. */
function adopt(list: string, kept: KeptGuide, then?: () => void): void {
  // A late guide of another playlist does not push the active one's out of memory.
  if (state.activeId !== list && held && held.list === state.activeId) return;
  held = { ...kept, list, all: kept.guide.channels.concat(kept.guide.others) };
  if (ready(list)) emparejarXmltvGuia(then);
}

function drop(list: string): void {
  if (!held || held.list !== list) return;
  held = null;
  if (!ready(list)) return;
  emparejarXmltvGuia();
  renderKeepingFocus();
  showElsewhere();
}

/* ---------------------------------------------------------------- loading */

function liveEntries(list: string): LiveEntry[] {
  const out = liveOf();
  // Channels tied by hand keep their programmes, whatever their names.
  const manual = mapaXmltv(list);
  for (const k of Object.keys(manual)) if (manual[k]) out.push({ tvgId: manual[k], title: '' });
  return out;
}

function fresh(k: KeptGuide): boolean {
  return k.complete && Date.now() - k.ts < GUIDE_MAX_AGE_MS;
}

/** Reads every address in turn (one big guide at a time on a TV box) and merges what came. */
function read(load: Load, addrs: string[]): void {
  if (loading !== load) return;
  // Another playlist's content came in meanwhile: its channels are not this guide's to keep.
  if (state.contentOf !== load.list) {
    loading = null;
    if (state.activeId === load.list) postpone(load.list, load.asked, true);
    return;
  }
  const live = liveEntries(load.list);
  const now = Math.floor(Date.now() / 1000);
  const ctx = catchupContext(state.content, state.seriesCfg);
  const archive = anyArchive(state.content.live, ctx);
  const span = { from: now - (archive ? ARCHIVE_PAST_S : PAST_S), to: now + AHEAD_S };
  const parts: GuideParts[] = [];
  let complete = true;
  let at = 0;
  takeLine(load.asked);
  // A read for a playlist no longer shown, or that a newer read replaced, ends with its download.
  const unwanted = (): boolean => {
    if (loading === load && state.activeId !== load.list) loading = null;
    return loading !== load;
  };
  const next = (): void => {
    if (unwanted()) return;
    // The last message of a big guide takes its own task: merging and tying go in later ones.
    if (at >= addrs.length) {
      later('guide:xmltv', () => finish(load, parts, complete), 0);
      return;
    }
    const part = at++;
    settle(
      'guide:xmltv',
      loadXmltv(
        addrs[part],
        live,
        span,
        (l, t) => {
          if (loading === load && state.activeId === load.list)
            lineProgress(guideLoadingText(part, addrs.length, l, t));
        },
        unwanted,
      ),
      (r) => {
        if (r.ok) parts.push(r.guide);
        // Cut off mid-file: what was complete before the cut is kept.
        else if (r.guide) {
          parts.push(r.guide);
          complete = false;
        }
        next();
      },
      () => next(),
    );
  };
  // The worker's start and its job take a task of their own, after the list's own work.
  later('guide:xmltv', next, 0);
}

function finish(load: Load, parts: GuideParts[], complete: boolean): void {
  // A newer load that began while this one's last task waited stays in flight; its outcome is
  // the one the status line tells, and it answers what was asked for meanwhile.
  const current = loading === load;
  if (current) loading = null;
  const mine = (): boolean => current && state.activeId === load.list;
  if (!parts.length) {
    if (mine()) lineFailed(load.asked);
  } else {
    const kept: KeptGuide = { ts: Date.now(), fp: load.fp, complete, guide: mergeGuides(parts) };
    // A guide the storage cannot hold stays in memory for this run.
    later('guide:store', () => settle('guide:store', storeGuide(load.list, kept), () => undefined), 0);
    adopt(load.list, kept, () => {
      if (mine()) lineDone(guideDoneText(channelsWithProgrammes()), load.asked);
      if (load.again && mine()) cargarGuiaXmltv('asked', true);
    });
    return;
  }
  if (load.again && mine()) cargarGuiaXmltv('asked', true);
}

function postpone(list: string, asked: boolean, force: boolean): void {
  const p = postponed && postponed.list === list ? postponed : null;
  postponed = { list, asked: asked || !!p?.asked, force: force || !!p?.force };
}

/**
 * Makes sure the active playlist's guide is in: from memory, from IndexedDB, or read from its
 * addresses when there is none, it is older than 12 hours, it was cut off, or `force`. While the
 * playlist's content is still on its way, it waits for it: the content hinge asks again then.
 */
export function cargarGuiaXmltv(why: GuideWhy, force = false): void {
  // A typed guide is still on its way from the vault: the records are whole soon.
  if (!listsHydrated()) {
    settle('guide:hydrate', whenHydrated(), () => cargarGuiaXmltv(why, force));
    return;
  }
  const rec = activeRecord();
  if (!rec) return;
  const list = rec.id;
  let asked = why === 'asked' || (why === 'content' && !!rec.epg);
  if (!ready(list)) {
    postpone(list, asked, force);
    return;
  }
  if (postponed && postponed.list === list) {
    asked = asked || postponed.asked;
    force = force || postponed.force;
  }
  postponed = null;
  const addrs = addressesOf(rec);
  if (!addrs.length) {
    drop(list);
    void forgetGuide(list);
    if (why === 'asked') sayGuide(GUIDE_TEXT.none, true);
    return;
  }
  // Nothing to tie a guide to (a playlist that failed to load): what is held stays.
  if (!state.content.live.length) return;
  const fp = sha256Hex(addrs.join('\n'));
  if (loading && loading.list === list && loading.fp === fp) {
    if (asked) loading.asked = true;
    if (force) loading.again = true;
    return;
  }
  if (held && held.list === list && held.fp !== fp) drop(list);
  const load: Load = { list, fp, asked, again: false };
  loading = load;
  if (held && held.list === list) {
    if (fresh(held) && !force) loading = null;
    else later('guide:xmltv', () => read(load, addrs), 0);
    return;
  }
  settle(
    'guide:stored',
    readStoredGuide(list),
    (stored) => {
      if (loading !== load) return;
      if (stored && stored.fp === fp) {
        adopt(list, stored);
        if (fresh(stored) && !force) {
          loading = null;
          return;
        }
      }
      read(load, addrs);
    },
    () => {
      if (loading === load) read(load, addrs);
    },
  );
}

/** Where the active playlist's guide comes from, for "Ajustes". */
export function origenGuia(): { typed: boolean; header: boolean; xtream: boolean } {
  const rec = activeRecord();
  const typed = !!rec && splitAddresses(rec.epg).length > 0;
  return {
    typed,
    header: !typed && headerGuides(state.content.m3uHeader).length > 0,
    xtream: !typed && !!state.seriesCfg,
  };
}

/** The playlist's channels that the guide gives programmes to: what "N canales" counts. */
function channelsWithProgrammes(): number {
  let n = 0;
  for (const key of Object.keys(state.epgMap)) if (state.epgProg[state.epgMap[key]]) n++;
  return n;
}

/** The held guide's age, for "Ajustes": when it was read and how many channels it serves. */
export function guiaRetenida(): { ts: number; canales: number } | null {
  if (!held || held.list !== state.activeId) return null;
  return { ts: held.ts, canales: channelsWithProgrammes() };
}

/** Whether the held guide has programmes for a guide channel (a channel tied by hand may not). */
export function tieneProgramas(id: string): boolean {
  return !!(held && held.list === state.activeId && held.guide.programmes[id]);
}

function refreshIfOld(): void {
  if (!xmltvMode() || !held || held.list !== state.activeId || loading) return;
  if (Date.now() - held.ts >= GUIDE_MAX_AGE_MS) cargarGuiaXmltv('timer', true);
}

export function wireXmltv(): void {
  every('guide-refresh', refreshIfOld, CHECK_MS);
  on('playlistDeleted', (id) => {
    if (held && held.list === id) held = null;
    if (loading && loading.list === id) loading = null;
    void forgetGuide(id);
    guardarMapaXmltv(id, {});
  });
}
