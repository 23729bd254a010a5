import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageSpec } from '#/config/model';
import { prefetchWhenIdle } from '#/platform/idle';
import { lazyComponent } from '../lazy-component';
import { ScreenFailureBoundary } from '../scaffold/screen-failure';

// Each kind's screen loads on first use, so the first page does not wait for the others.
const screens = {
  dashboard: lazyComponent(() => import('#/dashboard/dashboard-screen').then((m) => m.DashboardScreen)),
  gallery: lazyComponent(() => import('#/gallery/gallery-screen').then((m) => m.GalleryScreen)),
  website: lazyComponent(() => import('#/website/website-screen').then((m) => m.WebsiteScreen)),
  about: lazyComponent(() => import('#/about/about-page').then((m) => m.AboutPage)),
} as const;
const DashboardScreen = screens.dashboard.Component;
const GalleryScreen = screens.gallery.Component;
const WebsiteScreen = screens.website.Component;
const AboutPage = screens.about.Component;
// ...and the others are fetched once the first page has loaded and the device is idle.
prefetchWhenIdle([screens.gallery.preload, screens.website.preload, screens.about.preload]);

/** Loads the screen code of a page kind, so its first page renders without waiting for it. */
export function preloadScreen(kind: PageSpec['kind']): Promise<unknown> {
  return screens[kind].preload();
}

function screenFor(spec: PageSpec): ReactNode {
  switch (spec.kind) {
    case 'dashboard':
      return <DashboardScreen config={spec.config} />;
    case 'gallery':
      return <GalleryScreen config={spec.config} />;
    case 'website':
      return <WebsiteScreen config={spec.config} />;
    case 'about':
      return <AboutPage config={spec.config} />;
  }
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
    <Box role="progressbar" aria-label="Loading" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
