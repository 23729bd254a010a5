import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfigData } from '../src/config/app-config-data.ts';
import { contentSecurityPolicy, headerOnlyDirectives } from '../src/security/content-security-policy.ts';
import { headersFile, hostingRules, nginxSnippet, redirectsFile } from './static-hosting.ts';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** Compressed copies beside the text files, which the production server sends to browsers that take them. */
async function precompress(outDir: string, files: readonly string[]): Promise<void> {
  const brotli = promisify(brotliCompress);
  const deflate = promisify(gzip);
  await Promise.all(
    files
      .filter((file) => compressible.test(file))
      .map(async (file) => {
        const bytes = await readFile(path.join(outDir, file));
        // Below a packet's size compression gains nothing.
        if (bytes.length < 1400) return;
        const [br, gz] = await Promise.all([
          brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
          deflate(bytes, { level: 9 }),
        ]);
        await Promise.all([writeFile(path.join(outDir, `${file}.br`), br), writeFile(path.join(outDir, `${file}.gz`), gz)]);
      }),
  );
}

// Vite's default output names: "assets/<name>-<8 characters of hash>.<ext>".
const hashedName = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Writes how the built folder must be served into it: `_headers` and `_redirects` for static
 * hosts and CDNs, `nginx.conf` for nginx, and compressed copies of the text files. The production
 * server (tools/serve.ts) reads the first two and sends the copies.
 */
export function staticHostingPlugin(options: { srcDir: string; configModule: string }): Plugin {
  return {
    name: 'static-hosting',
    apply: 'build',
    async writeBundle(output, bundle) {
      const outDir = output.dir!;
      const { module } = await runnerImport<{ appConfigData: AppConfigData }>(path.resolve(options.configModule), {
        configFile: false,
        logLevel: 'error',
        resolve: { alias: { '#': options.srcDir } },
      });
      const data = module.appConfigData;
      const pages = (await readdir(outDir, { recursive: true }))
        .map((file) => file.split(path.sep).join('/'))
        .filter((file) => file.endsWith('.html') && file !== 'index.html' && !/^(downloaded_assets|derived)\//.test(file));
      const rules = hostingRules({
        policy: contentSecurityPolicy(data),
        headerOnlyPolicy: headerOnlyDirectives,
        routes: data.activities.map((activity) => activity.route),
        hashedFiles: Object.keys(bundle).filter((file) => hashedName.test(file)),
        framedPages: pages,
      });
      await Promise.all([
        writeFile(path.join(outDir, '_headers'), headersFile(rules)),
        writeFile(path.join(outDir, '_redirects'), redirectsFile(rules)),
        writeFile(path.join(outDir, 'nginx.conf'), nginxSnippet(rules)),
        precompress(outDir, Object.keys(bundle)),
      ]);
    },
  };
}
