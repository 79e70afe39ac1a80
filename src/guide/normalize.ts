/**
 * Channel names normalised for the guide matching: lower case, accents folded, the quality and
 * country words dropped, and what is left in runs of a to z and digits joined by one blank. The
 * work is done on character codes in two buffers, so that a guide of many thousands of names can
 * be indexed without making a string per name.
 */

/** Small letters with an accent (and ñ) folded to the plain letter, by character code. */
const FOLD = new Uint8Array(256);
for (let c = 0; c < 256; c++) FOLD[c] = c;
for (const [from, to] of [
  ['áàâä', 'a'],
  ['éèêë', 'e'],
  ['íìîï', 'i'],
  ['óòôö', 'o'],
  ['úùûü', 'u'],
  ['ñ', 'n'],
]) {
  for (const ch of from) FOLD[ch.charCodeAt(0)] = to.charCodeAt(0);
}

/** Latin-1 codes in lower case and folded: what toLowerCase and the fold make of each. */
export const LOWER = new Uint8Array(256);
/** 1 for the codes that the fold changes after toLowerCase. */
const FOLDED = new Uint8Array(256);
for (let c = 0; c < 256; c++) {
  const upper = (c >= 65 && c <= 90) || (c >= 0xc0 && c <= 0xde && c !== 0xd7);
  const lower = upper ? c + 32 : c;
  LOWER[c] = FOLD[lower];
  FOLDED[c] = FOLD[lower] === lower ? 0 : 1;
}

/**
 * What the last normalisation read: whether the fold changed any code, the text in lower case
 * when it had to be lowered as a whole, and whether what it kept is one stretch [desde, hasta)
 * of that text, so that the key can be cut out of it.
 */
let plegado = 0;
let bajado: string | null = null;
let seguido = true;
let desde = 0;
let hasta = 0;

/** The text being read, lowered and folded, and the normalised codes written from it. */
let src = new Uint16Array(256);
let out = new Uint16Array(256);

/** Fills `src` with the text in lower case and folded; returns its length. */
function cargar(t: string): number {
  const n = t.length;
  if (n > src.length) src = new Uint16Array(n * 2);
  const into = src;
  let folds = 0;
  bajado = null;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    // Beyond Latin-1 the case rules are the language's own (one letter may lower to two).
    if (c > 255) return cargarAmplio(t);
    into[i] = LOWER[c];
    folds |= FOLDED[c];
  }
  plegado = folds;
  return n;
}

function cargarAmplio(t: string): number {
  const low = t.toLowerCase();
  const n = low.length;
  if (n > src.length) src = new Uint16Array(n * 2);
  let folds = 0;
  for (let i = 0; i < n; i++) {
    const c = low.charCodeAt(i);
    const f = c < 256 ? FOLD[c] : c;
    src[i] = f;
    if (f !== c) folds = 1;
  }
  plegado = folds;
  bajado = low;
  return n;
}

/** A character of a word as quality words are told apart: a to z, a digit or "_". */
function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 95;
}

/** Whether `word` stands in `buf` at a. */
export function wordAt(buf: Uint16Array, a: number, word: string): boolean {
  for (let k = 0; k < word.length; k++) if (buf[a + k] !== word.charCodeAt(k)) return false;
  return true;
}

/**
 * Whether the word of `len` characters at a is a quality or country word by itself: "fhd",
 * "uhd", "shd", "hd", "sd", "4k", "8k", "1080" and "720" with or without a final "p",
 * "fullhd", "altadefinicion", "espana" or "es". Compared in place, as most words are none.
 */
export function isNoise(buf: Uint16Array, a: number, len: number): boolean {
  if (len < 2 || len > 14) return false;
  // Drop the final "p" of the quality words that may carry one.
  const p = buf[a + len - 1] === 112 ? 1 : 0;
  const c0 = buf[a];
  const core = len - p;
  if (core === 2) {
    const c1 = buf[a + 1];
    if (c1 === 100) return c0 === 104 || c0 === 115; // hd, sd
    if (c1 === 107) return c0 === 52 || c0 === 56; // 4k, 8k
    return p === 0 && c0 === 101 && c1 === 115; // es
  }
  if (core === 3) {
    if (buf[a + 1] === 104 && buf[a + 2] === 100) return c0 === 102 || c0 === 117 || c0 === 115; // fhd, uhd, shd
    return wordAt(buf, a, '720');
  }
  if (core === 4 && wordAt(buf, a, '1080')) return true;
  if (p === 1 || (len !== 6 && len !== 14)) return false;
  return wordAt(buf, a, len === 14 ? 'altadefinicion' : c0 === 101 ? 'espana' : 'fullhd');
}

/** Where the word that starts at a ends. */
function wordEnd(a: number, n: number): number {
  let b = a;
  while (b < n && isWordChar(src[b])) b++;
  return b;
}

/**
 * "full hd" and "alta definicion" with one blank between: the second word ends where the pair
 * does, or -1 when the word between a and b does not begin such a pair.
 */
function pairEnd(a: number, b: number, n: number): number {
  let second: string;
  if (wordAt(src, a, 'full')) second = 'hd';
  else if (wordAt(src, a, 'alta')) second = 'definicion';
  else return -1;
  if (b + 1 >= n || src[b] !== 32 || !isWordChar(src[b + 1])) return -1;
  const end = wordEnd(b + 1, n);
  return end - b - 1 === second.length && wordAt(src, b + 1, second) ? end : -1;
}

/** First characters of the quality and country words: a, e, f, h, s, u, 1, 4, 7, 8. */
export const NOISE_START = new Uint8Array(128);
for (const ch of 'aefhsu1478') NOISE_START[ch.charCodeAt(0)] = 1;

/**
 * Writes the normalised codes of the text to the start of a buffer of its own, or to `into`
 * from `base` on, and returns how many there are (-1 when `into` has no room for them). One pass over the words: a word is a run of a to z, digits and "_", so
 * that "hd" inside "hdmi" or before "_" stays; its pieces between "_" are what is kept.
 */
export function normalizarCodigos(text: string, into: Uint16Array | null = null, base = 0): number {
  const n = cargar(text);
  if (!into && n > out.length) out = new Uint16Array(n * 2);
  const to = into || out;
  // A buffer of the caller's that is too short is left alone: the caller makes room and asks again.
  if (base + n > to.length) return -1;
  const f = src;
  let o = base;
  let i = 0;
  while (i < n) {
    let c = f[i];
    if (!isWordChar(c)) {
      i++;
      continue;
    }
    const a = i;
    let underscore = false;
    while (i < n) {
      c = f[i];
      if (!isWordChar(c)) break;
      if (c === 95) underscore = true;
      i++;
    }
    const c0 = f[a];
    if (c0 < 128 && NOISE_START[c0] === 1) {
      const pair = i - a === 4 ? pairEnd(a, i, n) : -1;
      if (pair !== -1) {
        i = pair;
        continue;
      }
      if (isNoise(f, a, i - a)) continue;
    }
    if (!underscore) {
      o = pieza(f, to, o, base, a, i);
      continue;
    }
    for (let r = a; r < i; ) {
      let e = r;
      while (e < i && f[e] !== 95) e++;
      if (e > r) o = pieza(f, to, o, base, r, e);
      r = e + 1;
    }
  }
  return o - base;
}

/** Writes the piece [r, e) of f at o in `to`, after a blank unless it is the first at base; the new end. */
function pieza(f: Uint16Array, to: Uint16Array, o: number, base: number, r: number, e: number): number {
  if (o === base) {
    seguido = true;
    desde = r;
  } else {
    // Kept pieces with one blank between them in the text are still one stretch of it.
    if (seguido && !(r === hasta + 1 && f[hasta] === 32)) seguido = false;
    to[o++] = 32;
  }
  hasta = e;
  for (let k = r; k < e; k++) to[o++] = f[k];
  return o;
}

/** A short run of codes as a string; longer ones in pieces, below any limit on arguments. */
function texto(codes: Uint16Array, n: number): string {
  if (n <= 2048) return String.fromCharCode.apply(null, codes.subarray(0, n) as unknown as number[]);
  let s = '';
  for (let k = 0; k < n; k += 2048) {
    s += String.fromCharCode.apply(null, codes.subarray(k, Math.min(n, k + 2048)) as unknown as number[]);
  }
  return s;
}

export function normalizarCrudo(text: unknown): string {
  const raw = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  const n = normalizarCodigos(raw);
  if (n === 0) return '';
  if (!seguido || plegado) return texto(out, n);
  // Most names keep one stretch of the text in lower case: cut it out instead of building it.
  const low = bajado === null ? raw.toLowerCase() : bajado;
  return desde === 0 && hasta === low.length ? low : low.slice(desde, hasta);
}

const MEMO_MAX = 20000;
const memo = new Map<string, string>();

export function normalizar(text: unknown): string {
  const raw = text === null || text === undefined ? '' : String(text);
  const hit = memo.get(raw);
  if (hit !== undefined) return hit;
  const key = normalizarCrudo(raw);
  if (memo.size < MEMO_MAX) memo.set(raw, key);
  return key;
}

/** Similarity of two normalised names: 1 equal, a prefix with up to 6 extra characters less, else 0. */
export function parecido(a: string, b: string): number {
  if (!a || !b) return 0;
  if (a === b) return 1;
  const shorter = a.length <= b.length ? a : b;
  const longer = shorter === a ? b : a;
  if (shorter.length < 4 || !longer.startsWith(shorter)) return 0;
  const extra = longer.length - shorter.length;
  if (extra > 6) return 0;
  return puntuacion(extra);
}

/** The score of a prefix match with this many extra characters. */
export function puntuacion(extra: number): number {
  return 0.95 - 0.02 * extra;
}

export const UMBRAL = 0.85;
