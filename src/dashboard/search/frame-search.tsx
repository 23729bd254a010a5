import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SearchProvider, useActivitySearch, type ActivitySearch } from './activity-search';
import { fadeLayer } from './cross-fade';
import { SearchBar } from './search-bar';
import { SearchResultsPanel, useShownMatches } from './search-results-panel';

/**
 * The common frame's search: its models, the bar over the app bar, the slot the search action
 * opens, and `children` giving way to the results panel while the search has results.
 */
export function FrameSearch({ layout, children }: { layout: (content: ReactNode) => ReactNode; children: ReactNode }) {
  const search = useActivitySearch();
  return (
    <SearchProvider search={search}>
      {layout(<SearchBodyLayers search={search}>{children}</SearchBodyLayers>)}
      <SearchBar search={search} />
    </SearchProvider>
  );
}

function SearchBodyLayers({ search, children }: { search: ActivitySearch; children: ReactNode }) {
  const { shown, present, matches } = useShownMatches(search);
  return (
    <>
      <Box
        inert={shown}
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...fadeLayer(!shown) }}
      >
        {children}
      </Box>
      <Box inert={!shown} sx={{ position: 'absolute', inset: 0, ...fadeLayer(shown) }}>
        {present && <SearchResultsPanel search={search} matches={matches} placement="frame" />}
      </Box>
    </>
  );
}
