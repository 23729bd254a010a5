/*
 * Draws the gallery's error message as a panel within the page, with one button that calls back to
 * the owner. GalleryErrorView fills DialogPanel with title, text and action; neither keeps state,
 * so the panel stays until the owner renders something else.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import './gallery-error-view.css';

/** Looks like an alert dialog, but sits in the page: no barrier, the app bar stays usable. */
export function DialogPanel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="dialog-panel">
      <Paper role="alertdialog" aria-label={label} elevation={24} className="dialog-panel__paper" sx={{ borderRadius: '4px' }}>
        {children}
      </Paper>
    </div>
  );
}

export interface GalleryErrorViewProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

export function GalleryErrorView({ title, message, onRetry }: GalleryErrorViewProps) {
  // The title is both the visible heading and the panel's accessible name. The text needs
  // pre-line, or the line break inside the network message would collapse into a space.
  return (
    <DialogPanel label={title}>
      <DialogTitle variant="h6" sx={{ p: '24px 24px 0' }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ p: '20px 24px 24px' }}>
        <Typography variant="subtitle1" sx={{ whiteSpace: 'pre-line', color: 'text.secondary' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ p: '8px' }}>
        <Button onClick={onRetry}>Try again</Button>
      </DialogActions>
    </DialogPanel>
  );
}
