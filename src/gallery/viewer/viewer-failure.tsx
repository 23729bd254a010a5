import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { FailureMessage } from '#/app/failure-message';
import { useNavigator } from '#/app/navigation/navigator';

/** The viewer's page when its code did not arrive or it failed: a way out and "Try again". */
export function ViewerFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <div data-testid="viewer-failure" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff' }}>
      <IconButton
        aria-label="Close"
        onClick={() => navigator.pop()}
        sx={{ position: 'absolute', top: 4, left: 4, color: 'inherit', zIndex: 1 }}
      >
        <Close />
      </IconButton>
      <FailureMessage error={error} onRetry={onRetry} />
    </div>
  );
}
