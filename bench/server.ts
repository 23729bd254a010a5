// A loopback server for the benchmark: the built app and the baseline pages from one origin,
// text compressed like a production server would, so byte counts are what a phone downloads.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';

/**
 * Answers HTTP requests with the files under one directory, on a loopback port picked by the
 * system. A request's path is decoded and mapped to a file, or to the app's index.html when it has
 * no extension and no file matches. The file is then streamed, gzipped if both its type and the
 * client allow. No file data is kept between requests, so a rebuilt file is picked up by the next
 * one.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export interface BenchServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A missing path makes statSync throw and a directory fails isFile; both come back as undefined,
 * so the caller has one case to handle.
 */
function statFile(file: string) {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

export async function serve(root: string): Promise<BenchServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      // A malformed escape such as %zz makes the decoding throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(base, pathname);
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // /__bench/floor/ becomes __bench/floor/index.html under the base.
    if (pathname.endsWith('/')) file = path.join(file, 'index.html');
    let stats = statFile(file);
    // App routes have no extension: the app's page answers them.
    if (!stats && !path.extname(pathname)) {
      file = path.join(base, 'index.html');
      stats = statFile(file);
    }
    if (!stats) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers: Record<string, string> = { 'content-type': types[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    const gzip = compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // The compressed size is unknown until the stream ends, so content-length is sent for
    // uncompressed answers only.
    if (gzip) headers['content-encoding'] = 'gzip';
    else headers['content-length'] = String(stats.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the callback of server.close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
