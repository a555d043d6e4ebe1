import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { nextId, timeText } from '../db'
import { commodityById } from '../data/catalogue'
import { commodityStatusOf, offeredSpec, specById } from '../data/goodsDetail'
import { cartOf, cartRows } from '../data/memberCart'

interface SaveBody {
  commodityId?: number | string
  specId?: number
  number?: number
}

export const handlers = [
  http.post(api('/memberCart/save'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as SaveBody | null
    const c = commodityById(body?.commodityId ?? '')
    if (!body || !c) return fail(50000, '商品不存在')
    if (commodityStatusOf(c) !== 4) return fail(50000, '商品已下架')
    const spec = specById(body.specId ?? '')
    if (!spec || spec.commodityId !== c.commodityId) return fail(50000, '商品规格不存在')
    const number = body.number
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) return fail(50000, '购买数量不能少于1')
    const offered = offeredSpec(spec)
    if (offered.activityType === 2) return fail(50000, '0元购商品不能加入购物车')
    const line = cartOf(memberId).find((r) => r.specId === spec.specId)
    if ((line?.number ?? 0) + number > offered.inventory) return fail(50000, '库存不足')
    if (line) line.number += number
    else cartRows().push({ id: nextId('memberCart'), memberId, commodityId: c.commodityId, specId: spec.specId, number, createTime: timeText() })
    return ok(true)
  })),

  http.get(api('/memberCart/count'), signedIn((_, memberId) => {
    return ok(cartOf(memberId).length)
  })),
]
