/*
 * Follows one set of hosting rules from its text forms to real HTTP responses. The first block
 * works on strings alone: the rules are written out, parsed back and rendered for nginx. The
 * second writes the same rules into a small temporary site, starts the server on it once and sends
 * requests over the network. Its tests share that server and folder and only read from them, so
 * their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import { brotliCompressSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve';
import { headersFile, hostingRules, nginxSnippet, parseHostingFiles, redirectsFile } from './static-hosting';

const rules = hostingRules({
  policy: "default-src 'self'",
  headerOnlyPolicy: "frame-ancestors 'none'",
  routes: ['/dashboard_1_a', '/about'],
  hashedFiles: ['assets/main-AbC_12-x.js'],
  framedPages: ['assets/error_page.html'],
});

describe('the hosting files', () => {
  it('read back as the rules they were written from', () => {
    // The root route is left out of the redirects text and put back first by the parser, so the
    // order of routes has to survive as well.
    expect(parseHostingFiles(headersFile(rules), redirectsFile(rules))).toEqual(rules);
  });

  it('give nginx the same headers in every location, since add_header does not inherit', () => {
    const conf = nginxSnippet(rules);
    // Captures the body of one location block up to its closing brace. If the block is absent, the
    // empty fallback makes the expectations below fail instead of throwing here.
    const about = /location = \/about \{([^}]*)\}/.exec(conf)?.[1] ?? '';
    expect(about).toContain('add_header X-Content-Type-Options "nosniff" always;');
    expect(about).toContain(`add_header Content-Security-Policy "default-src 'self'; frame-ancestors 'none'" always;`);
    expect(about).toContain('try_files /index.html =404;');
    expect(conf).toMatch(/location = \/assets\/main-AbC_12-x\.js \{[^}]*immutable[^}]*try_files \$uri =404;/);
  });
});

describe('the production server', () => {
  let dir: string;
  let server: http.Server;
  let origin: string;

  // The server reads the hosting files and lists the folder when it starts, so everything must be
  // written before the last step.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'serve-'));
    mkdirSync(path.join(dir, 'assets'));
    mkdirSync(path.join(dir, '.git'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'sw.js'), '');
    writeFileSync(path.join(dir, 'assets/main-AbC_12-x.js'), 'export {}');
    writeFileSync(path.join(dir, 'assets/error_page.html'), '<p>offline</p>');
    // This file really exists, so its 404 below shows that dot files are withheld, not merely that
    // nothing was found.
    writeFileSync(path.join(dir, '.git/config'), 'secret');
    writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'));
    writeFileSync(path.join(dir, '_headers'), headersFile(rules));
    writeFileSync(path.join(dir, '_redirects'), redirectsFile(rules));
    // Port 0 lets the system pick a free port; the returned address carries the real one.
    ({ server, url: origin } = await startServer(dir, { port: 0 }));
  });
  afterAll(() => {
    // The server is still undefined if the setup failed before it started.
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Columns are path, status, Cache-Control, policy and a piece of the body. "/About" shows that
  // routes are case-sensitive, "/assets" that a folder is not listed, and "/%E0%A4%A" ends in a
  // cut-off escape that cannot be decoded, hence 400.
  it.each([
    ['/', 200, 'no-cache', "default-src 'self'; frame-ancestors 'none'", 'app'],
    ['/about', 200, 'no-cache', "default-src 'self'; frame-ancestors 'none'", 'app'],
    ['/dashboard_1_a?x=1', 200, 'no-cache', "default-src 'self'; frame-ancestors 'none'", 'app'],
    ['/assets/main-AbC_12-x.js', 200, 'public, max-age=31536000, immutable', undefined, 'export'],
    ['/sw.js', 200, 'no-cache', undefined, ''],
    ['/assets/error_page.html', 200, 'no-cache', "default-src 'self'; frame-ancestors 'self'", 'offline'],
    ['/About', 404, 'no-cache', undefined, 'Not found'],
    ['/downloaded_assets/missing.jpg', 404, 'no-cache', undefined, 'Not found'],
    ['/.git/config', 404, 'no-cache', undefined, 'Not found'],
    ['/_headers', 404, 'no-cache', undefined, 'Not found'],
    ['/assets', 404, 'no-cache', undefined, 'Not found'],
    ['/%E0%A4%A', 400, 'no-cache', undefined, 'Bad request'],
  ])('%s answers %i', async (pathname, status, cache, policy, body) => {
    const response = await fetch(origin + pathname);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    // A missing header reads as null, which is turned into the undefined used in the table.
    expect(response.headers.get('content-security-policy') ?? undefined).toBe(policy);
    expect(await response.text()).toContain(body);
  });

  it('sends the compressed copy to a browser that takes it, with the same headers', async () => {
    // The route is rewritten to index.html before the file lookup, which is how its .br copy is
    // found. fetch unpacks the body, so the text below is compared in plain form.
    const response = await fetch(`${origin}/about`, { headers: { 'accept-encoding': 'br' } });
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(await response.text()).toContain('<title>app</title>');
  });

  it('keeps the page headers on a revalidated page and refuses other methods', async () => {
    const first = await fetch(`${origin}/about`);
    // Sending the ETag back yields a 304, which still carries the policy because the handler sets
    // headers before looking up the file.
    const again = await fetch(`${origin}/about`, { headers: { 'if-none-match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect((await fetch(`${origin}/`, { method: 'POST' })).status).toBe(405);
  });
});
