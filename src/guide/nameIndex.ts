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
  readonly textos: string[] = [];
  readonly largos: number[] = [];
  /** The guide channel id of each key looked up (null: none), until a channel is added. */
  private readonly hallados = new Map<string, string | null>();

  /** Adds one channel's texts; what was found before may have changed. */
  anadir(id: string, nombres: ReadonlyArray<unknown>): void {
    if (this.hallados.size > 0) this.hallados.clear();
    this.textos.push(id);
    this.largos.push(nombres.length);
    for (let k = 0; k < nombres.length; k++) this.textos.push(comoTexto(nombres[k]));
  }

  /** The id a key found, null for none, undefined while it was not looked up. */
  hallado(key: string): string | null | undefined {
    return this.hallados.get(key);
  }

  /** Looks up the keys not looked up yet, with one pass over the guide's names. */
  resolver(claves: ReadonlyArray<string>): void {
    let nuevas = claves.filter((k) => !this.hallados.has(k));
    if (nuevas.length === 0) return;
    if (this.hallados.size + nuevas.length > HALLADOS_MAX) {
      this.hallados.clear();
      nuevas = claves.slice();
    }
    const vivas = new ClavesVivas(nuevas);
    const { textos, largos } = this;
    let t = 0;
    for (let c = 0; c < largos.length && !vivas.completas(); c++) {
      const id = textos[t++];
      for (const end = t + largos[c]; t < end; t++) vivas.nombre(textos[t], textos[t].length, id);
      vivas.nombre(id, finSinPais(id), id);
    }
    for (let k = 0; k < nuevas.length; k++) this.hallados.set(nuevas[k], vivas.ids[k]);
  }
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

/**
 * Adds one guide channel to an index: its names, then its id without the country ending, are
 * its candidate names; the first channel to claim a name keeps it.
 */
export function indexarCanal(indice: IndiceEpg, c: GuideChannel | null | undefined): void {
  if (!c || c.id === undefined || c.id === null) return;
  indice.anadir(comoTexto(c.id), Array.isArray(c.n) ? c.n : []);
}

/** Passes one guide channel's candidate names through the keys, as an index holds them. */
export function pasarCanal(vivas: ClavesVivas, c: GuideChannel | null | undefined): void {
  if (!c || c.id === undefined || c.id === null) return;
  const id = comoTexto(c.id);
  const n = Array.isArray(c.n) ? c.n : [];
  for (let k = 0; k < n.length; k++) {
    const name = comoTexto(n[k]);
    vivas.nombre(name, name.length, id);
  }
  vivas.nombre(id, finSinPais(id), id);
}

export function construirIndice(canales: ReadonlyArray<GuideChannel>): IndiceEpg {
  const indice = indiceVacio();
  for (const c of canales) indexarCanal(indice, c);
  return indice;
}

/**
 * Whether the index was built from these very ids and names, in this order: then it is the
 * index the list would give. Comparing the texts costs a small part of building the index.
 */
export function mismaLista(indice: IndiceEpg, canales: ReadonlyArray<GuideChannel>): boolean {
  const { textos, largos } = indice;
  let t = 0;
  let k = 0;
  for (const c of canales) {
    if (!c || c.id === undefined || c.id === null) continue;
    const n = Array.isArray(c.n) ? c.n : [];
    if (k >= largos.length || largos[k++] !== n.length || textos[t++] !== comoTexto(c.id)) return false;
    for (let j = 0; j < n.length; j++) if (textos[t++] !== comoTexto(n[j])) return false;
  }
  return k === largos.length;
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
  const found = indice.hallado(key);
  if (found !== undefined) return found;
  indice.resolver([key]);
  return indice.hallado(key) || null;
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
  const map: Record<string, string> = {};
  const keys: string[] = [];
  const done = new Set<string>();
  for (const item of live) {
    const key = normalizar(item.title);
    if (!key || done.has(key)) continue;
    done.add(key);
    keys.push(key);
  }
  // Those not by hand, found together in one pass over the guide.
  indice.resolver(keys.filter((k) => !porMano(k, manual)));
  for (const key of keys) {
    const id = emparejar(key, indice, manual);
    if (id) map[key] = id;
  }
  return map;
}
