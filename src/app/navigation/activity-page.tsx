import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageSpec } from '#/config/model';
import { prefetchWhenIdle } from '#/platform/idle';

// Each kind's screen loads on first use, so the first page does not wait for the others.
const loadGallery = () => import('#/gallery/gallery-screen');
const loadWebsite = () => import('#/website/website-screen');
const loadAbout = () => import('#/about/about-page');
const DashboardScreen = lazy(() => import('#/dashboard/dashboard-screen').then((m) => ({ default: m.DashboardScreen })));
const GalleryScreen = lazy(() => loadGallery().then((m) => ({ default: m.GalleryScreen })));
const WebsiteScreen = lazy(() => loadWebsite().then((m) => ({ default: m.WebsiteScreen })));
const AboutPage = lazy(() => loadAbout().then((m) => ({ default: m.AboutPage })));
// ...and the others are fetched once the first page has loaded and the device is idle.
prefetchWhenIdle([loadGallery, loadWebsite, loadAbout]);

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
    <Suspense fallback={<PageLoading />}>
      {spec.config.route === failingRoute ? <FailingScreen /> : screenFor(spec)}
    </Suspense>
  );
}

// Test builds only: the page of this route fails while it renders (VITE_FAILING_PAGE_ROUTE).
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
