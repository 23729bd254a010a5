// A new user's road: a folder of pictures, `npm run new-app`, then the app as `npm start` serves it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { AppConfigData, GalleryData } from '../src/config/app-config-data.ts';
import { back, openApp, projectRoot, tap, topPage, waitForSettled, waitForTopRoute, type AppSession } from './harness.ts';
import { openFromDrawer, waitUntil } from './journey-kit.ts';

const run = promisify(execFile);
/**
 * Arguments go to Node as an array without a shell, so a title with a space stays one argument. A
 * non-zero exit rejects the promise, which stops the setup at the step that failed.
 */
const tool = (script: string, args: string[]) =>
  run(process.execPath, ['--import', 'tsx', path.join(projectRoot, script), ...args], { cwd: projectRoot });

const red = { r: 220, g: 30, b: 30 };
const blue = { r: 30, g: 30, b: 220 };

/** Shown 300x600, red above and blue below; stored on its side with EXIF orientation 6, as a phone writes it. */
async function phonePhoto(file: string) {
  // The two-colour picture is rendered to a buffer first, because sharp rotates before it
  // composites whatever the call order; in one pipeline the blue half would be laid on the already
  // turned image.
  const upright = await sharp({ create: { width: 300, height: 600, channels: 3, background: red } })
    .composite([{ input: { create: { width: 300, height: 300, channels: 3, background: blue } }, top: 300, left: 0 }])
    .png()
    .toBuffer();
  // Turning by 270 degrees stores 600x300 pixels with red on the left and blue on the right.
  // Orientation 6 asks for another 90 degrees clockwise, and 270 + 90 = 360 brings the picture
  // upright again.
  await sharp(upright).rotate(270).jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toFile(file);
}

async function plain(file: string, width: number, height: number, background: { r: number; g: number; b: number }) {
  await sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toFile(file);
}

// The tests share one app session and depend on their order: the second leaves the mountains
// gallery open, and the third starts from its grid.
describe('an app made from a folder of pictures', () => {
  let root: string;
  let app: AppSession;
  let data: AppConfigData;
  let leftOut: string;
  let mountains: GalleryData;
  let water: GalleryData;

  // Each step feeds the next: the pictures must exist before new-app reads them, derive-images
  // works on the public folder given to new-app, and the generated module has to be there before
  // it is imported and served.
  before(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'new-app-journey-'));
    const pictures = path.join(root, 'my-pictures');
    mkdirSync(path.join(pictures, '01-mountains-skies'), { recursive: true });
    mkdirSync(path.join(pictures, '02-water-shores'), { recursive: true });
    await phonePhoto(path.join(pictures, '01-mountains-skies/a-phone-photo.jpg'));
    await plain(path.join(pictures, '01-mountains-skies/ridge.jpg'), 640, 400, { r: 90, g: 140, b: 60 });
    await plain(path.join(pictures, '02-water-shores/lake.jpg'), 500, 500, { r: 40, g: 120, b: 200 });
    writeFileSync(path.join(pictures, '02-water-shores/notes.txt'), 'not a picture');

    const module = path.join(root, 'build/app-config.generated.ts');
    const site = path.join(root, 'build/public');
    const made = await tool('tools/new-app.ts', [pictures, '--title', 'Trip Pictures', '--module', module, '--public', site]);
    leftOut = made.stderr;
    await tool('tools/derive-images.ts', ['--public', site]);
    // The module's path is only known at run time, so it is loaded dynamically; the file URL form
    // makes an absolute path importable on every platform.
    data = ((await import(pathToFileURL(module).href)) as { appConfigData: AppConfigData }).appConfigData;
    // Galleries are taken by position, so this relies on the folder order 01, 02; the title check
    // in the second test would expose a swap.
    [mountains, water] = data.activities.filter((a): a is GalleryData => a.kind === 'gallery');
    app = await openApp({ configModule: module, env: { APP_PUBLIC_DIR: site }, productionServer: true });
    await waitForTopRoute(app.page, data.initialRoute, 20_000);
  });
  // Setup may have failed halfway, so both the session and the folder can still be undefined here.
  after(async () => {
    await app?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test('the command says what it left out and writes editable files beside the pictures', () => {
    assert.match(leftOut, /left out: .*02-water-shores\/notes\.txt: not a picture/);
    const settings = JSON.parse(readFileSync(path.join(root, 'my-pictures/app-settings.json'), 'utf8'));
    assert.equal(settings.title, 'Trip Pictures');
    assert.deepEqual(settings.ads.bannerUnitIds, []);
    assert.equal(settings.analytics.enabled, false);
    assert.equal(settings.crashReporting.dsn, '');
    // Sections refer to galleries by index: 0 is the mountains folder and 1 the water folder.
    assert.deepEqual(settings.dashboard.sections, [{ heading: 'Galleries', galleries: [0, 1] }]);
  });

  test('both galleries are there under their titles, in the drawer and on their screens', async () => {
    const { page } = app;
    assert.deepEqual([mountains.title, water.title], ['Mountains Skies', 'Water Shores']);
    await openFromDrawer(page, water.title, water.route);
    await topPage(page).getByText(water.title, { exact: true }).first().waitFor();
    await topPage(page).locator('[role="gridcell"][data-index="0"] img').waitFor();
    // The second gallery is opened from the initial page again, so the drawer is tried from the
    // same place both times.
    await back(page);
    await waitForTopRoute(page, data.initialRoute);
    await openFromDrawer(page, mountains.title, mountains.route);
    await topPage(page).getByText(mountains.title, { exact: true }).first().waitFor();
  });

  test('the phone photo is shown upright and unsquashed in the viewer', async () => {
    const { page } = app;
    // The file holds 600x300 pixels, so 300x600 here proves that the orientation tag was applied
    // when the sizes were written. It also shows that the phone photo, not the 640x400 ridge,
    // comes first.
    assert.deepEqual([mountains.pictures[0]!.width, mountains.pictures[0]!.height], [300, 600]);
    await tap(page, topPage(page).locator('[role="gridcell"][data-index="0"]'));
    await page.locator('[data-testid="picture-viewer"]').waitFor();
    // A viewer page can hold more than one image element; the last one is taken, as pictureBox in
    // the journey kit does.
    const shown = page.locator('.pswp__item[aria-hidden="false"] .pswp__img').last();
    let box = { x: 0, y: 0, width: 0, height: 0 };
    await waitUntil(async () => {
      // An element replaced during the check counts as not drawn yet, and the next round looks
      // again.
      const drawn = await shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false);
      box = (await shown.boundingBox()) ?? box;
      // The ratio may differ from 2 by less than 0.02: a box 300 wide passes at 600 high, but a
      // squashed 300x400 gives 1.33 and keeps waiting.
      return drawn && box.width > 100 && Math.abs(box.height / box.width - 2) < 0.02;
    }, 'the photo drawn at its shown shape, twice as tall as wide');

    // The opening zoom must have come to rest before the picture is looked at.
    await waitForSettled(shown);
    box = (await shown.boundingBox())!;
    const shot = await page.screenshot();
    const { data: pixels, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    // The box is measured in CSS pixels and the screenshot in device pixels. For a screenshot 824
    // wide the scale is 2, so CSS x 206 is read at column 412.
    const scale = info.width / 412;
    const at = (fx: number, fy: number) => {
      const x = Math.floor((box.x + box.width * fx) * scale);
      const y = Math.floor((box.y + box.height * fy) * scale);
      // Raw pixels lie row by row with their channels side by side. In an image 100 wide with 4
      // channels, x 5 and y 2 start at (2 * 100 + 5) * 4 = 820.
      const i = (y * info.width + x) * info.channels;
      return { r: pixels[i]!, g: pixels[i + 1]!, b: pixels[i + 2]! };
    };
    // Both points sit well away from the colour border at half height. The limits of 150 and 100
    // leave room for JPEG and scaling changes to the original 220 and 30, while a picture turned
    // upside down fails both checks.
    const top = at(0.5, 0.2);
    const bottom = at(0.5, 0.8);
    assert.ok(top.r > 150 && top.b < 100, `red above (${JSON.stringify(top)})`);
    assert.ok(bottom.b > 150 && bottom.r < 100, `blue below (${JSON.stringify(bottom)})`);
    await back(page);
    await waitForTopRoute(page, mountains.route);
  });
});
