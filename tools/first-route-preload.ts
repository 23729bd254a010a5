// The first page's screen is a lazily loaded chunk; without a hint the browser learns of it only
// once the main bundle has run. A modulepreload link lets both download together.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The module of each activity kind's screen (the chunks the page table loads lazily). */
const screenModules: Readonly<Record<string, string>> = {
  dashboard: '/src/dashboard/dashboard-screen.tsx',
  gallery: '/src/gallery/gallery-screen.tsx',
  website: '/src/website/website-screen.tsx',
  about: '/src/about/about-page.tsx',
};

export function firstRoutePreload(firstKind: string | undefined): Plugin {
  let base = '/';
  return {
    name: 'first-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const module = firstKind && screenModules[firstKind];
        if (!bundle || !module) return [];
        const chunks = new Map<string, { imports: string[]; dynamicImports: string[]; isEntry: boolean; facadeModuleId: string | null }>();
        for (const [fileName, output] of Object.entries(bundle)) if (output.type === 'chunk') chunks.set(fileName, output);
        const closure = (start: string, into: Set<string>) => {
          if (into.has(start)) return into;
          into.add(start);
          for (const imported of chunks.get(start)?.imports ?? []) closure(imported, into);
          return into;
        };
        const preloadedByEntry = new Set<string>();
        const wanted = new Set<string>();
        for (const [fileName, chunk] of chunks) {
          if (!chunk.isEntry) continue;
          closure(fileName, preloadedByEntry);
          // The entry only starts the app, which it imports once the first screen shows.
          for (const started of chunk.dynamicImports) closure(started, wanted);
        }
        const screen = [...chunks].find(([, chunk]) => chunk.facadeModuleId?.endsWith(module))?.[0];
        if (screen) closure(screen, wanted);
        return [...wanted]
          .filter((fileName) => !preloadedByEntry.has(fileName))
          .map((fileName): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName },
            injectTo: 'head',
          }));
      },
    },
  };
}
