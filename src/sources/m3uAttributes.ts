/**
 * The `name="value"` pairs of an "#EXTINF" line. A playlist writes its lines alike, so the
 * scanner remembers, for every name, the name that came after it on the line before: where that
 * guess holds, one comparison in place replaces the search for '="', the walk back over the name
 * and the look-up of the name.
 */
import { isNameChar, keepShape, pooledAt, type TextPool } from './m3uText';

const OTHER = 0;
const TVG_ID = 1;
const TVG_NAME = 2;
const TVG_LOGO = 3;
const GROUP_TITLE = 4;
const PROTO = 5;

/** One attribute name met in a playlist. */
interface AttributeName {
  name: string;
  /** The pair's opening as lines write it after the duration or a closing quote: ` name="`. */
  lead: string;
  kind: number;
  /** The name that followed this one the last time, the guess for the next line. */
  next: AttributeName | null;
}

/** The names of one playlist, learned while it is read. */
export interface AttributeNames {
  /** The first name of the last line read. */
  first: AttributeName | null;
  known: Map<string, AttributeName>;
}

export function newNames(): AttributeNames {
  return { first: null, known: new Map() };
}

function kindOf(name: string): number {
  switch (name) {
    case 'tvg-id':
      return TVG_ID;
    case 'tvg-name':
      return TVG_NAME;
    case 'tvg-logo':
      return TVG_LOGO;
    case 'group-title':
      return GROUP_TITLE;
    case '__proto__':
      return PROTO;
    default:
      return OTHER;
  }
}

function nameAt(names: AttributeNames, s: string, start: number, end: number): AttributeName {
  const text = s.slice(start, end);
  let one = names.known.get(text);
  if (one === undefined) {
    one = { name: text, lead: ` ${text}="`, kind: kindOf(text), next: null };
    names.known.set(text, one);
  }
  return one;
}

function put(attrs: Record<string, string>, name: AttributeName, value: string): void {
  // Constant keys keep the stores on the engine's fast path for the names every panel writes.
  switch (name.kind) {
    case TVG_ID:
      attrs['tvg-id'] = value;
      break;
    case TVG_NAME:
      attrs['tvg-name'] = value;
      break;
    case TVG_LOGO:
      attrs['tvg-logo'] = value;
      break;
    case GROUP_TITLE:
      attrs['group-title'] = value;
      break;
    case PROTO:
      // A plain assignment to "__proto__" would hit the prototype setter and lose the attribute.
      Object.defineProperty(attrs, '__proto__', {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      break;
    default:
      attrs[name.name] = value;
  }
}

/**
 * Every `name="value"` of s between lo and hi, scanned by hand: the same result as the pattern
 * /([A-Za-z0-9_-]+)="([^"]*)"/g on that stretch. `d` is where the duration before the pairs
 * ends (-1 without one): the first pair of a well-written line begins there.
 *
 * The guess is taken only where the pattern's own next match is plain: at `at` stand a blank,
 * the guessed name and '="'. Nothing between the last match (or the duration) and `at` can hold
 * '=', and the blank stops the name, so the pattern would match that very name there. Should
 * that '="' reach past hi, so does the closing quote, and the scan stops as it would have.
 */
export function scanAttributes(
  s: string,
  lo: number,
  hi: number,
  d: number,
  groups: TextPool | null,
  names: AttributeNames,
): Record<string, string> {
  return scanInto({}, null, s, lo, hi, d, groups, names);
}

/**
 * The pairs after a line's tvg-logo, added to `attrs`, which holds the pairs before: scanning on
 * from where the logo's value closes, at `lo`, finds what a scan of the whole line finds there.
 */
export function scanAfterLogo(
  attrs: Record<string, string>,
  s: string,
  lo: number,
  hi: number,
  groups: TextPool,
  names: AttributeNames,
): void {
  scanInto(attrs, nameAt(names, 'tvg-logo', 0, 8), s, lo, hi, lo, groups, names);
}

/** The scan itself, after the pair named `after` (null at the start of the pairs). */
function scanInto(
  attrs: Record<string, string>,
  after: AttributeName | null,
  s: string,
  lo: number,
  hi: number,
  d: number,
  groups: TextPool | null,
  names: AttributeNames,
): Record<string, string> {
  let from = lo;
  let at = d;
  let prev = after;
  let guess = prev === null ? names.first : prev.next;
  while (from < hi) {
    let name: AttributeName;
    let eq: number;
    if (guess !== null && at !== -1 && s.endsWith(guess.lead, at + guess.lead.length)) {
      name = guess;
      eq = at + guess.lead.length - 2;
    } else {
      eq = s.indexOf('="', from);
      if (eq === -1 || eq + 2 > hi) break;
      let start = eq;
      while (start > lo && isNameChar(s.charCodeAt(start - 1))) start--;
      if (start === eq) {
        from = eq + 1;
        at = -1;
        continue;
      }
      name = nameAt(names, s, start, eq);
      if (prev === null) names.first = name;
      else prev.next = name;
    }
    const close = s.indexOf('"', eq + 2);
    // With no closing quote before the end no later pair can close either.
    if (close === -1 || close >= hi) break;
    // A category name is pooled as it stands in the text: its run of lines cuts nothing out.
    if (groups !== null && name.kind === GROUP_TITLE)
      attrs['group-title'] = pooledAt(groups, s, eq + 2, close);
    else put(attrs, name, s.slice(eq + 2, close));
    prev = name;
    guess = name.next;
    from = close + 1;
    at = from;
  }
  return attrs;
}

keepShape(nameAt(newNames(), 'x', 0, 1));

export function readAttributes(part: string): Record<string, string> {
  return scanAttributes(part, 0, part.length, -1, null, newNames());
}
