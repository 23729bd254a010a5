import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { openApp, tap, topPage, waitForTopRoute } from './harness.ts';

const gallery = appConfigData.activities.find((a) => a.kind === 'gallery')!;
const app = await openApp({ doubles: true, path: gallery.route });
const { page } = app;
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
try {
  await waitForTopRoute(page, gallery.route);
  const tile = page.locator('img[data-picture-id]').first();
  await tile.waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/viewer-shots/grid.png' });
  await tap(page, tile);
  await page.waitForTimeout(120);
  await page.screenshot({ path: '/tmp/viewer-shots/opening.png' });
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/viewer-shots/viewer.png' });
  console.log(await page.locator('[data-testid=picture-viewer]').getAttribute('data-controls'));
} finally {
  await app.close();
}
