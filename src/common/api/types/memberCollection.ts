import type { CommodityCard } from './commoditySupply'

/** 1 a good, 2 a shop. */
export type CollectionTarget = 1 | 2
/** 1 add to the favourites, 0 remove. */
export type CollectionType = 0 | 1

export type CollectionSaveBody =
  | { type: 1; commodityId: number | string; collectionType: CollectionType }
  | { type: 2; shopId: number | string; collectionType: CollectionType }

export interface FavouriteGoods extends CommodityCard {
  /** The favourite record's own id, which deletion sends. */
  id: number
  /** How many members keep the good as a favourite. */
  countCollectionNum: number
}

export interface FavouriteShop {
  /** The favourite record's own id. */
  id: number
  shopId: number
  shopName: string
  logoUrl?: string | null
}
