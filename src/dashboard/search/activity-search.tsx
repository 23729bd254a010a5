import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBackHandler } from '#/app/navigation/navigator';
import { SearchSlotContext, type SearchSlot } from '#/app/scaffold/search-slot';
import type { StateHolder } from '#/state/state-holder';
import { useHolderState } from '#/state/use-holder-state';
import { CloseSearchRequest, OpenSearchRequest, SearchBarModel, SearchResultsModel } from './search-models';

/** One screen's search: its bar and its results, created and closed with the screen. */
export interface ActivitySearch {
  readonly bar: SearchBarModel;
  readonly results: SearchResultsModel;
}

/** A holder owned by the calling component: closed when it unmounts (and made anew if it mounts again). */
function useOwnedHolder<H extends Pick<StateHolder<unknown>, 'isClosed' | 'close'>>(create: () => H): H {
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(create());
      return undefined;
    }
    return () => void holder.close();
    // `create` only makes a replacement; a new factory each render must not close the holder.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}

/** The screen's search models, with the back rule: back first closes an open search. */
export function useActivitySearch(): ActivitySearch {
  const bar = useOwnedHolder(() => new SearchBarModel());
  const results = useOwnedHolder(() => new SearchResultsModel());
  const open = useHolderState(bar).isOpen;
  useBackHandler(open, () => bar.send(new CloseSearchRequest()));
  return useMemo(() => ({ bar, results }), [bar, results]);
}

/** Offers the search to the app bar's search action. */
export function SearchProvider({ search, children }: { search: ActivitySearch; children: ReactNode }) {
  const slot = useMemo<SearchSlot>(() => ({ open: () => search.bar.send(new OpenSearchRequest()) }), [search]);
  return <SearchSlotContext.Provider value={slot}>{children}</SearchSlotContext.Provider>;
}
