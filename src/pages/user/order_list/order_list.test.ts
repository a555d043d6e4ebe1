/*
 * Drives the order list screen through its tabs, paging and card buttons, with navigation and the
 * modal question replaced by mocks. Tests pick an order from the mock data, open the tab that
 * shows it, tap a button on its card, and then compare requests, toasts, questions and navigation.
 * Many cases tap twice, because the shared order actions must send one request per order at a
 * time. The orders belong to member 1, except where a test signs in as another member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/platform/page'
import { redirectTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { ordersOf } from '@mock/data/orders'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { modal, modalContents, resetModal } from '@/test/modalMock'
import OrderList from './order_list.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
// Only the modal needs a scripted answer; the loader for the real module is handed on to the
// helper that builds the replacement.
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))

beforeEach(() => {
  resetScreenTest()
  resetModal()
  signIn()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const queries = () => recordedRequests().filter((r) => r.path === '/orders/queryOrders').map((r) => r.body as Record<string, unknown>)
const posts = (path: string) => recordedRequests().filter((r) => r.path === path)

/**
 * The returned finders search the page at call time, so they stay right after a reload or a
 * removed card. `button` compares the whole text within one card, since the same label can stand
 * on several cards.
 */
async function open(tbIndex = '0') {
  const s = await mountScreen(OrderList, { route: 'pages/user/order_list/order_list', query: { tbIndex } })
  await settle()
  const w = s.wrapper
  return {
    ...s,
    w,
    cards: () => w.findAll('[data-testid="order-card"]'),
    card: (id: number) => w.find(`[data-shop-order-id="${id}"]`),
    button: (id: number, text: string) => w.find(`[data-shop-order-id="${id}"]`).findAll('button').find((b) => b.text() === text)!,
    bottom: async () => {
      runHooks(s.ctx, 'reachBottom')
      await settle()
    },
  }
}

describe('order list paging', () => {
  // Tab 0 sends an empty string rather than 0, while the other tabs send their index as a number.
  // %j keeps the two apart in the test names.
  it.each([
    ['0', ''],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 4],
  ])('tab %s asks for orderStatus %j, 10 from 0', async (tb, status) => {
    await open(tb)
    expect(queries()).toEqual([{ orderStatus: status, limit: 10, page: 0 }])
  })

  // Here `page` is an offset: with 10 cards shown the next request carries page 10, not 2. The
  // return asks for 20 from 0, so both loaded pages are refreshed in one request. The counts hold
  // only while member 1 has at most 20 orders.
  it('pages by offset and reloads every shown order on the next show', async () => {
    const all = ordersOf(1).length
    const s = await open()
    expect(s.cards()).toHaveLength(10)
    await s.bottom()
    expect(queries()[1]).toEqual({ orderStatus: '', limit: 10, page: 10 })
    expect(s.cards()).toHaveLength(all)
    await s.bottom()
    expect(queries()).toHaveLength(2)
    await s.show()
    expect(queries()[2]).toEqual({ orderStatus: '', limit: 20, page: 0 })
    expect(s.cards()).toHaveLength(all)
  })

  it('a tab tap starts again at page 1 and drops a late answer of the tab left', async () => {
    // Only the first request is slow, so the answer for tab 0 arrives after the one for tab 2. The
    // wait of 300 ms outlasts the 200 ms delay; were the late answer accepted, other statuses
    // could show up in the set.
    setFault('/orders/queryOrders', { delayMs: 200, times: 1 })
    const s = await mountScreen(OrderList, { route: 'pages/user/order_list/order_list', query: { tbIndex: '0' } })
    await s.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    const statuses = s.wrapper.findAll('[data-testid="order-status"]').map((e) => e.text())
    expect(statuses.length).toBeGreaterThan(0)
    expect(new Set(statuses)).toEqual(new Set(['等待商家发货']))
  })

  // Member 3 has no orders on this tab, so the one recorded request is the load at opening.
  it('shows the empty box and asks nothing at the bottom without orders', async () => {
    signIn(3)
    const s = await open('1')
    expect(s.w.text()).toContain('您还没有相关订单！')
    await s.bottom()
    expect(queries()).toHaveLength(1)
  })
})

describe('order card actions', () => {
  const first = (status: number) => ordersOf(1).find((o) => o.orderStatus === status)!

  it('cancels without a reason: one request for two taps, the card goes', async () => {
    const o = first(1)
    const s = await open('1')
    await s.button(o.shopOrderId, '取消订单').trigger('click')
    // Cancelling is confirmed by a button inside the screen, not by the mocked modal. It is looked
    // up once, so that both taps go to the same element.
    const confirm = s.w.findAll('button').find((b) => b.text() === '确认取消')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(posts('/orders/ordersCancle')).toHaveLength(1)
    expect(toasts()).toContain('取消订单成功')
    expect(s.card(o.shopOrderId).exists()).toBe(false)
  })

  it.each([
    [false, 0, []],
    [true, 1, ['/pages/user/order_list/success?soId=']],
  ])('receipt confirmed %s sends %i request', async (answer, sent, urls) => {
    // Must be set before the tap, because the question is answered during it.
    modal.answer = answer
    const o = first(3)
    const s = await open('3')
    await s.button(o.shopOrderId, '确认收货').trigger('click')
    await settle()
    expect(modalContents()).toEqual(['是否确认收货?'])
    expect(posts('/orders/orderSure')).toHaveLength(sent)
    // The trailing digits are the order id, which depends on the mock data, so they are cut off
    // before comparing: "success?soId=12" becomes "success?soId=".
    expect(navLog.map((n) => ('url' in n ? n.url.replace(/\d+$/, '') : ''))).toEqual(urls)
  })

  it.each([
    [1, '已提醒商家发货'],
    [0, '提醒商家发货成功'],
  ])('remind after %i earlier reminders says %s', async (before, text) => {
    const o = first(2)
    // Changes the order in the mock data before the tap. The toast depends on the answer's
    // `isHave`, which is to be "yes" only when a reminder came earlier.
    o.reminded = before
    const s = await open('2')
    await s.button(o.shopOrderId, '提醒发货').trigger('click')
    await settle()
    expect(toasts()).toContain(text)
  })

  // Receipt and deletion ask before they send, buying again asks after its request succeeded, and
  // a reminder never asks. The modal keeps the answer set by resetModal, which has to be a yes for
  // the two that ask first.
  it.each([
    [2, '提醒发货', '/orders/orderRemind', []],
    [3, '确认收货', '/orders/orderSure', ['是否确认收货?']],
    [4, '再次购买', '/orders/buyAgain', ['商品已加入购物车，是否跳转到购物车']],
    [6, '删除订单', '/orders/deleteOrder', ['是否删除订单']],
  ])('status %i: two quick taps on %s send one request and ask at most once', async (status, text, path, questions) => {
    const o = first(status)
    // Status 6 is looked for on tab 0, which does not filter by status. There the card may lie
    // beyond the first 10, hence the extra page below.
    const s = await open(String(status === 6 ? 0 : status))
    if (!s.card(o.shopOrderId).exists()) await s.bottom()
    const b = s.button(o.shopOrderId, text)
    // Not awaited, so the second tap comes before Vue has redrawn the button. Only the guard in
    // the action can stop it then, not a disabled state on the page.
    void b.trigger('click')
    await b.trigger('click')
    await settle()
    expect(posts(path)).toHaveLength(1)
    expect(modalContents()).toEqual(questions)
  })

  it('two quick taps on 查看物流 store the card and open one logistics screen', async () => {
    const o = first(3)
    const s = await open('3')
    const b = s.button(o.shopOrderId, '查看物流')
    void b.trigger('click')
    await b.trigger('click')
    await settle()
    // The stored `number` is the count of goods over all lines: lines of 2 and 1 give 3.
    expect(storage.getSync('expressInfoData')).toMatchObject({ shopOrderId: o.shopOrderId, number: o.lines.reduce((n, l) => n + l.number, 0) })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/order/expressInfo' }])
  })

  it('buys again, then asks to open the cart', async () => {
    const o = first(5)
    const s = await open()
    // An order of status 5 is sought among all orders, so the second page is loaded first.
    await s.bottom()
    await s.button(o.shopOrderId, '再次购买').trigger('click')
    await settle()
    expect(modalContents()).toEqual(['商品已加入购物车，是否跳转到购物车'])
    expect(navLog).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/cart' }])
  })

  it('deletes after the question and removes the card', async () => {
    const o = first(6)
    const s = await open()
    await s.bottom()
    await s.button(o.shopOrderId, '删除订单').trigger('click')
    await settle()
    expect(toasts()).toContain('删除订单成功')
    expect(s.card(o.shopOrderId).exists()).toBe(false)
  })

  it('opens payment in its place and the detail on top', async () => {
    const o = first(1)
    const s = await open('1')
    await s.button(o.shopOrderId, '去付款').trigger('click')
    // The mocked replacement leaves this screen mounted, so the card can still be tapped for its
    // detail.
    await s.card(o.shopOrderId).find('[data-testid="order-line"]').trigger('click')
    expect(navLog).toEqual([
      { kind: 'replace', url: `/pages/pay/payment/payment?shopOrderId=${o.shopOrderId}` },
      { kind: 'push', url: `/pages/order/orderDetail?soId=${o.shopOrderId}` },
    ])
  })

  it('three taps on 去付款 while the payment screen opens open it once; after an opening that failed a tap tries again', async () => {
    const o = first(1)
    const s = await open('1')
    const url = `/pages/pay/payment/payment?shopOrderId=${o.shopOrderId}`
    let opened = () => {}
    // The first opening stays pending until the test calls `opened`, and the second one fails.
    // Both apply once, after which the mock's usual behaviour returns. mockClear drops calls
    // counted in earlier tests.
    vi.mocked(redirectTo)
      .mockClear()
      .mockImplementationOnce(() => new Promise<void>((r) => (opened = r)))
      .mockImplementationOnce(() => Promise.reject(new Error('the screen could not load')))
    // The second and third tap fall while the first opening is pending and must be swallowed.
    for (let i = 0; i < 3; i++) await s.button(o.shopOrderId, '去付款').trigger('click')
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[url]])
    opened()
    await settle()
    await s.button(o.shopOrderId, '去付款').trigger('click')
    await settle()
    await s.button(o.shopOrderId, '去付款').trigger('click')
    // The failed second opening must release the lock as well, or the last tap would not add a
    // third call.
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[url], [url], [url]])
  })

  it('shows the coin icon and the coin total for zero-price orders', async () => {
    const o = ordersOf(1).find((x) => x.acType === 2 && x.orderStatus === 1)!
    const s = await open('1')
    const card = s.card(o.shopOrderId)
    // The total is kept in hundredths, so 1500 is shown as 15. The icon stands once beside each
    // line and once at the sum.
    expect(card.find('[data-testid="order-sum"]').text()).toContain(String(o.totalKcoin / 100))
    expect(card.findAll('img[alt="K币"]').length).toBe(o.lines.length + 1)
  })
})
