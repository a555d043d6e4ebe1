/*
 * Covers what follows a shipped order: the screen after a confirmed receipt, the logistics screen,
 * and the search for an order list further down the stack. The two screens are mounted with an
 * order from the mock data, handed over by query or by storage, and judged by their text and
 * requests. The stack search is a plain calculation and is tested without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/platform/page'
import { storage } from '@/platform/storage'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { ordersOf } from '@mock/data/orders'
import { mountScreen, navLog, settle, signedInScreensAroundEach } from '@/test/screen'
import Success from './success.vue'
import ExpressInfo from '@/pages/order/expressInfo.vue'
import { orderListDepth } from '@/composables/returnToOrderList'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

signedInScreensAroundEach()

const pages = () => recordedRequests().filter((r) => r.path === '/commoditySupply/page').map((r) => r.query)

describe('receipt success', () => {
  it('shows the order\'s receiver and recommended goods; evaluation and goods take its place', async () => {
    const o = ordersOf(1).find((x) => x.orderStatus === 4)!
    const s = await mountScreen(Success, { route: 'pages/user/order_list/success', query: { soId: String(o.shopOrderId) } })
    await settle()
    expect(s.wrapper.find('[data-testid="receipt-receiver"]').text()).toContain(o.receiver.receiptName)
    expect(pages()).toEqual([{ page: '1', limit: '10' }])
    expect(s.wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(10)
    await s.wrapper.findAll('button').find((b) => b.text() === '立即评价')!.trigger('click')
    expect(navLog).toEqual([{ kind: 'replace', url: `/pages/order/evaluate?spId=${o.shopOrderId}` }])
  })

  it('asks a failed page of goods again at the next bottom', async () => {
    const s = await mountScreen(Success, { route: 'pages/user/order_list/success', query: { soId: '1' } })
    await settle()
    // Set after the first page has loaded, so the fault hits page 2. The page number must not
    // advance on a failure: the next bottom asks for 2 again, and 10 + 10 cards are shown.
    setFault('/commoditySupply/page', { code: 50000, msg: '繁忙', times: 1 })
    runHooks(s.ctx, 'reachBottom')
    await settle()
    runHooks(s.ctx, 'reachBottom')
    await settle()
    expect(pages().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(20)
  })
})

describe('logistics screen', () => {
  it('shows the receiver after the answer and ends the timeline with 已发货', async () => {
    // `logistics` is a JSON string. Checking its start and end picks an order whose text
    // JSON.parse can read below.
    const o = ordersOf(1).find((x) => x.orderStatus === 3 && x.logistics?.startsWith('{"state"') && x.logistics.endsWith('}'))!
    // Has to be stored before mounting, as the screen takes its order from here. It holds no
    // waybill number, so the number expected below can only come from the answer.
    storage.setSync('expressInfoData', { shopOrderId: o.shopOrderId, shopName: '', orderStatus: 3, totalPrice: 0, totalBrokerage: 0, totalKcoin: 0, list: [] })
    const s = await mountScreen(ExpressInfo, { route: 'pages/order/expressInfo' })
    await settle()
    const remarks = s.wrapper.findAll('.ali-step__remark').map((e) => e.text())
    expect(remarks.at(-1)).toBe('已发货')
    // One step per logistics event plus the closing one: 3 events make 4 steps.
    expect(remarks.length).toBe(JSON.parse(o.logistics!).data.length + 1)
    expect(s.wrapper.find('[data-testid="express-carrier"]').text()).toContain(o.waybillNumber)
  })

  it('sends nothing without a handed-over order', async () => {
    const s = await mountScreen(ExpressInfo, { route: 'pages/order/expressInfo' })
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/orders/orderLogistics')).toHaveLength(0)
    expect(s.wrapper.find('[data-testid="express-receiver"]').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('订单跟踪')
  })
})

describe('return to the order list', () => {
  // Stacks run from the bottom to the top screen. In the first, the list at index 1 lies one below
  // the top at index 2. A list that is itself on top gives 0, because only the screens below it
  // count.
  it.each([
    [['pages/tabBar/user', 'pages/user/order_list/order_list', 'pages/order/evaluate'], 1],
    [['pages/user/order_list/order_list', 'pages/order/orderDetail', 'pages/order/evaluate'], 2],
    [['pages/tabBar/user', 'pages/order/evaluate'], 0],
    [['pages/user/order_list/order_list'], 0],
  ])('%j: %i back', (stack, depth) => {
    expect(orderListDepth(stack.map((route) => ({ route })))).toBe(depth)
  })
})
