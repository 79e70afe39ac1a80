/** Every panel address derives from the one configured playlist address. */

/** Cut before the first "?", drop every "{mac}", drop trailing "/". */
function clean(s: string): string {
  let b = s;
  const q = b.indexOf('?');
  if (q !== -1) b = b.slice(0, q);
  b = b.split('{mac}').join('');
  while (b.length && b.charAt(b.length - 1) === '/') b = b.slice(0, -1);
  return b;
}

const PLAYLIST_END = /\/api\/playlist$/i;
const SCHEME_HOST = /^(https?:\/\/[^/]*)/i;

/** The playlist address for an identity: into "{mac}" when present, else a "mac" parameter. */
export function buildRemoteUrl(address: string, mac: string): string {
  const id = encodeURIComponent(mac);
  if (address.indexOf('{mac}') !== -1) return address.replace('{mac}', id);
  return `${address}${address.indexOf('?') === -1 ? '?' : '&'}mac=${id}`;
}

function schemeHostOr(b: string): string {
  const m = SCHEME_HOST.exec(b);
  return m ? m[1] : b;
}

/** The panel base: the address without "/api/playlist", else scheme, host and port. */
export function baseServidor(serverUrl: string): string {
  if (!serverUrl) return '';
  const b = clean(serverUrl);
  if (PLAYLIST_END.test(b)) return b.replace(PLAYLIST_END, '');
  return schemeHostOr(b);
}

function apiAddress(serverUrl: string, endpoint: string): string {
  const b = clean(serverUrl);
  if (PLAYLIST_END.test(b)) return b.replace(PLAYLIST_END, `/api/${endpoint}`);
  return `${schemeHostOr(b)}/api/${endpoint}`;
}

export function loginUrl(serverUrl: string): string {
  return apiAddress(serverUrl, 'login');
}

/** The receipt address, from the playlist-form address of the panel that sent the latest reply. */
export function ackUrl(address: string): string {
  return apiAddress(address, 'ack');
}
