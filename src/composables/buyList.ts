/**
 * The hand-off from the goods screen and the cart to order confirmation,
 * kept under "buylist" until the next writer overwrites it.
 */
import type { ScreenNavigation } from '@/platform/navigation'
import type { BuyList } from '@/common/api/types/buyList'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { handOff, readRecord } from './handOff'

export const BUY_LIST_KEY = storageKeys.buyList.name
export const CONFIRMATION_ROUTE = routes.confirmation.url()

export type { BuyList, BuyOrderLine, BuyType, GoodsBuyLine } from '@/common/api/types/buyList'

/**
 * Stores the record and opens confirmation over the screen `nav` belongs to
 * once the write has succeeded; a failed write opens nothing. Resolves, never
 * rejects, with whether confirmation opened: false too when its code did not
 * load or the screen was no longer on top, so a caller holding taps meanwhile
 * takes them again.
 */
export function handOverBuyList(record: BuyList, nav: ScreenNavigation): Promise<boolean> {
  return handOff(storageKeys.buyList, record, () => nav.navigateTo(CONFIRMATION_ROUTE))
}

/** The record, kept for the next reader; undefined when none or not a buy list. */
export function readBuyList(): Promise<BuyList | undefined> {
  return readRecord(storageKeys.buyList)
}
