// The production server of `npm start`: serves the built folder with the headers and routes
// the build wrote for static hosts (_headers, _redirects), so it sends what a published app sends.
//   npx tsx tools/serve.ts [--dir DIR] [--host HOST]     (PORT sets the port, 4173 by default)
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import sirv from 'sirv';
import { commonHeaders, headersFor, parseHostingFiles, type HostingRules } from './static-hosting.ts';

const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

function readRules(siteDir: string): HostingRules {
  const read = (name: string) => {
    try {
      return readFileSync(path.join(siteDir, name), 'utf8');
    } catch {
      throw new Error(`"${path.join(siteDir, name)}" is missing: serve a folder that \`vite build\` wrote`);
    }
  };
  return parseHostingFiles(read('_headers'), read('_redirects'));
}

function pathnameOf(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

/** The request handler: a built file, the app's page for its routes, 404 for anything else. */
export function createSiteHandler(siteDir: string): http.RequestListener {
  const rules = readRules(siteDir);
  const routes = new Set(rules.routes);
  // The listing is read once: what the build wrote is what is served, dot files never.
  const files = sirv(siteDir, { etag: true, extensions: [], dotfiles: false, brotli: true, gzip: true });
  const notFound = (res: http.ServerResponse, status = 404, text = 'Not found') => {
    res.writeHead(status, { ...commonHeaders, 'Cache-Control': 'no-cache', 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
  };
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return notFound(res, 405, 'Method not allowed');
    }
    const pathname = pathnameOf(req.url);
    if (pathname === undefined) return notFound(res, 400, 'Bad request');
    // The hosting rules are not part of the app.
    if (pathname === '/_headers' || pathname === '/_redirects' || pathname === '/nginx.conf') return notFound(res);
    // Set before the file is looked up, so a 304 carries them too.
    for (const [name, value] of Object.entries(headersFor(rules, pathname))) res.setHeader(name, value);
    if (routes.has(pathname)) req.url = '/index.html';
    files(req, res, () => {
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      notFound(res);
    });
  };
}

export async function startServer(
  siteDir: string,
  { host = '127.0.0.1', port = 4173 } = {},
): Promise<{ url: string; server: http.Server }> {
  const server = http.createServer(createSiteHandler(siteDir));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`, server };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { values } = parseArgs({ options: { dir: { type: 'string' }, host: { type: 'string' } } });
  try {
    const { url } = await startServer(path.resolve(values.dir ?? path.join(repoRoot, 'dist')), {
      host: values.host ?? '127.0.0.1',
      port: Number(process.env.PORT ?? 4173),
    });
    console.log(`Serving the app at ${url}/`);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(code === 'EADDRINUSE' ? `The port is in use: set PORT to another one` : (error as Error).message);
    process.exit(1);
  }
}
