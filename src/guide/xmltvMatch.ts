/**
 * Live channels tied to XMLTV guide channels: by hand, then by the playlist's tvg-id, then by the
 * names as the panel guide ties them. Pure. A provider's playlist and guide are thousands of
 * names each: the work goes in steps of a few hundred, so a caller on the page can give way.
 */
import type { GuideChannel } from '../shell/types';
import { ClavesVivas } from './liveKeys';
import { pasarCanal } from './nameIndex';
import { normalizar } from './normalize';
import type { LiveEntry } from './xmltvFilter';

/** Guide channels, live entries or keys per step: a step cannot be cut, and a cold one is slow on a TV. */
export const MATCH_STEP = 50;
const STEP = MATCH_STEP;

/**
 * Channel key to guide channel id. Entries with one key share one result; a tvg-id that some
 * entry of the key carries and the guide knows wins over the names.
 */
export class XmltvMatcher {
  private readonly ids: Record<string, true> = Object.create(null);
  private readonly byTvgId: Record<string, string> = Object.create(null);
  private readonly keys: string[] = [];
  /** The keys left to the names, their place there, and what each found once the guide has passed. */
  private porNombre: ClavesVivas | null = null;
  private clavesPuestas = false;
  private hallados: ReadonlyArray<string | null> | null = null;
  private readonly lugar: Record<string, number> = Object.create(null);
  private readonly map: Record<string, string> = {};
  private phase = 0;
  private at = 0;

  constructor(
    private readonly live: ReadonlyArray<LiveEntry>,
    private readonly canales: ReadonlyArray<GuideChannel>,
    private readonly manual: Record<string, string>,
  ) {}

  /** Does about `STEP` pieces of work; true once the map is whole. */
  step(): boolean {
    if (this.phase === 0) this.index();
    else if (this.phase === 1) this.collect();
    else if (this.phase === 2) this.names();
    else if (this.phase === 3) this.decide();
    return this.phase > 3;
  }

  /** The guide's channel ids, a slice at a time. */
  private index(): void {
    const end = Math.min(this.canales.length, this.at + STEP);
    for (let i = this.at; i < end; i++) {
      const c = this.canales[i];
      if (c?.id) this.ids[String(c.id)] = true;
    }
    this.next(end, this.canales.length);
  }

  /** The live entries' channel keys (their normalised titles) and tvg-ids. */
  private collect(): void {
    const live = this.live;
    const end = Math.min(live.length, this.at + STEP);
    for (let i = this.at; i < end; i++) {
      const e = live[i];
      const key = normalizar(e.title);
      if (!key) continue;
      if (this.byTvgId[key] === undefined) {
        this.keys.push(key);
        this.byTvgId[key] = '';
      }
      const id = typeof e.tvgId === 'string' ? e.tvgId.trim() : '';
      if (id && !this.byTvgId[key] && this.ids[id]) this.byTvgId[key] = id;
    }
    this.next(end, live.length);
  }

  /** The id tied to a key by hand, or the empty text. */
  private byHand(key: string): string {
    const own = Object.prototype.hasOwnProperty.call(this.manual, key) ? this.manual[key] : '';
    return typeof own === 'string' ? own : '';
  }

  /** The guide's names, a slice of channels at a time, through the keys that neither hand nor tvg-id tie. */
  private names(): void {
    if (!this.porNombre) {
      const left = this.keys.filter((key) => !this.byHand(key) && !this.byTvgId[key]);
      for (let k = 0; k < left.length; k++) this.lugar[left[k]] = k;
      this.porNombre = new ClavesVivas(left, true);
      return;
    }
    // The keys go in a few at a time too: thousands of them at once are a long task on a television.
    if (!this.clavesPuestas) {
      this.clavesPuestas = this.porNombre.ponerHasta(STEP * 2);
      return;
    }
    const end = Math.min(this.canales.length, this.at + STEP);
    for (let i = this.at; i < end; i++) pasarCanal(this.porNombre, this.canales[i]);
    this.next(end, this.canales.length);
  }

  private decide(): void {
    if (!this.hallados) {
      this.porNombre?.soltar();
      this.hallados = this.porNombre ? this.porNombre.resultados() : [];
    }
    const end = Math.min(this.keys.length, this.at + STEP);
    for (let i = this.at; i < end; i++) {
      const key = this.keys[i];
      const at = this.lugar[key];
      const byName = at === undefined ? null : this.hallados[at];
      const id = this.byHand(key) || this.byTvgId[key] || byName;
      if (id) this.map[key] = id;
    }
    this.next(end, this.keys.length);
  }

  private next(end: number, length: number): void {
    this.at = end;
    if (end < length) return;
    this.phase++;
    this.at = 0;
  }

  result(): Record<string, string> {
    return this.map;
  }
}

/** The whole map at once. */
export function emparejarXmltv(
  live: ReadonlyArray<LiveEntry>,
  canales: ReadonlyArray<GuideChannel>,
  manual: Record<string, string>,
): Record<string, string> {
  const m = new XmltvMatcher(live, canales, manual);
  while (!m.step()) {
    /* on to the next step */
  }
  return m.result();
}
