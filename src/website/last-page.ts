import { isWebAddress } from './app-link';

// Kept for the tab's session only: a reload or a discarded tab comes back to the page, a new visit starts afresh.
const keyOf = (route: string) => `website-page:${route}`;

/** The page a website screen last showed, so that a reload shows it again. */
export const lastPage = {
  read(route: string): string | undefined {
    try {
      const url = sessionStorage.getItem(keyOf(route)) ?? undefined;
      // Only what the screen could have framed comes back: a web page of another origin.
      return url && isWebAddress(url) && new URL(url).origin !== location.origin ? url : undefined;
    } catch {
      return undefined;
    }
  },
  write(route: string, url: string): void {
    try {
      sessionStorage.setItem(keyOf(route), url);
    } catch {
      // Storage full or denied: a reload then starts at the configured page.
    }
  },
  forget(route: string): void {
    try {
      sessionStorage.removeItem(keyOf(route));
    } catch {
      // Nothing was kept.
    }
  },
};
