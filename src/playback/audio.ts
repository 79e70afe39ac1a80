/** Audio codecs the built-in playback may not decode: E-AC-3, AC-3 and DTS. */
export type HardCodec = 'eac3' | 'ac3' | 'dts' | null;

export function hardCodec(codec: string): HardCodec {
  const c = (codec || '').toLowerCase();
  if (c.indexOf('ec-3') !== -1 || c.indexOf('eac3') !== -1) return 'eac3';
  if (c.indexOf('ac-3') !== -1 || c.indexOf('ac3') !== -1) return 'ac3';
  if (c.indexOf('dts') !== -1) return 'dts';
  return null;
}

const MSE_NAME: Record<Exclude<HardCodec, null>, string> = { eac3: 'ec-3', ac3: 'ac-3', dts: 'dtsc' };

/** The codec's name for the user. */
export function nombreAudio(codec: string): string {
  const k = hardCodec(codec);
  if (k === 'eac3') return 'Dolby Digital Plus';
  if (k === 'ac3') return 'Dolby Digital';
  if (k === 'dts') return 'DTS';
  return codec || '';
}

/** False when the built-in playback cannot decode the codec on this platform. */
export function audioSoportado(codec: string, isTypeSupported?: (type: string) => boolean): boolean {
  if (!codec) return true;
  const k = hardCodec(codec);
  if (!k) return true;
  try {
    const ask =
      isTypeSupported ||
      (typeof MediaSource !== 'undefined' && typeof MediaSource.isTypeSupported === 'function'
        ? (t: string) => MediaSource.isTypeSupported(t)
        : null);
    return !!ask && ask(`audio/mp4; codecs="${MSE_NAME[k]}"`);
  } catch {
    return false;
  }
}
