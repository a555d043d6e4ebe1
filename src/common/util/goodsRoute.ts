/** The goods screen's address for a good, with the specification to show first (none: the default one). */
export function goodsUrl(good: { commodityId: number | string; propertySign?: string | null }): string {
  const sign = good.propertySign ? encodeURIComponent(good.propertySign) : ''
  return `/pages/goods/goods?commodityId=${encodeURIComponent(String(good.commodityId))}&propertySign=${sign}`
}
