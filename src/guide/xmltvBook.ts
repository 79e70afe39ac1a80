/**
 * What the XMLTV reader keeps: the channels it was told about, the filter's decisions and the
 * programmes of the channels it keeps. Pure; the filter may throw, and that refuses the channel.
 */
import type { GuideChannel, Programme } from '../shell/types';
import { tidy } from './xmltvElements';
import { own } from './xmltvText';

/** Whether to keep a guide channel, from its id and its display names (raw, as written). */
export type GuideFilter = (id: string, names: ReadonlyArray<string>) => boolean;

export interface XmltvCounts {
  /** Programme elements met. */
  read: number;
  /** Programmes kept. */
  kept: number;
  /** Programmes of kept channels left out for a missing or unreadable time. */
  bad: number;
}

export interface XmltvGuide {
  /** The kept channels, in guide order; also those known only from their programmes. */
  channels: GuideChannel[];
  /**
   * With a filter, the declared channels it refused, by name only (no programmes): what a person
   * may still tie a channel to by hand. Empty without a filter.
   */
  others: GuideChannel[];
  /** Guide channel id to its kept programmes, by start. */
  programmes: Record<string, Programme[]>;
  counts: XmltvCounts;
  /** A <tv> root or some channel or programme was found: false means the text is no guide. */
  xmltv: boolean;
  /** The guide's closing </tv> was reached: false with xmltv means it was cut off. */
  complete: boolean;
}

export class GuideBook {
  readonly counts: XmltvCounts = { read: 0, kept: 0, bad: 0 };
  /** A programme was kept without a stop time: its end is filled from the next start. */
  private open = false;
  private readonly channels: GuideChannel[] = [];
  private readonly kept = new Map<string, GuideChannel>();
  private readonly refused = new Map<string, GuideChannel>();
  private readonly decided = new Map<string, boolean>();
  private readonly programmes: Record<string, Programme[]> = Object.create(null);
  // Guides list a channel's programmes together: its list is looked up once per run.
  private lastListId = '';
  private lastList: Programme[] | null = null;
  /** Programmes kept since settle() whose description may still be a view of the guide text. */
  private readonly views: Programme[] = [];

  constructor(private readonly filter: GuideFilter | null) {}

  /** Whether programmes of this guide channel are kept; the filter is asked once per id. */
  accepts(id: string, names: ReadonlyArray<string> | null): boolean {
    const known = this.decided.get(id);
    if (known === true || (known === false && !names)) return known;
    let ok = true;
    if (this.filter) {
      try {
        ok = this.filter(id, names || []) === true;
      } catch {
        ok = false;
      }
    }
    this.decided.set(id, ok);
    return ok;
  }

  /** Adds a programme to its channel's list. */
  keep(id: string, start: number, end: number, title: string, desc: string): void {
    let list = this.lastList;
    if (this.lastListId !== id || !list) {
      list = this.programmes[id];
      if (!list) {
        list = [];
        this.programmes[id] = list;
        if (!this.kept.has(id)) this.addKept({ id, n: [] });
      }
      this.lastListId = id;
      this.lastList = list;
    }
    if (desc) {
      const p: Programme = [start, end, title, desc];
      list.push(p);
      this.views.push(p);
    } else list.push([start, end, title]);
    if (!end) this.open = true;
  }

  /**
   * Makes the descriptions kept since the last call copies of their own, so that none keeps a
   * chunk of the guide alive: one copy of them all, cut up (far cheaper than a copy of each).
   */
  settle(): void {
    const v = this.views;
    if (v.length === 1) v[0][3] = own(v[0][3] as string);
    if (v.length < 2) {
      v.length = 0;
      return;
    }
    const parts: string[] = new Array<string>(v.length);
    for (let k = 0; k < v.length; k++) parts[k] = v[k][3] as string;
    const all = parts.join('');
    let at = 0;
    for (let k = 0; k < v.length; k++) {
      const n = parts[k].length;
      v[k][3] = all.slice(at, at + n);
      at += n;
    }
    v.length = 0;
  }

  /** A channel element: kept, or (with a filter) remembered by name among the others. */
  addChannel(id: string, names: string[], icon: string): void {
    const have = this.kept.get(id);
    if (have) {
      for (const n of names) if (have.n.indexOf(n) < 0) have.n.push(n);
      if (icon && !have.i) have.i = icon;
      return;
    }
    const c: GuideChannel = { id, n: names };
    if (icon) c.i = icon;
    if (this.accepts(id, names)) {
      this.addKept(c);
      return;
    }
    if (!this.filter) return;
    const other = this.refused.get(id);
    if (!other) this.refused.set(id, c);
    else {
      for (const n of names) if (other.n.indexOf(n) < 0) other.n.push(n);
      if (icon && !other.i) other.i = icon;
    }
  }

  private addKept(c: GuideChannel): void {
    this.kept.set(c.id, c);
    this.channels.push(c);
  }

  finish(from: number, sawTv: boolean, complete: boolean): XmltvGuide {
    this.settle();
    let kept = 0;
    for (const id of Object.keys(this.programmes)) {
      const list = tidy(this.programmes[id], this.open, from);
      if (list.length) this.programmes[id] = list;
      else delete this.programmes[id];
      kept += list.length;
    }
    this.counts.kept = kept;
    const others: GuideChannel[] = [];
    this.refused.forEach((c, id) => {
      if (!this.kept.has(id)) others.push(c);
    });
    return {
      channels: this.channels,
      others,
      programmes: this.programmes,
      counts: this.counts,
      xmltv: sawTv || this.channels.length > 0 || this.counts.read > 0,
      complete,
    };
  }
}
