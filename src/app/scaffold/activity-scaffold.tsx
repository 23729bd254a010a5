import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '#/config/model';
import { ActivityAppBar } from './activity-app-bar';
import { ActivityFrame } from './activity-frame';
import { FrameSearch, hasSearchAction, usePrefetchedSearch } from '#/dashboard/search/lazy-search';

/**
 * The common frame with the activity's app bar above `children`, which take all the remaining
 * height (a flex column; absolutely placed children fill it).
 */
export function ActivityScaffold({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  usePrefetchedSearch();
  const layout = (content: ReactNode) => (
    <>
      <ActivityAppBar config={config} />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content}
      </Box>
    </>
  );
  return (
    <ActivityFrame config={config}>
      {hasSearchAction(config) ? <FrameSearch layout={layout}>{children}</FrameSearch> : layout(children)}
    </ActivityFrame>
  );
}
