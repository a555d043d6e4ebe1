import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { nextId, timeText } from '../db'
import { commodityById, memberCollections, shopById } from '../data/catalogue'

interface SaveBody {
  /** 1 a good, 2 a shop. */
  type?: number
  commodityId?: number | string
  shopId?: number | string
  /** 1 add, 0 remove. */
  collectionType?: number
}

export const handlers = [
  http.post(api('/memberCollection/save'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as SaveBody | null
    if (!body || (body.type !== 1 && body.type !== 2)) return fail(50000, '收藏类型错误')
    if (body.collectionType !== 0 && body.collectionType !== 1) return fail(50000, '收藏操作错误')
    const isShop = body.type === 2
    const target = isShop ? shopById(body.shopId ?? '') : commodityById(body.commodityId ?? '')
    if (!target) return fail(50000, isShop ? '店铺不存在' : '商品不存在')
    const targetId = isShop ? (target as { shopId: number }).shopId : (target as { commodityId: number }).commodityId
    const list = memberCollections()
    const i = list.findIndex((c) => c.memberId === memberId && c.type === body.type && (isShop ? c.shopId : c.commodityId) === targetId)
    if (body.collectionType === 1 && i < 0) {
      list.push({
        id: nextId('memberCollection'),
        memberId,
        type: body.type,
        commodityId: isShop ? null : targetId,
        shopId: isShop ? targetId : null,
        createTime: timeText(),
      })
    } else if (body.collectionType === 0 && i >= 0) {
      list.splice(i, 1)
    }
    return ok(true)
  })),
]
