import type { Bookmark } from '@/models/bookmark';

export interface PaginatedMapFields {
  totalPages?: number;
  currentPage?: number;
  data: Bookmark[];
}

/** One page of a link list, with the page counters the server reported. */
export class PaginatedMap implements PaginatedMapFields {
  totalPages?: number;
  currentPage?: number;
  data: Bookmark[];

  constructor(fields: PaginatedMapFields) {
    this.totalPages = fields.totalPages;
    this.currentPage = fields.currentPage;
    this.data = fields.data;
  }

  /** A new page object over the same list (the list is shared, not copied). */
  getPaginatedMap(): PaginatedMap {
    return new PaginatedMap({
      totalPages: this.totalPages,
      currentPage: this.currentPage,
      data: this.data,
    });
  }
}
