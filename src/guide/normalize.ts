/** Pure guide matching: channel names normalised, compared and indexed. */
import type { GuideChannel } from '../shell/types';

const ACCENTS: Record<string, string> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  î: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ô: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ñ: 'n',
};

/** Quality and country words, as whole words (no letter, digit or "_" on either side). */
const NOISE =
  /(^|[^a-z0-9_])(?:full ?hd|alta ?definicion|espana|(?:fhd|uhd|shd|1080|720|hd|sd|4k|8k)p?|es)(?=$|[^a-z0-9_])/g;

export function normalizarCrudo(text: unknown): string {
  let t = text === null || text === undefined ? '' : String(text).toLowerCase();
  t = t.replace(/[áàâäéèêëíìîïóòôöúùûüñ]/g, (c) => ACCENTS[c] || c);
  t = t.replace(NOISE, '$1 ');
  t = t.replace(/[^a-z0-9]+/g, ' ');
  return t.replace(/ +/g, ' ').trim();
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
  if (shorter.length < 4 || longer.indexOf(shorter) !== 0) return 0;
  const extra = longer.length - shorter.length;
  if (extra > 6) return 0;
  return 0.95 - 0.02 * extra;
}

export const UMBRAL = 0.85;

export interface IndiceEpg {
  exacto: Record<string, string>;
  cubos: Record<string, Array<[string, string]>>;
}

export function construirIndice(canales: ReadonlyArray<GuideChannel>): IndiceEpg {
  const exacto: Record<string, string> = Object.create(null);
  const cubos: Record<string, Array<[string, string]>> = Object.create(null);
  for (const c of canales) {
    if (!c || c.id === undefined || c.id === null) continue;
    const id = String(c.id);
    const names = Array.isArray(c.n) ? c.n.slice() : [];
    names.push(id.replace(/\.[A-Za-z]{2,4}$/, ''));
    for (const raw of names) {
      const name = normalizar(raw);
      if (!name) continue;
      if (exacto[name] === undefined) exacto[name] = id;
      if (name.length >= 4) {
        const key = name.slice(0, 4);
        if (!cubos[key]) cubos[key] = [];
        cubos[key].push([name, id]);
      }
    }
  }
  return { exacto, cubos };
}

/** The guide channel id for a channel key: by hand, exact, or the best close prefix. */
export function emparejar(key: string, indice: IndiceEpg, manual: Record<string, string>): string | null {
  if (!key) return null;
  // Own entries only: a key such as "constructor" must not find Object's.
  const own = Object.prototype.hasOwnProperty.call(manual, key) ? manual[key] : '';
  if (own && typeof own === 'string') return own;
  if (indice.exacto[key] !== undefined) return indice.exacto[key];
  if (key.length < 4) return null;
  let best: [string, string] | null = null;
  let bestScore = -1;
  for (const pair of indice.cubos[key.slice(0, 4)] || []) {
    const s = parecido(key, pair[0]);
    if (s > bestScore) {
      bestScore = s;
      best = pair;
    }
  }
  return best && bestScore >= UMBRAL ? best[1] : null;
}
