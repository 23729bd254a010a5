/*
 * Drives the picture viewer by touch on a phone-sized page and checks titles, position, picture
 * size, controls and colours, and what the share and wallpaper doubles were handed. One page
 * serves all the tests, so each opens the viewer from the grid and closes it again, and a hook
 * closes it when a failure left it open. Pictures arrive, zoom and leave in animations, so sizes
 * are polled through `settled` and not read once. Expected names, sizes and colours come from the
 * same variant the app runs with.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from './variants/viewer-gallery.ts';
import { back, openApp, projectRoot, swipe, tap, topPage, waitForTopRoute, type AppSession, type Point } from './harness.ts';
import { pictureBox, viewer, viewerOpened, waitUntil } from './journey-kit.ts';

const gallery = appConfigData.activities.find((a): a is GalleryData => a.kind === 'gallery')!;
/**
 * The variant cuts this gallery to three pictures, so the third is the last one and two swipes
 * reach the end.
 */
const [first, second, third] = gallery.pictures;
const screen = { width: 412, height: 915 };
const centre: Point = { x: screen.width / 2, y: screen.height / 2 };

const title = (page: Page) => viewer(page).getByRole('heading', { level: 1 });
/**
 * Counts thumbnails in document order, so an index stands for the same picture as in
 * `gallery.pictures` while the grid draws from its first picture.
 */
const tile = (page: Page, index: number) => topPage(page).locator('img[data-picture-id]').nth(index);

/**
 * Holds when either side meets the screen's within 1.5 pixels. The 1600 x 1065 picture comes to
 * 412 x 274 and matches by its width.
 */
const fitted = (box: { width: number; height: number }) =>
  Math.abs(box.width - screen.width) < 1.5 || Math.abs(box.height - screen.height) < 1.5;
/**
 * No side may fall short of the screen, and one has to meet it. The same picture at about 1375 x
 * 915 passes; at 412 x 274 its height fails.
 */
const covering = (box: { width: number; height: number }) =>
  box.width >= screen.width - 1 &&
  box.height >= screen.height - 1 &&
  (Math.abs(box.width - screen.width) < 1.5 || Math.abs(box.height - screen.height) < 1.5);

/**
 * Measures the picture anew on each poll, so it can be called while an animation is still running.
 */
async function settled(page: Page, test: (box: { width: number; height: number }) => boolean, what: string) {
  await waitUntil(async () => test(await pictureBox(page)), what);
}

/**
 * Turns an ARGB number into the text form of computed styles, dropping the alpha, so colours
 * compare as plain strings.
 */
const cssRgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

const backdrop = (page: Page) => page.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Nothing is awaited between the two taps beyond the taps themselves, so they come close enough to
 * count as one double tap.
 */
async function doubleTap(page: Page, at: Point) {
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}

/** Two fingers moving towards each other (zooming out). */
async function pinchIn(page: Page) {
  const session = await page.context().newCDPSession(page);
  // The distance shrinks from 300 to 40 pixels. From a covering width of about 1375 that asks for
  // roughly 183, well below the 412 of the fitted picture, which is what brings the controls back.
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(150) });
  // Thirteen moves with a pause of about a frame after each, so the gesture is followed step by
  // step.
  for (let spread = 140; spread >= 20; spread -= 10) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function openPicture(page: Page, index: number) {
  await tap(page, tile(page, index));
  await openingFlightEnd(page);
}

/**
 * Kept apart from `openPicture` because one test has to look at the placeholder between the tap
 * and the landing.
 */
async function openingFlightEnd(page: Page) {
  await viewerOpened(page);
  await settled(page, fitted, 'the fitted picture');
}

/**
 * The route changes before the closing flight is over. Waiting until the pager has left the
 * document keeps it from covering the tile that is tapped next.
 */
async function closeViewer(page: Page) {
  await back(page);
  await waitForTopRoute(page, gallery.route);
  await waitUntil(async () => (await page.locator('.pswp').count()) === 0, 'the pager to be gone');
}

describe('picture viewer', () => {
  let app: AppSession;

  before(async () => {
    // The share and wallpaper tests read `window.__shareSheetDouble` and
    // `window.__wallpaperSetterDouble`, hence `doubles`.
    app = await openApp({
      doubles: true,
      configModule: path.join(projectRoot, 'e2e/variants/viewer-gallery.ts'),
      path: gallery.route,
    });
    await waitForTopRoute(app.page, gallery.route);
    await tile(app.page, 0).waitFor();
  });
  after(() => app?.close());
  afterEach(async () => {
    // A failed journey leaves the next one at the grid.
    if (await viewer(app.page).count()) await closeViewer(app.page).catch(() => {});
  });

  test('swiping moves between pictures, the title follows, and nothing moves past the last', async () => {
    const { page } = app;
    await openPicture(page, 0);
    assert.equal(await title(page).textContent(), first!.title);
    assert.equal(new URL(page.url()).hash, '#picture-0');
    const position = viewer(page).getByRole('status');
    assert.equal(await position.textContent(), '1 of 3');

    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 });
    await waitUntil(async () => (await title(page).textContent()) === second!.title, 'the second title');
    assert.equal(await position.textContent(), '2 of 3');
    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 });
    await waitUntil(async () => (await title(page).textContent()) === third!.title, 'the third title');
    assert.equal(await position.textContent(), '3 of 3');

    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 });
    // A swipe that must have no effect gives nothing to wait for, so the test allows a fixed time
    // in which a wrong move would show.
    await page.waitForTimeout(600);
    assert.equal(await title(page).textContent(), third!.title);
    // The swipe past the end may drag the last picture aside, so it has to come back before the
    // viewer is closed.
    await settled(page, fitted, 'the last picture back in place');
    await closeViewer(page);
  });

  test('turning the phone fits the picture to the turned screen', async () => {
    const { page } = app;
    await openPicture(page, 0);
    await page.setViewportSize({ width: screen.height, height: screen.width });
    try {
      // `fitted` knows only the upright screen, so the turned one gets its own test: on 915 x 412
      // the picture is limited by its height and comes to about 619 x 412.
      await settled(
        page,
        (box) => Math.abs(box.width - screen.height) < 1.5 || Math.abs(box.height - screen.width) < 1.5,
        'the picture fitted to the landscape screen',
      );
      const box = await pictureBox(page);
      // One matching side is not enough, as a covering picture has one too; this also demands that
      // neither side sticks out.
      assert.ok(box.width <= screen.height + 1 && box.height <= screen.width + 1, `fits inside the turned screen: ${JSON.stringify(box)}`);
    } finally {
      // The page is shared, so the upright size has to return even when a check fails, or the
      // following tests would measure against the wrong screen.
      await page.setViewportSize(screen);
    }
    await settled(page, fitted, 'the picture fitted to the upright screen again');
    await closeViewer(page);
  });

  test('double tap covers and restores, a tap hides and shows the controls', async () => {
    const { page } = app;
    await openPicture(page, 0);
    const themed = await backdrop(page);
    // The backdrop must not be black to begin with, or finding it black once the controls are
    // hidden would prove nothing.
    assert.notEqual(themed, 'rgb(0, 0, 0)');

    await doubleTap(page, centre);
    await settled(page, covering, 'the covering picture');
    await doubleTap(page, centre);
    await settled(page, fitted, 'the fitted picture again');
    assert.equal(await viewer(page).getAttribute('data-controls'), 'shown', 'double taps leave the controls');

    await page.touchscreen.tap(centre.x, centre.y);
    // Polled, since a single tap can only be told from a double tap after the time for a second
    // one has passed.
    await waitUntil(async () => (await title(page).count()) === 0, 'the app bar to go');
    assert.equal(await viewer(page).getByRole('status').count(), 0, 'the position goes with the controls');
    assert.equal(await viewer(page).getByRole('button').count(), 0, 'no buttons without controls');
    assert.equal(await backdrop(page), 'rgb(0, 0, 0)');

    await page.touchscreen.tap(centre.x, centre.y);
    await title(page).waitFor();
    // The backdrop goes back to exactly the colour it had before the controls were hidden.
    assert.equal(await backdrop(page), themed);
    await closeViewer(page);
  });

  test('the zoom button covers and hides the controls; pinching below the fit brings them back', async () => {
    const { page } = app;
    await openPicture(page, 0);
    await tap(page, viewer(page).getByRole('button', { name: 'Zoom' }));
    await settled(page, covering, 'the covering picture');
    assert.equal(await title(page).count(), 0);

    await pinchIn(page);
    await title(page).waitFor();
    await settled(page, fitted, 'the picture back at its fitted size');
    await closeViewer(page);
  });

  test('back returns to the grid with the tile in place and the pager freed', async () => {
    const { page } = app;
    const before = await tile(page, 1).boundingBox();
    await openPicture(page, 1);
    await tap(page, viewer(page).getByRole('button', { name: 'Back' }));
    await waitForTopRoute(page, gallery.route);
    await waitUntil(async () => (await page.locator('.pswp').count()) === 0, 'the flight back to end');
    // Compared to the exact pixel with the box taken before opening, so a scrolled grid or a tile
    // left moved by the flight would fail.
    assert.deepEqual(await tile(page, 1).boundingBox(), before);
    assert.ok(await tile(page, 1).isVisible());

    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    // Taken after one round of opening and closing, so nodes that are created once and then kept
    // do not count as a leak.
    const baseline = await nodes();
    for (let i = 0; i < 5; i++) {
      await openPicture(page, i % 3);
      await closeViewer(page);
    }
    // The allowance covers all five rounds together: four elements left behind per round make 20
    // and still pass, five make 25 and fail.
    assert.ok((await nodes()) <= baseline + 20, 'opening and closing leaves no nodes behind');
  });

  test('a picture whose file is already here flies in as itself, not as its thumbnail', async () => {
    const { page } = app;
    // `kind` is a selector suffix that picks either the placeholder or the real image of the slide
    // on screen.
    const current = (kind: string) => page.locator(`.pswp__item[aria-hidden="false"] img.pswp__img${kind}`).first();
    await openPicture(page, 2);
    // This first visit loads the file; its address is what the placeholder of the second visit
    // must show.
    const full = await current(':not(.pswp__img--placeholder)').getAttribute('src');
    await closeViewer(page);

    await tap(page, tile(page, 2));
    // Read straight after the tap, while the picture is still flying in, because the placeholder
    // belongs to the opening.
    assert.equal(await current('.pswp__img--placeholder').getAttribute('src'), full);
    await openingFlightEnd(page);
    assert.equal(await current(':not(.pswp__img--placeholder)').getAttribute('src'), full);
    await closeViewer(page);
  });

  test('share hands over the picture file under its file name', async () => {
    const { page } = app;
    await openPicture(page, 0);
    await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 }, { holdMs: 150 }); // a button is tapped next
    await waitUntil(async () => (await title(page).textContent()) === second!.title, 'the second title');
    await tap(page, viewer(page).getByRole('button', { name: 'Share' }));
    const busy = page.getByRole('dialog', { name: 'Sharing' });
    // The dialog has to be seen before its absence means anything; waiting only for it to be gone
    // could succeed before sharing began.
    await busy.waitFor();
    await busy.waitFor({ state: 'detached' });
    const shares = await page.evaluate(() => window.__shareSheetDouble?.shares);
    // Guards the test data: without an upper-case extension, the comparison below would no longer
    // show that the name is passed on unchanged.
    assert.equal(second!.fileName.endsWith('.JPG'), true, 'the fixture keeps an upper-case extension');
    assert.deepEqual(
      shares?.map((s) => [s.fileName, s.mimeType, s.title]),
      [[second!.fileName, 'image/*', 'Share']],
    );
    // Rules out an empty or nearly empty body handed over under the right name.
    assert.ok(shares![0]!.byteLength > 10_000, 'the picture bytes');
    await closeViewer(page);
  });

  test('set as wallpaper crops the picture to the screen and reports the answer', async () => {
    const { page } = app;
    await openPicture(page, 1);
    await tap(page, viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }));
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await tap(page, dialog.getByText('Both'));
    const bar = page.getByRole('alert');
    await bar.getByText('Wallpaper set').waitFor();

    // 900 x 1600 on a 412 x 915 screen: full height, 720 wide, centred.
    const width = Math.floor((second!.height * screen.width) / screen.height);
    // (900 - 720) / 2 gives 90, so the crop runs from 90 to 810 across and from 0 to 1600 down.
    const left = Math.floor((second!.width - width) / 2);
    const calls = await page.evaluate(() => window.__wallpaperSetterDouble?.calls);
    // `Both` makes two calls with the same crop, for screen 1 and then screen 2; the order is part
    // of the comparison.
    assert.deepEqual(
      calls,
      [1, 2].map((screenCode) => ({
        source: 'asset',
        path: second!.image.location,
        screen: screenCode,
        left,
        top: 0,
        right: left + width,
        bottom: second!.height,
      })),
    );
    // Read now, because the next action brings up a bar of its own.
    const successColour = await bar.evaluate((el) => getComputedStyle(el.closest('.MuiSnackbarContent-root')!).backgroundColor);

    // An answer of 0 is reported as an error. It stays set on the shared page, so a later test
    // that needs a successful wallpaper would have to set it back.
    await page.evaluate(() => (window.__wallpaperSetterDouble!.answer = 0));
    await tap(page, viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }));
    await tap(page, page.getByRole('dialog', { name: 'Set wallpaper' }).getByText('Home screen'));
    const error = page.getByRole('alert').getByText('There was an error.');
    await error.waitFor();
    const errorColour = await error.evaluate((el) => getComputedStyle(el.closest('.MuiSnackbarContent-root')!).backgroundColor);
    assert.equal(successColour, cssRgb(appConfigData.colorScheme.primary), 'the primary colour');
    assert.equal(errorColour, cssRgb(appConfigData.colorScheme.error), 'the error colour');
    await closeViewer(page);
  });

  test('dismissing the location dialog sets nothing', async () => {
    const { page } = app;
    await openPicture(page, 0);
    // The double still holds the calls of earlier tests on this page, so the count is compared
    // with its value at the start and not with zero.
    const callsBefore = await page.evaluate(() => window.__wallpaperSetterDouble?.calls.length ?? 0);
    await tap(page, viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }));
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
    // A point near the top left corner, outside the dialog, so the tap dismisses it without
    // choosing a place.
    await page.touchscreen.tap(20, 40);
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ state: 'detached' });
    // Leaves time for a wrongly started action to show its busy dialog or reach the setter before
    // the test looks for either.
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('dialog', { name: 'Setting wallpaper' }).count(), 0, 'no busy dialog');
    assert.equal(await page.evaluate(() => window.__wallpaperSetterDouble?.calls.length ?? 0), callsBefore);
    await closeViewer(page);
  });
});
