// Paging of the order lookup: ten orders a page, numbered from 1, against the answer's
// `pageCount` (the number of orders, compared with pages times page size).

export const LOOKUP_PAGE_SIZE = 10

export interface LookupPaging {
  /** The last page shown. */
  pageNo: number
  pageCount: number
  /** Whether the footer says more may come. */
  hasMore: boolean
}

export const START_PAGING: LookupPaging = { pageNo: 1, pageCount: 0, hasMore: true }

/**
 * A first page arrived. The mark is set anew for every first page, so that a new keyword with
 * more than one page says "数据加载中" again after an earlier one ran out.
 */
export function afterFirstPage(pageCount: number): LookupPaging {
  return { pageNo: 1, pageCount, hasMore: LOOKUP_PAGE_SIZE < pageCount }
}

/** The page to ask at the end of the list, or null when every order is shown already. */
export function pageToAsk(paging: LookupPaging): number | null {
  return paging.pageNo * LOOKUP_PAGE_SIZE >= paging.pageCount ? null : paging.pageNo + 1
}

/** A further page arrived; the mark is cleared only when the end is reached once more. */
export function afterNextPage(paging: LookupPaging, pageNo: number, pageCount: number): LookupPaging {
  return { ...paging, pageNo, pageCount }
}
