/*
 * Checks that the two limits are raised independently: in the third row 8000 entries stay while 1
 * byte becomes 209,715,200.
 */
import { growImageCache } from './image_cache';

describe('growImageCache', () => {
  it.each([
    [{ maxEntries: 1000, maxBytes: 100 }, { maxEntries: 4000, maxBytes: 209_715_200 }],
    [{ maxEntries: 8000, maxBytes: 500_000_000 }, { maxEntries: 8000, maxBytes: 500_000_000 }],
    [{ maxEntries: 8000, maxBytes: 1 }, { maxEntries: 8000, maxBytes: 209_715_200 }],
  ])('raises %j to %j and never lowers a limit', (start, expected) => {
    // The function writes to its argument, so it gets a copy of the row.
    expect(growImageCache({ ...start })).toEqual(expected);
  });
});
