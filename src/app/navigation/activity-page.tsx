import { Suspense, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { ActivityConfig } from '#/config/model';
import { prefetchWhenIdle } from '#/platform/idle';
import type { AnyKindDefinition } from '../kinds/activity-kind-definition';
import { activityKinds } from '../kinds/registry';
import { ScreenFailureBoundary } from '../scaffold/screen-failure';
import './activity-page.css';

/** What a page shows: an activity's configuration and the kind whose screen draws it. */
export interface PageSpec {
  readonly definition: AnyKindDefinition;
  readonly config: ActivityConfig;
}

// Each kind's screen loads on first use, so the first page does not wait for the others, and the
// others are fetched once the first page has loaded and the device is idle.
prefetchWhenIdle([...activityKinds.values()].map((definition) => definition.screen.preload));

/** Loads the screen code of a page kind, so its first page renders without waiting for it. */
export function preloadScreen(kind: string): Promise<unknown> {
  return activityKinds.get(kind)?.screen.preload() ?? Promise.resolve();
}

function screenFor({ definition, config }: PageSpec): ReactNode {
  // The registry pairs each kind with the screen of its own configuration.
  const Screen = definition.screen.Component as ComponentType<{ readonly config: ActivityConfig }>;
  return <Screen config={config} />;
}

export function ActivityPage({ spec }: { spec: PageSpec }) {
  return (
    <ScreenFailureBoundary config={spec.config}>
      <Suspense fallback={<PageLoading />}>
        {import.meta.env.VITE_TEST_SWITCHES === '1' && spec.config.route === failingRoute ? <FailingScreen /> : screenFor(spec)}
      </Suspense>
    </ScreenFailureBoundary>
  );
}

// Journey builds only (VITE_TEST_SWITCHES=1): the page of this route fails while it renders (VITE_FAILING_PAGE_ROUTE).
const failingRoute: string | undefined = import.meta.env.VITE_FAILING_PAGE_ROUTE || undefined;

function FailingScreen(): never {
  throw new Error(`The page ${failingRoute} failed to render`);
}

function PageLoading() {
  return (
    <div role="progressbar" aria-label="Loading" className="page-loading">
      <CircularProgress />
    </div>
  );
}
