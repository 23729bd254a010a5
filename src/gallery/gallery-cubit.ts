/*
 * Drives a picture gallery as a series of states: first load, refresh, paging, failures and the
 * return of the network. Operations fetch from the content source, update the list and paging
 * fields, then emit a state carrying the pictures to show. Network failures in refresh or paging
 * also start a connectivity watch, which ends at the first successful host probe or on close.
 * Operations are not queued or cancelled, so overlapping ones act on whatever list is current when
 * their fetch completes.
 */
import type { PictureItem } from '#/config/model';
import type { ConnectivityMonitor } from '#/platform/connectivity';
import { probeHost, type HostLookup } from '#/platform/host-lookup';
import { debugLog } from '#/platform/log';
import { isConnectionFailure, isNetworkFailure } from '#/platform/network-error';
import { reportError } from '#/services/crash-reporting/report-error';
import { StateHolder } from '#/state/state-holder';
import { AssetContentSource, type ContentSource } from './content-source';
import {
  GalleryConnectionRestored,
  GalleryError,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreError,
  GalleryMoreLoaded,
  GalleryRefreshError,
  GalleryRefreshing,
  type GalleryState,
} from './gallery-state';

const networkTitle = 'Network error';
const networkMessage = 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
const generalTitle = 'Error';
const generalMessage = 'There was an error while trying to display pictures.';
const emptyTitle = 'No pictures found';
const emptyMessage = 'No pictures have been added yet. Please, contact the developer.';

export interface GalleryPlatform {
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  readonly pageSize = 8;
  /**
   * Replaced as a whole, never changed in place, so states emitted earlier keep the list they were
   * given.
   */
  private currentPictures: readonly PictureItem[] = [];
  /**
   * Counts from 0; goes up only after a further page has arrived.
   */
  private currentPage = 0;
  private more = true;
  /**
   * Ends the running watch when called; undefined means there is none.
   */
  private connectivityWatch: (() => void) | undefined;
  private readonly platform: GalleryPlatform;

  constructor(
    readonly source: ContentSource,
    platform: GalleryPlatform,
  ) {
    super(new GalleryInitial());
    this.platform = platform;
  }

  get pictures(): readonly PictureItem[] {
    return this.currentPictures;
  }

  get page(): number {
    return this.currentPage;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get isWatchingConnectivity(): boolean {
    return this.connectivityWatch !== undefined;
  }

  /**
   * Lets a failure through to load and refresh, which word it differently. The pictures are
   * replaced only once a response has arrived, so a failed refresh can still show the old ones.
   */
  async fetchFirstPage(): Promise<void> {
    this.currentPage = 0;
    this.more = true;
    const response = await this.source.fetch();
    this.showFirstPage(response.data);
  }

  private showFirstPage(pictures: readonly PictureItem[]): void {
    // Stored before emitting, so a subscriber that reads pictures already gets the new list.
    this.currentPictures = pictures;
    if (pictures.length === 0) this.emit(new GalleryError(emptyTitle, emptyMessage));
    else this.emit(new GalleryLoaded(pictures));
  }

  /**
   * Shows packaged pictures at once, with no loading state in between, so the page's first render
   * is already the grid. False (and nothing emitted) when the pictures have to be fetched.
   */
  showPackaged(): boolean {
    // Any emitted state moves the cubit off GalleryInitial, so a repeated call cannot reset the
    // paging.
    if (!(this.source instanceof AssetContentSource) || !(this.state instanceof GalleryInitial)) return false;
    this.currentPage = 0;
    this.more = true;
    this.showFirstPage(this.source.content.items);
    return true;
  }

  async load(): Promise<void> {
    this.emit(new GalleryLoading());
    try {
      await this.fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryError(networkTitle, networkMessage));
      } else {
        debugLog(String(error));
        this.emit(new GalleryError(generalTitle, generalMessage));
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit(new GalleryRefreshing(this.currentPictures));
    try {
      await this.fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryRefreshError(networkTitle, networkMessage, this.currentPictures));
        this.watchConnectivity();
      } else {
        debugLog(String(error));
        this.emit(new GalleryRefreshError(generalTitle, generalMessage, this.currentPictures));
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.state instanceof GalleryLoadingMore) return;
    // The first page's length never clears the flag, so on page 0 one further fetch is made even
    // after a short first page.
    if (this.currentPage !== 0 && !this.more) return;
    // Packaged pictures all come with the first page.
    if (this.source instanceof AssetContentSource) return;
    this.emit(new GalleryLoadingMore(this.currentPictures));
    try {
      const response = await this.source.fetch();
      // A page of 7 is the last one. With exactly 16 pictures in all, the second page is full, and
      // it takes a third, empty one to end the paging.
      if (response.data.length < this.pageSize) this.more = false;
      this.currentPictures = [...this.currentPictures, ...response.data];
      this.currentPage += 1;
      this.emit(new GalleryMoreLoaded(this.currentPictures));
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryLoadMoreError(networkTitle, networkMessage, this.currentPictures));
        this.watchConnectivity();
      } else {
        debugLog(String(error));
        this.emit(new GalleryLoadMoreError(generalTitle, generalMessage, this.currentPictures));
      }
    }
  }

  watchConnectivity(): void {
    // Cancels an earlier watch first, so repeated failures never pile up subscriptions.
    this.stopWatching();
    // A fetch that fails after close must not leave a subscription behind.
    if (this.isClosed) return;
    let active = true;
    const cancel = this.platform.connectivity.onChange((type) => {
      // Other connection types are ignored without a probe.
      if (type !== 'wifi' && type !== 'mobile') return;
      this.platform.hostLookup.lookup(probeHost).then(
        (addresses) => {
          // An earlier probe of this watch may have succeeded while this one was under way.
          if (!active) return;
          if (addresses.length > 0 && addresses[0].rawAddress.length > 0) {
            this.stopWatching();
            // Takes the pictures from the state on show, which may be an error without any, not
            // from the stored list.
            this.emit(new GalleryConnectionRestored(this.state.pictures));
          }
        },
        (error: unknown) => {
          // Still offline: the watch stays on and the next change probes again.
          if (isConnectionFailure(error)) return;
          reportError(error);
        },
      );
    });
    this.connectivityWatch = () => {
      // Cancelling the subscription does not stop a lookup already under way; the flag makes its
      // late success count for nothing.
      active = false;
      cancel();
    };
  }

  private stopWatching(): void {
    this.connectivityWatch?.();
    this.connectivityWatch = undefined;
  }

  override async close(): Promise<void> {
    this.stopWatching();
    await super.close();
  }
}
