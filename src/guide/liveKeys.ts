/**
 * The live side of the guide matching: a playlist's channel keys in one small hash table, and the
 * guide's names passed through it one at a time. A guide name is normalised straight into the
 * running hashes of its prefixes, and only a name whose hashes the table holds is compared code by
 * code; no guide name is kept. A few thousand keys make a table that stays in the cache, where
 * tens of thousands of guide names would not.
 */
import { isNoise, LOWER, NOISE_START, normalizarCodigos, puntuacion, UMBRAL, wordAt } from './normalize';

/** The most extra characters a prefix match can have and still reach the threshold. */
export const MAX_EXTRA = (() => {
  let extra = 0;
  while (extra < 6 && puntuacion(extra + 1) >= UMBRAL) extra++;
  return extra;
})();

/** Bits of the two filters: about 15 and 8 for every hash set. */
const FILTRO_CLAVE = 1 << 16;
const FILTRO = 1 << 18;

/** A key's level while no guide name fits it. */
const NINGUNO = MAX_EXTRA + 1;

const FNV = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

/** A hash spread over the low bits, for the slot. */
function mezcla(h: number): number {
  let x = h ^ (h >>> 16);
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return x ^ (x >>> 16);
}

/** The filter bit of a hash: its high bits, as the slot takes the low bits of the mixed hash. */
function marcar(f: Int32Array, h: number): void {
  const b = (h >>> 7) & ((f.length << 5) - 1);
  f[b >>> 5] |= 1 << (b & 31);
}

function marcado(f: Int32Array, h: number): boolean {
  const b = (h >>> 7) & ((f.length << 5) - 1);
  return (f[b >>> 5] & (1 << (b & 31))) !== 0;
}

/** By Latin-1 code: its lowered and folded code when that is a to z or a digit, 95 for "_", else 0. */
const PALABRA = new Uint8Array(256);
for (let c = 0; c < 256; c++) {
  const l = LOWER[c];
  PALABRA[c] = (l >= 97 && l <= 122) || (l >= 48 && l <= 57) || l === 95 ? l : 0;
}

/** The last name read: its normalised codes, and `hashes[L]` the hash of its first L codes. */
let codes = new Uint16Array(256);
let hashes = new Int32Array(257);

function sitio(n: number): void {
  if (n < codes.length) return;
  codes = new Uint16Array(n * 2 + 2);
  hashes = new Int32Array(n * 2 + 3);
}

/**
 * Normalises text[0, end) by the rules of `normalizarCodigos`, in one pass without a lowered
 * copy: a word's codes go out as they are read, and are taken back when the word turns out to be
 * a quality or country word. Returns the length; the codes and hashes are in `codes`, `hashes`.
 */
export function leerNombre(text: string, end: number): number {
  sitio(end);
  const cs = codes;
  const hs = hashes;
  let o = 0;
  let h = FNV;
  hs[0] = h;
  // A "full" or "alta" kept for now: where it began, where it ended, and the word that drops both.
  let pairAt = 0;
  let pairGap = -1;
  let pairSecond = '';
  let i = 0;
  while (i < end) {
    let c = text.charCodeAt(i);
    if (c > 255) return leerAmplio(text, end);
    let l = PALABRA[c];
    if (l === 0) {
      i++;
      continue;
    }
    const a = i;
    const o0 = o;
    let underscore = false;
    // Whether the piece being read has its blank before it: pieces of a word split at "_".
    let open = false;
    for (;;) {
      if (l === 95) {
        underscore = true;
        open = false;
      } else {
        if (!open) {
          open = true;
          if (o > 0) {
            h = Math.imul(h ^ 32, FNV_PRIME);
            cs[o++] = 32;
            hs[o] = h;
          }
        }
        h = Math.imul(h ^ l, FNV_PRIME);
        cs[o++] = l;
        hs[o] = h;
      }
      if (++i === end) break;
      c = text.charCodeAt(i);
      if (c > 255) return leerAmplio(text, end);
      l = PALABRA[c];
      if (l === 0) break;
    }
    const second = pairSecond;
    pairSecond = '';
    // A word with "_" is never a quality word: its pieces are kept.
    if (underscore) continue;
    const w = o0 === 0 ? 0 : o0 + 1;
    const len = i - a;
    if (second !== '' && a === pairGap + 1 && text.charCodeAt(pairGap) === 32 && len === second.length) {
      if (wordAt(cs, w, second)) {
        o = pairAt;
        h = hs[o];
        continue;
      }
    }
    if (NOISE_START[cs[w]] === 0) continue;
    if (len === 4 && (wordAt(cs, w, 'full') || wordAt(cs, w, 'alta'))) {
      pairAt = o0;
      pairGap = i;
      pairSecond = cs[w] === 102 ? 'hd' : 'definicion';
      continue;
    }
    if (isNoise(cs, w, len)) {
      o = o0;
      h = hs[o];
    }
  }
  return o;
}

/** Beyond Latin-1 the case rules are the language's own: the normaliser's longer way. */
function leerAmplio(text: string, end: number): number {
  const t = end === text.length ? text : text.slice(0, end);
  let n = normalizarCodigos(t, codes, 0);
  while (n < 0) {
    sitio(codes.length * 2);
    n = normalizarCodigos(t, codes, 0);
  }
  let h = FNV;
  hashes[0] = h;
  for (let k = 0; k < n; k++) {
    h = Math.imul(h ^ codes[k], FNV_PRIME);
    hashes[k + 1] = h;
  }
  return n;
}

/**
 * Normalised channel keys, each with the guide channel that fits it best of the names passed so
 * far: an equal name, else a name with the fewest extra or missing characters at the end (a key
 * or name of at least 4, up to `MAX_EXTRA` more). Of names that fit as well, the first passed.
 * The table holds every key by its hash and by the hashes of its prefixes that are 1 to
 * `MAX_EXTRA` shorter; a slot is two numbers, the hash and an entry.
 */
export class ClavesVivas {
  /** By key: the id of the guide channel that fits it best, null while none does. */
  readonly ids: (string | null)[];
  /** By key: 0 for an equal name, else the extra or missing characters; `NINGUNO` for none. */
  private readonly nivel: Uint8Array;
  private readonly codigos: Uint16Array;
  private readonly inicio: Int32Array;
  private readonly largo: Int32Array;
  /** By entry: its key and the length of the prefix hashed (the key's own length for the key). */
  private readonly entClave: Int32Array;
  private readonly entLargo: Int32Array;
  private readonly tabla: Int32Array;
  private readonly mascara: number;
  /**
   * One bit per hash, set for the hashes of keys (`filtroClave`) and of all entries (`filtro`):
   * small enough to stay in the nearest cache, they turn most names away before the table.
   */
  private readonly filtroClave = new Int32Array(FILTRO_CLAVE >> 5);
  private readonly filtro = new Int32Array(FILTRO >> 5);
  /** Keys with no equal name yet: once none is left, no name can change a result. */
  private faltan: number;

  constructor(claves: ReadonlyArray<string>) {
    const count = claves.length;
    this.ids = new Array<string | null>(count).fill(null);
    this.nivel = new Uint8Array(count).fill(NINGUNO);
    this.faltan = count;
    this.inicio = new Int32Array(count);
    this.largo = new Int32Array(count);
    let total = 0;
    for (let k = 0; k < count; k++) total += claves[k].length;
    this.codigos = new Uint16Array(total);
    this.entClave = new Int32Array(count * (MAX_EXTRA + 1));
    this.entLargo = new Int32Array(count * (MAX_EXTRA + 1));
    let slots = 64;
    while (slots < count * (MAX_EXTRA + 1) * 2) slots *= 2;
    this.tabla = new Int32Array(slots * 2);
    this.mascara = slots - 1;
    let at = 0;
    let entries = 0;
    for (let k = 0; k < count; k++) {
      const key = claves[k];
      const n = key.length;
      this.inicio[k] = at;
      this.largo[k] = n;
      let h = FNV;
      for (let j = 0; j < n; j++) {
        const c = key.charCodeAt(j);
        this.codigos[at + j] = c;
        h = Math.imul(h ^ c, FNV_PRIME);
        // The key itself, and its prefixes that a shorter guide name could be.
        if (j + 1 === n || (j + 1 >= 4 && j + 1 >= n - MAX_EXTRA)) this.poner(entries++, k, j + 1, h);
      }
      at += n;
    }
  }

  private poner(e: number, k: number, len: number, h: number): void {
    this.entClave[e] = k;
    this.entLargo[e] = len;
    marcar(this.filtro, h);
    if (len === this.largo[k]) marcar(this.filtroClave, h);
    const t = this.tabla;
    let s = mezcla(h) & this.mascara;
    while (t[2 * s + 1] !== 0) s = (s + 1) & this.mascara;
    t[2 * s] = h;
    t[2 * s + 1] = e + 1;
  }

  /** Whether every key has its equal name already. */
  completas(): boolean {
    return this.faltan === 0;
  }

  /** Passes one candidate name of a guide channel, text[0, end), through the keys. */
  nombre(text: string, end: number, id: string): void {
    if (this.faltan === 0) return;
    const m = leerNombre(text, end);
    if (m === 0) return;
    const hs = hashes;
    if (marcado(this.filtro, hs[m])) this.probar(hs[m], m, m, id);
    for (let len = Math.max(4, m - MAX_EXTRA); len < m; len++) {
      if (marcado(this.filtroClave, hs[len])) this.probar(hs[len], len, m, id);
    }
  }

  /**
   * The entries whose prefix of `len` codes has hash h, for a name of m codes: with len = m, the
   * keys that are the name or begin with it; with len < m, the keys that the name begins with.
   */
  private probar(h: number, len: number, m: number, id: string): void {
    const t = this.tabla;
    const mask = this.mascara;
    for (let s = mezcla(h) & mask; t[2 * s + 1] !== 0; s = (s + 1) & mask) {
      if (t[2 * s] !== h) continue;
      const e = t[2 * s + 1] - 1;
      if (this.entLargo[e] !== len) continue;
      const k = this.entClave[e];
      const n = this.largo[k];
      if (len < m && n !== len) continue;
      const extra = len < m ? m - len : n - m;
      if (extra >= this.nivel[k] || !this.empieza(k, len)) continue;
      if (extra === 0) this.faltan--;
      this.nivel[k] = extra;
      this.ids[k] = id;
    }
  }

  /** Whether key k's first len codes are the name's. */
  private empieza(k: number, len: number): boolean {
    const own = this.codigos;
    const base = this.inicio[k];
    const cs = codes;
    for (let j = 0; j < len; j++) if (own[base + j] !== cs[j]) return false;
    return true;
  }
}
