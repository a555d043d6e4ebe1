/**
 * The two shapes of a paged answer. GET page queries count pages from 1 and
 * say whether more follow; the POST queries skip rows and give the total.
 * A page may come without `list` (nothing to append) or without `hasMore`
 * (the end).
 */
export interface PageResult<T> {
  list?: T[]
  hasMore?: boolean
}

export interface CountedPage<T> {
  list?: T[]
  count: number
}

/** The query of every GET page query: `page` from 1, `limit` rows. */
export interface PageQuery {
  page: number
  limit: number
}

/** The body of the POST queries that skip rows: `page` rows skipped, `limit` wanted. */
export interface OffsetQuery {
  page: number
  limit: number
}
