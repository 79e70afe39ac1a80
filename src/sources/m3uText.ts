/** Character tests, numbers and shared strings for the M3U reader; nothing here throws. */

/** Exactly the characters String.prototype.trim removes, so the fast path agrees with it. */
export function isBlank(c: number): boolean {
  if (c > 32 && c < 160) return false;
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 160 ||
    c === 0xfeff ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

export function isNameChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) || // a-z
    c === 45 || // -
    (c >= 48 && c <= 57) || // 0-9
    (c >= 65 && c <= 90) || // A-Z
    c === 95 // _
  );
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Whether s holds lit at `at`; a plain loop, cheaper here than a call to startsWith. */
export function holds(s: string, at: number, lit: string): boolean {
  for (let k = lit.length - 1; k >= 0; k--) if (s.charCodeAt(at + k) !== lit.charCodeAt(k)) return false;
  return true;
}

/** "-?digits(.digits)?" at `at`, or -1 when there is none. */
export function readDuration(s: string, at: number): number {
  const len = s.length;
  let i = at;
  const negative = i < len && s.charCodeAt(i) === 45;
  if (negative) i++;
  const digits = i;
  let value = 0;
  while (i < len && isDigit(s.charCodeAt(i))) {
    value = value * 10 + (s.charCodeAt(i) - 48);
    i++;
  }
  if (i === digits) return -1;
  // Fractions and integers too long to add up exactly go through the engine's own reading.
  if ((i + 1 < len && s.charCodeAt(i) === 46 && isDigit(s.charCodeAt(i + 1))) || i - digits > 15) {
    i++;
    while (i < len && isDigit(s.charCodeAt(i))) i++;
    return Number(s.slice(at, i));
  }
  return negative ? -value : value;
}

/** Where "-?digits(.digits)?" at `at` ends, or -1 when there is none. */
export function durationEnd(s: string, at: number): number {
  let i = s.charCodeAt(at) === 45 ? at + 1 : at;
  const digits = i;
  while (isDigit(s.charCodeAt(i))) i++;
  if (i === digits) return -1;
  if (s.charCodeAt(i) === 46 && isDigit(s.charCodeAt(i + 1))) {
    i += 2;
    while (isDigit(s.charCodeAt(i))) i++;
  }
  return i;
}

/**
 * One string per distinct text: a big playlist repeats a few hundred category names. A plain
 * record with functions rather than a class: measured, it read big playlists faster again and
 * again, as the engine otherwise optimized the pool's code anew for every playlist.
 */
export interface TextPool {
  known: Map<string, string>;
  last: string;
}

export function newPool(): TextPool {
  return { known: new Map(), last: '' };
}

export function pooled(pool: TextPool, text: string): string {
  // Entries of one category come together, so the last name usually answers without hashing.
  if (text === pool.last) return pool.last;
  let one = pool.known.get(text);
  if (one === undefined) {
    one = text;
    pool.known.set(text, text);
  }
  pool.last = one;
  return one;
}

/**
 * The pooled copy of text between a and b. The last name is compared in place: 100,000
 * throwaway slices would fill the engine's young space and cost a copying collection midway,
 * and one native endsWith beats a loop over the characters.
 */
export function pooledAt(pool: TextPool, text: string, a: number, b: number): string {
  const last = pool.last;
  if (b - a === last.length && text.endsWith(last, b)) return last;
  return pooled(pool, text.slice(a, b));
}

/**
 * An empty list already of the engine's kind for objects. A fresh `[]` is a list of small
 * integers until its first push: code optimised for the pushes of one playlist, whose lists had
 * turned into object lists, was thrown away at the first push of every later playlist.
 */
export function objectList<T>(): T[] {
  const list: (T | null)[] = [null];
  list.pop();
  return list as T[];
}

const kept: object[] = [];

/**
 * Keeps one record of a kind that each reading makes, for good. The reader's optimized code
 * checks the hidden shape of such records, and the engine throws that code away once no record
 * of the shape is left, as happened between two playlists; with one kept, every reading shares
 * the shape and the code.
 */
export function keepShape(record: object): void {
  kept.push(record);
}
