/*
 * Reads zero-price goods by GET; `page` alone sends paging values, and `detail` answers `unknown`,
 * so a caller has to narrow the result before using it.
 */
import { requestClient } from '@/common/request'
import type { CommodityCard } from './types/commoditySupply'
import type { PageQuery, PageResult } from './types/page'

/** Zero-price goods, paid in coins. */
export const zeroPriceInventoryApi = {
  page: (query: PageQuery) => requestClient.get<PageResult<CommodityCard>>('/zeroPriceInventory/page', { ...query }),
  list: () => requestClient.get<CommodityCard[]>('/zeroPriceInventory/list'),
  detail: (id: number | string) => requestClient.get<unknown>('/zeroPriceInventory/detail', { id }),
}
