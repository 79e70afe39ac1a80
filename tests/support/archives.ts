/*
 * Reads archive and image bytes held in memory, with no files unpacked to disk. The two archive
 * readers walk fixed-size headers, use each size field to find the next header, and return maps
 * from name to content; a repeated name keeps the last one.
 */
import { gunzipSync } from 'node:zlib';

/** The members of an `ar` archive (the outer form of an IPK), by name. */
export function readAr(buf: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  if (buf.subarray(0, 8).toString('latin1') !== '!<arch>\n') throw new Error('not an ar archive');
  let at = 8;
  while (at + 60 <= buf.length) {
    const header = buf.subarray(at, at + 60).toString('latin1');
    if (header.slice(58, 60) !== '`\n') throw new Error(`bad ar member header at ${at}`);
    const name = header.slice(0, 16).trim().replace(/\/$/, '');
    const size = Number.parseInt(header.slice(48, 58).trim(), 10);
    // subarray shares memory with the input buffer, so changing a member's bytes changes the
    // archive too.
    out.set(name, buf.subarray(at + 60, at + 60 + size));
    // Members start on even offsets.
    at += 60 + size + (size % 2);
  }
  return out;
}

function field(block: Buffer, start: number, length: number): string {
  const raw = block.subarray(start, start + length);
  // Text fields end at the first NUL, or fill their whole width when there is none.
  const end = raw.indexOf(0);
  return raw.subarray(0, end < 0 ? raw.length : end).toString('utf8');
}

/** The regular files of a gzipped tar, by path without a leading "./". */
export function readTarGz(gz: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(gz);
  const out = new Map<string, Buffer>();
  let longName: string | null = null;
  let at = 0;
  while (at + 512 <= tar.length) {
    const block = tar.subarray(at, at + 512);
    if (block.every((b) => b === 0)) break;
    // Tar sizes are octal text: "644" means 420 bytes.
    const size = Number.parseInt(field(block, 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(block[156] || 48);
    const body = tar.subarray(at + 512, at + 512 + size);
    const prefix = field(block, 257, 6).startsWith('ustar') ? field(block, 345, 155) : '';
    const name = longName ?? (prefix ? `${prefix}/${field(block, 0, 100)}` : field(block, 0, 100));
    // A long name applies to one entry only, so it is cleared before this block may set one for
    // the next.
    longName = null;
    if (type === 'L') longName = body.toString('utf8').replace(/\0+$/, '');
    else if (type === 'x') {
      const m = /\d+ path=([^\n]*)\n/.exec(body.toString('utf8'));
      if (m) longName = m[1];
    } else if (type === '0' || type === '\0') out.set(name.replace(/^\.\//, ''), body);
    // Content is padded to whole 512-byte blocks: 700 bytes take 1024, plus 512 for the header.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return out;
}

/** Width and height of a PNG, or null when the bytes are not one. */
export function pngSize(png: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // 24 bytes are needed because the height is read from offsets 20 to 23.
  if (png.length < 24 || !png.subarray(0, 8).equals(signature)) return null;
  if (png.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
