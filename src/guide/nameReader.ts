/**
 * Guide names read for the matching: normalised by the rules of `normalizarCodigos` in one pass,
 * straight into their codes and the hashes of every prefix, without a lowered copy or a string.
 * A name that begins with the one read before it goes on from where that one ended.
 */
import { isNoise, LOWER, NOISE_START, normalizarCodigos, wordAt } from './normalize';

/** FNV-1a over character codes: the keys and the names read are hashed alike. */
export const FNV = 0x811c9dc5 | 0;
export const FNV_PRIME = 0x01000193;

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

/** The codes of the name read last, and `hashesLeidos()[L]` the hash of its first L codes. */
export function codigosLeidos(): Uint16Array {
  return codes;
}

export function hashesLeidos(): Int32Array {
  return hashes;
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
