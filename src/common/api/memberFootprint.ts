/*
 * Reads the browsing history, whole or by page, and deletes entries by their ids.
 */
import { requestClient } from '@/common/request'
import type { Footprint } from './types/memberFootprint'
import type { PageQuery, PageResult } from './types/page'

/** Goods the member looked at. */
export const memberFootprintApi = {
  memberFootprintList: () => requestClient.get<Footprint[]>('/memberFootprint/list'),
  // The spread hands the client a new object, not the caller's own query.
  memberFootprintPage: (query: PageQuery) =>
    requestClient.get<PageResult<Footprint>>('/memberFootprint/page', { ...query }),
  deleteByIds: (ids: number[]) => requestClient.post<unknown>('/memberFootprint/deleteByIds', ids),
}
