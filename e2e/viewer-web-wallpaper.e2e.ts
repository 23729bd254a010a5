// In a browser, where no wallpaper setter exists: "SET AS WALLPAPER" hands over the picture cropped
// for this screen at its device-pixel size, through the share sheet or as a download; share says
// what went wrong and where a download went.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from './variants/viewer-gallery.ts';
import { back, openApp, projectRoot, swipe, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';
import { waitUntil } from './journey-kit.ts';

const gallery = appConfigData.activities.find((a): a is GalleryData => a.kind === 'gallery')!;
/**
 * Both are wider in shape than the screen (height to width 0.67 and 1.78 against 2.22), so both
 * lose their sides and keep their full height.
 */
const [landscape, portrait] = gallery.pictures; // 1600 x 1065 and 900 x 1600
const screen = { width: 412, height: 915 };
const dpr = 2.625;
/**
 * 412 x 2.625 is 1081.5 and 915 x 2.625 is 2401.875, which round to 1082 x 2402. The size is
 * checked in the image itself and in its file name, so both have to round the same way.
 */
const output = { width: Math.round(screen.width * dpr), height: Math.round(screen.height * dpr) };

const viewer = (page: Page) => page.locator('[data-testid="picture-viewer"]');
const messageBar = (page: Page) => page.locator('.MuiSnackbarContent-message');
const cell = (page: Page, index: number) => topPage(page).locator(`[role="gridcell"][data-index="${index}"]`);

/**
 * Chooses how the page's faked Web Share behaves: `share` records the files, `cancel` rejects with
 * AbortError, `refuse` rejects with NotAllowedError, and `none` makes `canShare` answer false. An
 * unset mode counts as `share`.
 */
type ShareMode = 'share' | 'cancel' | 'refuse' | 'none';
interface Shared {
  readonly title: string;
  readonly name: string;
  readonly type: string;
  /**
   * The file's bytes as text, because a File cannot be handed from the page to the test. The page
   * builds it in slices of 32768 bytes, since passing a whole picture as call arguments could
   * exceed the engine's limit.
   */
  readonly base64: string;
}
declare global {
  interface Window {
    __shareMode?: ShareMode;
    __shared?: Shared[];
    __cancelledShares?: number;
  }
}

/** The crop rule, worked out here on its own: the largest centred rectangle of the screen's shape, floored. */
function expectedCrop(width: number, height: number) {
  // A picture taller in shape than the screen keeps its width and loses top and bottom; otherwise
  // it keeps its height and loses its sides. For 1600 x 1065 the width is floor(1065 x 412 / 915)
  // = 479 and the left edge floor(1121 / 2) = 560. For 900 x 1600 they are 720 and 90.
  if (height / width >= screen.height / screen.width) {
    const h = Math.floor((width * screen.height) / screen.width);
    return { left: 0, top: Math.floor((height - h) / 2), width, height: h };
  }
  const w = Math.floor((height * screen.width) / screen.height);
  return { left: Math.floor((width - w) / 2), top: 0, width: w, height };
}

/** Mean difference per channel between a JPEG and a crop of the packaged original scaled to the output size. */
async function differenceFrom(
  jpeg: Buffer,
  original: string,
  crop: { left: number; top: number; width: number; height: number },
): Promise<number> {
  // `fill` stretches to the exact output size, because a floored crop such as 720 x 1600 no longer
  // has quite the shape of 1082 x 2402. Alpha is dropped on both sides so that each pixel is three
  // bytes.
  const reference = await sharp(original).extract(crop).resize(output.width, output.height, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const got = await sharp(jpeg).removeAlpha().raw().toBuffer();
  // Equal lengths come first: past the end of a shorter reference the subtraction would give NaN.
  assert.equal(got.length, reference.length);
  let sum = 0;
  for (let i = 0; i < got.length; i++) sum += Math.abs(got[i]! - reference[i]!);
  // Zero for identical images, 255 at the very most.
  return sum / got.length;
}

async function assertCroppedForThisScreen(jpeg: Buffer, picture: typeof landscape) {
  const meta = await sharp(jpeg).metadata();
  // Format and size are settled before any pixels are compared, as the comparison needs both
  // images to be of the output size.
  assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', output.width, output.height], 'the screen in device pixels');
  const original = path.join(projectRoot, 'public', picture!.image.location);
  const rule = expectedCrop(picture!.width, picture!.height);
  const right = await differenceFrom(jpeg, original, rule);
  // The same rectangle moved to the picture's edge: what a wrong centring would give.
  const moved = rule.left > 0 ? { ...rule, left: 0 } : { ...rule, top: 0 };
  // The landscape crop moves from left 560 to 0 and the portrait one from 90 to 0.
  const wrong = await differenceFrom(jpeg, original, moved);
  // An exact match is not possible after JPEG compression and a different scaler, so a mean
  // difference below 6 of 255 is accepted.
  assert.ok(right < 6, `matches the crop rule (mean difference ${right.toFixed(2)})`);
  // The fixed limit alone could also be met by a wrong crop of an even picture, so the right crop
  // must fit more than three times better than the moved one.
  assert.ok(right * 3 < wrong, `and not a moved rectangle (${right.toFixed(2)} vs ${wrong.toFixed(2)})`);
}

/**
 * The wallpaper button serves as the sign that the viewer is open with its controls, whichever
 * picture was tapped.
 */
async function openPicture(page: Page, index: number) {
  await cell(page, index).locator('img').waitFor();
  await tap(page, cell(page, index));
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
}

/**
 * Returns as soon as the place is chosen; the caller waits for the message, download or dismissal
 * that ends the action.
 */
async function setAsWallpaper(page: Page, choice: 'Home screen' | 'Lock screen' | 'Both') {
  await tap(page, viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }));
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.waitFor();
  await tap(page, dialog.getByText(choice));
}

/** Every message bar shown from now on, in order. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  // The page itself keeps the record, since a bar could come and go between two looks from the
  // test. The list hangs on `window` and lasts until the next reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Bars already on screen count as known, so one left over from an earlier test is not
    // recorded.
    const known = new WeakSet<Element>(document.querySelectorAll('.MuiSnackbarContent-message'));
    (window as unknown as { __messages: string[] }).__messages = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.MuiSnackbarContent-message')) {
        if (known.has(el)) continue;
        known.add(el);
        // The text is taken once, when the element is first seen; later changes inside the same
        // element add no entry.
        seen.push(el.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __messages: string[] }).__messages]);
}

/** The share sheet was dismissed and the action is over (no busy dialog alone would also hold before it began). */
const cancelledShareDone = async (page: Page) => {
  // The counter has to be exactly 1, so a test can use this for one cancelled share; `afterEach`
  // sets it back to 0.
  await waitUntil(() => page.evaluate(() => window.__cancelledShares === 1), 'the share sheet to be dismissed');
  await waitUntil(
    async () => (await page.getByRole('dialog', { name: /^(Sharing|Setting wallpaper)$/ }).count()) === 0,
    'the busy dialog to close',
  );
};
const barColour = (page: Page) =>
  messageBar(page).evaluate((el) => getComputedStyle(el.closest('.MuiSnackbarContent-root')!).backgroundColor);
/**
 * The unsigned shifts pick red, green and blue out of an ARGB number and drop the alpha:
 * 0xff336699 gives `rgb(51, 102, 153)`, the form in which computed styles report an opaque colour.
 */
const cssRgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

// Plain text, so the test runner's compiler adds no helpers the page does not have.
const fakeWebShare = `
  window.__shared = [];
  window.__cancelledShares = 0;
  const bytesOf = async (file) => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => (window.__shareMode ?? 'share') !== 'none' });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const mode = window.__shareMode ?? 'share';
      if (mode === 'cancel') {
        window.__cancelledShares++;
        throw new DOMException('Share canceled', 'AbortError');
      }
      if (mode === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
      for (const file of data.files ?? []) window.__shared.push({ title: data.title ?? '', name: file.name, type: file.type, base64: await bytesOf(file) });
    },
  });
`;

describe('wallpaper and share in a browser', () => {
  let app: AppSession;

  before(async () => {
    // Opened without the `doubles` option that viewer.e2e.ts passes. The init script runs before
    // the page's own scripts, so the app finds the faked `share` and `canShare` from the start.
    app = await openApp({
      configModule: path.join(projectRoot, 'e2e/variants/viewer-gallery.ts'),
      path: gallery.route,
      // A phone browser's Web Share with files, as the page sees it; each journey sets the mode.
      beforeOpen: (_page, context) => context.addInitScript({ content: fakeWebShare }),
    });
    await waitForTopRoute(app.page, gallery.route);
  });
  after(() => app?.close());
  afterEach(async () => {
    const { page } = app;
    // The page is not reloaded between tests, so the mode, the recorded files and the counter
    // would otherwise carry over into the next one.
    await page.evaluate(() => ((window.__shareMode = 'share'), (window.__shared = []), (window.__cancelledShares = 0)));
    // Comes before the viewer is closed, so the way back to the gallery runs online even after a
    // test that failed offline.
    await app.context.setOffline(false);
    if (await viewer(page).count()) {
      await back(page);
      await waitForTopRoute(page, gallery.route);
    }
  });

  test('through the share sheet: the portrait picture cut for this screen, titled, then what to do next', async () => {
    const { page } = app;
    await openPicture(page, 1);
    await setAsWallpaper(page, 'Lock screen');
    // The message marks the end of the share, so the recorded files can be read after it without
    // polling.
    await messageBar(page).getByText('Sent: set it as wallpaper in the app you chose').waitFor();
    const shared = await page.evaluate(() => window.__shared!);
    assert.equal(shared.length, 1);
    assert.deepEqual(
      [shared[0]!.name, shared[0]!.type],
      [`${portrait!.title} (wallpaper ${output.width}x${output.height}).jpg`, 'image/jpeg'],
    );
    // The chosen place appears in the share's title, not in the file name.
    assert.match(shared[0]!.title, /lock screen/);
    assert.ok(shared[0]!.title.includes(portrait!.title));
    await assertCroppedForThisScreen(Buffer.from(shared[0]!.base64, 'base64'), portrait);
    assert.equal(await barColour(page), cssRgb(appConfigData.colorScheme.primary));
  });

  test('as a download where files cannot be shared: the landscape picture cut for this screen, and where it went', async () => {
    const { page } = app;
    // Only `canShare` changes its answer here; `navigator.share` stays in place.
    await page.evaluate(() => (window.__shareMode = 'none'));
    await openPicture(page, 0);
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // event; awaited here it would block the tap that causes the download.
    const download = page.waitForEvent('download');
    await setAsWallpaper(page, 'Home screen');
    const file = await download;
    assert.equal(file.suggestedFilename(), `${landscape!.title} (wallpaper ${output.width}x${output.height}).jpg`);
    // `path()` resolves once the download has finished, so the file is read whole.
    await assertCroppedForThisScreen(await readFile((await file.path())!), landscape);
    await messageBar(page).getByText('Saved: set it as wallpaper from your photos').waitFor();
  });

  test('a cancelled share stays silent; a picture that cannot be read says so on the error colour', async () => {
    const { page, context } = app;
    // Recording begins before the cancelled share, as only then does the list at the end show that
    // it left no message.
    const messages = await recordMessages(page);
    await page.evaluate(() => (window.__shareMode = 'cancel'));
    await openPicture(page, 1);
    await setAsWallpaper(page, 'Both');
    // The connection is cut only after the first action is over, so the failure below belongs to
    // the second one alone.
    await cancelledShareDone(page);

    // The original cannot come (offline, not yet kept): the wallpaper action fails with its message.
    await page.evaluate(() => (window.__shareMode = 'share'));
    await context.setOffline(true);
    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 }, { holdMs: 150 }); // a button is tapped next
    // The address is the sign that the swipe has arrived; acting earlier could send the second
    // picture, whose original was already used.
    await waitUntil(() => new URL(page.url()).hash === '#picture-2', 'the third picture');
    await setAsWallpaper(page, 'Home screen');
    await messageBar(page).getByText('There was an error.').waitFor();
    assert.equal(await barColour(page), cssRgb(appConfigData.colorScheme.error));
    // Comparing the whole list in order proves the silence: a message for the cancelled share
    // would stand first in it.
    assert.deepEqual(await messages(), ['There was an error.'], 'nothing for the cancelled share');
  });

  test('share says where a download went, that it failed offline or was refused, and nothing when cancelled', async () => {
    const { page, context } = app;
    await openPicture(page, 1);
    // A locator is looked up anew at each use, so this one still finds the button after the swipe
    // to another picture.
    const share = viewer(page).getByRole('button', { name: 'Share' });
    const messages = await recordMessages(page);

    await page.evaluate(() => (window.__shareMode = 'cancel'));
    await tap(page, share);
    await cancelledShareDone(page);

    await page.evaluate(() => (window.__shareMode = 'none'));
    const download = page.waitForEvent('download');
    await tap(page, share);
    // Plain sharing keeps the picture's own file name, without the size that the wallpaper file
    // carries.
    assert.equal((await download).suggestedFilename(), portrait!.fileName);
    await messageBar(page).getByText(`Saved to your downloads: ${portrait!.fileName}`).waitFor();

    // Each mode is set only after the message of the step before has shown, so the bars come in a
    // fixed order.
    await page.evaluate(() => (window.__shareMode = 'refuse'));
    await tap(page, share);
    await messageBar(page).getByText('Sharing is not allowed here').waitFor();
    assert.equal(await barColour(page), cssRgb(appConfigData.colorScheme.error));

    await page.evaluate(() => (window.__shareMode = 'share'));
    await context.setOffline(true);
    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 }, { holdMs: 150 }); // a button is tapped next
    // Goes on to a picture not shared before, since the second one's file has already been
    // downloaded in this test.
    await waitUntil(() => new URL(page.url()).hash === '#picture-2', 'the third picture');
    await tap(page, share);
    await messageBar(page).getByText('You are offline: the picture could not be shared').waitFor();
    // Four share attempts and three messages: download, refusal, offline. The cancelled first
    // attempt leaves no entry.
    assert.deepEqual(
      await messages(),
      [`Saved to your downloads: ${portrait!.fileName}`, 'Sharing is not allowed here', 'You are offline: the picture could not be shared'],
      'nothing for the cancelled share',
    );
  });
});
