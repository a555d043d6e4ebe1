/** How a flash sale's progress reads on the goods screen and the flash-sale list alike. */

/**
 * The flash sale's sold share in percent: sold pieces of all pieces of the
 * sale (left plus sold). A sale with nothing left and nothing sold has sold
 * nothing, not an undefined share.
 */
export function soldShare(activitySellNum: unknown, inventory: unknown): number {
  const sold = Math.max(0, Number(activitySellNum) || 0)
  const left = Math.max(0, Number(inventory) || 0)
  const total = sold + left
  if (total === 0) return 0
  return Math.min(100, (sold / total) * 100)
}

/** All pieces of the flash sale, as "已抢…件/…件" names them. */
export function saleTotal(activitySellNum: unknown, inventory: unknown): number {
  return (Number(activitySellNum) || 0) + (Number(inventory) || 0)
}
