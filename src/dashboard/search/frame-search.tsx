import type { ReactNode } from 'react';
import { SearchProvider, useActivitySearch, type ActivitySearch } from './activity-search';
import { fadeLayer } from './cross-fade';
import { SearchBar } from './search-bar';
import { SearchResultsPanel, useShownMatches } from './search-results-panel';
import './frame-search.css';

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
      <div inert={shown} className="frame-search__body" style={fadeLayer(!shown)}>
        {children}
      </div>
      <div inert={!shown} className="frame-search__results" style={fadeLayer(shown)}>
        {present && <SearchResultsPanel search={search} matches={matches} placement="frame" />}
      </div>
    </>
  );
}
