/*
 * Mounts the payment screen by its two ways in and checks what it charges, stores and opens next.
 * A new order arrives as a paymentOrder record in storage with an amount in the query; an existing
 * order arrives as an id, for which the screen asks /orders/pay4ShopOrder. A successful payment
 * leads through a stored paySuccess record to the success screen, a failed one to the order list.
 * Tests steer with the demo payment's result and screenPlace, and read navLog, toasts() and
 * storage; records and answers must be in place before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { storage, failNextStorageCalls } from '@/platform/storage'
import { demoPayments, setDemoPaymentResult } from '@/platform/demo/payment'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { setFault, type Fault } from '@mock/faults'
import { ordersOf } from '@mock/data/orders'
import { money } from '@/common/util/money'
import { signIn } from '@/test/signIn'
import { mountScreen, navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import Payment from './payment.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(() => {
  resetScreenTest()
  // The demo result outlives a single test, so it starts from success each time and is put back to
  // ask afterwards, even when a test had switched it to fail.
  setDemoPaymentResult('success')
  signIn()
})
afterEach(() => setDemoPaymentResult('ask'))

/**
 * Each call builds a new record, so a test can store one and compare with another. An override
 * replaces a top-level field whole: a recinfo given without an address has none. Money is in
 * hundredths of a yuan, so 800 is 8 yuan.
 */
const pending = (over: Record<string, unknown> = {}) => ({
  recinfo: { id: 1, name: '林小柚', tel: '13800138000', address: { region: { label: '浙江省-杭州市-西湖区' }, detailed: '文三路' }, isDefault: true },
  deliverCost: 800,
  buyType: 1,
  aliPay: { body: 'ali-order-text' },
  wxPay: { prepayid: 'wx1', package: 'Sign=WXPay' },
  orderId: 55,
  orderType: 1,
  result: { orderType: 1, orderNo: 'NO55' },
  ...over,
})

async function open(query: Record<string, string>) {
  const s = await mountScreen(Payment, { route: 'pages/pay/payment/payment', query })
  await settle(6)
  const w = s.wrapper
  return {
    ...s,
    w,
    // text() throws when the element is absent, so tests that expect no sum ask for exists()
    // instead.
    sum: () => w.find('[data-testid="pay-sum"]').text(),
    // Gives undefined when no button has this label, which is how tests assert that paying is not
    // offered.
    payButton: () => w.findAll('button').find((b) => b.text() === '立即支付'),
    pay: async () => {
      await w.findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
      await settle(8)
    },
  }
}

describe('payment of a new order', () => {
  it('reads and removes the pending order, shows the amount in yuan, pays with Alipay by default', async () => {
    storage.setSync('paymentOrder', pending())
    // The tiny fraction stands for floating-point residue in the query. The screen has to bring it
    // back to 1234, both for the ¥12.34 shown and for payAll in the stored summary.
    const s = await open({ amount: '1234.0000000001' })
    // The record is taken out on opening, before any payment, so it serves one opening only.
    expect(storage.getSync('paymentOrder')).toBeUndefined()
    expect(s.sum()).toBe('¥12.34')
    expect(s.w.find('[data-testid="receiver"]').text()).toContain('林小柚')
    await s.pay()
    expect(demoPayments().at(-1)).toEqual({ provider: 'alipay', orderInfo: 'ali-order-text' })
    expect(toasts()).toContain('支付成功...')
    // The freight changes its key on the way: deliverCost in the pending order becomes
    // develiryCost in the summary.
    expect(storage.getSync('paySuccess')).toEqual({
      address: pending().recinfo,
      payAll: 1234,
      develiryCost: 800,
      buyType: 1,
      orderId: 55,
      orderType: 1,
      result: { orderType: 1, orderNo: 'NO55' },
    })
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/pay/success/success' })
  })

  it('a receiver stored without its address shows what it has and pays on', async () => {
    storage.setSync('paymentOrder', pending({ recinfo: { name: '林小柚', tel: 13800138000 } }))
    const s = await open({ amount: '1000' })
    expect(s.w.find('[data-testid="receiver"]').text()).toContain('林小柚13800138000')
    await s.pay()
    // The record is filled up before it is passed on: the numeric tel becomes text, and the
    // missing address becomes one with empty strings, so the region label can be read without a
    // check.
    expect(storage.getSync('paySuccess')).toMatchObject({ address: { name: '林小柚', tel: '13800138000', address: { region: { label: '' }, detailed: '' } } })
  })

  it('WeChat Pay gets the JSON text of the whole record', async () => {
    storage.setSync('paymentOrder', pending())
    const s = await open({ amount: '1234' })
    await s.w.find('[data-testid="pay-wxpay"]').trigger('click')
    await s.pay()
    // Alipay is handed just the body text, whereas WeChat Pay gets its whole record serialised,
    // prepayid and package included.
    expect(demoPayments().at(-1)).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify(pending().wxPay) })
  })

  it('a zero-price order shows its coins and the freight line', async () => {
    // The two figures come from different places: zeroKoin 2000 gives 20K币, and the amount 800 in
    // the query is the freight, shown as 8元.
    storage.setSync('paymentOrder', pending({ buyType: 2, zeroKoin: 2000 }))
    const s = await open({ amount: '800' })
    expect(s.sum()).toContain('20K币')
    expect(s.sum()).toContain('运费:8元')
    expect(s.sum()).not.toContain('¥')
  })

  it('without a pending order there is no pay button, and the way to the order list instead', async () => {
    // The amount is valid here, yet without the stored record there is nothing to hand to a
    // payment provider.
    const s = await open({ amount: '1234' })
    expect(s.payButton()).toBeUndefined()
    await s.w.findAll('button').find((b) => b.text() === '去订单列表支付')!.trigger('click')
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/user/order_list/order_list?tbIndex=1' }])
  })

  it('a failed payment says so and opens the orders awaiting payment', async () => {
    setDemoPaymentResult('fail')
    storage.setSync('paymentOrder', pending())
    const s = await open({ amount: '1234' })
    await s.pay()
    expect(toasts()).toContain('支付失败...')
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/user/order_list/order_list?tbIndex=1' })
  })

  it('after a payment whose summary could not be stored, the button goes on to success and never pays again', async () => {
    storage.setSync('paymentOrder', pending())
    const s = await open({ amount: '1234' })
    // Compared with the count before the tap, so payments made by earlier tests do not matter.
    const before = demoPayments().length
    // Set after open(), whose own storage calls would otherwise use up the single failure; here it
    // hits the writing of the summary.
    failNextStorageCalls(1)
    await s.pay()
    expect(demoPayments().length).toBe(before + 1)
    expect(navLog).toEqual([])
    // The second tap only repeats the storing and the move to success. The payment count must stay
    // the same, or the user would be charged twice.
    await s.pay()
    expect(demoPayments().length).toBe(before + 1)
    expect(storage.getSync('paySuccess')).toMatchObject({ payAll: 1234, orderId: 55 })
    expect(navLog.at(-1)).toEqual({ kind: 'replace', url: '/pages/pay/success/success' })
  })

  it('paid while another screen covered it: a tap after the return that the user leaves again before the summary is stored moves nothing', async () => {
    storage.setSync('paymentOrder', pending())
    const s = await open({ amount: '1234' })
    // Covered, the screen completes the payment but must not replace whatever the user is looking
    // at.
    screenPlace.onTop = false
    await s.pay()
    expect(navLog).toEqual([])
    // On top again just for the tap. The native click returns as soon as the handler first waits,
    // so the flag can be turned off before the write ends; awaiting a trigger could let the write
    // finish first.
    screenPlace.onTop = true
    ;(s.payButton()!.element as HTMLButtonElement).click()
    // Gone again while the success record is being written.
    screenPlace.onTop = false
    await settle(8)
    expect(navLog).toEqual([])
    screenPlace.onTop = true
    // With the screen on top throughout, the same button finishes the move that was held back
    // twice.
    await s.pay()
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/pay/success/success' }])
  })

  it('one payment per double tap', async () => {
    // A failed payment leaves no paid state that could stop a second charge, so the count shows
    // that the tap guard alone does it.
    setDemoPaymentResult('fail')
    storage.setSync('paymentOrder', pending())
    const s = await open({ amount: '1234' })
    const before = demoPayments().length
    // The element is kept, so both clicks reach the same button even if its label changes after
    // the first.
    const b = s.payButton()!
    await b.trigger('click')
    await b.trigger('click')
    await settle(8)
    expect(demoPayments().length).toBe(before + 1)
  })
})

describe('payment of an existing shop order', () => {
  it('sends the id as the route carried it and shows the order with its receiver', async () => {
    const bodies: unknown[] = []
    server.use(
      http.post(api('/orders/pay4ShopOrder'), async ({ request }) => {
        // Read as raw text to see the quotes: the id travels as the JSON string "3001", not as the
        // number 3001.
        bodies.push(await request.text())
        return ok({
          isPay: false,
          aliPay: { body: 'x' },
          wxPay: { a: 1 },
          orderType: 1,
          orderNo: 'NO9',
          totalPrice: 1250,
          deliverCost: 0,
          address: { receiptName: '周', receiptPhone: '137', receiptProvince: '广东省', receiptCity: '深圳市', receiptDistrict: '福田区', receiptAdress: '华强北' },
        })
      }),
    )
    const s = await open({ shopOrderId: '3001' })
    expect(bodies).toEqual(['"3001"'])
    expect(s.sum()).toBe('¥12.5')
    expect(s.w.find('[data-testid="receiver"]').text()).toContain('广东省-深圳市-福田区- 华强北')
    await s.pay()
    // With no amount in the query, payAll comes from the answer's totalPrice. The id stays text as
    // the route gave it, and result is built from the answer's orderType and orderNo.
    expect(storage.getSync('paySuccess')).toMatchObject({ payAll: 1250, develiryCost: 0, orderId: '3001', result: { orderType: 1, orderNo: 'NO9' } })
  })

  it('an order paid already says so and opens the order list 200 ms later, without a pay button', async () => {
    server.use(http.post(api('/orders/pay4ShopOrder'), () => ok({ isPay: true, orderType: 1, orderNo: 'N', totalPrice: 1, deliverCost: 0 })))
    const s = await open({ shopOrderId: '3003' })
    expect(toasts()).toContain('订单已支付，请勿重复支付!')
    expect(s.payButton()).toBeUndefined()
    // Nothing has moved yet, which leaves the toast time to be read; the real 250 ms pause below
    // outlasts the 200 ms delay.
    expect(navLog).toEqual([])
    await new Promise((r) => setTimeout(r, 250))
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/user/order_list/order_list?tbIndex=1' }])
  })

  it('without an address in the answer no receiver shows', async () => {
    server.use(http.post(api('/orders/pay4ShopOrder'), () => ok({ isPay: false, aliPay: { body: 'x' }, orderType: 1, orderNo: 'N', totalPrice: 100, deliverCost: 0 })))
    const s = await open({ shopOrderId: '1' })
    expect(s.w.find('[data-testid="receiver"]').exists()).toBe(false)
    // The receiver is for display only: its absence does not take away the means to pay.
    expect(s.payButton()).toBeDefined()
  })
})

describe('a payment screen with nothing it could charge', () => {
  // totalPrice is left out on purpose, so the case with an empty override is the one where the
  // field is missing.
  const unpaid = (over: Record<string, unknown>) => ({ isPay: false, aliPay: { body: 'x' }, wxPay: { a: 1 }, orderType: 1, orderNo: 'N7', deliverCost: 0, ...over })
  const notice = (s: Awaited<ReturnType<typeof open>>) => s.w.find('[data-testid="order-missing"]')

  // The cases fail in different ways when converted: a missing price and 十二元 give NaN, while null
  // gives 0 just like a real 0. Each must end in the notice, never in a sum of ¥0 or ¥NaN.
  it.each([
    ['no totalPrice', {}],
    ['a null totalPrice', { totalPrice: null }],
    ['a totalPrice that is no number', { totalPrice: '十二元' }],
    ['a totalPrice of 0', { totalPrice: 0 }],
  ])('an existing order with %s says so, shows no sum and offers the order list instead of 立即支付', async (_case, over) => {
    server.use(http.post(api('/orders/pay4ShopOrder'), () => ok(unpaid(over))))
    const s = await open({ shopOrderId: '3001' })
    expect(s.payButton()).toBeUndefined()
    expect(s.w.find('[data-testid="pay-sum"]').exists()).toBe(false)
    expect(notice(s).text()).toContain('未能读取订单的支付金额')
    await notice(s).find('button').trigger('click')
    expect(navLog).toEqual([{ kind: 'replace', url: '/pages/user/order_list/order_list?tbIndex=1' }])
  })

  // As numbers these are 0, NaN and -500, none of which can be charged. %j prints the quotes, so
  // the empty amount stays visible in the test's name. The pending record is still removed, so it
  // cannot turn up at a later opening.
  it.each([[''], ['abc'], ['-500']])('a new order opened with the amount %j does the same, and still takes its hand-off', async (amount) => {
    storage.setSync('paymentOrder', pending())
    const s = await open({ amount })
    expect(storage.getSync('paymentOrder')).toBeUndefined()
    expect(s.payButton()).toBeUndefined()
    expect(s.w.find('[data-testid="pay-sum"]').exists()).toBe(false)
    expect(notice(s).text()).toContain('未能读取订单的支付金额')
  })
})

describe('an existing order whose payment data did not come', () => {
  // times: 1 spoils the first request only, so the reload gets a normal answer. The three faults
  // cover an error status, a lost connection and a body that is not JSON.
  it.each<[string, Fault]>([
    ['a 500', { status: 500, times: 1 }],
    ['no answer', { noAnswer: true, times: 1 }],
    ['an HTML body', { rawBody: '<html><body>502 Bad Gateway</body></html>', times: 1 }],
  ])('after %s it claims no sum, says the order did not load, and 重新加载 asks again', async (_case, fault) => {
    // Taken from the mock data because the reload is answered by the standing mock backend, and
    // the order's totalPrice is what the sum is checked against.
    const order = ordersOf(1).find((o) => o.orderStatus === 1)!
    setFault('/orders/pay4ShopOrder', fault)
    const s = await open({ shopOrderId: String(order.shopOrderId) })
    expect(s.w.find('[data-testid="pay-sum"]').exists()).toBe(false)
    // Searches the whole screen, so an amount shown outside the sum element would be noticed too.
    expect(s.w.text()).not.toContain('¥')
    expect(s.payButton()).toBeUndefined()
    const failed = s.w.find('[data-testid="order-failed"]')
    expect(failed.text()).toContain('订单信息加载失败')
    await failed.find('button').trigger('click')
    await settle(6)
    // A successful reload has to clear the failure notice as well as bring back the sum and the
    // button.
    expect(s.w.find('[data-testid="order-failed"]').exists()).toBe(false)
    expect(s.sum()).toBe(`¥${money(order.totalPrice)}`)
    expect(s.payButton()).toBeDefined()
  })
})
