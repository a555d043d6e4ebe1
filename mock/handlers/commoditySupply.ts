/*
 * Lists goods on sale, either as the whole recommended list by rank or as pages filtered by kind
 * and shop. Rows are filtered, then sorted, and cut into pages last, so `hasMore` counts only
 * matching goods.
 */
import { http } from 'msw'
import { api } from '../base'
import { ok, pageAnswer } from '../envelope'
import { commodities, commodityCard, type CatalogueCommodity } from '../data/catalogue'

const onSale = () => commodities().filter((c) => c.commodityStatus === 4)

/** `orderByType`: 1 the mall's own order, 2 best sellers first, 3 cheapest first, 4 dearest first. */
export function sortGoods(rows: CatalogueCommodity[], orderByType: number): CatalogueCommodity[] {
  // Sorts a copy, so the caller's array keeps its order.
  const out = [...rows]
  const byId = (a: CatalogueCommodity, b: CatalogueCommodity) => a.commodityId - b.commodityId
  switch (orderByType) {
    case 2:
      return out.sort((a, b) => b.sellNumber - a.sellNumber || byId(a, b))
    case 3:
      return out.sort((a, b) => a.sellingPrice - b.sellingPrice || byId(a, b))
    case 4:
      return out.sort((a, b) => b.sellingPrice - a.sellingPrice || byId(a, b))
    // Also takes unknown values and the NaN of a non-numeric parameter.
    default:
      return out.sort(byId)
  }
}

export const handlers = [
  http.get(api('/commoditySupply/recommend'), () => {
    // Goods without a rank go first, which is what makes the `!` in the sort hold.
    const list = onSale()
      .filter((c) => c.recommendRank !== null)
      .sort((a, b) => a.recommendRank! - b.recommendRank!)
      .map(commodityCard)
    return ok(list)
  }),

  http.get(api('/commoditySupply/page'), ({ request }) => {
    const q = new URL(request.url).searchParams
    const kind = q.get('thirdKindCode')
    const shop = q.get('shopId')
    let rows = onSale()
    // Compared as text; an absent or empty parameter filters nothing.
    if (kind) rows = rows.filter((c) => String(c.kindId) === kind)
    if (shop) rows = rows.filter((c) => String(c.shopId) === shop)
    rows = sortGoods(rows, Number(q.get('orderByType') ?? 1))
    return pageAnswer(rows, q, commodityCard)
  }),
]
