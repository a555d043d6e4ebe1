/*
 * Looks up goods, their specifications and sold-out rows, using GET requests throughout. A lone id
 * is wrapped as `{ commodityId }` instead of being joined to the path, so `1&x=2` stays one value.
 */
import { requestClient } from '@/common/request'
import type {
  CommodityCard,
  CommodityDetail,
  CommoditySpec,
  CommoditySpecLists,
  CommoditySpecQuery,
  CommoditySupplyPageQuery,
  NoGoodRow,
} from './types/commoditySupply'
import type { PageResult } from './types/page'

/** Goods ("/commoditySupply", with "/commoditySpecTitle" and "/commoditySpec"). */
export const commoditySupplyApi = {
  // Filters and paging travel together, as the fields of one query object.
  commoditySupplyPage: (query: CommoditySupplyPageQuery) =>
    requestClient.get<PageResult<CommodityCard>>('/commoditySupply/page', { ...query }),
  deatil: (commodityId: number | string) =>
    requestClient.get<CommodityDetail>('/commoditySupply/detail', { commodityId }),
  // Answers a single `CommoditySpecLists` object, not an array.
  commoditySpecTitleList: (commodityId: number | string) =>
    requestClient.get<CommoditySpecLists>('/commoditySpecTitle/list', { commodityId }),
  // Needs a `CommoditySpecQuery`, since a bare goods id does not fit here.
  commoditySpecDetail: (query: CommoditySpecQuery) =>
    requestClient.get<CommoditySpec>('/commoditySpec/detail', { ...query }),
  /** One whole list; paging it is the caller's work. */
  recommend: () => requestClient.get<CommodityCard[]>('/commoditySupply/recommend'),
  getNoGoodList: (commodityId: number | string) =>
    requestClient.get<NoGoodRow[]>('/commoditySupply/noGood', { commodityId }),
}
