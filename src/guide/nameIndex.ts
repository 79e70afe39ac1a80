/**
 * The guide index: a guide channel list kept as its texts, each channel's id and names, and the
 * keys looked up in it so far. The keys of a content load are found together: they go into a
 * small table (`ClavesVivas`) and the guide's names pass through it once, so that a new guide
 * list of tens of thousands of names costs one pass and keeps no name.
 */
import type { GuideChannel } from '../shell/types';
import { ClavesVivas } from './liveKeys';
import { normalizar } from './normalize';

// The rules it matches by, for whoever holds the index and the keys side by side.
export { normalizar, normalizarCrudo, parecido, UMBRAL } from './normalize';

/** Keys kept found at most: a new content load with other keys starts them again. */
const HALLADOS_MAX = 50000;

export class IndiceEpg {
  /** The texts it was built from: each channel's id, then its names, `largos` telling how many. */
  readonly textos: string[];
  largos: Int32Array;
  /** How many texts and channels it holds: the arrays may have been made longer beforehand. */
  private usados = 0;
  private cuantos = 0;
  /**
   * The keys of the last pass and what each found, kept as they came: a content load asks the
   * same keys again. Those of earlier passes by key, until a channel is added.
   */
  private ultimas: ReadonlyArray<string> = [];
  private ultimosIds: ReadonlyArray<string | null> = [];
  private readonly hallados = new Map<string, string | null>();

  /** With room for a whole list's channels and texts, counted beforehand. */
  constructor(canales = 0, textos = 0) {
    this.largos = new Int32Array(Math.max(16, canales));
    this.textos = new Array<string>(textos);
  }

  /** How many channels it holds. */
  get canales(): number {
    return this.cuantos;
  }

  /** Adds one channel's texts; what was found before may have changed. */
  anadir(id: string, nombres: ReadonlyArray<unknown>): void {
    if (this.ultimas.length > 0) this.ultimas = this.ultimosIds = [];
    if (this.hallados.size > 0) this.hallados.clear();
    const textos = this.textos;
    let t = this.usados;
    textos[t++] = id;
    if (this.cuantos === this.largos.length) {
      const more = new Int32Array(this.cuantos * 2);
      more.set(this.largos);
      this.largos = more;
    }
    this.largos[this.cuantos++] = nombres.length;
    for (let k = 0; k < nombres.length; k++) {
      const name = nombres[k];
      textos[t++] = typeof name === 'string' ? name : comoTexto(name);
    }
    this.usados = t;
  }

  /** The id each key finds, null for none; the keys not looked up before, in one pass. */
  buscar(claves: ReadonlyArray<string>): ReadonlyArray<string | null> {
    if (mismasClaves(claves, this.ultimas)) return this.ultimosIds;
    this.guardarUltimas();
    // On a new index every key is new.
    if (this.hallados.size === 0) return this.recordar(claves, this.pasar(claves));
    const found = new Array<string | null>(claves.length);
    const nuevas: string[] = [];
    const donde: number[] = [];
    for (let k = 0; k < claves.length; k++) {
      const id = this.hallados.size > 0 ? this.hallados.get(claves[k]) : undefined;
      if (id !== undefined) found[k] = id;
      else {
        nuevas.push(claves[k]);
        donde.push(k);
      }
    }
    if (nuevas.length > 0) {
      const ids = this.pasar(nuevas);
      for (let j = 0; j < nuevas.length; j++) found[donde[j]] = ids[j];
    }
    return this.recordar(claves, found);
  }

  private recordar(
    claves: ReadonlyArray<string>,
    found: ReadonlyArray<string | null>,
  ): ReadonlyArray<string | null> {
    this.ultimas = claves.slice();
    this.ultimosIds = found;
    return found;
  }

  /** What the last pass found joins what the earlier ones did. */
  private guardarUltimas(): void {
    const { ultimas, ultimosIds } = this;
    if (ultimas.length === 0) return;
    if (this.hallados.size + ultimas.length > HALLADOS_MAX) this.hallados.clear();
    for (let k = 0; k < ultimas.length; k++) this.hallados.set(ultimas[k], ultimosIds[k]);
    this.ultimas = this.ultimosIds = [];
  }

  /** Every candidate name of the guide through the keys, in the order added. */
  private pasar(claves: ReadonlyArray<string>): (string | null)[] {
    const vivas = new ClavesVivas(claves);
    const { textos, largos } = this;
    let t = 0;
    for (let c = 0; c < this.canales && !vivas.completas(); c++) {
      const id = textos[t++];
      for (const end = t + largos[c]; t < end; t++) vivas.nombre(textos[t], textos[t].length, id);
      vivas.nombre(id, finSinPais(id), id);
    }
    vivas.soltar();
    return vivas.resultados();
  }
}

/** Whether two lists hold the same keys in the same order. */
function mismasClaves(a: ReadonlyArray<string>, b: ReadonlyArray<string>): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/** The text a candidate name is normalised from. */
export function comoTexto(x: unknown): string {
  return typeof x === 'string' ? x : x === null || x === undefined ? '' : String(x);
}

/** Where the id ends without a final dot and 2 to 4 letters, as ".es" or ".tv": its name. */
export function finSinPais(id: string): number {
  for (let k = 2; k <= 4; k++) {
    const dot = id.length - k - 1;
    if (dot < 0 || id.charCodeAt(dot) !== 46) continue;
    let letters = true;
    for (let i = dot + 1; i < id.length && letters; i++) {
      const c = id.charCodeAt(i) | 32;
      letters = c >= 97 && c <= 122;
    }
    return letters ? dot : id.length;
  }
  return id.length;
}

export function indiceVacio(): IndiceEpg {
  return new IndiceEpg();
}

/** Whether a channel of a list takes part: one without an id has no place in the guide. */
function tieneId(c: GuideChannel | null | undefined): c is GuideChannel {
  return !!c && c.id !== undefined && c.id !== null;
}

/**
 * Adds one guide channel to an index: its names, then its id without the country ending, are
 * its candidate names; the first channel to claim a name keeps it.
 */
export function indexarCanal(indice: IndiceEpg, c: GuideChannel | null | undefined): void {
  if (!tieneId(c)) return;
  indice.anadir(comoTexto(c.id), Array.isArray(c.n) ? c.n : []);
}

/** Passes one guide channel's candidate names through the keys, as an index holds them. */
export function pasarCanal(vivas: ClavesVivas, c: GuideChannel | null | undefined): void {
  if (!tieneId(c)) return;
  const id = comoTexto(c.id);
  const n = Array.isArray(c.n) ? c.n : [];
  for (let k = 0; k < n.length; k++) {
    const name = comoTexto(n[k]);
    vivas.nombre(name, name.length, id);
  }
  vivas.nombre(id, finSinPais(id), id);
}

export function construirIndice(canales: ReadonlyArray<GuideChannel>): IndiceEpg {
  // Arrays made as long as they end, instead of grown name by name.
  let count = 0;
  let texts = 0;
  for (const c of canales) {
    if (!tieneId(c)) continue;
    count++;
    texts += Array.isArray(c.n) ? c.n.length + 1 : 1;
  }
  const indice = new IndiceEpg(count, texts);
  for (const c of canales) indexarCanal(indice, c);
  return indice;
}

/**
 * Whether the index was built from these very ids and names, in this order: then it is the
 * index the list would give, with the keys it found. Comparing the texts costs a small part of
 * passing the names through new keys.
 */
export function mismaLista(indice: IndiceEpg, canales: ReadonlyArray<GuideChannel>): boolean {
  const { textos, largos } = indice;
  let t = 0;
  let k = 0;
  for (const c of canales) {
    if (!tieneId(c)) continue;
    const n = Array.isArray(c.n) ? c.n : [];
    if (k >= indice.canales || largos[k++] !== n.length || textos[t++] !== comoTexto(c.id)) return false;
    for (let j = 0; j < n.length; j++) if (textos[t++] !== comoTexto(n[j])) return false;
  }
  return k === indice.canales;
}

/** The id tied to a key by hand, or the empty text. */
function porMano(key: string, manual: Record<string, string>): string {
  // Own entries only: a channel named "Constructor" must not find the map's inherited members.
  const byHand = Object.prototype.hasOwnProperty.call(manual, key) ? manual[key] : '';
  return byHand && typeof byHand === 'string' ? byHand : '';
}

/**
 * The guide channel id for a channel key: by hand, exact, or the best close prefix. A key not
 * looked up before costs a pass over the guide: look up many keys with `emparejarCanales`.
 */
export function emparejar(key: string, indice: IndiceEpg, manual: Record<string, string>): string | null {
  if (!key) return null;
  const byHand = porMano(key, manual);
  if (byHand) return byHand;
  return indice.buscar([key])[0];
}

/**
 * The effective guide map for a content's live entries: channel key (the normalised title) to
 * guide channel id, through the guide list's index. Entries with equal keys share one result;
 * an empty key takes no part.
 */
export function emparejarCanales(
  live: ReadonlyArray<{ title?: string }>,
  indice: IndiceEpg,
  manual: Record<string, string>,
): Record<string, string> {
  const { keys, hand, rest } = clavesDe(live, manual);
  // Those not tied by hand, found together in one pass over the guide.
  return mapaDe(keys, hand, indice.buscar(rest));
}

/*
 * Each loop in a function of its own: a loop optimised while it runs must not take in the code
 * after it, which has not run yet and would be thrown away at every call.
 */

/** The live entries' keys, the id tied by hand to each (or the empty text), and the others. */
function clavesDe(
  live: ReadonlyArray<{ title?: string }>,
  manual: Record<string, string>,
): { keys: string[]; hand: string[]; rest: string[] } {
  // A key met twice finds the same twice: the pass reads it once.
  const keys: string[] = [];
  const hand: string[] = [];
  const rest: string[] = [];
  for (const item of live) {
    const key = normalizar(item.title);
    if (!key) continue;
    const byHand = porMano(key, manual);
    keys.push(key);
    hand.push(byHand);
    if (!byHand) rest.push(key);
  }
  return { keys, hand, rest };
}

function mapaDe(
  keys: ReadonlyArray<string>,
  hand: ReadonlyArray<string>,
  found: ReadonlyArray<string | null>,
): Record<string, string> {
  const map: Record<string, string> = {};
  let j = 0;
  for (let k = 0; k < keys.length; k++) {
    const id = hand[k] ? hand[k] : found[j++];
    if (id) map[keys[k]] = id;
  }
  return map;
}
