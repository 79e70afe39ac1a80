/**
 * Addresses of logos, covers and guide icons come from playlists and servers. Only web pictures
 * and inline images become an <img> source: a script or document address must never reach one,
 * whatever the television engine or host web view would make of it.
 */

// Browsers drop tabs and line breaks anywhere in an address, and blanks and controls at its ends.
const IGNORED_INSIDE = /[\t\n\r]/g;
const WEB = /^https?:\/\/[^/\\]/i;
const INLINE_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

function trimControls(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 0x20) start++;
  while (end > start && s.charCodeAt(end - 1) <= 0x20) end--;
  return s.slice(start, end);
}

/** The address to put into an image, or the empty text when it must not become one. */
export function imagenSegura(address: unknown): string {
  if (typeof address !== 'string') return '';
  const a = trimControls(address.replace(IGNORED_INSIDE, ''));
  return WEB.test(a) || INLINE_IMAGE.test(a) ? a : '';
}
