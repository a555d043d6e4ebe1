/** What the goods screen's bottom bar offers for the good's status and the chosen specification. Pure. */
import type { ActivityType } from '@/common/api/types/commoditySupply'

export type PurchaseButtons = 'pair' | 'buyOnly' | 'rechoose' | 'none'

export interface PurchaseOffer {
  buttons: PurchaseButtons
  /** "商品无货，请重新选择规格" */
  noStock: boolean
  /** "亲，商品已下架" */
  takenDown: boolean
}

export const ON_SALE = 4
export const TAKEN_DOWN = 5

/**
 * The purchase buttons and notice strips for the good's status and the
 * chosen specification's stock and activity; the three are read separately.
 */
export function purchaseOffer(commodityStatus: number, spec: { inventory: number; activityType: ActivityType | number }): PurchaseOffer {
  const inStock = spec.inventory > 0
  let buttons: PurchaseButtons = 'none'
  if (!inStock) buttons = 'rechoose'
  else if (commodityStatus === ON_SALE) buttons = spec.activityType === 2 ? 'buyOnly' : 'pair'
  return { buttons, noStock: !inStock, takenDown: commodityStatus === TAKEN_DOWN }
}
