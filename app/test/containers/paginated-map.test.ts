/*
 * Checks that getPaginatedMap returns a separate page object carrying the same counters.
 */
import { PaginatedMap } from '@/containers/paginated-map';
import { Bookmark } from '@/models/bookmark';

describe('PaginatedMap.getPaginatedMap', () => {
  test('gives a new page with the same counters over the same list', () => {
    const page = new PaginatedMap({
      totalPages: 4,
      currentPage: 2,
      data: [new Bookmark({ id: 1 })],
    });
    const copy = page.getPaginatedMap();
    expect(copy).not.toBe(page);
    expect(copy.totalPages).toBe(4);
    expect(copy.currentPage).toBe(2);
    // The list is shared, not cloned, so an in-place change made through one page shows in the
    // other.
    expect(copy.data).toBe(page.data);
  });

  test('absent counters stay absent', () => {
    const copy = new PaginatedMap({ data: [] }).getPaginatedMap();
    expect(copy.totalPages).toBeUndefined();
    expect(copy.currentPage).toBeUndefined();
  });
});
