import type { ReactNode } from 'react';
import type { ActivityConfig } from '#/config/model';
import { FailureBoundary } from '../failure-boundary';
import { FailureMessage } from '../failure-message';
import { ActivityAppBar } from './activity-app-bar';
import { ActivityFrame } from './activity-frame';

/**
 * An activity page whose screen failed (its code did not arrive, or it threw while rendering)
 * still shows its frame, so the app bar's back button leaves it, and offers "Try again".
 */
export function ScreenFailureBoundary({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  return (
    <FailureBoundary
      fallback={(error, retry) => (
        <ActivityFrame config={config}>
          <ActivityAppBar config={config} />
          <main className="activity-frame__main">
            <FailureMessage error={error} onRetry={retry} />
          </main>
        </ActivityFrame>
      )}
    >
      {children}
    </FailureBoundary>
  );
}
