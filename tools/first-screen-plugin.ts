// Writes the start page's first screen into the built index.html as static markup (see
// src/app/start-up/first-screen-shell.ts), from the configuration the bundle is built with.
import path from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfigData, AssetSizes } from '#/config/app-config-data';
import type { KindBuilders } from '#/config/kind-builder';
import type { AppConfig } from '#/config/model';

export function firstScreenPlugin(options: { srcDir: string; configModule: string }): Plugin {
  const load = async <T>(file: string) =>
    (await runnerImport<T>(file, { configFile: false, logLevel: 'error', resolve: { alias: { '#': options.srcDir } } })).module;
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { appConfigData, assetSizes } = await load<{ appConfigData: AppConfigData; assetSizes: AssetSizes }>(
          path.resolve(options.configModule),
        );
        const { buildAppConfig } = await load<{
          buildAppConfig: (kinds: KindBuilders, data: AppConfigData, sizes: AssetSizes) => AppConfig;
        }>(path.join(options.srcDir, 'config/app-config.ts'));
        const { activityKinds } = await load<{ activityKinds: KindBuilders }>(path.join(options.srcDir, 'app/kinds/registry.ts'));
        const { firstScreenShell } = await load<{ firstScreenShell: (config: AppConfig) => string | undefined }>(
          path.join(options.srcDir, 'app/start-up/first-screen-shell.ts'),
        );
        let shell: string | undefined;
        try {
          shell = firstScreenShell(buildAppConfig(activityKinds, appConfigData, assetSizes));
        } catch {
          // A configuration the app refuses at start-up gets no first screen; the app says what is wrong.
          return html;
        }
        if (!shell) return html;
        const root = /<div id="root"><\/div>/.exec(html);
        if (!root) throw new Error('index.html has no empty root element for the first screen to follow');
        return html.slice(0, root.index + root[0].length) + shell + html.slice(root.index + root[0].length);
      },
    },
  };
}
