import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageSpec } from '#/config/model';

// Each kind's screen loads on first use, so the first page does not wait for the others.
const DashboardScreen = lazy(() => import('#/dashboard/dashboard-screen').then((m) => ({ default: m.DashboardScreen })));
const GalleryScreen = lazy(() => import('#/gallery/gallery-screen').then((m) => ({ default: m.GalleryScreen })));
const WebsiteScreen = lazy(() => import('#/website/website-screen').then((m) => ({ default: m.WebsiteScreen })));
const AboutPage = lazy(() => import('#/about/about-page').then((m) => ({ default: m.AboutPage })));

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
  return <Suspense fallback={<PageLoading />}>{screenFor(spec)}</Suspense>;
}

function PageLoading() {
  return (
    <Box role="progressbar" aria-label="Loading" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
