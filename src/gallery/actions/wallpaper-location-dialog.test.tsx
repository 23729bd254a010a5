/*
 * Renders the open dialog and checks the value each way of closing it passes to onClose: the
 * matching location for a row, undefined for a dismissal.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WallpaperLocation } from './wallpaper-location';
import { WallpaperLocationDialog } from './wallpaper-location-dialog';

describe('WallpaperLocationDialog', () => {
  it.each([
    ['Home screen', WallpaperLocation.homeScreen],
    ['Lock screen', WallpaperLocation.lockScreen],
    ['Both', WallpaperLocation.both],
  ])('"%s" answers %s', async (label, location) => {
    const onClose = vi.fn();
    render(<WallpaperLocationDialog open onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: 'Set wallpaper' })).toBeInTheDocument();
    // The click lands on the label text and bubbles up to the row's button, which holds the
    // handler.
    await userEvent.click(screen.getByText(label));
    expect(onClose).toHaveBeenCalledWith(location);
  });

  it('dismissing answers no location', async () => {
    const onClose = vi.fn();
    render(<WallpaperLocationDialog open onClose={onClose} />);
    // Escape reaches onClose through the Dialog component's own key handling, not through a row.
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
