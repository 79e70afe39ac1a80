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

/**
 * By character code: the lowered and folded code when that is a to z or a digit (48 and more),
 * `SUBRAYA` for "_", 0 for the characters between words and `AMPLIO` beyond Latin-1, where the
 * case rules are the language's own.
 */
const SUBRAYA = 2;
const AMPLIO = 1;
const PALABRA = new Uint8Array(65536).fill(AMPLIO);
for (let c = 0; c < 256; c++) {
  const l = LOWER[c];
  PALABRA[c] = (l >= 97 && l <= 122) || (l >= 48 && l <= 57) ? l : l === 95 ? SUBRAYA : 0;
}

/** The last name read: its normalised codes, and `hashes[L]` the hash of its first L codes. */
let codes = new Uint16Array(256);
let hashes = new Int32Array(257);

function sitio(n: number): void {
  if (n < codes.length) return;
  const c = new Uint16Array(n * 2 + 2);
  const h = new Int32Array(n * 2 + 3);
  c.set(codes);
  h.set(hashes);
  codes = c;
  hashes = h;
}

/**
 * The last name read from its beginning, and where its reading ended: a name that begins with it
 * and a blank or a sign ("La 1" and "La 1 HD") goes on from there, as the codes before that end
 * stay. Null while none can be taken up.
 */
let base: string | null = null;
let baseO = 0;
let baseH = 0;
let basePairAt = 0;
let basePairGap = -1;
let basePairSecond = '';
/** Whether the name read last has the codes of the base and no more: it reads as the base. */
let comoBase = false;

/** The codes of the name read last. */
export function codigosLeidos(): Uint16Array {
  return codes;
}

/** The base, or null; and whether the name read last reads as the base. */
export function baseLeida(): string | null {
  return base;
}

export function leidoComoBase(): boolean {
  return comoBase;
}

/** Whether text[0, end) begins with the base, a character between words after it. */
export function sigueBase(text: string, end: number): boolean {
  const b = base;
  return (
    b !== null &&
    end === text.length &&
    end > b.length &&
    PALABRA[text.charCodeAt(b.length)] === 0 &&
    text.startsWith(b)
  );
}

/**
 * Normalises text[0, end) by the rules of `normalizarCodigos`, in one pass without a lowered
 * copy: a word's codes go out as they are read, and are taken back when the word turns out to be
 * a quality or country word. Returns the length; the codes and hashes are in `codes`, `hashes`.
 */
export function leerNombre(text: string, end: number): number {
  return leer(text, end, false);
}

/** Reads text[0, end) going on from where the base ended (see `sigueBase`). */
export function seguirBase(text: string, end: number): number {
  return leer(text, end, true);
}

function leer(text: string, end: number, seguir: boolean): number {
  sitio(end);
  const cs = codes;
  const hs = hashes;
  let o = 0;
  let h = FNV;
  // A "full" or "alta" kept for now: where it began, where it ended, and the word that drops both.
  let pairAt = 0;
  let pairGap = -1;
  let pairSecond = '';
  let i = 0;
  // The lowest length the codes went back to: below the base's end, they are no longer its.
  let low = 0;
  if (seguir && base !== null) {
    i = base.length;
    low = o = baseO;
    h = baseH;
    pairAt = basePairAt;
    pairGap = basePairGap;
    pairSecond = basePairSecond;
  } else {
    hs[0] = h;
    base = null;
  }
  for (;;) {
    let l = 0;
    for (; i < end; i++) {
      l = PALABRA[text.charCodeAt(i)];
      if (l !== 0) break;
    }
    if (i >= end) break;
    if (l === AMPLIO) return leerAmplio(text, end);
    const a = i;
    const o0 = o;
    // Whether the piece being read has its blank before it.
    let open = false;
    if (l !== SUBRAYA) {
      open = true;
      if (o > 0) {
        h = Math.imul(h ^ 32, FNV_PRIME);
        cs[o++] = 32;
        hs[o] = h;
      }
      do {
        h = Math.imul(h ^ l, FNV_PRIME);
        cs[o++] = l;
        hs[o] = h;
        if (++i === end) break;
        l = PALABRA[text.charCodeAt(i)];
      } while (l >= 48);
    }
    if (i < end && l === SUBRAYA) {
      // A word with "_" is never a quality word: its pieces between "_" are kept.
      for (; i < end; i++) {
        l = PALABRA[text.charCodeAt(i)];
        if (l === 0) break;
        if (l === AMPLIO) return leerAmplio(text, end);
        if (l === SUBRAYA) {
          open = false;
          continue;
        }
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
      pairSecond = '';
      continue;
    }
    if (l === AMPLIO && i < end) return leerAmplio(text, end);
    const second = pairSecond;
    pairSecond = '';
    const len = i - a;
    // The quality and country words have 2 to 6 characters, or 14.
    if (second === '' && len > 6 && len !== 14) continue;
    const w = o0 === 0 ? 0 : o0 + 1;
    if (second !== '' && a === pairGap + 1 && text.charCodeAt(pairGap) === 32 && len === second.length) {
      if (wordAt(cs, w, second)) {
        o = pairAt;
        h = hs[o];
        if (o < low) low = o;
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
  comoBase = seguir && low === baseO && o === baseO;
  // Codes written below the base's end are no longer its.
  if (seguir && low < baseO) base = null;
  if (!seguir && end === text.length) {
    base = text;
    baseO = o;
    baseH = h;
    basePairAt = pairAt;
    basePairGap = pairGap;
    basePairSecond = pairSecond;
  }
  return o;
}

/** Beyond Latin-1 the case rules are the language's own: the normaliser's longer way. */
function leerAmplio(text: string, end: number): number {
  base = null;
  comoBase = false;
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
 * Buffers of key tables no longer used, lent to the next ones: tables made anew at every content
 * load cost the system fresh pages each time. A few are kept, cleared when lent.
 */
const sueltos: Int32Array[] = [];
const SUELTOS_MAX = 6;

function prestar(n: number): Int32Array {
  for (let k = 0; k < sueltos.length; k++) {
    if (sueltos[k].length !== n) continue;
    const a = sueltos[k];
    sueltos.splice(k, 1);
    return a.fill(0);
  }
  return new Int32Array(n);
}

function devolver(a: Int32Array): void {
  if (sueltos.length >= SUELTOS_MAX) sueltos.shift();
  sueltos.push(a);
}

/**
 * Keys by the hash of a prefix of theirs (the whole key, or one a few codes shorter): open
 * addressing over slots of two numbers, the hash and the key plus one. In front of them a filter
 * of two bits per hash, small enough to stay in the nearest cache, turns most names away.
 */
class PorHash {
  readonly slots: Int32Array;
  readonly mask: number;
  readonly filtro: Int32Array;
  /** The filter's bits less one. */
  readonly bits: number;

  /** For up to `max` hashes, with about `perHash` filter bits for each. */
  constructor(max: number, perHash: number) {
    let slots = 64;
    while (slots < max * 1.25) slots *= 2;
    this.slots = prestar(slots * 2);
    this.mask = slots - 1;
    let bits = 1024;
    while (bits < max * perHash) bits *= 2;
    this.filtro = prestar(bits >> 5);
    this.bits = bits - 1;
  }

  soltar(): void {
    devolver(this.slots);
    devolver(this.filtro);
  }

  poner(h: number, key: number): void {
    const f = this.filtro;
    const b1 = (h >>> 6) & this.bits;
    const b2 = (mezcla(h) >>> (32 - 26)) & this.bits;
    f[b1 >>> 5] |= 1 << (b1 & 31);
    f[b2 >>> 5] |= 1 << (b2 & 31);
    const t = this.slots;
    let s = mezcla(h) & this.mask;
    while (t[2 * s + 1] !== 0) s = (s + 1) & this.mask;
    t[2 * s] = h;
    t[2 * s + 1] = key + 1;
  }

  /** Whether some key may be held by hash h: both its filter bits are set. */
  puede(h: number): boolean {
    const f = this.filtro;
    const b1 = (h >>> 6) & this.bits;
    if ((f[b1 >>> 5] & (1 << (b1 & 31))) === 0) return false;
    const b2 = (mezcla(h) >>> (32 - 26)) & this.bits;
    return (f[b2 >>> 5] & (1 << (b2 & 31))) !== 0;
  }
}

/**
 * Normalised channel keys, each with the guide channel that fits it best of the names passed so
 * far: an equal name, else a name with the fewest extra or missing characters at the end (a key
 * or name of at least 4, up to `MAX_EXTRA` more). Of names that fit as well, the first passed.
 * The keys are held by their hashes, and apart by the hashes of their prefixes 1 to `MAX_EXTRA`
 * shorter, which a shorter guide name may be.
 */
export class ClavesVivas {
  /** By key: the id of the guide channel that fits it best, null while none does. */
  private readonly ids: (string | null)[];
  /** By key: 0 for an equal name, else the extra or missing characters; `NINGUNO` for none. */
  private readonly nivel: Uint8Array;
  /** By key: the first key equal to it, itself for most. */
  private readonly primera: Int32Array;
  private readonly codigos: Uint16Array;
  /** Where each key's codes begin; the next one's beginning is its end. */
  private readonly inicio: Int32Array;
  private readonly claves: PorHash;
  private readonly prefijos: PorHash;
  /** Keys with no equal name yet: once none is left, no name can change a result. */
  private faltan = 0;
  private suelta = false;
  /** The last name it read from the beginning: the base, while no other keys read another. */
  private leido = '';

  constructor(claves: ReadonlyArray<string>) {
    const count = claves.length;
    this.ids = new Array<string | null>(count).fill(null);
    this.nivel = new Uint8Array(count).fill(NINGUNO);
    this.primera = new Int32Array(count);
    this.inicio = new Int32Array(count + 1);
    let total = 0;
    for (let k = 0; k < count; k++) total += claves[k].length;
    this.codigos = new Uint16Array(total);
    this.claves = new PorHash(count, 16);
    this.prefijos = new PorHash(count * MAX_EXTRA, 8);
    let at = 0;
    for (let k = 0; k < count; k++) {
      const key = claves[k];
      const n = key.length;
      this.inicio[k] = at;
      let h = FNV;
      for (let j = 0; j < n; j++) {
        const c = key.charCodeAt(j);
        this.codigos[at + j] = c;
        h = Math.imul(h ^ c, FNV_PRIME);
      }
      const first = this.igual(h, at, n);
      this.primera[k] = first === -1 ? k : first;
      if (first !== -1) continue;
      this.faltan++;
      this.claves.poner(h, k);
      // The prefixes that a shorter guide name may be.
      h = FNV;
      for (let j = 0; j < n - 1; j++) {
        h = Math.imul(h ^ this.codigos[at + j], FNV_PRIME);
        if (j + 1 >= 4 && j + 1 >= n - MAX_EXTRA) this.prefijos.poner(h, k);
      }
      at += n;
    }
    this.inicio[count] = at;
  }

  /** The key held already whose n codes, of hash h, are those from `at` on; -1 for none. */
  private igual(h: number, at: number, n: number): number {
    const { slots, mask } = this.claves;
    const own = this.codigos;
    for (let s = mezcla(h) & mask; slots[2 * s + 1] !== 0; s = (s + 1) & mask) {
      if (slots[2 * s] !== h) continue;
      const k = slots[2 * s + 1] - 1;
      const base = this.inicio[k];
      if (this.inicio[k + 1] - base !== n) continue;
      let same = true;
      for (let j = 0; j < n && same; j++) same = own[base + j] === own[at + j];
      if (same) return k;
    }
    return -1;
  }

  /** Gives its tables back for the next keys; no name passes after. */
  soltar(): void {
    if (this.suelta) return;
    this.suelta = true;
    this.faltan = 0;
    this.claves.soltar();
    this.prefijos.soltar();
  }

  /** By key, the id of the guide channel that fits it best, or null. */
  resultados(): (string | null)[] {
    const out = this.ids.slice();
    for (let k = 0; k < out.length; k++) out[k] = this.ids[this.primera[k]];
    return out;
  }

  /** Whether every key has its equal name already. */
  completas(): boolean {
    return this.faltan === 0;
  }

  /** Passes one candidate name of a guide channel, text[0, end), through the keys. */
  nombre(text: string, end: number, id: string): void {
    if (this.faltan === 0) return;
    if (sigueBase(text, end)) {
      const m = seguirBase(text, end);
      // A name that reads as one passed before ("La 1 HD" after "La 1") finds nothing new: the
      // first to fit a key keeps it.
      if (m === 0 || (leidoComoBase() && baseLeida() === this.leido)) return;
      this.probarTodas(m, id);
      return;
    }
    const m = leerNombre(text, end);
    this.leido = text;
    if (m !== 0) this.probarTodas(m, id);
  }

  /** The keys that the last name read is, begins or is the beginning of. */
  private probarTodas(m: number, id: string): void {
    const hs = hashes;
    const claves = this.claves;
    // The key that is the name, the keys that begin with it, the keys that it begins with.
    if (claves.puede(hs[m])) this.probar(claves, hs[m], m, m, id);
    if (m < 4) return;
    if (this.prefijos.puede(hs[m])) this.probar(this.prefijos, hs[m], m, m, id);
    for (let len = Math.max(m - MAX_EXTRA, 4); len < m; len++) {
      if (claves.puede(hs[len])) this.probar(claves, hs[len], len, m, id);
    }
  }

  /**
   * The keys of `t` held by hash h of a prefix of `len` codes, for a name of m codes: with
   * len = m, keys that are the name or begin with it; with len < m, keys that begin the name.
   * A hash may be another's: the lengths and the codes decide.
   */
  private probar(t: PorHash, h: number, len: number, m: number, id: string): void {
    const { slots, mask } = t;
    for (let s = mezcla(h) & mask; slots[2 * s + 1] !== 0; s = (s + 1) & mask) {
      if (slots[2 * s] !== h) continue;
      const k = slots[2 * s + 1] - 1;
      const n = this.inicio[k + 1] - this.inicio[k];
      let extra: number;
      if (t === this.claves) {
        if (n !== len) continue;
        extra = m - len;
      } else {
        extra = n - m;
        if (extra < 1 || extra > MAX_EXTRA) continue;
      }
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
