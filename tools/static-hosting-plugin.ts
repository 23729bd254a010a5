import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfigData } from '../src/config/app-config-data.ts';
import { contentSecurityPolicy, headerOnlyDirectives } from '../src/security/content-security-policy.ts';
import { headersFile, hostingRules, nginxSnippet, redirectsFile } from './static-hosting.ts';

// Vite's default output names: "assets/<name>-<8 characters of hash>.<ext>".
const hashedName = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Writes how the built folder must be served into it: `_headers` and `_redirects` for static
 * hosts and CDNs, `nginx.conf` for nginx. The production server (tools/serve.ts) reads the first two.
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
      ]);
    },
  };
}
