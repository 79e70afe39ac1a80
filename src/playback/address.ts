/** How an address is played: by the HLS engine, the MPEG-TS engine, or the surface itself. */
export type AddressKind = 'hls' | 'ts' | 'other';

const HLS = /\.m3u8(?:\?|$)/i;
const TS = /(?:\/ts|\.ts)(?:\?|$)/i;

export function addressKind(url: string): AddressKind {
  if (HLS.test(url)) return 'hls';
  if (TS.test(url)) return 'ts';
  return 'other';
}

/** True when the user agent names webOS ("web", an optional 0, "s", any case). */
export function userAgentIsWebOS(ua: string): boolean {
  return /web0?s/i.test(ua);
}
