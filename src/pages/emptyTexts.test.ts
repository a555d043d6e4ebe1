/*
 * Puts four paged screens through the same two checks: while no first page has arrived, none may
 * claim that there is nothing to show. Each table row carries a screen's route and query, the path
 * its list is loaded from and the text that must stay away. The fault is set before the mount,
 * because the first request may go out as soon as the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { setFault } from '@mock/faults'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import Inprogress from './seckill/inprogress.vue'
import ShoppingZero from './shopping-0/shopping-0.vue'
import GoodsComments from './goods/goods-comments.vue'
import Merchant from './merchant/merchant.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

// "Nothing here" is a statement about the backend's answer: a first page that
// failed, or has not come yet, says nothing of the kind.
const screens: [string, Component, string, Record<string, string>, string, string][] = [
  ['flash sale', Inprogress, 'pages/seckill/inprogress', {}, '/seckillPriceInventory/page', '暂无即将开抢的商品'],
  ['zero-price goods', ShoppingZero, 'pages/shopping-0/shopping-0', {}, '/zeroPriceInventory/page', '暂无0元购的商品'],
  ['comments', GoodsComments, 'pages/goods/goods-comments', { commodityId: '2' }, '/commodityOrderComment/page', '该商品还没有相关评论'],
  ['shop page', Merchant, 'pages/merchant/merchant', { shopId: '2' }, '/commoditySupply/page', '该商家还未发布任何商品！'],
]

describe('empty texts wait for an answer', () => {
  it.each(screens)('%s: a failed first page shows no empty text', async (_name, screen, route, query, path, empty) => {
    setFault(path, { status: 500, times: 1 })
    const s = await mountScreen(screen, { route, query })
    await settle(4)
    expect(s.wrapper.text()).not.toContain(empty)
  })

  it.each(screens)('%s: a first page still on its way shows no empty text', async (_name, screen, route, query, path, empty) => {
    // The answer is held for 400 ms so that the check runs while the first page is still pending.
    // A screen that took its initially empty list for an empty answer would fail here.
    setFault(path, { delayMs: 400, times: 1 })
    const s = await mountScreen(screen, { route, query })
    await settle(2)
    expect(s.wrapper.text()).not.toContain(empty)
  })
})
