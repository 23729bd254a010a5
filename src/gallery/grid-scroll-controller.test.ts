/*
 * Checks that reveal moves the offset no further than needed and holds a request until the grid
 * supplies its places. No element is attached, so the tests read the controller's own offset.
 */
import { describe, expect, it } from 'vitest';
import { GridScrollController } from './grid-scroll-controller';

// Two columns of 200-pixel cells, 204 apart, in a 600-pixel viewport.
const places = (index: number) => ({ top: Math.floor(index / 2) * 204, height: 200, viewport: 600 });

describe('GridScrollController.reveal', () => {
  // Picture 10 spans 1020 to 1220, inside 1000 to 1600; picture 9 ends at 1016, so the offset
  // becomes 416.
  it.each([
    ['a cell in sight stays put', 1000, 10, 1000],
    ['a cell above comes to the top edge', 1000, 2, 204],
    ['a cell below comes to the bottom edge', 0, 9, 4 * 204 + 200 - 600],
    ['the first cell goes to the top', 500, 0, 0],
  ])('%s', (_name, offset, index, expected) => {
    const scroll = new GridScrollController(offset);
    scroll.setPlaces(places);
    scroll.reveal(index);
    expect(scroll.offset).toBe(expected);
  });

  it('brings in a cell asked for before the grid was shown, once it is', () => {
    const scroll = new GridScrollController(0);
    scroll.reveal(20);
    expect(scroll.offset).toBe(0);
    scroll.setPlaces(places);
    expect(scroll.offset).toBe(10 * 204 + 200 - 600);
  });
});
