/*
 * Defines the states a gallery can be in, as classes told apart by a literal `type`, which lets a
 * switch narrow GalleryState to the right class. Each state has `pictures`, either given to its
 * constructor or an empty list, so a reader can use them without checking the type first.
 */
import type { PictureItem } from '#/config/model';

type Pictures = readonly PictureItem[];
/**
 * One frozen array serves the states without pictures, so the getters return the same reference
 * each time and no caller can add to it.
 */
const none: Pictures = Object.freeze([]);

export class GalleryInitial {
  readonly type = 'GalleryInitial';
  get pictures(): Pictures {
    return none;
  }
}

export class GalleryLoading {
  readonly type = 'GalleryLoading';
  get pictures(): Pictures {
    return none;
  }
}

export class GalleryLoaded {
  readonly type = 'GalleryLoaded';
  constructor(readonly pictures: Pictures) {}
}

export class GalleryError {
  readonly type = 'GalleryError';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
  get pictures(): Pictures {
    return none;
  }
}

export class GalleryRefreshing {
  readonly type = 'GalleryRefreshing';
  constructor(readonly pictures: Pictures) {}
}

export class GalleryRefreshError {
  readonly type = 'GalleryRefreshError';
  constructor(
    readonly title: string,
    readonly message: string,
    readonly pictures: Pictures,
  ) {}
}

export class GalleryLoadingMore {
  readonly type = 'GalleryLoadingMore';
  constructor(readonly pictures: Pictures) {}
}

export class GalleryMoreLoaded {
  readonly type = 'GalleryMoreLoaded';
  constructor(readonly pictures: Pictures) {}
}

export class GalleryLoadMoreError {
  readonly type = 'GalleryLoadMoreError';
  constructor(
    readonly title: string,
    readonly message: string,
    readonly pictures: Pictures,
  ) {}
}

export class GalleryConnectionRestored {
  readonly type = 'GalleryConnectionRestored';
  constructor(readonly pictures: Pictures) {}
}

/**
 * A state added here also needs a case in GalleryBody, or it ends in the critical error view.
 */
export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryError
  | GalleryRefreshing
  | GalleryRefreshError
  | GalleryLoadingMore
  | GalleryMoreLoaded
  | GalleryLoadMoreError
  | GalleryConnectionRestored;
