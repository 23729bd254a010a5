/*
 * Exercises the drawer's host against a mocked drawer module that can be made to fail loading. The
 * first cases send touches to the edge strip shown while no drawer is loaded; the last goes
 * through a failed load and a second ask. That last case switches the shared flag to success, so
 * it has to come after those that need the strip.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is itself moved above the imports and reads this flag.
 */
const load = vi.hoisted(() => ({ fail: true }));
vi.mock('./app-drawer', () => {
  if (load.fail) throw new Error('Failed to fetch dynamically imported module');
  return { AppDrawer: ({ open }: { open: boolean }) => <div data-testid="drawer" data-open={String(open)} /> };
});

const { DrawerHost } = await import('./drawer-host');

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

describe('DrawerHost before the drawer is there', () => {
  it.each([
    ['sideways from the edge', 30, 452, 1],
    ['mostly down the edge', 14, 480, 0],
    ['less than the threshold', 8, 450, 0],
  ])('a touch moving %s asks to open %i time(s)', (_name, x, y, opens) => {
    const onOpen = vi.fn();
    const { container } = render(<DrawerHost open={false} onOpen={onOpen} onClose={() => {}} />);
    const edge = container.querySelector('.drawer-edge')!;
    fireEvent.touchStart(edge, touch(3, 450));
    fireEvent.touchMove(edge, touch(x, y));
    // After 27 sideways and 2 down the first move has already opened; this one must not open
    // again.
    fireEvent.touchMove(edge, touch(x, y + 2));
    expect(onOpen).toHaveBeenCalledTimes(opens);
    fireEvent.touchEnd(edge);
  });

  it('a failed download closes what was asked open; the next ask loads it and it opens after mounting closed', async () => {
    const onClose = vi.fn();
    const { rerender, findByTestId } = render(<DrawerHost open onOpen={() => {}} onClose={onClose} />);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The open prop has to go false and back to true, or the loading effect would not run again.
    rerender(<DrawerHost open={false} onOpen={() => {}} onClose={onClose} />);

    load.fail = false;
    // Drops the cached modules so the next import runs the factory again; the host imported above
    // keeps its own state.
    vi.resetModules();
    rerender(<DrawerHost open onOpen={() => {}} onClose={onClose} />);
    const drawer = await findByTestId('drawer');
    await waitFor(() => expect(drawer.dataset.open).toBe('true'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
