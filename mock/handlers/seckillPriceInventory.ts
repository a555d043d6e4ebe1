import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { memberIdOf, signedIn } from '../auth'
import { commodityById, commodityCard, currentSeckill, seckillDateOf, seckillReminders, seckillRows, type SeckillRow } from '../data/catalogue'

/** A flash-sale row as the lists send it: the good's card with the sale's price and counts. */
function rowOf(row: SeckillRow, memberId: number | null) {
  const good = commodityById(row.commodityId)!
  const reminded = memberId !== null && seckillReminders().some((r) => r.memberId === memberId && r.seckillPriceInventoryId === row.id)
  return {
    ...commodityCard(good),
    id: row.id,
    propertySign: row.propertySign,
    activityType: 1,
    seckillPrice: row.seckillPrice,
    // The struck price of a flash sale is the good's usual price.
    costPrice: good.sellingPrice,
    seckillSell: row.seckillSell,
    inventory: row.inventory - row.seckillSell,
    remindType: reminded ? 1 : 0,
  }
}

/** Days from today of a "2024-5-20" date, or null when it is no date. */
function dayOffsetOf(date: string | null): number | null {
  if (!date) return 0
  for (let d = -7; d <= 14; d++) if (seckillDateOf(d) === date) return d
  return null
}

export const handlers = [
  http.get(api('/seckillPriceInventory/detail'), () => ok(currentSeckill())),

  http.get(api('/seckillPriceInventory/list'), ({ request }) => {
    const memberId = memberIdOf(request)
    return ok(seckillRows().filter((r) => r.dayOffset === 0).map((r) => rowOf(r, memberId)))
  }),

  http.get(api('/seckillPriceInventory/page'), ({ request }) => {
    const q = new URL(request.url).searchParams
    const offset = dayOffsetOf(q.get('seckillDate'))
    const rows = offset === null ? [] : seckillRows().filter((r) => r.dayOffset === offset)
    const memberId = memberIdOf(request)
    return pageAnswer(rows, q, (r) => rowOf(r, memberId), 20)
  }),

  /** `type` is the row's current `remindType`: 0 asks for a reminder, anything else cancels it. */
  http.post(api('/seckillPriceInventory/remind'), signedIn(({ request }, memberId) => {
    const q = new URL(request.url).searchParams
    const id = Number(q.get('seckillPriceInventoryId'))
    if (!seckillRows().some((r) => r.id === id)) return fail(50000, '秒杀商品不存在')
    const list = seckillReminders()
    const i = list.findIndex((r) => r.memberId === memberId && r.seckillPriceInventoryId === id)
    if (Number(q.get('type') ?? 0) === 0) {
      if (i < 0) list.push({ memberId, seckillPriceInventoryId: id })
    } else if (i >= 0) {
      list.splice(i, 1)
    }
    return ok(true)
  })),
]
