/*
 * Answers a shop's details together with two figures worked out per request: how many of its goods
 * are on sale and whether the caller collected it.
 */
import { http } from 'msw'
import { api } from '../base'
import { fail, ok } from '../envelope'
import { memberIdOf } from '../auth'
import { commodities, memberCollections, shopById } from '../data/catalogue'

export const handlers = [
  http.get(api('/shop/detail'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('shopId') ?? ''
    const shop = shopById(id)
    if (!shop) return fail(50000, '店铺不存在')
    const memberId = memberIdOf(request)
    // A visitor has a null id and gets 0 instead of a refusal. Type 2 must match too, as the
    // collections are filtered by kind.
    const collected = memberId !== null && memberCollections().some((c) => c.memberId === memberId && c.type === 2 && c.shopId === shop.shopId)
    return ok({
      shopId: shop.shopId,
      shopName: shop.shopName,
      logoUrl: shop.logoUrl,
      shopIntro: shop.shopIntro,
      compositeScore: shop.compositeScore,
      shopCommoditySupplyCount: commodities().filter((c) => c.shopId === shop.shopId && c.commodityStatus === 4).length,
      isCollection: collected ? 1 : 0,
    })
  }),
]
