/*
 * Drives the gallery's full-screen viewer in a real browser, first for screenshots and then for
 * memory figures. The first half opens a picture, toggles the viewer by tapping, and walks the
 * wallpaper dialog through its busy, message and error states. The second half opens and closes
 * the viewer repeatedly, writing a heap snapshot and counters after 5 and after 45 cycles. Both
 * halves share one page, so the viewer must be closed before the cycles start.
 */
import path from 'node:path';
import { appConfigData } from './variants/viewer-gallery.ts';
import { back, openApp, projectRoot, tap, topPage, waitForTopRoute } from './harness.ts';

const gallery = appConfigData.activities.find((a) => a.kind === 'gallery')!;
const app = await openApp({ doubles: true, configModule: path.join(projectRoot, 'e2e/variants/viewer-gallery.ts'), path: gallery.route });
const { page } = app;
page.on('pageerror', (e) => console.log('pageerror:', e.message));
const shot = (name: string) => page.screenshot({ path: `/tmp/viewer-shots/${name}.png` });
try {
  await waitForTopRoute(page, gallery.route);
  const tile = (i: number) => topPage(page).locator('img[data-picture-id]').nth(i);
  await tile(1).waitFor();
  await page.waitForTimeout(500);
  await tap(page, tile(1));
  await page.waitForTimeout(1200);
  await shot('shown');
  await page.touchscreen.tap(200, 450);
  await page.waitForTimeout(700);
  await shot('hidden');
  await page.touchscreen.tap(200, 450);
  await page.waitForTimeout(700);
  await tap(page, page.getByRole('button', { name: 'SET AS WALLPAPER' }));
  await page.waitForTimeout(500);
  await shot('wallpaper-dialog');
  await page.evaluate(() => {
    // Holds each call back 1.5 s so that the busy state can be photographed: "busy" is taken about
    // 0.7 s after the tap, "message" about 2.2 s after it. The wrapper stays in place for the
    // later "Both" tap too.
    const d = window.__wallpaperSetterDouble!;
    const orig = d.setFromAsset.bind(d);
    d.setFromAsset = (...args) => new Promise((r) => setTimeout(() => r(orig(...args)), 1500));
  });
  await tap(page, page.getByText('Lock screen'));
  await page.waitForTimeout(700);
  await shot('busy');
  await page.waitForTimeout(1500);
  await shot('message');
  await page.evaluate(() => (window.__wallpaperSetterDouble!.answer = 0));
  await page.waitForTimeout(4000);
  await tap(page, page.getByRole('button', { name: 'SET AS WALLPAPER' }));
  await tap(page, page.getByText('Both'));
  await page.waitForTimeout(4000);
  await shot('error');
  await back(page);
  await page.waitForTimeout(100);
  await shot('closing');
  await page.waitForTimeout(800);

  // Leak check: 50 open/close cycles.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n: string) => metrics.find((m) => m.name === n)?.value;
    // `nodes` also counts detached nodes still held in memory, while `dom` counts only elements in
    // the document, so `nodes` growing alone points to retained ones.
    return { heap: Math.round(get('JSHeapUsedSize')! / 1024), nodes: get('Nodes'), listeners: get('JSEventListeners'), dom: await page.evaluate(() => document.getElementsByTagName('*').length) };
  };
  const cycle = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await tap(page, tile(i % 3));
      await page.locator('.pswp--open').waitFor();
      await page.waitForTimeout(450);
      await back(page);
      await waitForTopRoute(page, gallery.route);
      await page.locator('.pswp').waitFor({ state: 'detached' });
    }
  };
  const snapshot = async (file: string) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    // Chunks arrive as events while the command runs, so the listener must be there first.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    (await import('node:fs')).writeFileSync(file, chunks.join(''));
    cdp.removeAllListeners('HeapProfiler.addHeapSnapshotChunk');
  };
  // Warm-up, so one-time allocations don't show up as growth between the two snapshots.
  await cycle(5);
  await snapshot('/tmp/viewer-shots/a.heapsnapshot');
  console.log('after 5', await measure());
  await cycle(40);
  await snapshot('/tmp/viewer-shots/b.heapsnapshot');
  console.log('after 45', await measure());
} finally {
  await app.close();
}
