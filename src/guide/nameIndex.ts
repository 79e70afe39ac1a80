/**
 * The guide index: every normalised candidate name of a guide's channels, found again by exact
 * name or by the cautious prefix rule. Names are kept as character codes back to back and found
 * through open-addressed tables of their hashes, so that indexing tens of thousands of names
 * makes almost no objects; a hash only points at candidates, and the codes decide.
 */
import type { GuideChannel } from '../shell/types';
import { codigosNormalizados, normalizar, normalizarCodigos, puntuacion, UMBRAL } from './normalize';

// The rules it matches by, for whoever holds the index and the keys side by side.
export { normalizar, normalizarCrudo, parecido, UMBRAL } from './normalize';

/** The most extra characters a prefix match can have and still reach the threshold. */
const MAX_EXTRA = (() => {
  let extra = 0;
  while (extra < 6 && puntuacion(extra + 1) >= UMBRAL) extra++;
  return extra;
})();

/** FNV-1a over character codes; `prefijos[L]` holds the hash of a key's first L codes. */
const FNV = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;
let prefijos = new Int32Array(257);

function hashes(key: string): void {
  const n = key.length;
  if (n + 1 > prefijos.length) prefijos = new Int32Array(n * 2 + 1);
  let h = FNV;
  prefijos[0] = h;
  for (let k = 0; k < n; k++) {
    h = Math.imul(h ^ key.charCodeAt(k), FNV_PRIME);
    prefijos[k + 1] = h;
  }
}

/** A hash spread over the low bits, for the slot. */
function mezcla(h: number): number {
  let x = h ^ (h >>> 16);
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return x ^ (x >>> 16);
}

/** A name's first 4 codes as one number: they are a to z, digits and blanks, all below 128. */
function cubo(codes: Uint16Array): number {
  return (codes[0] << 21) | (codes[1] << 14) | (codes[2] << 7) | codes[3];
}

/**
 * Open addressing over two 32-bit keys, in one array: a slot is the two keys and a value plus
 * one (0 when empty).
 */
class Tabla {
  slots: Int32Array;
  private llenos = 0;

  constructor(expected: number) {
    let size = 64;
    while (size < expected * 2) size *= 2;
    this.slots = new Int32Array(size * 3);
  }

  /** The slot of the keys, or of the empty slot where they would go. */
  buscar(a: number, b: number): number {
    const slots = this.slots;
    const mask = slots.length / 3 - 1;
    let s = mezcla(a ^ Math.imul(b, 0x9e3779b1)) & mask;
    while (slots[s * 3 + 2] !== 0 && (slots[s * 3] !== a || slots[s * 3 + 1] !== b)) s = (s + 1) & mask;
    return s * 3;
  }

  valor(a: number, b: number): number {
    return this.slots[this.buscar(a, b) + 2] - 1;
  }

  poner(a: number, b: number, value: number): void {
    if (this.llenos * 2 >= this.slots.length / 3) this.crecer();
    const at = this.buscar(a, b);
    if (this.slots[at + 2] === 0) this.llenos++;
    this.slots[at] = a;
    this.slots[at + 1] = b;
    this.slots[at + 2] = value + 1;
  }

  private crecer(): void {
    const old = this.slots;
    this.slots = new Int32Array(old.length * 2);
    this.llenos = 0;
    for (let s = 0; s < old.length; s += 3)
      if (old[s + 2] !== 0) this.poner(old[s], old[s + 1], old[s + 2] - 1);
  }
}

/**
 * Pairs (name, channel id) numbered in the order added; the first channel to claim a name keeps
 * it. `exactos` finds a name by its hash and length (the codes decide between names of one
 * hash); `cubos` chains the names of 4 or more codes by their first 4 and their length, in the
 * order added.
 */
export class IndiceEpg {
  readonly ids: string[] = [];
  private codigos: Uint16Array;
  private usados = 0;
  private inicio: Int32Array;
  private largo: Int32Array;
  /** The next pair of the same hash and length, or of the same first codes and length; -1 ends. */
  private otroExacto: Int32Array;
  private otroCubo: Int32Array;
  /** The last pair of each chain of `cubos`, by the chain's first pair. */
  private ultimo: Int32Array;
  private readonly exactos: Tabla;
  private readonly cubos: Tabla;
  /** The texts it was built from: each channel's id, then its names, `largos` telling how many. */
  readonly textos: string[] = [];
  readonly largos: number[] = [];

  constructor(expected = 256) {
    const n = Math.max(16, expected);
    this.codigos = new Uint16Array(n * 16);
    this.inicio = new Int32Array(n);
    this.largo = new Int32Array(n);
    this.otroExacto = new Int32Array(n);
    this.otroCubo = new Int32Array(n);
    this.ultimo = new Int32Array(n);
    this.exactos = new Tabla(n);
    this.cubos = new Tabla(n);
  }

  /** Whether pair p's first n codes are the key's first n characters. */
  private empieza(p: number, n: number, key: string): boolean {
    const base = this.inicio[p];
    const own = this.codigos;
    for (let k = 0; k < n; k++) if (own[base + k] !== key.charCodeAt(k)) return false;
    return true;
  }

  /** Whether pair p's n codes are the n codes from `desde` on, where a new name was put. */
  private igual(p: number, n: number, desde: number): boolean {
    const base = this.inicio[p];
    const own = this.codigos;
    for (let k = 0; k < n; k++) if (own[base + k] !== own[desde + k]) return false;
    return true;
  }

  /** The pair whose name is the key's first n characters (their hash in `prefijos`), or -1. */
  private exacto(key: string, n: number): number {
    for (let p = this.exactos.valor(prefijos[n], n); p !== -1; p = this.otroExacto[p]) {
      if (this.empieza(p, n, key)) return p;
    }
    return -1;
  }

  /** The first pair added before `antes` (-1: any) whose name is the key and `extra` more codes. */
  private masLargo(key: string, extra: number, antes: number): number {
    const n = key.length;
    const c =
      (key.charCodeAt(0) << 21) | (key.charCodeAt(1) << 14) | (key.charCodeAt(2) << 7) | key.charCodeAt(3);
    const first = this.cubos.valor(c, n + extra);
    for (let p = first; p !== -1 && (antes === -1 || p < antes); p = this.otroCubo[p]) {
      if (this.empieza(p, n, key)) return p;
    }
    return -1;
  }

  private crecer(): void {
    const size = this.inicio.length * 2;
    this.inicio = crecido(this.inicio, size);
    this.largo = crecido(this.largo, size);
    this.otroExacto = crecido(this.otroExacto, size);
    this.otroCubo = crecido(this.otroCubo, size);
    this.ultimo = crecido(this.ultimo, size);
  }

  /** Adds the name left in `codigosNormalizados()` by the last normalisation, of n codes. */
  anadir(n: number, id: string): void {
    if (n === 0) return;
    const codes = codigosNormalizados();
    if (this.usados + n > this.codigos.length) {
      const more = new Uint16Array(Math.max(this.codigos.length * 2, this.usados + n));
      more.set(this.codigos);
      this.codigos = more;
    }
    // The codes go where the name would be kept, hashed on the way; a name met before leaves them.
    const own = this.codigos;
    const base = this.usados;
    let h = FNV;
    for (let k = 0; k < n; k++) {
      const c = codes[k];
      own[base + k] = c;
      h = Math.imul(h ^ c, FNV_PRIME);
    }
    const same = this.exactos.valor(h, n);
    for (let q = same; q !== -1; q = this.otroExacto[q]) if (this.igual(q, n, base)) return;
    const p = this.ids.length;
    this.ids.push(id);
    if (p >= this.inicio.length) this.crecer();
    this.inicio[p] = base;
    this.largo[p] = n;
    this.usados += n;
    // Newest first in the hash chain: one name of a hash and length is found wherever it sits.
    this.otroExacto[p] = same;
    this.exactos.poner(h, n, p);
    this.otroCubo[p] = -1;
    if (n < 4) return;
    const c = cubo(codes);
    const head = this.cubos.valor(c, n);
    if (head === -1) {
      this.cubos.poner(c, n, p);
      this.ultimo[p] = p;
    } else {
      this.otroCubo[this.ultimo[head]] = p;
      this.ultimo[head] = p;
    }
  }

  /**
   * The pair for a normalised key: its exact name, else the best prefix score for a key of 4 or
   * more characters. The score falls with each extra character, so the best pairs are those with
   * the fewest: names that are the key less its last characters, or names that begin with the
   * key and have that many more. Of those, the first added. -1 when none reaches the threshold.
   */
  buscar(key: string): number {
    const n = key.length;
    hashes(key);
    const exact = this.exacto(key, n);
    if (exact !== -1 || n < 4) return exact;
    for (let extra = 1; extra <= MAX_EXTRA; extra++) {
      const shorter = n - extra >= 4 ? this.exacto(key, n - extra) : -1;
      const longer = this.masLargo(key, extra, shorter);
      if (longer !== -1) return longer;
      if (shorter !== -1) return shorter;
    }
    return -1;
  }
}

function crecido(a: Int32Array, size: number): Int32Array {
  const b = new Int32Array(size);
  b.set(a);
  return b;
}

/** The text a candidate name is normalised from. */
function comoTexto(x: unknown): string {
  return typeof x === 'string' ? x : x === null || x === undefined ? '' : String(x);
}

/** The id without a final dot and 2 to 4 letters, as ".es" or ".tv". */
function sinPais(id: string): string {
  for (let k = 2; k <= 4; k++) {
    const dot = id.length - k - 1;
    if (dot < 0 || id.charCodeAt(dot) !== 46) continue;
    let letters = true;
    for (let i = dot + 1; i < id.length && letters; i++) {
      const c = id.charCodeAt(i) | 32;
      letters = c >= 97 && c <= 122;
    }
    return letters ? id.slice(0, dot) : id;
  }
  return id;
}

export function indiceVacio(expected?: number): IndiceEpg {
  return new IndiceEpg(expected);
}

/** Adds one guide channel's names to an index; the first channel to claim a name keeps it. */
export function indexarCanal(indice: IndiceEpg, c: GuideChannel | null | undefined): void {
  if (!c || c.id === undefined || c.id === null) return;
  const id = comoTexto(c.id);
  const n = Array.isArray(c.n) ? c.n : [];
  indice.textos.push(id);
  indice.largos.push(n.length);
  for (let k = 0; k < n.length; k++) {
    const name = comoTexto(n[k]);
    indice.textos.push(name);
    indice.anadir(normalizarCodigos(name), id);
  }
  indice.anadir(normalizarCodigos(sinPais(id)), id);
}

export function construirIndice(canales: ReadonlyArray<GuideChannel>): IndiceEpg {
  let names = 0;
  for (const c of canales) names += c && Array.isArray(c.n) ? c.n.length + 1 : 1;
  const indice = indiceVacio(names);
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

/** The guide channel id for a channel key: by hand, exact, or the best close prefix. */
export function emparejar(key: string, indice: IndiceEpg, manual: Record<string, string>): string | null {
  if (!key) return null;
  // Own entries only: a channel named "Constructor" must not find the map's inherited members.
  const byHand = Object.prototype.hasOwnProperty.call(manual, key) ? manual[key] : '';
  if (byHand && typeof byHand === 'string') return byHand;
  const p = indice.buscar(key);
  return p === -1 ? null : indice.ids[p];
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
  const done = new Set<string>();
  for (const item of live) {
    const key = normalizar(item.title);
    if (!key || done.has(key)) continue;
    done.add(key);
    const id = emparejar(key, indice, manual);
    if (id) map[key] = id;
  }
  return map;
}
