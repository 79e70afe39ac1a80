#!/usr/bin/env node
// Minimal static server for dist/ and for test pages; no dependency so it runs before `npm ci`.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.m3u': 'audio/x-mpegurl; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.aac': 'audio/aac',
  '.vtt': 'text/vtt; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The extension is lowercased first, so "A.PNG" gets image/png; one the table lacks falls back to
 * a plain byte stream.
 */
export function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/**
 * A failed stat becomes null instead of a throw, which lets callers treat a missing path as simply
 * not a file.
 */
function fileStat(file) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

/**
 * Sends one file, honouring a single-range Range header so media elements can seek.
 * Exported for the fixture server, which serves generated media the same way.
 */
export function sendFile(req, res, file, extraHeaders = {}) {
  const st = fileStat(file);
  if (!st?.isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...extraHeaders });
    res.end('Not found');
    return;
  }
  // extraHeaders is spread last, so a caller can replace these defaults by using the same spelling
  // of the name.
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
    ...extraHeaders,
  };
  let start = 0;
  let end = st.size - 1;
  let status = 200;
  // A list such as "bytes=0-1,4-5" does not match and "bytes=-" has no numbers: both get the whole
  // file with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range || '');
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), st.size - 1);
    } else {
      // A suffix range counts from the end: "bytes=-200" of 1000 bytes gives 800-999, and a suffix
      // longer than the file starts at 0.
      start = Math.max(0, st.size - Number(range[2]));
    }
    // An empty file has end -1, so any range parsed for it ends here with 416.
    if (start > end || start >= st.size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${st.size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${st.size}`;
  }
  // Both ends are inclusive, hence the +1: 0-99 is 100 bytes.
  headers['Content-Length'] = String(st.size === 0 ? 0 : end - start + 1);
  res.writeHead(status, headers);
  // HEAD gets the same headers as GET without the body; an empty file stops here too, since an end
  // of -1 cannot be streamed.
  if (req.method === 'HEAD' || st.size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end }).pipe(res);
}

/** Maps a request path to a file under root, or null when it would leave root. */
export function resolveUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading slash stops ".." at the top, so "/../../a" normalizes to "/a"; the added dot then
  // makes it relative to root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator keeps a sibling such as "/srv/dist-old" from passing as inside "/srv/dist". The
  // comparison needs root absolute, as serveStatic makes it.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/** Serves dir on host:port (0 = any free port). Resolves once listening. */
export function serveStatic(dir, port = 0, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const urlPath = (req.url || '/').split('?')[0].split('#')[0];
    let file = resolveUnder(root, urlPath);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    // A directory is answered with its index.html; if it has none, sendFile replies 404.
    if (fileStat(file)?.isDirectory()) file = path.join(file, 'index.html');
    sendFile(req, res, file);
  });
  return new Promise((resolve, reject) => {
    // A failure to bind, such as a busy port, rejects the promise; once listening, this handler is
    // removed.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({ server, port: actual, url: `http://${host}:${actual}/` });
    });
  });
}

// Runs only when started as a script, not on import; the arguments are the directory, then the
// port.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] || 'dist';
  const { url } = await serveStatic(dir, Number(process.argv[3] || 0));
  console.log(`serving ${path.resolve(dir)} at ${url}`);
}
