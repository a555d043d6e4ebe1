import { requestClient } from '@/common/request'
import type { CollectionSaveBody, FavouriteGoods, FavouriteShop } from './types/memberCollection'
import type { PageQuery, PageResult } from './types/page'

/** The member's favourite goods and shops. */
export const memberCollectionApi = {
  page: (query: PageQuery) => requestClient.get<PageResult<FavouriteGoods>>('/memberCollection/page', { ...query }),
  storePage: (query: PageQuery) =>
    requestClient.get<PageResult<FavouriteShop>>('/memberCollection/storePage', { ...query }),
  save: (body: CollectionSaveBody) => requestClient.post<unknown>('/memberCollection/save', body),
  /** Ids of favourite records, goods and shops alike. */
  deleteByIds: (ids: number[]) => requestClient.post<unknown>('/memberCollection/deleteByIds', ids),
  /** Cart line ids whose goods become favourites. */
  batchSave: (memberCartIds: number[]) => requestClient.post<unknown>('/memberCollection/batch/save', memberCartIds),
}
