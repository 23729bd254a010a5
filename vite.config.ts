import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fontAwesomeIcons } from './src/app/icons/font-awesome-plugin.ts';
import { firstScreenPlugin } from './tools/first-screen-plugin.ts';
import { installableApp } from './tools/installable-app.ts';
import { staticHostingPlugin } from './tools/static-hosting-plugin.ts';
import { contentSecurityPolicyPlugin } from './src/security/csp-plugin.ts';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));
const generatedConfig = path.join(srcDir, 'config/generated/app-config.generated.ts');
// APP_PUBLIC_DIR (with APP_CONFIG_MODULE) builds an app whose pictures were packaged elsewhere.
const publicDir = path.resolve(process.env.APP_PUBLIC_DIR ?? fileURLToPath(new URL('./public', import.meta.url)));

/** APP_CONFIG_MODULE (an absolute path) replaces the shipped configuration data, for journey variants. */
function configurationOverride(): Plugin | undefined {
  const override = process.env.APP_CONFIG_MODULE;
  if (!override) return undefined;
  const replacement = path.resolve(override);
  return {
    name: 'app-config-override',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/app-config\.generated(\.ts)?$/.test(source)) return null;
      // The variant itself may build on the shipped data.
      if (importer && path.resolve(importer) === replacement) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && path.resolve(resolved.id) === generatedConfig ? replacement : null;
    },
  };
}

export default defineConfig({
  publicDir,
  plugins: [
    react(),
    fontAwesomeIcons(),
    configurationOverride(),
    installableApp(publicDir),
    contentSecurityPolicyPlugin({ srcDir, configModule: process.env.APP_CONFIG_MODULE ?? generatedConfig }),
    firstScreenPlugin({ srcDir, configModule: process.env.APP_CONFIG_MODULE ?? generatedConfig }),
    staticHostingPlugin({ srcDir, configModule: process.env.APP_CONFIG_MODULE ?? generatedConfig }),
  ],
  resolve: {
    alias: { '#': srcDir },
  },
  build: {
    // Font subsets stay files: inlined, every one would be in the render-blocking style sheet, used or not.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      // The viewer's code compiles while it is prefetched, not on the tap that opens it.
      output: {
        postBanner: (chunk) => (chunk.name === 'picture-viewer' ? '//# allFunctionsCalledOnLoad' : ''),
        // React changes far less often than the app: its own chunk stays cached across releases.
        codeSplitting: { groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] },
      },
    },
  },
});
