/** The record the goods screen and the cart hand to order confirmation under "buylist". */
import type { CartLine } from './memberCart'

/** The line the goods screen shows on confirmation. */
export interface GoodsBuyLine {
  /** The goods screen's `commodityId`, the text of its query. */
  commodityId: string | number
  specPic: string
  commodityName: string
  propertySign: string
  number: number
  /** Cents; hundredths of a coin for a zero-price good. */
  sellingPrice: number
  propertySignText: string
}

/** What confirmation prices and orders. */
export interface BuyOrderLine {
  commodityId: string | number
  specId: number
  number: number
  /** Cart lines only. */
  cartId?: number
}

/** 1 paid in money, 2 paid in coins (a zero-price good). */
export type BuyType = 1 | 2

export interface BuyList {
  /** One goods line from the goods screen; the selected cart lines from the cart. */
  tmpList: (GoodsBuyLine | CartLine)[]
  orders: BuyOrderLine[]
  /** Goods screen only; absent counts as 1. */
  buyType?: BuyType
  /** Cart only: "true" makes confirmation delete the bought cart lines. */
  isCart?: 'true'
}
