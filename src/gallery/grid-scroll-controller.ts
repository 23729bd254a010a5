/** The grid's scroll position, owned by the screen so it outlives the grid element and every state change. */
export class GridScrollController {
  offset = 0;
  private element: HTMLElement | null = null;
  private jumped = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
    // A new element starts at the top: reading its offset would only force a layout.
    if (element && this.offset !== 0) this.set(element, this.offset);
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.element) this.set(this.element, offset);
  }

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
