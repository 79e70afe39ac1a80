/**
 * Guide bytes to text, as a stream: gzip is recognised by its magic bytes and inflated with
 * fflate; the text is decoded in the encoding its XML declaration names (ISO-8859-1 and
 * windows-1252 are honoured, anything else is read as UTF-8). Pure; failures are values.
 */
import { Gunzip } from 'fflate';

export type BytesFault = '' | 'gzip';

export interface GuideDecoder {
  /** Feeds the next bytes; text comes out through the callback as soon as it can be decoded. */
  push(bytes: Uint8Array): void;
  /** No more bytes: flushes the rest. */
  end(): void;
  /** 'gzip' once the compressed data proved broken or cut off; nothing more comes out then. */
  readonly fault: BytesFault;
  /** Whether the bytes were gzip-compressed. */
  readonly gzip: boolean;
  /** The text encoding chosen, once the first bytes were seen. */
  readonly encoding: string;
}

/** Enough bytes to hold an XML declaration with any sensible padding. */
const SNIFF = 1024;
/** fflate is fed in pieces of this size so that one push never inflates a huge block at once. */
const PIECE = 64 * 1024;

/** The encoding to decode with, from a byte-order mark or the XML declaration at the start. */
export function sniffEncoding(head: Uint8Array): string {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8';
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  let text = '';
  const n = Math.min(head.length, SNIFF);
  for (let k = 0; k < n; k++) {
    const c = head[k];
    if (c === 62 /* > */) break;
    text += String.fromCharCode(c);
  }
  const m = /^\s*<\?xml\s[\s\S]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(text);
  const name = m ? m[1].toLowerCase() : '';
  if (/^(iso[-_]?8859[-_]1|latin-?1|l1|windows-1252|cp-?1252|us-ascii|ascii)$/.test(name))
    return 'windows-1252';
  return 'utf-8';
}

/** Whether the declaration can be told from these first bytes (its end seen, or enough of them). */
function declarationSeen(head: Uint8Array, len: number): boolean {
  if (len >= SNIFF) return true;
  for (let k = 0; k < len; k++) if (head[k] === 62) return true;
  // Not markup at all (and no byte-order mark): no declaration will come.
  return (
    len > 0 && head[0] !== 60 && head[0] !== 0xef && head[0] !== 0xff && head[0] !== 0xfe && !isBlank(head[0])
  );
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The text stage: holds the first bytes until the encoding is known, then decodes as a stream. */
class TextStage {
  encoding = '';
  private head: Uint8Array = new Uint8Array(0);
  private decoder: TextDecoder | null = null;

  constructor(private readonly onText: (text: string) => void) {}

  push(bytes: Uint8Array, final: boolean): void {
    if (!this.decoder) {
      this.head = this.head.length ? concat(this.head, bytes) : bytes;
      if (!final && !declarationSeen(this.head, this.head.length)) return;
      this.encoding = sniffEncoding(this.head);
      this.decoder = new TextDecoder(this.encoding);
      bytes = this.head;
      this.head = new Uint8Array(0);
    }
    const text = this.decoder.decode(bytes, { stream: !final });
    if (text) this.onText(text);
  }
}

class Decoder implements GuideDecoder {
  fault: BytesFault = '';
  gzip = false;
  private decided = false;
  private first: Uint8Array = new Uint8Array(0);
  private gunzip: Gunzip | null = null;
  private done = false;
  private readonly text: TextStage;

  constructor(onText: (text: string) => void) {
    this.text = new TextStage(onText);
  }

  get encoding(): string {
    return this.text.encoding;
  }

  push(bytes: Uint8Array): void {
    if (this.done || this.fault || !bytes || !bytes.length) return;
    if (!this.decided) {
      this.first = this.first.length ? concat(this.first, bytes) : bytes;
      if (this.first.length < 2) return;
      bytes = this.first;
      this.first = new Uint8Array(0);
      this.decide(bytes);
    }
    this.feed(bytes, false);
  }

  end(): void {
    if (this.done) return;
    if (!this.decided) {
      const bytes = this.first;
      this.first = new Uint8Array(0);
      this.decide(bytes);
      if (bytes.length) this.feed(bytes, false);
    }
    this.feed(new Uint8Array(0), true);
    this.done = true;
  }

  private decide(bytes: Uint8Array): void {
    this.decided = true;
    this.gzip = bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
    if (this.gzip) this.gunzip = new Gunzip((data, final) => this.text.push(data, final));
  }

  private feed(bytes: Uint8Array, final: boolean): void {
    if (this.fault) return;
    const gz = this.gunzip;
    if (!gz) {
      this.text.push(bytes, final);
      return;
    }
    try {
      for (let at = 0; at < bytes.length; at += PIECE) gz.push(bytes.subarray(at, at + PIECE), false);
      if (final) gz.push(new Uint8Array(0), true);
    } catch {
      this.fault = 'gzip';
      // What was inflated before the fault is still text: let the decoder give out its last bytes.
      this.text.push(new Uint8Array(0), true);
    }
  }
}

export function createGuideDecoder(onText: (text: string) => void): GuideDecoder {
  return new Decoder(onText);
}
