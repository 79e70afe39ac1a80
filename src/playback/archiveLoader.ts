/**
 * The TS engine's loader for a recording: a streamed download that starts at a given byte of the
 * file, so that a seek beyond what has arrived can ask the archive for the rest by range.
 */
import mpegts from 'mpegts.js';
import type { Medidor } from './recording';

/** Streamed downloads exist (they do on Chromium 53); without them the engine's own loader serves. */
export function archiveLoaderUsable(): boolean {
  try {
    return (
      typeof fetch === 'function' && typeof ReadableStream === 'function' && 'body' in Response.prototype
    );
  } catch {
    return false;
  }
}

/** A copy of just the bytes of a chunk, as the engine takes whole buffers. */
function bytesOf(v: Uint8Array, skip: number): ArrayBuffer {
  if (skip === 0 && v.byteOffset === 0 && v.byteLength === v.buffer.byteLength)
    return v.buffer as ArrayBuffer;
  return v.buffer.slice(v.byteOffset + skip, v.byteOffset + v.byteLength) as ArrayBuffer;
}

/**
 * A loader class whose byte 0 is byte `startByte` of the file; what it brings is counted in
 * `meter`. A server that ignores the range answers the whole file, and the bytes before
 * `startByte` are then dropped here, so the media still begins where it was asked.
 */
export function archiveLoader(startByte: number, meter: Medidor): mpegts.CustomLoaderConstructor {
  const { LoaderStatus, LoaderErrors } = mpegts;
  return class ArchiveLoader extends mpegts.BaseLoader {
    private opened = 0;
    private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

    constructor() {
      super('archive-range-loader');
      this._needStash = true;
    }

    override open(source: mpegts.MediaSegment, range: mpegts.Range): void {
      const id = ++this.opened;
      const from = startByte + range.from;
      const headers: Record<string, string> = {};
      if (from > 0 || range.to !== -1) {
        headers.Range = `bytes=${from}-${range.to === -1 ? '' : startByte + range.to}`;
      }
      this._status = LoaderStatus.kConnecting;
      const live = () => id === this.opened;
      fetch(source.url, { headers, mode: 'cors', cache: 'default' })
        .then((res) => {
          if (!live()) return cancel(res);
          // Asked from past the end of the file: the recording has simply ended there.
          if (res.status === 416) {
            cancel(res);
            this._status = LoaderStatus.kComplete;
            this.onComplete?.(range.from, range.from - 1);
            return;
          }
          if (!res.ok || !res.body) {
            this.fail(LoaderErrors.HTTP_STATUS_CODE_INVALID, res.status, res.statusText);
            return;
          }
          const skip = res.status === 200 ? from : 0;
          const whole = fileSize(res);
          if (whole !== null) meter.size = whole;
          const length = Number(res.headers.get('Content-Length')) - skip;
          if (length > 0) this.onContentLengthKnown?.(length);
          this.reader = res.body.getReader();
          this.pump(this.reader, live, range.from, skip, length > 0 ? length : null);
        })
        .catch((e: Error) => {
          if (!live()) return;
          this.fail(LoaderErrors.EXCEPTION, -1, e?.message || 'fetch failed');
        });
    }

    /** The engine's typings give the error kind as the table of kinds; it is one of its texts. */
    private fail(kind: string, code: number, msg: string): void {
      this._status = LoaderStatus.kError;
      this.onError?.(kind as unknown as mpegts.LoaderErrors, { code, msg });
    }

    private pump(
      reader: ReadableStreamDefaultReader<Uint8Array>,
      live: () => boolean,
      rangeFrom: number,
      skip: number,
      length: number | null,
    ): void {
      let received = 0;
      let toSkip = skip;
      // Each read starts the next without chaining on it: a long recording leaves no chain behind.
      const step = (): void => {
        reader
          .read()
          .then((r) => {
            if (!live()) return;
            if (r.done || !r.value) {
              if (length !== null && received < length) {
                this.fail(LoaderErrors.EARLY_EOF, -1, 'archive ended early');
                return;
              }
              this._status = LoaderStatus.kComplete;
              this.onComplete?.(rangeFrom, rangeFrom + received - 1);
              return;
            }
            const v = r.value;
            const drop = Math.min(toSkip, v.byteLength);
            toSkip -= drop;
            if (drop < v.byteLength) {
              const chunk = bytesOf(v, drop);
              const at = rangeFrom + received;
              received += chunk.byteLength;
              meter.bytes += chunk.byteLength;
              this._status = LoaderStatus.kBuffering;
              this.onDataArrival?.(chunk, at, received);
            }
            step();
          })
          .catch((e: Error) => {
            if (!live()) return;
            const early = length === null || received < length;
            this.fail(
              early ? LoaderErrors.EARLY_EOF : LoaderErrors.EXCEPTION,
              -1,
              e?.message || 'read failed',
            );
          });
      };
      step();
    }

    override abort(): void {
      this.opened++;
      const r = this.reader;
      this.reader = null;
      if (this._status === LoaderStatus.kConnecting || this._status === LoaderStatus.kBuffering) {
        this._status = LoaderStatus.kComplete;
      }
      if (r) {
        try {
          r.cancel().catch(() => undefined);
        } catch {
          /* already closed */
        }
      }
    }

    override destroy(): void {
      this.abort();
      super.destroy();
    }
  };
}

/** The whole file's size: from "Content-Range: bytes a-b/size", or the length of a whole answer. */
function fileSize(res: Response): number | null {
  const range = /\/(\d+)\s*$/.exec(res.headers.get('Content-Range') || '');
  if (range) return Number(range[1]);
  const length = Number(res.headers.get('Content-Length'));
  return res.status === 200 && length > 0 ? length : null;
}

function cancel(res: Response): void {
  try {
    res.body?.cancel().catch(() => undefined);
  } catch {
    /* nothing to cancel */
  }
}
