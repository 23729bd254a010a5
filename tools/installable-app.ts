// Build step that makes the site an installable app that works offline: the web app manifest
// with icons cut from the configuration's pictures, and the service worker with its precache
// and picture cache. Used by vite.config.ts.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { runnerImport, type Plugin, type PluginOption } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { AppConfigData, AssetSizes } from '../src/config/app-config-data.ts';
import { firstRoutePreload } from './first-route-preload.ts';
import { planOffline, type OfflinePlan } from './offline-plan.ts';

const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const shippedConfigModule = path.join(repoRoot, 'src/config/generated/app-config.generated.ts');

/** Cache of the full pictures and originals, filled as they are shown (and read by the page's background copy). */
export const pictureCacheName = 'pictures';

export interface AppIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
}

export const appIcons: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** 0xAARRGGBB -> #RRGGBB (the manifest takes no alpha). */
export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

async function loadConfigData(): Promise<{ data: AppConfigData; sizes: AssetSizes }> {
  const file = process.env.APP_CONFIG_MODULE ? path.resolve(process.env.APP_CONFIG_MODULE) : shippedConfigModule;
  const { module } = await runnerImport<{ appConfigData: AppConfigData; assetSizes: AssetSizes }>(file, {
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '#': path.join(repoRoot, 'src') } },
  });
  return { data: module.appConfigData, sizes: module.assetSizes };
}

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

const integrityOf = (bytes: Buffer) => `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

/** Precache entries for the planned derived pictures that the build has (tools/derive-images.ts writes them). */
async function pictureEntries(plan: OfflinePlan, publicDir: string, warn: (text: string) => void) {
  const entries: { url: string; revision: string; integrity: string }[] = [];
  let missing = 0;
  await Promise.all(
    plan.precachedPictures.map(async (site) => {
      try {
        const bytes = await readFile(path.join(publicDir, site));
        entries.push({ url: '/' + site, revision: createHash('md5').update(bytes).digest('hex'), integrity: integrityOf(bytes) });
      } catch {
        missing++;
      }
    }),
  );
  // A listed file that is not there would fail the whole install.
  if (missing > 0) warn(`offline: ${missing} derived pictures are missing (run tools/derive-images.ts); they are not precached`);
  return entries.sort((a, b) => a.url.localeCompare(b.url));
}

/** Cuts the app icons from a packaged picture and adds them to the build output. */
function appIconsPlugin(source: string | undefined): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      if (!source) {
        this.warn('offline: the configuration has no picture for the app icons');
        return;
      }
      for (const icon of appIcons) {
        let image = sharp(source).rotate().resize(icon.size, icon.size, { fit: 'cover', position: 'attention' });
        // A launcher crops maskable icons to its own shape; the others get rounded corners of their own.
        if (icon.purpose === 'any') {
          const r = Math.round(icon.size * 0.18);
          const mask = Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}"><rect width="100%" height="100%" rx="${r}" ry="${r}"/></svg>`,
          );
          image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
        }
        const png = await image.png({ palette: true, quality: 90, effort: 8 }).toBuffer();
        this.emitFile({ type: 'asset', fileName: icon.file, source: png });
      }
    },
  };
}

/**
 * Gives every precache entry its subresource integrity, read from the built file: the worker then
 * puts back, from the network, a precached file whose cache was deleted (it repairs only what it
 * can check), instead of leaving the app without its offline copy until the next version.
 */
function precacheIntegrity(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = '';
  return {
    plugin: {
      name: 'precache-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
    },
    async transform(entries) {
      if (!outDir) return { manifest: entries, warnings: ['offline: no build directory for the precache integrity'] };
      const manifest = await Promise.all(
        entries.map(async (entry) => {
          if (entry.integrity) return entry;
          try {
            return { ...entry, integrity: integrityOf(await readFile(path.join(outDir, entry.url.replace(/^\//, '').split('?')[0]!))) };
          } catch {
            return entry;
          }
        }),
      );
      return { manifest, warnings: [] };
    },
  };
}

export async function installableApp(publicDir = path.join(repoRoot, 'public')): Promise<PluginOption[]> {
  const { data, sizes } = await loadConfigData();
  const integrity = precacheIntegrity();
  const plan = planOffline(data, sizes);
  const warn = (text: string) => console.warn(text);
  const precachedPictures = await pictureEntries(plan, publicDir, warn);
  const iconBuckets = plan.iconBuckets;

  return [
    integrity.plugin,
    firstRoutePreload(data.activities.find((a) => a.route === data.initialRoute)?.kind),
    appIconsPlugin(plan.iconPicture && path.join(publicDir, plan.iconPicture)),
    VitePWA({
      registerType: 'prompt',
      // A script file of our own origin (not inline), deferred so it holds up neither the parser nor
      // the first screen's pictures, which the browser asks for only once the body is reached.
      injectRegister: 'script-defer',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: data.title,
        short_name: data.title,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: cssHex(data.colorScheme.primary),
        background_color: cssHex(data.colorScheme.background),
        icons: appIcons.map((icon) => ({
          src: '/' + icon.file,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      workbox: {
        // The app's own files; only the Latin font subsets (the texts are English; others load when met).
        globPatterns: ['**/*.{js,css,html}', 'assets/*-latin-*.woff2', 'icons/*.png'],
        globIgnores: ['derived/**', 'downloaded_assets/**'],
        additionalManifestEntries: precachedPictures,
        // Only file names with a build hash may skip the revision (files copied from public/ have none).
        dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/,
        manifestTransforms: [
          // Glyph chunks of icons the configuration does not name are never asked for.
          async (entries) => ({
            manifest: entries.filter((entry) => {
              const bucket = /(?:^|\/)assets\/bucket-(\d+)-[^/]*\.js$/.exec(entry.url);
              return !bucket || iconBuckets.has(Number(bucket[1]));
            }),
            warnings: [],
          }),
          integrity.transform,
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(assets|derived|downloaded_assets|icons)\//, /\/[^/]+\.[^/]+$/],
        // A new version waits until every window of the app is closed: it takes over on the next start.
        skipWaiting: false,
        // Taking control on the first install changes no version under the user, and lets the
        // first session already keep the pictures it shows.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: /\/(derived|downloaded_assets)\/[^?#]+\.(webp|jpe?g|png|avif)$/i,
            handler: 'CacheFirst',
            options: {
              cacheName: pictureCacheName,
              expiration: { maxEntries: plan.shippedPictureFiles },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ];
}
