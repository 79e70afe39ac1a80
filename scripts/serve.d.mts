// Types for serve.mjs so TypeScript tests and configs can import it.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export declare const CONTENT_TYPES: Record<string, string>;
export declare function contentTypeOf(file: string): string;
export declare function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders?: Record<string, string>,
): void;
/**
 * Null covers a path that cannot be decoded, one holding a NUL character, and one that would leave
 * root.
 */
export declare function resolveUnder(root: string, urlPath: string): string | null;
/**
 * The resolved port is the one actually bound, even when 0 was passed.
 */
export declare function serveStatic(
  dir: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; port: number; url: string }>;
