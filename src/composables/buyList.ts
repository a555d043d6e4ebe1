/**
 * The hand-off from the goods screen and the cart to order confirmation,
 * kept under "buylist" until the next writer overwrites it.
 */
import { storage } from '@/platform/storage'
import { navigateTo } from '@/platform/navigation'
import type { CartLine } from '@/common/api/types/memberCart'

export const BUY_LIST_KEY = 'buylist'
export const CONFIRMATION_ROUTE = '/pages/order/confirmation'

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

/**
 * Stores the record and opens confirmation once the write has succeeded; a
 * failed write opens nothing. Resolves with whether confirmation opened.
 */
export async function handOverBuyList(record: BuyList): Promise<boolean> {
  try {
    await storage.set(BUY_LIST_KEY, record)
  } catch {
    return false
  }
  void navigateTo(CONFIRMATION_ROUTE)
  return true
}

export function readBuyList(): Promise<BuyList | undefined> {
  return storage.get<BuyList>(BUY_LIST_KEY).catch(() => undefined)
}
