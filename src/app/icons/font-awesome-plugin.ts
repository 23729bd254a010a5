/*
 * Vite plugin that serves the solid icons as virtual modules: an index mapping bucket numbers to
 * dynamic imports, and one module of glyphs per bucket. Readers must find a bucket with the same
 * shift by 4 that is used here.
 */
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const moduleId = 'virtual:fa-solid-icons';
const bucketPrefix = 'virtual:fa-solid-icons/bucket-';

type Definition = { icon: [number, number, string[], string, string | string[]] };

/** Icons grouped by code point / 16, so a screen downloads a few small chunks instead of the whole set. */
function iconsByBucket(): Map<number, Map<number, [number, number, string]>> {
  const require = createRequire(import.meta.url);
  const pack = require('@fortawesome/free-solid-svg-icons') as { fas: Record<string, Definition> };
  const buckets = new Map<number, Map<number, [number, number, string]>>();
  for (const definition of Object.values(pack.fas)) {
    const [width, height, , unicode, path] = definition.icon;
    const codePoint = parseInt(unicode, 16);
    // Sixteen neighbouring code points share a bucket: "f015" is 61461, which falls in bucket 3841
    // (0xf01).
    const bucket = codePoint >> 4;
    if (!buckets.has(bucket)) buckets.set(bucket, new Map());
    const glyphs = buckets.get(bucket)!;
    // The first definition of a code point wins; a path in several parts becomes one string.
    if (!glyphs.has(codePoint)) glyphs.set(codePoint, [width, height, Array.isArray(path) ? path.join(' ') : path]);
  }
  return buckets;
}

/** Serves the solid icon set of the icon package by code point. */
export function fontAwesomeIcons(): Plugin {
  let buckets: ReturnType<typeof iconsByBucket> | undefined;
  // Built on first use, then reused for later loads.
  const all = () => (buckets ??= iconsByBucket());
  return {
    name: 'fa-solid-icons',
    resolveId(source) {
      // The leading `\0` is Rollup's convention for virtual ids, keeping other plugins from
      // treating them as files.
      return source === moduleId || source.startsWith(bucketPrefix) ? '\0' + source : undefined;
    },
    load(id) {
      if (id === '\0' + moduleId) {
        const entries = [...all().keys()].map((b) => `${b}: () => import(${JSON.stringify(bucketPrefix + b)})`);
        return `export const buckets = {${entries.join(',\n')}};`;
      }
      if (id.startsWith('\0' + bucketPrefix)) {
        // The extra 1 skips the `\0`.
        const glyphs = all().get(Number(id.slice(bucketPrefix.length + 1)));
        return `export const glyphs = ${JSON.stringify(Object.fromEntries(glyphs ?? []))};`;
      }
      return undefined;
    },
  };
}
