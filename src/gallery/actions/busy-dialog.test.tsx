/*
 * Drives the busy dialog through its imperative API in a rendered host and checks when the
 * promises settle. Completion is tied to the dialog's transitions, so the tests wait for it
 * instead of expecting it at once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useBusyDialog, type BusyDialogApi } from './busy-dialog';

/**
 * Hands the API out on each render; the hook memoises it, so the captured object stays valid.
 */
function Host({ onApi }: { onApi: (api: BusyDialogApi) => void }) {
  const busy = useBusyDialog();
  onApi(busy.api);
  return busy.element;
}

/**
 * Exposes settlement as a flag that can be read synchronously, which a bare promise does not
 * allow.
 */
function track(promise: Promise<void>) {
  const status = { done: false };
  void promise.then(() => (status.done = true));
  return status;
}

describe('useBusyDialog', () => {
  it('show completes with the dialog on screen, hide once it is gone; Escape and the backdrop leave it', async () => {
    let api!: BusyDialogApi;
    render(<Host onApi={(a) => (api = a)} />);
    let shown!: { done: boolean };
    act(() => void (shown = track(api.show('Sharing'))));
    // The dialog has only begun to enter here; show resolves from the transition's entered
    // callback.
    expect(shown.done).toBe(false);
    await waitFor(() => expect(shown.done).toBe(true));
    expect(screen.getByRole('dialog')).toHaveTextContent('Sharing');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    let gone!: { done: boolean };
    act(() => void (gone = track(api.hide())));
    await waitFor(() => expect(gone.done).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a hide right after show waits for the dialog, and a hide without show completes', async () => {
    let api!: BusyDialogApi;
    render(<Host onApi={(a) => (api = a)} />);
    const idle = track(api.hide());
    await waitFor(() => expect(idle.done).toBe(true));
    let both!: { done: boolean };
    // Both calls start in the same tick, so hide has to wait for the pending show before it closes
    // the dialog.
    act(() => void (both = track(Promise.all([api.show('Setting wallpaper'), api.hide()]).then(() => {}))));
    await waitFor(() => expect(both.done).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
