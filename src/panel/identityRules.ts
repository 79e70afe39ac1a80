/** Pure rules of the device identity: accepted MAC forms, the expiry line, the identity line. */

const HOST_MAC = /^[0-9a-f]{2}(?:[:-][0-9a-f]{2}){5}$/i;
const ANY_MAC = /[0-9a-f]{2}(?:[:-][0-9a-f]{2}){5}/i;

/** The host's value when it is exactly six hex pairs (":" or "-"), upper case with ":"; else null. */
export function hostMac(value: unknown): string | null {
  if (typeof value !== 'string' || !HOST_MAC.test(value)) return null;
  return value.trim().toUpperCase().replace(/-/g, ':');
}

/** The webOS network service's MAC: the first non-empty field only, dashes kept; else null. */
export function webosMac(reply: unknown): string | null {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  for (const key of ['wiredInfo', 'wifiInfo', 'wired', 'wifi']) {
    const part = r[key] as Record<string, unknown> | undefined;
    const mac = part && typeof part === 'object' ? part.macAddress : undefined;
    if (mac === undefined || mac === null || mac === '') continue;
    const text = String(mac);
    if (!ANY_MAC.test(text) || text.indexOf('00:00:00:00:00:00') !== -1) return null;
    return text.trim().toUpperCase();
  }
  return null;
}

/** The webOS device id: the first `idValue` of `idList`, as text, when not empty. */
export function webosDeviceId(reply: unknown): string | null {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  const list = r.idList;
  if (!Array.isArray(list) || !list.length) return null;
  const first = list[0] as Record<string, unknown> | null;
  const v = first && typeof first === 'object' ? first.idValue : undefined;
  if (v === undefined || v === null || v === '') return null;
  return String(v);
}

/** "WEB-" and 8 upper-case hexadecimal digits. */
export function makeDeviceId(random: () => number = Math.random): string {
  let hex = '';
  for (let i = 0; i < 8; i++) hex += Math.floor(random() * 16).toString(16);
  return `WEB-${hex.toUpperCase()}`;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** DD-MM-YYYY in local time; empty for an empty or invalid value. */
export function formatExpiry(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The sidebar expiry line for an Xtream account record; empty without one. */
export function expiryText(userInfo: Record<string, unknown> | null | undefined): string {
  if (!userInfo || typeof userInfo !== 'object') return '';
  const raw = userInfo.exp_date;
  const none = 'Lista: sin caducidad';
  if (raw === undefined || raw === null || raw === '') return none;
  const secs = Number.parseInt(String(raw), 10);
  if (!secs) return none;
  const d = new Date(secs * 1000);
  if (Number.isNaN(d.getTime())) return none;
  return `Lista caduca: ${formatExpiry(d)}`;
}

/** The sidebar identity line: the identity, and "  ·  " with the user name when there is one. */
export function identityText(mac: string | null, user: string | null): string {
  const id = mac || 'leyendo…';
  return user ? `${id}  ·  ${user}` : id;
}
