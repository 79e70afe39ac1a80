/**
 * The live side of the guide matching: a playlist's channel keys in small hash tables, and the
 * guide's names passed through them one at a time. A guide name is normalised straight into the
 * running hashes of its prefixes, and only a name whose hash the tables may hold is compared code
 * by code; no guide name is kept. A few thousand keys make tables that stay in the cache, where
 * tens of thousands of guide names would not.
 */
import {
  baseLeida,
  codigosLeidos,
  FNV,
  FNV_PRIME,
  hashesLeidos,
  leerNombre,
  leidoComoBase,
  seguirBase,
  sigueBase,
} from './nameReader';
import { puntuacion, UMBRAL } from './normalize';

/** The most extra characters a prefix match can have and still reach the threshold. */
export const MAX_EXTRA = (() => {
  let extra = 0;
  while (extra < 6 && puntuacion(extra + 1) >= UMBRAL) extra++;
  return extra;
})();

/** A key's level while no guide name fits it. */
const NINGUNO = MAX_EXTRA + 1;

/** A hash spread over the low bits, for the slot. */
function mezcla(h: number): number {
  let x = h ^ (h >>> 16);
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  return x ^ (x >>> 16);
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
  /** The keys still to put when they go in by parts, how many are in, where the next one's codes go. */
  private pendientes: ReadonlyArray<string>;
  private puestas = 0;
  private hasta = 0;

  /** With `enPartes`, the keys go in through `ponerHasta`, a few at a time, before any name passes. */
  constructor(claves: ReadonlyArray<string>, enPartes = false) {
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
    this.pendientes = claves;
    if (!enPartes) this.ponerHasta(count);
  }

  /** Puts up to n more keys; true once every key is in. */
  ponerHasta(n: number): boolean {
    const claves = this.pendientes;
    const end = Math.min(claves.length, this.puestas + n);
    let at = this.hasta;
    for (let k = this.puestas; k < end; k++) at = this.ponerClave(k, claves[k], at);
    this.hasta = at;
    this.puestas = end;
    if (end < claves.length) return false;
    this.inicio[end] = at;
    this.pendientes = [];
    return true;
  }

  /** Key k, its codes put from `at` on; where the next key's go. */
  private ponerClave(k: number, key: string, at: number): number {
    const n = key.length;
    const own = this.codigos;
    this.inicio[k] = at;
    let h = FNV;
    for (let j = 0; j < n; j++) {
      const c = key.charCodeAt(j);
      own[at + j] = c;
      h = Math.imul(h ^ c, FNV_PRIME);
    }
    const first = this.igual(h, at, n);
    this.primera[k] = first === -1 ? k : first;
    if (first !== -1) return at;
    this.faltan++;
    this.claves.poner(h, k);
    // The prefixes that a shorter guide name may be.
    h = FNV;
    for (let j = 0; j < n - 1; j++) {
      h = Math.imul(h ^ own[at + j], FNV_PRIME);
      if (j + 1 >= 4 && j + 1 >= n - MAX_EXTRA) this.prefijos.poner(h, k);
    }
    return at + n;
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
    const out = new Array<string | null>(this.ids.length);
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
    const hs = hashesLeidos();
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
    const cs = codigosLeidos();
    for (let j = 0; j < len; j++) if (own[base + j] !== cs[j]) return false;
    return true;
  }
}
