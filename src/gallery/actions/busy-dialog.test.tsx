import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useBusyDialog, type BusyDialogApi } from './busy-dialog';

function Host({ onApi }: { onApi: (api: BusyDialogApi) => void }) {
  const busy = useBusyDialog();
  onApi(busy.api);
  return busy.element;
}

describe('useBusyDialog', () => {
  it('show completes with the dialog on screen, hide once it is gone; Escape and the backdrop leave it', async () => {
    let api!: BusyDialogApi;
    render(<Host onApi={(a) => (api = a)} />);
    await act(() => api.show('Sharing'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Sharing');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await act(() => api.hide());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a hide right after show still waits for the dialog, and a hide without show completes', async () => {
    let api!: BusyDialogApi;
    render(<Host onApi={(a) => (api = a)} />);
    await act(() => api.hide());
    await act(() => Promise.all([api.show('Setting wallpaper'), api.hide()]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
