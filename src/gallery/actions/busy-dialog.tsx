import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';

export interface BusyDialogProps {
  readonly open: boolean;
  readonly message: string;
  readonly onShown?: () => void;
  readonly onGone?: () => void;
}

/** A modal the user cannot dismiss: a centred spinner and the message. Memoised: the viewer around it re-renders on every page change. */
export const BusyDialog = memo(function BusyDialog({ open, message, onShown, onGone }: BusyDialogProps) {
  return (
    <Dialog
      open={open}
      // Neither the backdrop nor Escape may close it: the action decides.
      onClose={() => {}}
      aria-labelledby="busy-dialog-message"
      slotProps={{ transition: { onEntered: onShown, onExited: onGone } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, py: 3, px: 4 }}>
        <CircularProgress thickness={4 * (44 / 40)} size={40} />
        <Typography id="busy-dialog-message" dir="ltr" variant="body1">
          {message}
        </Typography>
      </DialogContent>
    </Dialog>
  );
});

export interface BusyDialogApi {
  /** Completes when the dialog is on screen. */
  show(message: string): Promise<void>;
  /** Completes when the dialog is gone. */
  hide(): Promise<void>;
}

/** The dialog element to render and the imperative show/hide that drive it. */
export function useBusyDialog(): { readonly element: ReactNode; readonly api: BusyDialogApi } {
  const [state, setState] = useState<{ open: boolean; message: string }>({ open: false, message: '' });
  const waiting = useRef<{ shown?: () => void; gone?: () => void }>({});
  const isOpen = useRef(false);
  const shown = useRef<Promise<void>>(Promise.resolve());

  const api = useMemo<BusyDialogApi>(
    () => ({
      show(message) {
        setState({ open: true, message });
        if (!isOpen.current) {
          isOpen.current = true;
          shown.current = new Promise<void>((resolve) => (waiting.current.shown = resolve));
        }
        return shown.current;
      },
      async hide() {
        if (!isOpen.current) return;
        isOpen.current = false;
        // A quick hide still waits for the dialog to be up, so the two never cross.
        await shown.current;
        await new Promise<void>((resolve) => {
          waiting.current.gone = resolve;
          setState((s) => ({ ...s, open: false }));
        });
      },
    }),
    [],
  );

  const onShown = useCallback(() => {
    waiting.current.shown?.();
    waiting.current.shown = undefined;
  }, []);
  const onGone = useCallback(() => {
    waiting.current.gone?.();
    waiting.current.gone = undefined;
  }, []);

  return {
    element: <BusyDialog open={state.open} message={state.message} onShown={onShown} onGone={onGone} />,
    api,
  };
}
