/**
 * A guide address read end to end: bytes as they arrive, inflated and decoded, through the
 * XMLTV reader, into one result. Runs in the guide worker, or on the page in slices that give way.
 */
import { HTTP_LIMIT_MS } from '../platform/http';
import { type StreamResult, streamGet } from '../platform/httpStream';
import { createXmltvReader, type GuideFilter, type XmltvGuide } from './xmltv';
import { createGuideDecoder } from './xmltvBytes';

/** The programmes to keep: those that end after `from` and start before `to` (epoch seconds). */
export interface XmltvWindow {
  from: number;
  to: number;
}

/**
 * Why a guide could not be read: an HTTP status (in `status`), no connection, no byte for too
 * long, an address that cannot be asked, a body that is no XMLTV, one that ended too soon, or
 * a read stopped because a newer one took its place.
 */
export type XmltvError = 'http' | 'network' | 'timeout' | 'address' | 'notXml' | 'cutOff' | 'stopped';

export type XmltvResult =
  | { ok: true; guide: XmltvGuide; bytes: number; gzip: boolean }
  | {
      ok: false;
      error: XmltvError;
      status: number;
      bytes: number;
      /** For 'cutOff', what was complete before the end; otherwise null. */
      guide: XmltvGuide | null;
    };

export type XmltvProgress = (loaded: number, total: number) => void;

/** How work on the page gives way: a time budget per task and a way to go on in a later task. */
export interface XmltvPace {
  budgetMs: number;
  giveWay: (go: () => void) => void;
}

/** Bytes handed to the decoder at once when reading on the page: from the first, then as time allows. */
const PIECE_FIRST = 1024;
const PIECE_MAX = 64 * 1024;
const PROGRESS_STEP = 256 * 1024;

/** The percentage for "Cargando guía… N %", or -1 when the size is not known. */
export function guidePercent(loaded: number, total: number): number {
  if (!(total > 0)) return -1;
  return Math.max(0, Math.min(99, Math.floor((loaded * 100) / total)));
}

/** The outcome of a read no longer wanted: nothing of what it had read is kept. */
export const XMLTV_STOPPED: XmltvResult = { ok: false, error: 'stopped', status: 0, bytes: 0, guide: null };

/** The outcome of a read, from what the transfer and the reader each ended with. */
export function xmltvVerdict(stream: StreamResult, guide: XmltvGuide, gzip: boolean): XmltvResult {
  if (guide.xmltv && guide.complete) return { ok: true, guide, bytes: stream.bytes, gzip };
  const status = stream.status;
  if (!guide.xmltv) {
    const error = stream.ok ? 'notXml' : stream.error;
    return { ok: false, error, status, bytes: stream.bytes, guide: null };
  }
  return { ok: false, error: 'cutOff', status, bytes: stream.bytes, guide };
}

/** Runs the pieces of each chunk until the task's budget is spent, then goes on in a later task. */
class Pacer {
  private since = Date.now();
  /** Grows while pieces take little of the budget and shrinks when one takes much (cold code is slow). */
  private piece = PIECE_FIRST;

  constructor(private readonly pace: XmltvPace) {}

  feed(bytes: Uint8Array, work: (piece: Uint8Array) => void): undefined | Promise<void> {
    let at = this.chew(bytes, 0, work);
    if (at >= bytes.length) return undefined;
    return new Promise<void>((resolve) => {
      const next = (): void =>
        this.later(() => {
          at = this.chew(bytes, at, work);
          if (at >= bytes.length) resolve();
          else next();
        });
      next();
    });
  }

  later(go: () => void): void {
    this.pace.giveWay(() => {
      this.since = Date.now();
      go();
    });
  }

  private chew(bytes: Uint8Array, at: number, work: (piece: Uint8Array) => void): number {
    const budget = this.pace.budgetMs;
    while (at < bytes.length && Date.now() - this.since < budget) {
      const t0 = Date.now();
      work(bytes.subarray(at, at + this.piece));
      at += this.piece;
      const took = Date.now() - t0;
      if (took * 8 < budget) this.piece = Math.min(PIECE_MAX, this.piece * 2);
      else if (took * 3 > budget) this.piece = Math.max(PIECE_FIRST, this.piece >> 1);
    }
    return at;
  }
}

function throttled(onProgress: XmltvProgress | undefined): XmltvProgress | undefined {
  if (!onProgress) return undefined;
  let last = -1;
  return (loaded, total) => {
    const step = Math.max(PROGRESS_STEP, total / 100);
    if (last >= 0 && loaded - last < step && loaded !== total) return;
    last = loaded;
    onProgress(loaded, total);
  };
}

/**
 * Reads the guide at url, keeping the channels that filter accepts (all for null) and the
 * programmes in the window. Without pace it works in whole chunks, as a worker may. Once
 * `shouldStop` says so, the download is aborted.
 */
export function readGuideAt(
  url: string,
  filter: GuideFilter | null,
  window: XmltvWindow,
  onProgress?: XmltvProgress,
  pace?: XmltvPace,
  shouldStop?: () => boolean,
): Promise<XmltvResult> {
  const reader = createXmltvReader({ from: window.from, to: window.to, filter });
  const decoder = createGuideDecoder((text) => reader.push(text));
  const work = (piece: Uint8Array): void => decoder.push(piece);
  const pacer = pace ? new Pacer(pace) : null;
  return streamGet(url, {
    // A guide server gone quiet is given up as every other load is.
    stallMs: HTTP_LIMIT_MS,
    onBytes: (bytes) => {
      if (pacer) return pacer.feed(bytes, work);
      decoder.push(bytes);
      return undefined;
    },
    onProgress: throttled(onProgress),
    shouldStop,
  }).then((stream) => {
    if (!stream.ok && stream.error === 'stopped') return XMLTV_STOPPED;
    if (!pacer) {
      decoder.end();
      return xmltvVerdict(stream, reader.end(), decoder.gzip);
    }
    // The last text, then the tidying of the lists, each in a task of its own.
    return new Promise<XmltvResult>((resolve) =>
      pacer.later(() => {
        decoder.end();
        pacer.later(() => resolve(xmltvVerdict(stream, reader.end(), decoder.gzip)));
      }),
    );
  });
}
