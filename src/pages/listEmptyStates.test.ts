/*
 * Guards the difference between "there is nothing" and "we do not know yet" on list screens.
 * Tables of screens are crossed with a table of backend failures, and the pairs drive the same
 * test bodies. Public lists must hold back their empty text after a failure or during loading; the
 * member's own lists must also offer a reload and keep rows already drawn. The last group sends
 * lists with unusable entries and expects the good row to be drawn without console errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { setFault, type Fault } from '@mock/faults'
import { SPECIAL_GOODS } from '@mock/data/goodsDetail'
import type { Query } from '@/platform/types'
import { mountScreen, resetScreenTest, settle } from '@/test/screen'
import { signIn } from '@/test/signIn'
import ShoppingZero from './shopping-0/shopping-0.vue'
import GoodsComments from './goods/goods-comments.vue'
import Inprogress from './seckill/inprogress.vue'
import Merchant from './merchant/merchant.vue'
import GoodsList from './goods/goods-list.vue'
import Home from './tabBar/home.vue'
import OrderList from './user/order_list/order_list.vue'
import AddressList from './user/address/address.vue'
import AddressPicker from './user/address/selectAddress/selectAddress.vue'
import AfterSaleList from './user/afterSale/afterSale_list.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * One row of the test tables: what to mount and which request to disturb. The path must be the one
 * that fills the list, since a fault set on another request would leave the "no empty text" checks
 * passing without testing anything.
 */
interface ListScreen {
  screen: Component
  route: string
  query: Query
  /** The list's page request. */
  path: string
  /**
   * Matched as part of the whole screen's text, so it has to be specific enough not to occur
   * elsewhere on that screen.
   */
  empty: string
}

const screens: [string, ListScreen][] = [
  ['zero-price goods', { screen: ShoppingZero, route: 'pages/shopping-0/shopping-0', query: {}, path: '/zeroPriceInventory/page', empty: '暂无0元购的商品' }],
  ['comments', { screen: GoodsComments, route: 'pages/goods/goods-comments', query: { commodityId: String(SPECIAL_GOODS.twoTitles) }, path: '/commodityOrderComment/page', empty: '该商品还没有相关评论' }],
  ['flash sale', { screen: Inprogress, route: 'pages/seckill/inprogress', query: {}, path: '/seckillPriceInventory/page', empty: '暂无即将开抢的商品' }],
  ['shop goods', { screen: Merchant, route: 'pages/merchant/merchant', query: { shopId: '2' }, path: '/commoditySupply/page', empty: '该商家还未发布任何商品！' }],
]

/**
 * Four ways for a request to fail: by HTTP status, by an unreadable body, by a refusal code inside
 * a normal answer, and by no answer at all. A screen that handles one of them may still miss
 * another.
 */
const faults: [string, Fault][] = [
  ['a 500', { status: 500 }],
  ['a body that is not JSON', { rawBody: '<html>oops</html>' }],
  ['a refusal', { code: 50000, msg: '查询失败' }],
  ['no answer', { noAnswer: true }],
]

/**
 * Four screens times four faults give 16 cases. The two names come first in the tuple because the
 * test title fills its %s places from the front.
 */
const cases = screens.flatMap(([name, row]) => faults.map(([fault, f]) => [name, fault, row, f] as const))

describe('list screens say "nothing here" only after an answer without rows', () => {
  it.each(cases)('%s after %s: no empty text', async (_name, _fault, row, fault) => {
    // The fault is spread into a new object, so the shared table stays unchanged, and it hits a
    // single request.
    setFault(row.path, { ...fault, times: 1 })
    const s = await mountScreen(row.screen, { route: row.route, query: row.query })
    await settle(8)
    expect(s.wrapper.text()).not.toContain(row.empty)
  })

  // Keeping one fault name reduces the 16 cases to one per screen. The fault itself goes unused
  // here; the delay takes its place.
  it.each(cases.filter(([, fault]) => fault === 'a 500'))('%s while its first page is on its way: no empty text', async (_name, _fault, row) => {
    setFault(row.path, { delayMs: 200, times: 1 })
    const s = await mountScreen(row.screen, { route: row.route, query: row.query })
    // Two rounds of settling are meant to end well before the 200 ms delay, so the check sees the
    // screen still loading.
    await settle(2)
    expect(s.wrapper.text()).not.toContain(row.empty)
  })

  it.each(screens)('%s answered with no rows: the empty text', async (_name, row) => {
    // The positive counterpart: without it, a screen that never shows its empty text would pass
    // the tests above.
    server.use(http.get(api(row.path), () => HttpResponse.json({ code: 10000, msg: 'success', data: { list: [], hasMore: false, total: 0 } })))
    const s = await mountScreen(row.screen, { route: row.route, query: row.query })
    await settle(8)
    expect(s.wrapper.text()).toContain(row.empty)
  })
})

/**
 * The member's lists need two more facts: a selector to count drawn rows, and an empty answer in
 * their own shape, which is a bare array for addresses and an object with a list for orders and
 * after-sales.
 */
interface AccountList extends ListScreen {
  /** A row of the list as drawn. */
  row: string
  /** The data of an answer without rows. */
  none: unknown
}

// The member's own lists reload on every show; a failure must not pass for an empty account.
const accountLists: [string, AccountList][] = [
  ['order list', { screen: OrderList, route: 'pages/user/order_list/order_list', query: { tbIndex: '0' }, path: '/orders/queryOrders', empty: '您还没有相关订单！', row: '[data-testid="order-card"]', none: { list: [], count: 0, prePath: '' } }],
  ['address list', { screen: AddressList, route: 'pages/user/address/address', query: {}, path: '/memberAddress/list', empty: '您还没有添加收货地址！', row: '[data-testid="address-card"]', none: [] }],
  ['address picker', { screen: AddressPicker, route: 'pages/user/address/selectAddress/selectAddress', query: { type: 'select' }, path: '/memberAddress/list', empty: '您还没有添加收货地址！', row: '[data-testid="address-row"]', none: [] }],
  ['after-sale list', { screen: AfterSaleList, route: 'pages/user/afterSale/afterSale_list', query: {}, path: '/orderAfterSale/page', empty: '您还没有售后记录！', row: '[data-testid="after-card"]', none: { list: [], hasMore: false } }],
]
/**
 * Crossed the same way as the public screens, again 16 cases, and used by two tests.
 */
const accountCases = accountLists.flatMap(([name, row]) => faults.map(([fault, f]) => [name, fault, row, f] as const))

describe('the member\'s own lists say "nothing here" only after an answer without rows', () => {
  it.each(accountCases)('%s after %s: no empty text, the failure and a way to load again', async (_name, _fault, row, fault) => {
    signIn()
    // Limited to one request, so the tap on the reload button below meets a working backend and
    // can bring the rows.
    setFault(row.path, { ...fault, times: 1 })
    const s = await mountScreen(row.screen, { route: row.route, query: row.query })
    await settle(8)
    expect(s.wrapper.text()).not.toContain(row.empty)
    const again = s.wrapper.findAll('button').find((b) => b.text() === '重新加载')!
    expect(again.exists()).toBe(true)
    await again.trigger('click')
    await settle(8)
    expect(s.wrapper.findAll(row.row).length).toBeGreaterThan(0)
    expect(s.wrapper.text()).not.toContain('重新加载')
  })

  // Here the first load succeeds and the fault is set afterwards, so it strikes the reload that
  // showing the screen again causes.
  it.each(accountCases)('%s: rows shown stay when the reload of the next show meets %s', async (_name, _fault, row, fault) => {
    signIn()
    const s = await mountScreen(row.screen, { route: row.route, query: row.query })
    await settle(8)
    // Counted instead of written as a number, so the test does not depend on how many rows the
    // mock data holds. It must be above 0, or "unchanged" would prove nothing.
    const shown = s.wrapper.findAll(row.row).length
    expect(shown).toBeGreaterThan(0)
    setFault(row.path, { ...fault, times: 1 })
    await s.show()
    await settle(8)
    expect(s.wrapper.findAll(row.row)).toHaveLength(shown)
    expect(s.wrapper.text()).not.toContain(row.empty)
  })

  it.each(accountLists)('%s: no empty text while the first answer is on its way, the empty text once it says there is nothing', async (_name, row) => {
    signIn()
    server.use(
      http.all(api(row.path), async () => {
        await delay(200)
        return HttpResponse.json({ code: 10000, msg: 'success', data: row.none })
      }),
    )
    const s = await mountScreen(row.screen, { route: row.route, query: row.query })
    await settle(2)
    expect(s.wrapper.text()).not.toContain(row.empty)
    // 250 ms outlasts the handler's 200 ms, after which the empty answer has to be drawn.
    await new Promise((r) => setTimeout(r, 250))
    await settle(4)
    expect(s.wrapper.text()).toContain(row.empty)
  })
})

describe('null and absent rows', () => {
  const oddRows = [null, undefined]
  // Flattens the screen table into positional arguments and adds the goods list, which has no
  // entry there. The cast is needed because map would otherwise infer an array of mixed types, not
  // a tuple.
  const pages: [string, Component, string, Query, string][] = [
    ...screens.map(([name, row]) => [name, row.screen, row.route, row.query, row.path] as [string, Component, string, Query, string]),
    ['goods list', GoodsList, 'pages/goods/goods-list', { kindId: '111', kindName: '智能手机' }, '/commoditySupply/page'],
  ]

  it.each(pages)('%s: a page holding them draws its other rows and breaks nothing', async (_name, screen, route, query, path) => {
    const complaints: unknown[] = []
    // Collects the first argument of console.error calls and keeps them out of the test output;
    // errors reported that way become a failed assertion at the end.
    const error = vi.spyOn(console, 'error').mockImplementation((...a) => void complaints.push(a[0]))
    server.use(
      http.get(api(path), () =>
        HttpResponse.json({ code: 10000, msg: 'success', data: { list: [...oddRows, { commodityId: 1, id: 1, commentId: 1, commodityName: '留下的一行', content: '留下的一行' }], hasMore: false } }),
      ),
    )
    try {
      const s = await mountScreen(screen, { route, query })
      await settle(8)
      expect(s.wrapper.text()).toContain('留下的一行')
    } finally {
      // Restored even when an assertion throws; otherwise later tests would run with console.error
      // silenced.
      error.mockRestore()
    }
    expect(complaints).toEqual([])
  })

  it('the home tab: its zero-price, flash-sale, ticker, banner and recommended lists skip them', async () => {
    const complaints: unknown[] = []
    const error = vi.spyOn(console, 'error').mockImplementation((...a) => void complaints.push(a[0]))
    // These five requests answer with a bare array, unlike the paged lists above, which wrap
    // theirs in an object.
    for (const path of ['/zeroPriceInventory/list', '/seckillPriceInventory/list', '/deployDemand/list', '/commoditySupply/recommend', '/bannerPicture/list']) {
      server.use(http.get(api(path), () => HttpResponse.json({ code: 10000, msg: 'success', data: [...oddRows, { commodityId: 1, commodityName: '留下的一行', title: '留下的一行', pictureId: 1 }] })))
    }
    try {
      const s = await mountScreen(Home, { route: 'pages/tabBar/home', query: {} })
      await settle(8)
      // The recommended answer has three entries, two of them unusable, and a single goods card
      // may result.
      expect(s.wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(1)
      expect(s.wrapper.text()).toContain('留下的一行')
    } finally {
      error.mockRestore()
    }
    expect(complaints).toEqual([])
  })
})
