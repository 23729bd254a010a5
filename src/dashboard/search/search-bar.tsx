import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import { useAppConfig } from '#/config/app-config-context';
import { nextIdle } from '#/platform/idle';
import { useThemeConfig } from '#/app/scaffold/theme-in-force';
import { argbToCss, argbWithOpacity, textStyleCss } from '#/app/theme/mui-theme';
import { useHolderListener, useHolderState } from '#/state/use-holder-state';
import type { ActivitySearch } from './activity-search';
import { CloseSearchRequest } from './search-models';
import './search-bar.css';

export const SEARCH_BAR_HEIGHT = 56;
// The ease curve (cubic 0.25, 0.1, 0.25, 1.0) is CSS's own "ease".
const showHide = '400ms ease';

/**
 * The search bar over the app bar's 56-high band, below the status bar. Closed, it is hidden and
 * lets every tap through to the app bar.
 */
export function SearchBar({ search }: { search: ActivitySearch }) {
  const theme = useThemeConfig();
  const open = useHolderState(search.bar).isOpen;
  const fieldDrawn = useDrawnOnceIdleOr(open);
  return (
    <Box
      role="search"
      aria-hidden={open ? undefined : true}
      inert={!open}
      data-open={open ? 'true' : 'false'}
      className="search-bar"
      sx={{ px: 1, bgcolor: '#ffffff', borderBottom: `0.3px solid ${argbToCss(theme.colorScheme.onBackground)}` }}
      style={{
        height: SEARCH_BAR_HEIGHT,
        opacity: open ? 1 : 0,
        // Revealed from the top right, where the search action sits.
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
        // Open, it takes the page's own visibility: a page covered by another one hides it too.
        visibility: open ? 'inherit' : 'hidden',
        transition: `opacity ${showHide}, clip-path ${showHide}, visibility 0s linear ${open ? '0ms' : '400ms'}`,
      }}
    >
      {fieldDrawn && <SearchField search={search} />}
    </Box>
  );
}

/**
 * True from the first idle time on, or from the first time `needed`: what stays hidden until then
 * is no work for the first screen.
 */
function useDrawnOnceIdleOr(needed: boolean): boolean {
  const [drawn, setDrawn] = useState(needed);
  if (needed && !drawn) setDrawn(true);
  useEffect(() => {
    let live = true;
    void nextIdle().then(() => live && startTransition(() => setDrawn(true)));
    return () => {
      live = false;
    };
  }, []);
  return drawn || needed;
}

function SearchField({ search }: { search: ActivitySearch }) {
  const appConfig = useAppConfig();
  const theme = useThemeConfig();
  const barState = useHolderState(search.bar);
  const focus = barState.focus;
  const [text, setText] = useState('');

  const query = useCallback((value: string) => search.results.query(value, appConfig), [search, appConfig]);

  // Whenever the bar closes (either button or back), the field empties and the results go idle.
  useHolderListener(search.bar, (state) => {
    if (state.isOpen) return;
    setText('');
    query('');
  });

  // An open request may come before the field is shown; focus it as soon as it can take focus.
  useLayoutEffect(() => {
    if (barState.isOpen) focus.flush();
  }, [barState, focus]);

  const inputRef = useCallback((node: HTMLInputElement | null) => focus.attach(node), [focus]);
  const hint = argbWithOpacity(theme.colorScheme.onBackground, 0.7);

  return (
    <InputBase
      inputRef={inputRef}
      value={text}
      placeholder="Search"
      onChange={(event) => {
        setText(event.target.value);
        query(event.target.value);
      }}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') focus.unfocus();
      }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={{ p: 1, color: argbToCss(theme.colorScheme.onBackground), '[dir=rtl] & svg': { transform: 'scaleX(-1)' } }}
          onClick={() => {
            setText('');
            query('');
            search.bar.send(new CloseSearchRequest());
          }}
        >
          <ArrowBack />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          sx={{ p: 1, color: argbToCss(theme.colorScheme.onBackground) }}
          onClick={() => {
            query(text);
            search.bar.send(new CloseSearchRequest());
          }}
        >
          <Search />
        </IconButton>
      }
      className="search-bar__field"
      sx={{
        bgcolor: argbToCss(theme.colorScheme.background),
        color: argbToCss(theme.colorScheme.onBackground),
        ...textStyleCss(theme.textTheme.subtitle1, 'subtitle1'),
        '& input::placeholder': { color: hint, opacity: 1 },
      }}
    />
  );
}
