/*
 * Checks how source paths are grouped into modules and how profiler samples become milliseconds
 * per module. The second part runs on a small hand-written profile, split over two chunks, with a
 * stub in place of real source maps. Windows go in as microseconds and results come out as
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { moduleOf, scriptByModule, type TraceEvent } from './trace-attribution';

describe('moduleOf', () => {
  // The last node_modules/ in a path decides the package, which the nested .pnpm case needs; a
  // scoped name keeps two segments.
  it.each([
    ['../../node_modules/@mui/material/esm/AppBar/AppBar.js', '@mui/material'],
    ['../../node_modules/.pnpm/x/node_modules/photoswipe/dist/photoswipe.esm.js', 'photoswipe'],
    ['../../src/gallery/picture-grid.tsx', 'src/gallery/picture-grid.tsx'],
    ['../floor.tsx', 'floor.tsx'],
  ])('%s counts under %s', (source, module) => expect(moduleOf(source)).toBe(module));
});

describe('scriptByModule', () => {
  const frame = (id: number, functionName: string, url = '', lineNumber = 0) => ({
    id,
    callFrame: { functionName, url, lineNumber, columnNumber: 0, scriptId: 1 },
  });
  // The shared pid and id tie the chunks to their Profile event. Their tid differs (9, not 7), as
  // the thread is matched on the Profile event alone.
  const base = { cat: 'disabled-by-default-v8.cpu_profiler', ph: 'P', pid: 1, id: '0x1' };
  // Samples 1 ms apart, from 10 ms: grid, grid, idle, mui, (second chunk) mui, native.
  const events: TraceEvent[] = [
    { ...base, name: 'Profile', tid: 7, ts: 0, args: { data: { startTime: 10_000 } } },
    {
      ...base,
      name: 'ProfileChunk',
      tid: 9,
      ts: 1,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              frame(1, '(root)'),
              frame(2, 'Grid', 'http://h/assets/main.js', 0),
              frame(3, '(idle)'),
              frame(4, 'AppBar', 'http://h/assets/main.js', 1),
            ],
            samples: [2, 2, 3, 4],
          },
          timeDeltas: [0, 1000, 1000, 1000],
        },
      },
    },
    {
      ...base,
      name: 'ProfileChunk',
      tid: 9,
      ts: 2,
      args: { data: { cpuProfile: { nodes: [frame(5, 'now')], samples: [4, 5, 3] }, timeDeltas: [1000, 1000, 1000] } },
    },
  ];
  const resolve = (_url: string, line: number) =>
    line === 1 ? '../src/gallery/picture-grid.tsx' : '../node_modules/@mui/material/AppBar.js';

  it('gives each sample interval to the module on top, within the window, leaving out idle', () => {
    // Samples fall at 10 to 16 ms. AppBar's run from 13 to 15 ms spans the chunk boundary, and the
    // last sample adds nothing because no later one ends its interval.
    expect(scriptByModule(events, 1, 7, 10_000, 20_000, resolve)).toEqual({
      'src/gallery/picture-grid.tsx': 2,
      '@mui/material': 2,
      '(native)': 1,
    });
    // The window cuts the first sample's interval in half and ends before the second chunk.
    expect(scriptByModule(events, 1, 7, 10_500, 13_000, resolve)).toEqual({ 'src/gallery/picture-grid.tsx': 1.5 });
  });

  it('names a file without a map by its name', () => {
    expect(scriptByModule(events, 1, 7, 10_000, 11_000, () => undefined)).toEqual({ 'main.js (no map)': 1 });
  });

  it('reads nothing from another thread', () => {
    // The window covers every sample, but no Profile event has tid 8.
    expect(scriptByModule(events, 1, 8, 0, 99_000, resolve)).toEqual({});
  });
});
