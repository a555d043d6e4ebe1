import type { CommodityCard } from './commoditySupply'

export interface SearchListBody {
  searchName: string
  start: number
  queryNumber: number
  /** 1 default, 2 sales, 3 price ascending, 4 price descending. */
  orderByType: number
  /** The shop of a search within one shop; null for the whole mall. */
  shopId?: number | string | null
}

export interface SearchListAnswer {
  list?: CommodityCard[]
  count: number
}
