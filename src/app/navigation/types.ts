import type { ReactNode } from 'react';

/** A page that is not an activity (the picture viewer): shown above the stack with its own history entry. */
export interface CustomPage {
  /** Added to the top activity's URL as "#" + fragment, so a reload lands on the activity. */
  readonly fragment?: string;
  readonly render: () => ReactNode;
}

export interface NavigatorApi {
  /** Pushes the page of a configured activity route; every push is a history entry. */
  push(route: string): void;
  pushPage(page: CustomPage): void;
  /** Changes the fragment of a pushed custom page's address in place (no new history entry). */
  replaceFragment(page: CustomPage, fragment: string): void;
  /** Pops the top page (through the browser history, like the system back button). */
  pop(): void;
}

export interface NavigatorObserver {
  didPush?(route: string, previousRoute: string | undefined): void;
  didPop?(route: string, previousRoute: string | undefined): void;
}
