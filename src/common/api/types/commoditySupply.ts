import type { PageQuery } from './page'

/** 0 or absent a normal good, 1 flash sale, 2 zero-price paid in coins. */
export type ActivityType = 0 | 1 | 2

/** One goods list item. Amounts in cents; coin amounts in hundredths of a coin. */
export interface CommodityCard {
  commodityId: number
  /** The listed specification's value ids joined with "_"; may be absent. */
  propertySign?: string
  picUrl: string
  commodityName: string
  activityType?: ActivityType | null
  /** Cents; for `activityType` 2 hundredths of a coin. */
  sellingPrice: number
  costPrice?: number
  kcoinBackPrice?: number
  kcoinCostPrice?: number
  /** Flash-sale rows only. */
  seckillPrice?: number
}

/** 4 on sale, 5 taken down. */
export type CommodityStatus = 4 | 5

export interface DetailComment {
  userIcon?: string | null
  nickName?: string | null
  /** Whole stars, 0 to 5. */
  score: number
  content: string
}

export interface CommodityService {
  name: string
  description: string
}

/** A good as its screen shows it. */
export interface CommodityDetail {
  commodityStatus: number
  commodityName: string
  sellNumber: number
  /** 1 the signed-in member keeps it as a favourite. */
  isCollection: number
  /** Number of comments (the field is spelt so). */
  commontCount: number
  commodityOrderCommentVoList: DetailComment[]
  logoUrl: string
  shopName: string
  shopId: number
  shopCommoditySupplyCount: number
  compositeScore: number
  /** HTML. */
  commodityDesc: string
  service: CommodityService[]
  questionCount?: number
  commodityQuestions?: unknown[]
  picUrl: string
  commodityPicsList: string[]
}

export interface CommoditySpecTitle {
  /** The title's id (the field is spelt so). */
  specTiteId: number
  specTitleName: string
}

export interface CommoditySpecValue {
  /** The `specTiteId` of its title. */
  titleId: number
  valueId: number
  specVal: string
  /** 0 selectable, anything else not. */
  isSale: number
  commodityId: number
}

export interface CommoditySpecLists {
  commoditySpecTitleList: CommoditySpecTitle[]
  commoditySpecValueList: CommoditySpecValue[]
}

/** One specification with its prices (cents) and stock. */
export interface CommoditySpec {
  specId: number
  sellingPrice: number
  costPrice: number
  kcoinBackPrice: number
  kcoinCostPrice: number
  inventory: number
  activitySellNum: number
  specPic: string
  activityType: ActivityType
  propertySignText: string
}

export interface CommoditySpecQuery {
  commodityId: number | string
  propertySign: string
}

/** A sold-out combination of values. */
export interface NoGoodRow {
  propertySign: string
}

/** Goods of a third-level kind (with its sort order), of a shop, or of the whole mall. */
export interface CommoditySupplyPageQuery extends PageQuery {
  thirdKindCode?: number | string
  /** 1 default, 2 sales, 3 price ascending, 4 price descending. */
  orderByType?: number
  shopId?: number | string
}
