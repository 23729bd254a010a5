import type { ReactNode } from 'react';
import { SearchProvider, useActivitySearch } from './activity-search';
import { SearchBar } from './search-bar';
import { SearchResultsPanel, useShownMatches } from './search-results-panel';

export interface DashboardSearchView {
  /** The results show in place of the grid. */
  readonly shown: boolean;
  /** The results panel, while it shows or fades out. */
  readonly results: ReactNode;
}

/** The home screen's search: its models, the bar over the app bar, and the results for the body to place. */
export function DashboardSearch({ body }: { body: (view: DashboardSearchView) => ReactNode }) {
  const search = useActivitySearch();
  const { shown, present, matches } = useShownMatches(search);
  return (
    <SearchProvider search={search}>
      {body({ shown, results: present && <SearchResultsPanel search={search} matches={matches} placement="dashboard" /> })}
      <SearchBar search={search} />
    </SearchProvider>
  );
}
