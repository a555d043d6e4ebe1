import type { CommodityCard } from './commoditySupply'

export interface SearchListBody {
  searchName: string
  start: number
  queryNumber: number
  /** 1 default, 2 sales, 3 price ascending, 4 price descending. */
  orderByType: number
  /** Only for a search within one shop. */
  shopId?: number | string
}

export interface SearchListAnswer {
  list?: CommodityCard[]
  count: number
}
