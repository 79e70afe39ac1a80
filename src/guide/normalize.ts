/** Pure guide matching: channel names normalised, compared and indexed. */
import type { GuideChannel } from '../shell/types';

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

/** A character of a word as quality words are told apart: a to z, a digit or "_". */
function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 95;
}

/** The text with accented small letters folded; the text itself when it has none. */
function folded(t: string): string {
  const n = t.length;
  let i = 0;
  while (i < n && (t.charCodeAt(i) < 0xe0 || t.charCodeAt(i) > 0xfc)) i++;
  if (i === n) return t;
  const codes = new Array<number>(n);
  for (let k = 0; k < n; k++) {
    const c = t.charCodeAt(k);
    codes[k] = c < 256 ? FOLD[c] : c;
  }
  return String.fromCharCode.apply(null, codes);
}

/**
 * Whether the word of `len` characters at a is a quality or country word by itself: "fhd",
 * "uhd", "shd", "hd", "sd", "4k", "8k", "1080" and "720" with or without a final "p",
 * "fullhd", "altadefinicion", "espana" or "es". Compared in place, as most words are none.
 */
function isNoise(f: string, a: number, len: number): boolean {
  if (len < 2 || len > 14) return false;
  // Drop the final "p" of the quality words that may carry one.
  const p = f.charCodeAt(a + len - 1) === 112 ? 1 : 0;
  const c0 = f.charCodeAt(a);
  const core = len - p;
  if (core === 2) {
    const c1 = f.charCodeAt(a + 1);
    if (c1 === 100) return c0 === 104 || c0 === 115; // hd, sd
    if (c1 === 107) return c0 === 52 || c0 === 56; // 4k, 8k
    return p === 0 && c0 === 101 && c1 === 115; // es
  }
  if (core === 3) {
    if (f.startsWith('hd', a + 1)) return c0 === 102 || c0 === 117 || c0 === 115; // fhd, uhd, shd
    return f.startsWith('720', a);
  }
  if (core === 4 && f.startsWith('1080', a)) return true;
  if (p === 1 || (len !== 6 && len !== 14)) return false;
  return f.startsWith(len === 14 ? 'altadefinicion' : c0 === 101 ? 'espana' : 'fullhd', a);
}

function wordIs(f: string, a: number, b: number, word: string): boolean {
  return b - a === word.length && f.startsWith(word, a);
}

/** Where the word that starts at a ends. */
function wordEnd(f: string, a: number): number {
  let b = a;
  while (b < f.length && isWordChar(f.charCodeAt(b))) b++;
  return b;
}

/**
 * "full hd" and "alta definicion" with one blank between: the second word ends where the pair
 * does, or -1 when the word between a and b does not begin such a pair.
 */
function pairEnd(f: string, a: number, b: number): number {
  let second: string;
  if (wordIs(f, a, b, 'full')) second = 'hd';
  else if (wordIs(f, a, b, 'alta')) second = 'definicion';
  else return -1;
  if (f.charCodeAt(b) !== 32 || !isWordChar(f.charCodeAt(b + 1))) return -1;
  const end = wordEnd(f, b + 1);
  return wordIs(f, b + 1, end, second) ? end : -1;
}

/** First characters of the quality and country words: a, e, f, h, s, u, 1, 4, 7, 8. */
const NOISE_START = new Uint8Array(128);
for (const ch of 'aefhsu1478') NOISE_START[ch.charCodeAt(0)] = 1;

/**
 * In lower case, accents folded, the quality and country words dropped, and what is left in runs
 * of a to z and digits joined by one blank. One pass over the words: a word is a run of a to z,
 * digits and "_", so that "hd" inside "hdmi" or before "_" stays. Runs that follow each other
 * with one blank between, as most names write them, are cut out in one piece.
 */
export function normalizarCrudo(text: unknown): string {
  const raw = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  const f = folded(raw.toLowerCase());
  const n = f.length;
  let out = '';
  // The stretch of f that holds the runs kept since `out` was last written.
  let from = -1;
  let to = -1;
  let i = 0;
  while (i < n) {
    let c = f.charCodeAt(i);
    if (!isWordChar(c)) {
      i++;
      continue;
    }
    const a = i;
    let underscore = false;
    while (i < n) {
      c = f.charCodeAt(i);
      if (!isWordChar(c)) break;
      if (c === 95) underscore = true;
      i++;
    }
    const c0 = f.charCodeAt(a);
    if (c0 < 128 && NOISE_START[c0] === 1) {
      const pair = i - a === 4 ? pairEnd(f, a, i) : -1;
      if (pair !== -1) {
        i = pair;
        continue;
      }
      if (isNoise(f, a, i - a)) continue;
    }
    // The word's runs of a to z and digits: the whole word, or its pieces between "_".
    for (let r = a; r < i; ) {
      let e = i;
      if (underscore) {
        e = r;
        while (e < i && f.charCodeAt(e) !== 95) e++;
      }
      if (e > r) {
        if (from !== -1 && r === to + 1 && f.charCodeAt(to) === 32) to = e;
        else {
          if (from !== -1) out = out ? `${out} ${f.slice(from, to)}` : f.slice(from, to);
          from = r;
          to = e;
        }
      }
      r = e + 1;
    }
  }
  if (from === -1) return out;
  const last = from === 0 && to === n ? f : f.slice(from, to);
  return out ? `${out} ${last}` : last;
}

const MEMO_MAX = 20000;
const memo = new Map<string, string>();

export function normalizar(text: unknown): string {
  const raw = text === null || text === undefined ? '' : String(text);
  const hit = memo.get(raw);
  if (hit !== undefined) return hit;
  const out = normalizarCrudo(raw);
  if (memo.size < MEMO_MAX) memo.set(raw, out);
  return out;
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
  return 0.95 - 0.02 * extra;
}

export const UMBRAL = 0.85;

/** The most extra characters a prefix match can have and still score above zero. */
const MAX_EXTRA = 6;

/**
 * The guide index. Every normalised candidate name is a pair (name, channel id) numbered in the
 * order added, the first channel to claim a name keeping it; `primero` gives each name's number.
 * `cubos` holds the pairs of names of 4 or more characters by their first 4 characters (as one
 * number), and within that by the name's length, in the order added.
 */
export interface IndiceEpg {
  nombres: string[];
  ids: string[];
  primero: Map<string, number>;
  cubos: Map<number, number[][]>;
  /** The texts it was built from: each channel's id, then its names, `largos` telling how many. */
  textos: string[];
  largos: number[];
}

/** The text a candidate name is normalised from. */
function comoTexto(x: unknown): string {
  return typeof x === 'string' ? x : x === null || x === undefined ? '' : String(x);
}

/** A name's first 4 characters as one number: they are a to z, digits and blanks. */
function cubo(name: string): number {
  return (
    ((name.charCodeAt(0) << 21) |
      (name.charCodeAt(1) << 14) |
      (name.charCodeAt(2) << 7) |
      name.charCodeAt(3)) >>>
    0
  );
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

/** Adds a pair; a name met before is left out, as its first pair wins every tie. */
function anadir(indice: IndiceEpg, name: string, id: string): void {
  if (!name || indice.primero.has(name)) return;
  const pos = indice.nombres.length;
  indice.nombres.push(name);
  indice.ids.push(id);
  indice.primero.set(name, pos);
  if (name.length < 4) return;
  const key = cubo(name);
  let porLargo = indice.cubos.get(key);
  if (!porLargo) {
    porLargo = [];
    indice.cubos.set(key, porLargo);
  }
  const list = porLargo[name.length];
  if (list) list.push(pos);
  else porLargo[name.length] = [pos];
}

export function indiceVacio(): IndiceEpg {
  return { nombres: [], ids: [], primero: new Map(), cubos: new Map(), textos: [], largos: [] };
}

/** Adds one guide channel's names to an index; the first channel to claim a name keeps it. */
export function indexarCanal(indice: IndiceEpg, c: GuideChannel | null | undefined): void {
  if (!c || c.id === undefined || c.id === null) return;
  const id = comoTexto(c.id);
  const n = Array.isArray(c.n) ? c.n : [];
  indice.textos.push(id);
  indice.largos.push(n.length);
  // Without the memo: a big guide lists more names than it holds, and it is better kept for
  // the titles that rows ask for again and again.
  for (let k = 0; k < n.length; k++) {
    const name = comoTexto(n[k]);
    indice.textos.push(name);
    anadir(indice, normalizarCrudo(name), id);
  }
  anadir(indice, normalizarCrudo(sinPais(id)), id);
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

/**
 * The first pair of the best prefix score for a key of 4 or more characters, or -1. The score
 * falls with each extra character, so the best pairs are those with the fewest: names that are
 * the key less its last characters (one look-up each), or names as long as the key plus that
 * many characters that begin with it. Of those, the first added.
 */
function mejorPrefijo(indice: IndiceEpg, key: string): number {
  const porLargo = indice.cubos.get(cubo(key));
  if (!porLargo) return -1;
  const len = key.length;
  // The key's last character, compared first: most names of the bucket differ there.
  const last = key.charCodeAt(len - 1);
  for (let extra = 1; extra <= MAX_EXTRA; extra++) {
    let best = len - extra >= 4 ? (indice.primero.get(key.slice(0, len - extra)) ?? -1) : -1;
    const longer = porLargo[len + extra];
    if (longer) {
      for (const pos of longer) {
        if (best !== -1 && pos > best) break;
        const name = indice.nombres[pos];
        if (name.charCodeAt(len - 1) === last && name.startsWith(key)) {
          best = pos;
          break;
        }
      }
    }
    if (best !== -1) return best;
  }
  return -1;
}

/** The guide channel id for a channel key: by hand, exact, or the best close prefix. */
export function emparejar(key: string, indice: IndiceEpg, manual: Record<string, string>): string | null {
  if (!key) return null;
  // Own entries only: a channel named "Constructor" must not find the map's inherited members.
  const byHand = Object.prototype.hasOwnProperty.call(manual, key) ? manual[key] : '';
  if (byHand && typeof byHand === 'string') return byHand;
  const exact = indice.primero.get(key);
  if (exact !== undefined) return indice.ids[exact];
  if (key.length < 4) return null;
  const best = mejorPrefijo(indice, key);
  return best !== -1 && parecido(key, indice.nombres[best]) >= UMBRAL ? indice.ids[best] : null;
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
