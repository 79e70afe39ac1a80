/*
 * Covers the step from downloaded bytes to guide text: recognising gzip, inflating it, finding the
 * encoding and decoding characters. Bytes go in through push in arbitrary chunks, text comes out
 * through a callback, and end closes the stream. Afterwards the decoder's gzip, encoding and fault
 * fields tell what happened, since damaged input is reported there and not thrown.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createGuideDecoder, sniffEncoding } from '../../../src/guide/xmltvBytes';
import { makeXmltv } from '../../fixtures/xmltv';
import { mulberry32 } from '../../support/random';

const NOW = Date.UTC(2026, 2, 10, 12) / 1000;

/** Runs bytes through the decoder in chunks of the given sizes; returns the text and the decoder. */
function decode(bytes: Uint8Array, sizes: () => number) {
  let text = '';
  const d = createGuideDecoder((t) => {
    text += t;
  });
  for (let at = 0; at < bytes.length; ) {
    const n = Math.max(1, sizes());
    d.push(bytes.subarray(at, at + n));
    at += n;
  }
  // The text is returned only after end, so whatever the decoder releases at that point is
  // included.
  d.end();
  return { text, d };
}

/**
 * Larger than any input, so the first chunk takes everything; subarray stops at the end of the
 * bytes.
 */
const whole = () => Number.MAX_SAFE_INTEGER;
/**
 * The added characters take two bytes in UTF-8 and the emoji four, so small chunks are bound to
 * split some of them.
 */
const GUIDE = makeXmltv({ now: NOW, channels: 3, days: 1 }).replace('Canal 1', 'Canal 1 · España ñ «sí» 📺');
const UTF8 = new Uint8Array(Buffer.from(GUIDE, 'utf8'));

describe('guide bytes to text', () => {
  it('plain UTF-8 comes out as it went in, split anywhere (also inside a character)', () => {
    const rnd = mulberry32(5);
    expect(decode(UTF8, whole).text).toBe(GUIDE);
    const r = decode(UTF8, () => 1 + Math.floor(rnd() * 7));
    expect(r.text).toBe(GUIDE);
    expect(r.d.gzip).toBe(false);
    expect(r.d.encoding).toBe('utf-8');
  });

  it('gzip is recognised by its magic bytes and inflated, in chunks of any size', () => {
    const gz = new Uint8Array(gzipSync(UTF8));
    const rnd = mulberry32(6);
    for (const sizes of [whole, () => 1, () => 1 + Math.floor(rnd() * 5000)]) {
      const r = decode(gz, sizes);
      expect(r.d.gzip).toBe(true);
      expect(r.d.fault).toBe('');
      expect(r.text).toBe(GUIDE);
    }
  });

  it('two gzip members one after the other read as one text', () => {
    const half = Math.floor(UTF8.length / 2);
    // Halved by bytes, with no regard for characters, so decoding has to carry on from one member
    // into the next.
    const gz = Buffer.concat([gzipSync(UTF8.subarray(0, half)), gzipSync(UTF8.subarray(half))]);
    expect(decode(new Uint8Array(gz), () => 333).text).toBe(GUIDE);
  });

  it('a gzip body cut off gives the text inflated before the cut and the fault', () => {
    const gz = gzipSync(Buffer.from(makeXmltv({ now: NOW, channels: 40, days: 2 })));
    const r = decode(new Uint8Array(gz.subarray(0, Math.floor(gz.length * 0.6))), () => 4096);
    expect(r.d.fault).toBe('gzip');
    // An empty text would also pass the prefix check below, so this makes sure that something was
    // inflated before the cut.
    expect(r.text.length).toBeGreaterThan(1000);
    expect(makeXmltv({ now: NOW, channels: 40, days: 2 }).startsWith(r.text)).toBe(true);
  });

  it('broken gzip data is a fault, not an exception', () => {
    // The start is enough for gzip to be recognised, but the bytes after it cannot be inflated, so
    // no text comes out.
    const bytes = new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
    const r = decode(bytes, () => 3);
    expect(r.d.fault).toBe('gzip');
    expect(r.text).toBe('');
  });

  it('an ISO-8859-1 guide is decoded as its declaration says, even with the declaration split', () => {
    const text =
      '<?xml version="1.0" encoding="ISO-8859-1"?>\n<tv><channel id="a"><display-name>Señal ñ · «España»</display-name></channel></tv>';
    const latin1 = new Uint8Array(Buffer.from(text, 'latin1'));
    // Every size but the last is shorter than the declaration, so the decoder must wait for more
    // bytes before it settles on an encoding.
    for (const n of [1, 2, 7, 40, 10_000]) {
      const r = decode(latin1, () => n);
      expect(r.d.encoding).toBe('windows-1252');
      expect(r.text).toBe(text);
    }
    // windows-1252 has characters that ISO-8859-1 does not: € is 0x80 there.
    const euro = new Uint8Array([
      ...Buffer.from('<?xml version="1.0" encoding="windows-1252"?><tv>'),
      0x80,
      ...Buffer.from('</tv>'),
    ]);
    expect(decode(euro, whole).text).toContain('<tv>€</tv>');
  });

  it('the encoding also holds inside gzip', () => {
    const text = "<?xml version='1.0' encoding='latin1'?><tv>ñ</tv>";
    // The declaration can be read only after inflating, so the encoding has to be looked for in
    // the inflated bytes, not in those received. This one also uses single quotes and the short
    // name latin1.
    const r = decode(new Uint8Array(gzipSync(Buffer.from(text, 'latin1'))), () => 5);
    expect(r.text).toBe(text);
  });

  // A byte-order mark or an XML declaration decides; the same attribute on the tv element does not
  // count, and an unsupported encoding falls back to UTF-8.
  it.each<[string, number[] | string, string]>([
    ['no declaration', '<tv></tv>', 'utf-8'],
    ['UTF-8 declared', '<?xml version="1.0" encoding="UTF-8"?><tv/>', 'utf-8'],
    ['an encoding we do not read', '<?xml version="1.0" encoding="Shift_JIS"?><tv/>', 'utf-8'],
    ['ISO-8859-1 in lower case', '<?xml version="1.0" encoding="iso-8859-1"?>', 'windows-1252'],
    ['CP1252', '<?xml version="1.0" encoding="CP1252"?>', 'windows-1252'],
    ['a declaration after blanks', '\n  <?xml version="1.0" encoding="ISO-8859-1"?>', 'windows-1252'],
    ['encoding named in the text, not the declaration', '<tv encoding="ISO-8859-1">', 'utf-8'],
    ['a UTF-8 byte-order mark', [0xef, 0xbb, 0xbf, 60, 116, 118, 62], 'utf-8'],
    ['a UTF-16 byte-order mark', [0xff, 0xfe, 60, 0, 116, 0], 'utf-16le'],
  ])('%s → %s', (_name, head, encoding) => {
    const bytes =
      typeof head === 'string' ? new Uint8Array(Buffer.from(head, 'latin1')) : new Uint8Array(head);
    expect(sniffEncoding(bytes)).toBe(encoding);
  });

  it('a UTF-8 byte-order mark is dropped from the text', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from('<tv/>')]);
    // One byte per push spreads the mark over three chunks, and it must still be recognised and
    // removed.
    expect(decode(bytes, () => 1).text).toBe('<tv/>');
  });

  it('a body of one byte, or none, ends cleanly', () => {
    expect(decode(new Uint8Array([0x3c]), whole).text).toBe('<');
    expect(decode(new Uint8Array(0), whole).text).toBe('');
    // 0x1f is the first half of the gzip signature; with no second byte to confirm it, it has to
    // come out as ordinary text.
    expect(decode(new Uint8Array([0x1f]), whole).text).toBe('\u001f');
  });
});
