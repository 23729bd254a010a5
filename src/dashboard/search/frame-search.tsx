import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SearchProvider, useActivitySearch, useScreenSearch } from './activity-search';
import { fadeLayer } from './cross-fade';
import { SearchBar } from './search-bar';
import { SearchResultsPanel, useShownMatches } from './search-results-panel';

/** The common frame's search: its models, the bar over the app bar, the slot the search action opens. */
export function FrameSearch({ children }: { children: ReactNode }) {
  const search = useActivitySearch();
  return (
    <SearchProvider search={search}>
      {children}
      <SearchBar search={search} />
    </SearchProvider>
  );
}

/** The frame's content, giving way to the results panel while the search has results. */
export function SearchBody({ children }: { children: ReactNode }) {
  const search = useScreenSearch();
  if (!search) return <>{children}</>;
  return <SearchBodyLayers search={search}>{children}</SearchBodyLayers>;
}

function SearchBodyLayers({ search, children }: { search: NonNullable<ReturnType<typeof useScreenSearch>>; children: ReactNode }) {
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
