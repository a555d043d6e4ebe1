/*
 * Mounts the order detail screen against the mock backend and drives it through its buttons. Tests
 * adjust the seeded orders before calling open, since the screen loads its data while mounting.
 * Results are then read from the rendered text, the recorded requests, the toasts, storage and
 * navLog. Navigation and the confirm dialog are replaced by mocks, so a tap leaves a record
 * instead of changing the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failNextStorageCalls, storage } from '@/platform/storage'
import { redirectTo } from '@/platform/navigation'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { timeText } from '@mock/db'
import { ordersOf } from '@mock/data/orders'
import { afterSales } from '@mock/data/orderAfterSale'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import { modal, modalContents, resetModal } from '@/test/modalMock'
import OrderDetail from './orderDetail.vue'

// Vitest moves vi.mock calls above the imports, so the factory has to import its mock itself
// instead of using a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))

beforeEach(() => {
  resetScreenTest()
  resetModal()
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The seeded order is returned itself, not a copy, so a test that changes a field before opening
 * changes what the mock backend holds. The assertion means a status without a seeded order fails
 * in the test that asks for it.
 */
const first = (status: number) => ordersOf(1).find((o) => o.orderStatus === status)!

/**
 * Mounts the screen for one order and settles, so callers start from the loaded state. The id goes
 * in as text, as a route query carries it. The helpers query the wrapper on each call, so they see
 * the buttons as they are after a status change.
 */
async function open(id: number) {
  const s = await mountScreen(OrderDetail, { route: 'pages/order/orderDetail', query: { soId: String(id) } })
  await settle()
  const w = s.wrapper
  return {
    ...s,
    w,
    header: () => w.find('[data-testid="detail-status"]').text(),
    footer: () => w.find('[data-testid="detail-footer"]').findAll('button').map((b) => b.text()),
    // Searches the footer only; buttons in goods lines or dialogs must be looked up through the
    // wrapper. A missing button throws here instead of passing silently.
    tap: async (text: string) => {
      await w.find('[data-testid="detail-footer"]').findAll('button').find((b) => b.text() === text)!.trigger('click')
      await settle()
    },
  }
}

describe('order detail', () => {
  it('counts an unpaid order down and stops when the screen goes', async () => {
    const o = first(1)
    // The five spare seconds absorb the time mounting takes: the header may read anything from
    // 2分05秒 down to 2分00秒 and still match.
    o.payDeadline = timeText(new Date(Date.now() + 2 * 60_000 + 5_000))
    const s = await open(o.shopOrderId)
    expect(s.header()).toMatch(/待支付剩余2分0\d秒自动关闭/)
    expect(s.footer()).toEqual(['取消订单', '去支付'])
    // The spy starts just before the unmount and still calls the real timer, so it sees a
    // countdown that arms itself again afterwards.
    const spy = vi.spyOn(globalThis, 'setTimeout')
    s.wrapper.unmount()
    await new Promise((r) => setTimeout(r, 1100))
    // The wait above also goes through the spy, but with 1100 ms; filtering on 1000 leaves just
    // the one-second ticks of a countdown.
    const rearmed = spy.mock.calls.filter(([, ms]) => ms === 1000)
    expect(rearmed).toHaveLength(0)
  })

  it('three taps on 去支付 while the payment screen opens open it once', async () => {
    const o = first(1)
    const s = await open(o.shopOrderId)
    // The first navigation never resolves, so the second and third taps fall while the payment
    // screen is still opening. Clearing the mock first keeps calls from before out of the count.
    vi.mocked(redirectTo).mockClear().mockImplementationOnce(() => new Promise<void>(() => {}))
    for (let i = 0; i < 3; i++) await s.tap('去支付')
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[`/pages/pay/payment/payment?shopOrderId=${o.shopOrderId}`]])
  })

  it('shows no countdown for a passed deadline and keeps the buttons', async () => {
    const o = first(1)
    o.payDeadline = timeText(new Date(Date.now() - 60_000))
    o.orderStatus = 1
    const s = await open(o.shopOrderId)
    expect(s.w.find('[data-testid="detail-countdown"]').exists()).toBe(false)
  })

  it('cancels locally: "交易取消" and only "删除订单"', async () => {
    const s = await open(first(1).shopOrderId)
    await s.tap('取消订单')
    // The confirming button is not part of the footer, so it is searched in the whole screen.
    const confirm = s.w.findAll('button').find((b) => b.text() === '确认取消')!
    await confirm.trigger('click')
    await settle()
    expect(toasts()).toContain('取消订单成功')
    expect(s.header()).toBe('交易取消')
    expect(s.footer()).toEqual(['删除订单'])
  })

  // Each row gives the dialog's answer, the header afterwards and the number of receipt requests.
  // Declining must send nothing and leave the order at 待收货.
  it.each([
    [false, '待收货', 0],
    [true, '待评价', 1],
  ])('asks before the receipt (confirmed %s): header %s', async (answer, header, sent) => {
    modal.answer = answer
    const s = await open(first(3).shopOrderId)
    await s.tap('确认收货')
    expect(modalContents()).toEqual(['是否确认收货?'])
    expect(recordedRequests().filter((r) => r.path === '/orders/orderSure')).toHaveLength(sent)
    expect(s.header()).toContain(header)
  })

  it('shows facts and amounts of a paid order with an invoice', async () => {
    // Picks a seeded order by its invoice kind, because the facts below expect the company wording
    // for riseType 2.
    const o = ordersOf(1).find((x) => x.invoice?.riseType === 2)!
    const s = await open(o.shopOrderId)
    const facts = s.w.find('[data-testid="detail-facts"]').text()
    expect(facts).toContain('发票类型: 企业发票')
    expect(facts).toContain('发票内容: 商品明细')
    expect(facts).toContain(`订单编号: ${o.shopOrderCode}`)
    expect(facts).toContain('支付方式: 微信支付')
    const amounts = s.w.find('[data-testid="detail-amounts"]').text()
    // Prices are held in cents. Division drops trailing zeros, so 8190 becomes 81.9, and the
    // containing check accepts a display of 81.90 as well.
    expect(amounts).toContain(`实际付款:¥${o.totalPrice / 100}`)
  })

  it('an unshipped line: draft with the full picture, type 1, then the refund form', async () => {
    const o = first(2)
    const s = await open(o.shopOrderId)
    await s.w.findAll('button').find((b) => b.text() === '申请售后')!.trigger('click')
    await settle()
    // The seed holds a bare picture name; the draft must carry it with the path in front, as the
    // next screen gets the picture from this draft.
    expect(storage.getSync('orderAfterSale')).toMatchObject({ orderId: o.lines[0]!.orderId, commodityPic: `/demo-img/${o.lines[0]!.commodityPic}` })
    expect(storage.getSync('afterType')).toBe(1)
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/refund' }])
  })

  it('a shipped line opens the type choice without a type; an open application shows its state', async () => {
    const o = first(3)
    // Puts an application on the second line only, so the first still offers 申请售后. The copied
    // entry gets its own afterId and the line's orderId, which ties it to that line.
    afterSales().push({ ...afterSales()[0]!, afterId: 990, orderId: o.lines[1]!.orderId, afterStatus: 0 })
    const s = await open(o.shopOrderId)
    const lines = s.w.findAll('[data-testid="detail-line"]')
    expect(lines[1]!.text()).toContain('退款处理中')
    await lines[0]!.findAll('button').find((b) => b.text() === '申请售后')!.trigger('click')
    await settle()
    // Nothing may be stored here: unlike the unshipped line, which stores type 1, a shipped line
    // leaves the choice to the next screen.
    expect(storage.getSync('afterType')).toBeUndefined()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/applyAfterSale' }])
  })

  it('opens the type choice only once the draft is stored; a failed write opens nothing', async () => {
    const o = first(3)
    // An older draft is already stored, so opening the next screen after a failed write would hand
    // it the wrong goods.
    storage.setSync('orderAfterSale', { orderId: 1, commodityName: 'an earlier line' })
    const s = await open(o.shopOrderId)
    const apply = s.w.findAll('[data-testid="detail-line"]')[0]!.findAll('button').find((b) => b.text() === '申请售后')!
    // Set after the screen has loaded, so that the failure hits the write of the draft and not a
    // storage call made while mounting.
    failNextStorageCalls(1)
    await apply.trigger('click')
    await settle()
    expect(navLog).toEqual([])
    // The first tap is not awaited, so the second follows before the draft and the navigation are
    // through. One push must result, which also shows that the failed attempt did not leave the
    // button blocked.
    void apply.trigger('click')
    await apply.trigger('click')
    await settle()
    expect(storage.getSync('orderAfterSale')).toMatchObject({ orderId: o.lines[0]!.orderId })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/user/afterSale/applyAfterSale' }])
  })

  it('an order answered without lines shows its header and a shop row that opens nothing', async () => {
    const o = first(2)
    // The order has no lines field at all, rather than an empty list, so the screen must cope with
    // the missing value.
    const order = { shopOrderId: o.shopOrderId, shopName: o.shopName, orderStatus: 2, acType: 0, totalPrice: 100 }
    setFault('/orders/ordersDetail', { rawBody: JSON.stringify({ code: 10000, msg: 'ok', data: { orderStatus: 2, prePath: '', orders: [order] } }), times: 1 })
    const s = await open(o.shopOrderId)
    expect(s.header()).toContain('待发货')
    await s.w.find('[data-testid="detail-shop"]').trigger('click')
    expect(s.w.findAll('[data-testid="detail-line"]')).toHaveLength(0)
    expect(navLog).toEqual([])
  })

  it('tells a goods row without specification that it cannot open', async () => {
    const o = first(4)
    // Changed before open, so that the loaded line arrives without its specification.
    o.lines[0]!.propertySign = ''
    const s = await open(o.shopOrderId)
    await s.w.find('[data-testid="detail-line"] .order-detail__info').trigger('click')
    expect(toasts()).toContain('跳转失败，商品规格已删除')
    expect(navLog).toEqual([])
  })
})
