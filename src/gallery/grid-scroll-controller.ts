/** Where the grid draws a picture's cell, and how high its viewport is (CSS pixels). */
export interface CellPlace {
  readonly top: number;
  readonly height: number;
  readonly viewport: number;
}

/** The grid's scroll position, owned by the screen so it outlives the grid element and every state change. */
export class GridScrollController {
  offset: number;
  private element: HTMLElement | null = null;
  private jumped = false;
  private places: ((index: number) => CellPlace | undefined) | undefined;
  private pendingReveal: number | undefined;

  constructor(offset = 0) {
    this.offset = offset;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    // A new element starts at the top: reading its offset would only force a layout.
    if (element && this.offset !== 0) this.set(element, this.offset);
  }

  /** Set by the grid while it is shown; a cell asked for before that is brought into sight then. */
  setPlaces(places: ((index: number) => CellPlace | undefined) | undefined): void {
    this.places = places;
    if (places && this.pendingReveal !== undefined) this.reveal(this.pendingReveal);
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.element) this.set(this.element, offset);
  }

  /** Scrolls the least that brings the cell of picture `index` wholly into sight. */
  reveal = (index: number): void => {
    const place = this.places?.(index);
    this.pendingReveal = place ? undefined : index;
    if (!place) return;
    const { top, height, viewport } = place;
    if (top < this.offset) this.jumpTo(top);
    else if (top + height > this.offset + viewport) this.jumpTo(Math.max(0, top + height - viewport));
  };

  /** Records a scroll event's offset; false when the event came from our own jump, not from the user. */
  track(offset: number): boolean {
    this.offset = offset;
    const byUser = !this.jumped;
    this.jumped = false;
    return byUser;
  }

  private set(element: HTMLElement, offset: number): void {
    const before = element.scrollTop;
    element.scrollTop = offset;
    // Only a real move sends a scroll event that would clear the mark.
    this.jumped = element.scrollTop !== before;
  }
}
