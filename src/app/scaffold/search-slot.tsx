import { createContext, useContext } from 'react';

/**
 * The frame's place for the activity search: a frame that carries a search provides it, and the
 * search action of the app bar opens it.
 */
export interface SearchSlot {
  open(): void;
}

export const SearchSlotContext = createContext<SearchSlot | null>(null);

export function useSearchSlot(): SearchSlot | null {
  return useContext(SearchSlotContext);
}
