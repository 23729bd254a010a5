import type { ActivityConfig, AppConfig } from '#/config/model';
import { StateHolder } from '#/state/state-holder';
import { searchActivities } from './search-activities';

/** Input focus of the search field, owned by its SearchBarModel. */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private pending = false;
  private released = false;

  /** Called by the field with its input element (null when it goes away). */
  attach(element: HTMLElement | null): void {
    if (this.released) return;
    this.element = element;
    this.flush();
  }

  requestFocus(): void {
    if (this.released) return;
    this.pending = true;
    this.flush();
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  /** Focuses now if a request is waiting and the field can take it (it may only just have been shown). */
  flush(): void {
    const element = this.element;
    if (!this.pending || !element) return;
    element.focus({ preventScroll: true });
    if (element.ownerDocument.activeElement === element) this.pending = false;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  release(): void {
    this.unfocus();
    this.element = null;
    this.released = true;
  }
}

export class SearchBarClosed {
  readonly isOpen = false;
  constructor(readonly focus: FocusHandle) {}
}

export class SearchBarOpen {
  readonly isOpen = true;
  constructor(readonly focus: FocusHandle) {}
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export class OpenSearchRequest {
  readonly type = 'open';
}

export class CloseSearchRequest {
  readonly type = 'close';
}

export type SearchRequest = OpenSearchRequest | CloseSearchRequest;

export class SearchBarModel extends StateHolder<SearchBarState> {
  constructor() {
    super(new SearchBarClosed(new FocusHandle()));
  }

  send(request: SearchRequest): void {
    if (this.isClosed) return;
    const focus = this.state.focus;
    if (request.type === 'open') {
      this.emit(new SearchBarOpen(focus));
      focus.requestFocus();
    } else {
      this.emit(new SearchBarClosed(focus));
      focus.unfocus();
    }
  }

  override close(): Promise<void> {
    this.state.focus.release();
    return super.close();
  }
}

export class SearchIdle {
  readonly matches: readonly ActivityConfig[] = [];
}

export class SearchMatches {
  constructor(readonly matches: readonly ActivityConfig[]) {}
}

export type SearchResultsState = SearchIdle | SearchMatches;

export class SearchResultsModel extends StateHolder<SearchResultsState> {
  constructor() {
    super(new SearchIdle());
  }

  /** The field's query handler: idle for "", otherwise the matches (possibly none). */
  query(text: string, appConfig: AppConfig): void {
    this.emit(text === '' ? new SearchIdle() : new SearchMatches(searchActivities(text, appConfig)));
  }
}
