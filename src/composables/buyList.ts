/**
 * The hand-off from the goods screen and the cart to order confirmation,
 * kept under "buylist" until the next writer overwrites it.
 */
import { navigateTo } from '@/platform/navigation'
import type { CartLine } from '@/common/api/types/memberCart'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { handOff, readRecord } from './handOff'

export const BUY_LIST_KEY = storageKeys.buyList.name
export const CONFIRMATION_ROUTE = routes.confirmation.url()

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
export function handOverBuyList(record: BuyList): Promise<boolean> {
  return handOff(storageKeys.buyList, record, () => void navigateTo(CONFIRMATION_ROUTE))
}

/** The record, kept for the next reader; undefined when none or not a buy list. */
export function readBuyList(): Promise<BuyList | undefined> {
  return readRecord(storageKeys.buyList)
}
