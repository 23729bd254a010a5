// Baseline pages: the same pictures at the same places, as plain HTML with no framework. A tap
// on the baseline swaps the page's pictures with a line of script, as the app's screens do.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A picture as the app drew it: the file the browser chose and its box on screen. */
export interface PlacedPicture {
  readonly src: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly fit: string;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface BaselineInput {
  /** The dashboard's pictures on the first screen. */
  readonly dashboard: readonly PlacedPicture[];
  /** Where the gallery tile that is tapped lies. */
  readonly tile: Box;
  /** The gallery's first screenful of thumbnails. */
  readonly grid: readonly PlacedPicture[];
  /** Where the grid cell that is tapped lies. */
  readonly cell: Box;
  /** The full picture the viewer shows for that cell. */
  readonly full: PlacedPicture;
  /** Every thumbnail of the long gallery, for the scrolling baseline: srcset and sizes as the tiles have them. */
  readonly longGrid: readonly { srcset: string; sizes: string }[];
  /** Full pictures of the long gallery, for the swiping baseline. */
  readonly pages: readonly { srcset: string; sizes: string }[];
}

/** What the floor page (built apart) is given: the same pictures and boxes as the flow page. */
export type FloorInput = Pick<BaselineInput, 'dashboard' | 'tile' | 'grid' | 'cell' | 'full'>;

const head = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#fff}#stage{position:fixed;inset:0}
#stage img,.hit{position:absolute;display:block}.hit{background:transparent}</style></head><body>`;

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function placed(p: PlacedPicture, extra = ''): string {
  return `<img src="${attr(p.src)}" alt="" ${extra} style="left:${p.x}px;top:${p.y}px;width:${p.w}px;height:${p.h}px;object-fit:${attr(p.fit || 'fill')}">`;
}

function hit(id: string, box: Box): string {
  return `<div id="${id}" class="hit" style="left:${box.x}px;top:${box.y}px;width:${box.w}px;height:${box.h}px"></div>`;
}

export function writeBaselinePages(dir: string, input: BaselineInput): void {
  mkdirSync(dir, { recursive: true });
  // The same Element Timing marks as the app's pictures carry.
  const dashboard = input.dashboard.map((p) => placed(p, 'elementtiming="card"')).join('\n');
  writeFileSync(path.join(dir, 'dashboard.html'), `${head}<div id="stage">${dashboard}</div></body></html>`);

  const grid = input.grid.map((p) => placed(p, 'elementtiming="thumbnail"')).join('') + hit('cell', input.cell);
  const full = `<div style="position:absolute;inset:0;background:#000"></div>${placed(input.full, 'class="full" elementtiming="viewer-picture"')}`;
  const script = `<script>
const stage = document.getElementById('stage');
document.getElementById('tile').addEventListener('click', () => {
  stage.innerHTML = ${JSON.stringify(grid)};
  document.getElementById('cell').addEventListener('click', () => { stage.innerHTML = ${JSON.stringify(full)}; });
});
</script>`;
  writeFileSync(path.join(dir, 'flow.html'), `${head}<div id="stage">${dashboard}${hit('tile', input.tile)}</div>${script}</body></html>`);

  const cells = input.longGrid.map((t) => `<img alt="" srcset="${attr(t.srcset)}" sizes="${attr(t.sizes)}">`).join('\n');
  writeFileSync(
    path.join(dir, 'grid.html'),
    `${head}<style>#scroller{position:fixed;inset:0;overflow-y:auto}#cells{display:grid;grid-template-columns:1fr 1fr;gap:4px}
#cells img{width:100%;aspect-ratio:1;object-fit:cover;display:block}</style><div id="scroller"><div id="cells">${cells}</div></div></body></html>`,
  );

  const floor: FloorInput = { dashboard: input.dashboard, tile: input.tile, grid: input.grid, cell: input.cell, full: input.full };
  writeFileSync(path.join(dir, 'floor-data.js'), `window.__floor = ${JSON.stringify(floor).replace(/</g, '\\u003c')};\n`);

  const pages = input.pages
    .map((t) => `<div class="page"><img alt="" srcset="${attr(t.srcset)}" sizes="${attr(t.sizes)}"></div>`)
    .join('\n');
  writeFileSync(
    path.join(dir, 'swipe.html'),
    `${head}<style>#pager{position:fixed;inset:0;display:flex;overflow-x:auto;scroll-snap-type:x mandatory;background:#000}
.page{flex:none;width:100vw;height:100vh;scroll-snap-align:start;display:grid;place-items:center}.page img{max-width:100%;max-height:100%}</style>
<div id="pager">${pages}</div></body></html>`,
  );
}
