/**
 * An M3U playlist read while it downloads, or from a text in memory, in turns that give way to
 * the rest of the page: no task holds it for long, whatever the list's size.
 */
import { HTTP_ERRORS, HTTP_LIMIT_MS } from '../platform/http';
import type { StreamResult } from '../platform/httpStream';
import { streamGetOffPage } from '../platform/httpStreamOff';
import { giveWay } from '../platform/tick';
import { settle } from '../shell/guard';
import { setStatus } from '../shell/status';
import type { ContentSet } from '../shell/types';
import { fromM3U } from './classify';
import { type M3UStream, m3uStream } from './m3uStream';

/** Work done in one turn before the page gets the next one. */
const TURN_MS = 6;
/** Text handed to the reader at a time, at the most: a few thousand entries. */
const PIECE = 256 * 1024;
/** The first pieces: some tens of entries. */
const FIRST_PIECE = 8 * 1024;
/** A load shows its progress once it has taken this long. */
const QUIET_MS = 1000;

/** `stopped`: a newer load took this one's place, and it ended quietly. */
export type ListLoad =
  { ok: true; content: ContentSet } | { ok: false; error: string; timedOut: boolean; stopped: boolean };

/** Asked between pieces: true when a newer load has taken this one's place. */
export type StopCheck = () => boolean;

const never: StopCheck = () => false;

/** How far a load has come: a fraction of the whole when its size is known, else null; bytes read. */
export type ListProgress = (fraction: number | null, bytes: number) => void;

/**
 * Feeds the reader in pieces, giving way whenever a turn has lasted long enough. Pieces start
 * small, as the reader's first runs are slow (its code not yet optimised), and grow while a piece
 * takes a small part of a turn.
 */
class Feeder {
  private turn = Date.now();
  private piece = FIRST_PIECE;

  constructor(
    private readonly stream: M3UStream,
    private readonly stopped: StopCheck,
  ) {}

  /** Hands `length` units on, `take(from, to)` at a time; a pending promise means it is giving way. */
  private run(length: number, take: (from: number, to: number) => void, from = 0): Promise<void> | undefined {
    let at = from;
    while (at < length) {
      if (this.stopped()) return undefined;
      const t0 = Date.now();
      const to = Math.min(length, at + this.piece);
      take(at, to);
      at = to;
      const took = Date.now() - t0;
      if (took * 4 < TURN_MS) this.piece = Math.min(PIECE, this.piece * 2);
      else if (took > TURN_MS) this.piece = Math.max(FIRST_PIECE, this.piece >> 1);
      // Also after the last piece: the next chunk may already be waiting, in the same task.
      if (Date.now() - this.turn >= TURN_MS) {
        const rest = at;
        return giveWay().then(() => {
          this.turn = Date.now();
          return rest < length ? this.run(length, take, rest) : undefined;
        });
      }
    }
    return undefined;
  }

  /** A new chunk starts the turn afresh when the reader had been waiting for it. */
  private wake(): void {
    if (Date.now() - this.turn > 4 * TURN_MS) this.turn = Date.now();
  }

  /** Text already decoded. */
  feed(text: string): Promise<void> | undefined {
    this.wake();
    return this.run(text.length, (a, b) =>
      this.stream.push(a === 0 && b === text.length ? text : text.slice(a, b)),
    );
  }

  /** Bytes as they arrive, decoded a piece at a time too: a chunk of the network may be megabytes. */
  feedBytes(bytes: Uint8Array, decoder: TextDecoder): Promise<void> | undefined {
    this.wake();
    return this.run(bytes.length, (a, b) =>
      this.stream.push(decoder.decode(bytes.subarray(a, b), { stream: true })),
    );
  }
}

function errorText(r: StreamResult): string {
  if (r.ok) return '';
  if (r.error === 'http') return `HTTP ${r.status}`;
  if (r.error === 'timeout') return HTTP_ERRORS.timeout;
  if (r.error === 'address') return HTTP_ERRORS.address;
  return HTTP_ERRORS.network;
}

/**
 * The playlist at an address, read as its bytes come; the same time limit as every request.
 * Once `shouldStop` says so, the download is aborted and the reading ends.
 */
export function loadM3UAddress(
  url: string,
  onProgress?: ListProgress,
  shouldStop: StopCheck = never,
): Promise<ListLoad> {
  const stream = m3uStream();
  const feeder = new Feeder(stream, shouldStop);
  const decoder = new TextDecoder('utf-8');
  return streamGetOffPage(url, {
    stallMs: HTTP_LIMIT_MS,
    shouldStop,
    onBytes: (bytes) => feeder.feedBytes(bytes, decoder),
    onProgress: onProgress
      ? (loaded, total) => onProgress(total > 0 ? loaded / total : null, loaded)
      : undefined,
  }).then((res): ListLoad => {
    if (!res.ok) {
      const stopped = res.error === 'stopped';
      return { ok: false, error: stopped ? '' : errorText(res), timedOut: res.error === 'timeout', stopped };
    }
    stream.push(decoder.decode());
    return { ok: true, content: stream.end() };
  });
}

/**
 * A playlist text already in memory (a chosen file, a stored text, a panel's reply). A short one
 * is read at once and `done` called before this returns, as a load that needs no turns. Once
 * `shouldStop` says so, the reading ends and `done` is never called.
 */
export function readM3UText(
  text: string,
  onProgress: ListProgress | undefined,
  done: (c: ContentSet) => void,
  shouldStop: StopCheck = never,
): void {
  if (text.length <= PIECE) {
    done(fromM3U(text));
    return;
  }
  const stream = m3uStream();
  const feeder = new Feeder(stream, shouldStop);
  let read = 0;
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += PIECE * 4) pieces.push(text.slice(at, at + PIECE * 4));
  const next = (): Promise<ContentSet | null> => {
    if (shouldStop()) return Promise.resolve(null);
    const piece = pieces.shift();
    if (piece === undefined) return Promise.resolve(stream.end());
    read += piece.length;
    if (onProgress) onProgress(read / text.length, read);
    const wait = feeder.feed(piece);
    return wait ? wait.then(next) : next();
  };
  settle('m3u:text', next(), (content) => {
    if (content) done(content);
  });
}

/** "Cargando lista… N %" on the status line, once a load has taken over a second and while it is current. */
export function listProgressLine(stillCurrent: () => boolean): ListProgress {
  const started = Date.now();
  return (fraction, bytes) => {
    if (!stillCurrent() || Date.now() - started < QUIET_MS) return;
    if (fraction === null)
      setStatus(`Cargando lista… ${(bytes / 1048576).toFixed(1).replace('.', ',')} MB`, false);
    else setStatus(`Cargando lista… ${Math.min(99, Math.floor(fraction * 100))} %`, false);
  };
}
