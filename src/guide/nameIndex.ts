/**
 * The guide index: every normalised candidate name of a guide's channels, found again by exact
 * name or by the cautious prefix rule. Names are kept as character codes back to back and found
 * through chains of numbers started from small bucket tables, so that indexing tens of thousands
 * of names makes almost no objects; a bucket only points at candidates, and the codes decide.
 */
import type { GuideChannel } from '../shell/types';
import { normalizar, normalizarCodigos, puntuacion, UMBRAL } from './normalize';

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

/** A hash spread over the low bits, for the bucket. */
function mezcla(h: number): number {
  let x = h ^ (h >>> 16);
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return x ^ (x >>> 16);
}

/** A name's first 4 codes as one number: they are a to z, digits and blanks, all below 128. */
function cubo(codes: Uint16Array, at: number): number {
  return (codes[at] << 21) | (codes[at + 1] << 14) | (codes[at + 2] << 7) | codes[at + 3];
}

/** The bucket key of the names of one length whose first 4 codes make `c`. */
function claveCubo(c: number, largo: number): number {
  return c ^ Math.imul(largo, 0x9e3779b1);
}

/**
 * Pairs (name, channel id) numbered in the order added; the first channel to claim a name keeps
 * it. Two sets of chains through the pairs, each started from a small table of buckets: by the
 * name's hash (`exactos`), and by its first 4 codes and its length (`cubos`, in the order
 * added). A bucket only points at candidates: the length and the codes decide.
 */
export class IndiceEpg {
  readonly ids: string[] = [];
  private codigos: Uint16Array;
  private usados = 0;
  private inicio: Int32Array;
  private largo: Int32Array;
  private hash: Int32Array;
  /** The next pair in the same bucket, plus one; 0 ends the chain. */
  private otroExacto: Int32Array;
  private otroCubo: Int32Array;
  /** By bucket: the first pair, plus one (0 when empty); of `cubos`, also the last. */
  private exactos: Int32Array;
  private cubos: Int32Array;
  private ultimos: Int32Array;
  /** The texts it was built from: each channel's id, then its names, `largos` telling how many. */
  readonly textos: string[] = [];
  readonly largos: number[] = [];

  constructor(expected = 256) {
    const n = Math.max(16, expected);
    this.codigos = new Uint16Array(n * 16);
    this.inicio = new Int32Array(n);
    this.largo = new Int32Array(n);
    this.hash = new Int32Array(n);
    this.otroExacto = new Int32Array(n);
    this.otroCubo = new Int32Array(n);
    // About one bucket for every two names: most guides repeat each name in a few spellings.
    let buckets = 256;
    while (buckets < n / 2) buckets *= 2;
    this.exactos = new Int32Array(buckets);
    this.cubos = new Int32Array(buckets);
    this.ultimos = new Int32Array(buckets);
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
    const h = prefijos[n];
    const heads = this.exactos;
    for (let q = heads[mezcla(h) & (heads.length - 1)]; q !== 0; q = this.otroExacto[q - 1]) {
      const p = q - 1;
      if (this.hash[p] === h && this.largo[p] === n && this.empieza(p, n, key)) return p;
    }
    return -1;
  }

  /** The first pair added before `antes` (-1: any) whose name is the key and `extra` more codes. */
  private masLargo(key: string, extra: number, antes: number): number {
    const n = key.length;
    const c =
      (key.charCodeAt(0) << 21) | (key.charCodeAt(1) << 14) | (key.charCodeAt(2) << 7) | key.charCodeAt(3);
    const heads = this.cubos;
    const want = n + extra;
    for (let q = heads[mezcla(claveCubo(c, want)) & (heads.length - 1)]; q !== 0; q = this.otroCubo[q - 1]) {
      const p = q - 1;
      if (antes !== -1 && p >= antes) return -1;
      if (this.largo[p] === want && this.empieza(p, n, key)) return p;
    }
    return -1;
  }

  /** Adds a name, normalised where it is kept; a name met before leaves its codes there. */
  anadir(name: string, id: string): void {
    let n = normalizarCodigos(name, this.codigos, this.usados);
    if (n < 0) {
      const more = new Uint16Array(Math.max(this.codigos.length * 2, this.usados + name.length * 4));
      more.set(this.codigos);
      this.codigos = more;
      n = normalizarCodigos(name, this.codigos, this.usados);
    }
    if (n <= 0) return;
    const own = this.codigos;
    const base = this.usados;
    let h = FNV;
    for (let k = 0; k < n; k++) h = Math.imul(h ^ own[base + k], FNV_PRIME);
    const bucket = mezcla(h) & (this.exactos.length - 1);
    for (let q = this.exactos[bucket]; q !== 0; q = this.otroExacto[q - 1]) {
      const p = q - 1;
      if (this.hash[p] === h && this.largo[p] === n && this.igual(p, n, base)) return;
    }
    const p = this.ids.length;
    this.ids.push(id);
    if (p >= this.inicio.length) this.crecer();
    this.inicio[p] = base;
    this.largo[p] = n;
    this.hash[p] = h;
    this.usados += n;
    if (p + 1 > this.exactos.length * 2) return this.encadenar();
    this.otroExacto[p] = this.exactos[bucket];
    this.exactos[bucket] = p + 1;
    this.enCubo(p);
  }

  /** Pair p at the end of its chain of `cubos`. */
  private enCubo(p: number): void {
    this.otroCubo[p] = 0;
    const n = this.largo[p];
    if (n < 4) return;
    const b = mezcla(claveCubo(cubo(this.codigos, this.inicio[p]), n)) & (this.cubos.length - 1);
    if (this.cubos[b] === 0) this.cubos[b] = p + 1;
    else this.otroCubo[this.ultimos[b] - 1] = p + 1;
    this.ultimos[b] = p + 1;
  }

  /** Twice the buckets, and every pair chained again in the order added. */
  private encadenar(): void {
    const buckets = this.exactos.length * 2;
    this.exactos = new Int32Array(buckets);
    this.cubos = new Int32Array(buckets);
    this.ultimos = new Int32Array(buckets);
    for (let p = 0; p < this.ids.length; p++) {
      const b = mezcla(this.hash[p]) & (buckets - 1);
      this.otroExacto[p] = this.exactos[b];
      this.exactos[b] = p + 1;
      this.enCubo(p);
    }
  }

  private crecer(): void {
    const size = this.inicio.length * 2;
    this.inicio = crecido(this.inicio, size);
    this.largo = crecido(this.largo, size);
    this.hash = crecido(this.hash, size);
    this.otroExacto = crecido(this.otroExacto, size);
    this.otroCubo = crecido(this.otroCubo, size);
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
    indice.anadir(name, id);
  }
  indice.anadir(sinPais(id), id);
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
