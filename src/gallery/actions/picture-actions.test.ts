/*
 * Checks the page rounding and the order of steps in the share and wallpaper flows. The steps are
 * passed in as fakes that append to a shared log, so comparing that log with an expected list
 * verifies both which steps ran and their sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '#/config/model';
import type { BusyDialogApi } from './busy-dialog';
import { currentPicture, runSetWallpaper, runShare } from './picture-actions';
import { WallpaperLocation } from './wallpaper-location';

const pictures = ['a', 'b', 'c'].map((title): PictureItem => ({
  image: { kind: 'asset', location: `${title}.jpg` },
  title,
  description: '',
  fileName: `${title}.jpg`,
  width: 1,
  height: 1,
}));

/**
 * Both methods resolve without any dialog, leaving just their log entries as evidence of the
 * order.
 */
function recordingBusy(log: string[]): BusyDialogApi {
  return {
    show: vi.fn(async (message: string) => void log.push(`show ${message}`)),
    hide: vi.fn(async () => void log.push('hide')),
  };
}

describe('currentPicture', () => {
  // The index is the floor of the position plus 0.5: 0.49 gives 0.99 and page 0, 1.5 gives 2 and
  // page 2, and -0.3 gives 0.2 and page 0.
  it.each([
    [0, 'a'],
    [0.49, 'a'],
    [0.5, 'b'],
    [1.2, 'b'],
    [1.5, 'c'],
    [2.3, 'c'],
    [-0.3, 'a'],
  ])('page position %d shows %s', (position, title) => {
    expect(currentPicture(pictures, position).title).toBe(title);
  });
});

describe('runShare', () => {
  it('reads the picture once the busy dialog is up and always hides it', async () => {
    const log: string[] = [];
    const share = vi.fn(async (p: PictureItem) => {
      log.push(`share ${p.title}`);
      // The failure must pass through to the caller, yet the busy dialog still has to be hidden on
      // the way out.
      throw new Error('unexpected');
    });
    await expect(
      runShare({
        busy: recordingBusy(log),
        // The comma expression logs the moment of reading, then returns the picture.
        pictureOnScreen: () => (log.push('read'), pictures[1]!),
        share,
        showMessage: (m) => log.push(m.text),
      }),
    ).rejects.toThrow('unexpected');
    // 'read' after 'show' proves that the picture is chosen only once the dialog is up. No message
    // follows 'hide', because the rejection skips that step.
    expect(log).toEqual(['show Sharing', 'read', 'share b', 'hide']);
  });

  // Each row holds the answer of the share step and the full log it should lead to; an undefined
  // answer adds no message.
  it.each([
    [
      'says where a download went',
      { text: 'Saved to your downloads: b.jpg', error: false },
      ['show Sharing', 'hide', 'Saved to your downloads: b.jpg'],
    ],
    ['stays silent for a share handed over or cancelled', undefined, ['show Sharing', 'hide']],
  ])('%s, after the busy dialog is gone', async (_name, answer, expected) => {
    const log: string[] = [];
    await runShare({
      busy: recordingBusy(log),
      pictureOnScreen: () => pictures[1]!,
      share: async () => answer,
      showMessage: (m) => log.push(m.text),
    });
    expect(log).toEqual(expected);
  });
});

describe('runSetWallpaper', () => {
  it('runs dialog, busy dialog, setter and then the message bar', async () => {
    const log: string[] = [];
    await runSetWallpaper({
      askLocation: async () => (log.push('ask'), WallpaperLocation.both),
      busy: recordingBusy(log),
      pictureOnScreen: () => (log.push('read'), pictures[2]!),
      setWallpaper: async (picture, location) => (
        log.push(`set ${picture.image.location} ${location}`),
        { text: 'Wallpaper set', error: false }
      ),
      showMessage: (m) => log.push(`message ${m.text}`),
    });
    // The location is asked for before the busy dialog opens, and the message comes after it is
    // hidden, so the three never overlap.
    expect(log).toEqual(['ask', 'show Setting wallpaper', 'read', 'set c.jpg both', 'hide', 'message Wallpaper set']);
  });

  it('does nothing more when the location dialog is dismissed', async () => {
    const log: string[] = [];
    const setWallpaper = vi.fn();
    await runSetWallpaper({
      // Undefined stands for a dismissed dialog and ends the flow before the busy dialog is shown,
      // hence the empty log.
      askLocation: async () => undefined,
      busy: recordingBusy(log),
      pictureOnScreen: () => pictures[0]!,
      setWallpaper,
      showMessage: (m) => log.push(m.text),
    });
    expect(log).toEqual([]);
    expect(setWallpaper).not.toHaveBeenCalled();
  });
});
