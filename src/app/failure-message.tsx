import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { isCodeLoadError } from './lazy-component';
import { useRetryRound } from './retry/retry-signal';
import './failure-message.css';

export interface FailureMessageProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

/**
 * Says that a screen could not be shown and offers "Try again". A screen whose code did not
 * arrive also tries again by itself when the connection comes back.
 */
export function FailureMessage({ error, onRetry }: FailureMessageProps) {
  const missingCode = isCodeLoadError(error);
  const round = useRetryRound();
  const shownAt = useRef(round);
  useEffect(() => {
    if (missingCode && round !== shownAt.current) onRetry();
  }, [missingCode, round, onRetry]);
  return (
    <div className="failure-message" role="alert">
      <Typography variant="h6" component="h2" color="inherit" className="failure-message__title">
        {missingCode ? 'This screen could not be loaded' : 'Something went wrong on this screen'}
      </Typography>
      <Typography variant="body1" color="inherit" className="failure-message__text">
        {missingCode ? 'Check your connection and try again.' : 'Try again, or go back.'}
      </Typography>
      <Button variant="contained" color="primary" onClick={onRetry}>
        Try again
      </Button>
    </div>
  );
}
