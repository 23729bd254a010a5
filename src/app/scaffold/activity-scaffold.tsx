import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '#/config/model';
import { ActivityAppBar } from './activity-app-bar';
import { ActivityFrame } from './activity-frame';
import { FrameSearch, SearchBody } from '#/dashboard/search/frame-search';

/**
 * The common frame with the activity's app bar above `children`, which take all the remaining
 * height (a flex column; absolutely placed children fill it).
 */
export function ActivityScaffold({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  return (
    <ActivityFrame config={config}>
      <FrameSearch>
        <ActivityAppBar config={config} />
        <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <SearchBody>{children}</SearchBody>
        </Box>
      </FrameSearch>
    </ActivityFrame>
  );
}
