/*
 * Pages a member's favourite goods and shops and adds or removes them, all in one list where
 * `type` tells whether commodityId or shopId is filled. Both pages read through favouritesOf,
 * whose filter the row builders rely on. Saving looks for an existing row first, so repeating an
 * add or a remove changes nothing and still answers ok.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok, pageAnswer } from '../envelope'
import { signedIn } from '../auth'
import { nextId, timeText } from '../db'
import { commodityById, commodityCard, memberCollections, shopById, type MemberCollection } from '../data/catalogue'
import { deleteOwnRows } from './memberFootprint'

interface SaveBody {
  /** 1 a good, 2 a shop. */
  type?: number
  commodityId?: number | string
  shopId?: number | string
  /** 1 add, 0 remove. */
  collectionType?: number
}

/** A member's favourites of one kind whose good or shop still exists, the latest first. */
function favouritesOf(memberId: number, type: 1 | 2): MemberCollection[] {
  // The filters produce a new array, so sorting it does not reorder the stored list. Rows with the
  // same createTime fall back to the higher id first.
  return memberCollections()
    .filter((c) => c.memberId === memberId && c.type === type)
    .filter((c) => (type === 1 ? commodityById(c.commodityId ?? '') : shopById(c.shopId ?? '')))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
}

/**
 * Counts the holders among all members, not just the one asking.
 */
const holders = (commodityId: number) => memberCollections().filter((c) => c.type === 1 && c.commodityId === commodityId).length

function goodsRow(c: MemberCollection) {
  // The `!` holds because favouritesOf has already dropped rows whose good is gone; shopRow leans
  // on the same filter.
  const good = commodityById(c.commodityId ?? '')!
  // `id` follows the spread so that the row carries the favourite's id, which deleteByIds expects.
  return { ...commodityCard(good), id: c.id, countCollectionNum: holders(good.commodityId) }
}

function shopRow(c: MemberCollection) {
  const shop = shopById(c.shopId ?? '')!
  return { id: c.id, shopId: shop.shopId, shopName: shop.shopName, logoUrl: shop.logoUrl }
}

export const handlers = [
  http.get(api('/memberCollection/page'), signedIn(({ request }, memberId) =>
    pageAnswer(favouritesOf(memberId, 1), new URL(request.url).searchParams, goodsRow),
  )),

  http.get(api('/memberCollection/storePage'), signedIn(({ request }, memberId) =>
    pageAnswer(favouritesOf(memberId, 2), new URL(request.url).searchParams, shopRow),
  )),

  /** Favourite record ids, goods and shops alike; another member's ids are left alone. */
  http.post(api('/memberCollection/deleteByIds'), signedIn(({ request }, memberId) =>
    deleteOwnRows(request, memberId, memberCollections(), '请选择要删除的收藏'),
  )),

  http.post(api('/memberCollection/save'), signedIn(async ({ request }, memberId) => {
    const body = (await request.json().catch(() => null)) as SaveBody | null
    if (!body || (body.type !== 1 && body.type !== 2)) return fail(50000, '收藏类型错误')
    // Only the numbers 0 and 1 pass; the text "1" is refused.
    if (body.collectionType !== 0 && body.collectionType !== 1) return fail(50000, '收藏操作错误')
    const isShop = body.type === 2
    const target = isShop ? shopById(body.shopId ?? '') : commodityById(body.commodityId ?? '')
    if (!target) return fail(50000, isShop ? '店铺不存在' : '商品不存在')
    // Taken from the record found, not from the body, so an id sent as text still matches the
    // number stored in the list.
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
