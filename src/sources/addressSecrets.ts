/**
 * Passwords a playlist address carries, as providers hand them out: in the query
 * ("get.php?username=U&password=P", also "pass=" and "pwd=") or before the host ("http://U:P@host").
 * Pure. The stored form of such an address keeps every password slot empty, as an Xtream record
 * keeps its password field, and the vault keeps what was in them.
 */

/** One password in an address: the characters from `from` up to `to`, exactly as typed. */
interface Slot {
  from: number;
  to: number;
}

const PASSWORD_NAMES = ['password', 'pass', 'pwd'];
const USER_NAMES = ['username', 'user'];

/** Where the host part starts and ends, or null for an address without "scheme://". */
function authority(address: string): { start: number; end: number } | null {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(address);
  if (!scheme) return null;
  const start = scheme[0].length;
  let end = address.length;
  for (const c of ['/', '?', '#']) {
    const at = address.indexOf(c, start);
    if (at !== -1 && at < end) end = at;
  }
  return { start, end };
}

/** The user-info "U:P" before the host: where the user name and the password stand. */
function userInfo(address: string): { user: Slot; password: Slot } | null {
  const a = authority(address);
  if (!a) return null;
  const at = address.lastIndexOf('@', a.end - 1);
  if (at < a.start) return null;
  const colon = address.indexOf(':', a.start);
  if (colon === -1 || colon > at) return null;
  return { user: { from: a.start, to: colon }, password: { from: colon + 1, to: at } };
}

/** Each "name=value" of the query: the name in lower case and where its value stands. */
function queryValues(address: string): Array<{ name: string; value: Slot }> {
  const q = address.indexOf('?');
  const hash = address.indexOf('#');
  if (q === -1 || (hash !== -1 && hash < q)) return [];
  const end = hash === -1 ? address.length : hash;
  const out: Array<{ name: string; value: Slot }> = [];
  let from = q + 1;
  while (from <= end) {
    let to = address.indexOf('&', from);
    if (to === -1 || to > end) to = end;
    const eq = address.indexOf('=', from);
    if (eq !== -1 && eq < to)
      out.push({ name: decodeQuery(address.slice(from, eq)).toLowerCase(), value: { from: eq + 1, to } });
    from = to + 1;
  }
  return out;
}

function decodeQuery(text: string): string {
  return decode(text.replace(/\+/g, ' '));
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Every password of the address, in the order they stand. */
function passwordSlots(address: string): Slot[] {
  const out: Slot[] = [];
  const ui = userInfo(address);
  if (ui) out.push(ui.password);
  for (const p of queryValues(address)) if (PASSWORD_NAMES.indexOf(p.name) !== -1) out.push(p.value);
  return out;
}

/** The address with every password emptied, and what stood in each slot (raw, as typed). */
export function hidePasswords(address: string): { address: string; secrets: string[] } {
  const slots = passwordSlots(address);
  const secrets = slots.map((s) => address.slice(s.from, s.to));
  let out = address;
  for (let i = slots.length - 1; i >= 0; i--) out = out.slice(0, slots[i].from) + out.slice(slots[i].to);
  return { address: out, secrets };
}

/** Whether the address carries a password that is not empty. */
export function carriesPassword(address: string): boolean {
  return hidePasswords(address).secrets.some((s) => s !== '');
}

/** Whether the address has password slots and all of them are empty: its stored form. */
export function passwordsHidden(address: string): boolean {
  const { secrets } = hidePasswords(address);
  return secrets.length > 0 && secrets.every((s) => s === '');
}

/**
 * The stored form with its passwords put back. Only into an address whose slots are all empty and
 * as many as the secrets: any other address is not the one they were taken from.
 */
export function restorePasswords(address: string, secrets: readonly string[]): string {
  const slots = passwordSlots(address);
  if (slots.length !== secrets.length || slots.some((s) => s.to !== s.from)) return address;
  let out = address;
  for (let i = slots.length - 1; i >= 0; i--)
    out = out.slice(0, slots[i].from) + secrets[i] + out.slice(slots[i].from);
  return out;
}

/** What the vault keeps for an address: its secrets as one text. */
export function secretsText(secrets: readonly string[]): string {
  return JSON.stringify(secrets);
}

/** `secretsText` read back; null for a text it did not write. */
export function secretsFrom(text: string | undefined): string[] | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? (v as string[]) : null;
  } catch {
    return null;
  }
}

/** The account an address names, decoded, as its streams put it in their paths; raw: as typed. */
export interface AddressAccount {
  username: string;
  password: string;
  rawUsername: string;
  rawPassword: string;
}

/** The user name and password the address carries, or null when it names no user with a password. */
export function addressAccount(address: string): AddressAccount | null {
  const ui = userInfo(address);
  if (ui && ui.password.to > ui.password.from && ui.user.to > ui.user.from) {
    const rawUsername = address.slice(ui.user.from, ui.user.to);
    const rawPassword = address.slice(ui.password.from, ui.password.to);
    return { username: decode(rawUsername), password: decode(rawPassword), rawUsername, rawPassword };
  }
  let user: Slot | null = null;
  let password: Slot | null = null;
  for (const p of queryValues(address)) {
    if (!user && USER_NAMES.indexOf(p.name) !== -1) user = p.value;
    if (!password && PASSWORD_NAMES.indexOf(p.name) !== -1) password = p.value;
  }
  if (!user || !password || user.to === user.from || password.to === password.from) return null;
  const rawUsername = address.slice(user.from, user.to);
  const rawPassword = address.slice(password.from, password.to);
  return { username: decodeQuery(rawUsername), password: decodeQuery(rawPassword), rawUsername, rawPassword };
}
