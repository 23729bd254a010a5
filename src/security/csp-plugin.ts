import path from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfigData } from '#/config/app-config-data';
import { contentSecurityPolicy } from './content-security-policy.ts';

/**
 * Writes the content security policy into the built index.html, before any script or style.
 * Built from the configuration data the bundle is built with (APP_CONFIG_MODULE or the generated one).
 */
export function contentSecurityPolicyPlugin(options: { srcDir: string; configModule: string }): Plugin {
  return {
    name: 'content-security-policy',
    // The development server injects inline scripts of its own.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { module } = await runnerImport<{ appConfigData: AppConfigData }>(path.resolve(options.configModule), {
          configFile: false,
          logLevel: 'error',
          resolve: { alias: { '#': options.srcDir } },
        });
        const policy = contentSecurityPolicy(module.appConfigData);
        // Origins and keywords only: nothing in it needs escaping inside a double-quoted attribute.
        if (policy.includes('"')) throw new Error('The content security policy cannot contain a double quote');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset declaration, before anything the policy governs.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset)
          return html.slice(0, charset.index + charset[0].length) + `\n    ${meta}` + html.slice(charset.index + charset[0].length);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
