import { useRef } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import type { ActivityConfig } from '#/config/model';
import { useNavigator, usePushGuard } from '#/app/navigation/navigator';
import { useThemeConfig } from '#/app/scaffold/theme-in-force';
import { argbToCss, textStyleCss } from '#/app/theme/mui-theme';
import { useServices } from '#/services/services';
import { useHolderState } from '#/state/use-holder-state';
import type { ActivitySearch } from './activity-search';
import { SearchMatches } from './search-models';
import './search-results-panel.css';

export type ResultsPlacement = 'frame' | 'dashboard';

export interface ShownMatches {
  readonly shown: boolean;
  /** The panel has been shown on this screen (it stays mounted to fade out). */
  readonly present: boolean;
  readonly matches: readonly ActivityConfig[];
}

/** The matches while there are any, and the last ones while the panel fades out. */
export function useShownMatches(search: ActivitySearch): ShownMatches {
  const state = useHolderState(search.results);
  const last = useRef<readonly ActivityConfig[] | null>(null);
  const shown = state instanceof SearchMatches;
  if (shown) last.current = state.matches;
  return { shown, present: last.current !== null, matches: last.current ?? [] };
}

/**
 * Result rows over a transparent layer; a tap beside the rows puts the keyboard away, a tap on
 * a row opens its activity and leaves the results as they are.
 */
export function SearchResultsPanel({
  search,
  matches,
  placement,
}: {
  search: ActivitySearch;
  matches: readonly ActivityConfig[];
  placement: ResultsPlacement;
}) {
  const theme = useThemeConfig();
  const navigator = useNavigator();
  const pushOnce = usePushGuard();
  const { hub } = useServices();
  const inFrame = placement === 'frame';
  // Rows and message sit on the scheme's background colour, so they read over a background picture too.
  const surface = argbToCss(theme.colorScheme.background);

  return (
    <Box
      data-testid="search-results"
      onPointerDown={(event) => {
        if (!(event.target as Element).closest('[data-result-row]')) search.bar.state.focus.unfocus();
      }}
      className={inFrame ? 'search-results search-results--in-frame' : 'search-results'}
      sx={{ bgcolor: 'transparent' }}
    >
      {matches.length === 0 ? (
        <Box className="search-results__none" sx={{ ...textStyleCss(theme.textTheme.subtitle2, 'subtitle2'), px: 2 }}>
          <Box component="span" sx={{ bgcolor: surface, borderRadius: '4px', px: 2, py: 1 }}>
            No matches found
          </Box>
        </Box>
      ) : (
        <List disablePadding={!inFrame} sx={{ bgcolor: surface, ...(inFrame ? { py: 1 } : undefined) }}>
          {matches.map((activity) => (
            <ListItemButton
              key={activity.route}
              data-result-row=""
              onClick={() => pushOnce(() => hub.openActivity(navigator, activity))}
              className="search-results__row"
              sx={{ px: 2, py: 0, ...textStyleCss(theme.textTheme.subtitle1, 'subtitle1') }}
            >
              <Box component="span" className="search-results__title">
                {activity.title}
              </Box>
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
