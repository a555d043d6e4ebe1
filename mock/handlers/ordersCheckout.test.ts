/*
 * Tests of the checkout endpoints together with what hangs on them: invoice titles, the prize
 * wheel and the demo payment. Amounts are in hundredths of a yuan, so 6017 yuan is 601700. A
 * checkout is priced by `preOrder` and stored by `save`, which must be given sums that agree with
 * the backend's own; payment then moves the shop orders from status 1 to 2. The tests check the
 * answers and also the stored orders, balances and cart behind them, and several depend on the
 * sample members' balances and addresses.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { cartOf } from '../data/memberCart'
import { shopOrdersOfOrderNo } from '../data/orders'
import { brokerageLedgerOf, brokerageOf, kcoinOf } from '../data/wallet'
import { requestPayment } from '@/platform/payment'
import { setDemoPaymentResult } from '@/platform/demo/payment'
import { callBackend } from '@/test/backendCall'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token: string, body?: unknown) => callBackend<any>(method, path, body, token)

// Member 1's cart lines 1 (31 x1) and 2 (42 x2), both of shop 1: 6017 yuan.
const cartItems = [
  { commodityId: 31, specId: 31000, number: 1, cartId: 1 },
  { commodityId: 42, specId: 42001, number: 2, cartId: 2 },
]

/**
 * A checkout by member 1 with no deductions. `remainingPrice` has no default, so a test has to
 * give the sum that fits its own goods and discounts.
 */
function body(over: Record<string, unknown>) {
  return { addressId: 1, buyType: 1, isKcoin: 1, isBrokerage: 0, kCoinDiscount: 0, brokerageDiscount: 0, invoiceId: '', orders: cartItems, ...over }
}

describe('checkout backend', () => {
  it('prices a pre-order: goods, free freight above 99 yuan, a member may pay it all in coins', async () => {
    const t = issueToken(1)
    const r = await call('POST', '/orders/preOrder', t, { ois: cartItems, addressId: 1 })
    // A member may cover the full 601700 in coins, so `kCoin` equals the price, while `restKcoin`
    // is what the member really owns.
    expect(r.data).toEqual({ realyPrice: 601700, deliverCost: 0, kCoin: 601700, restKcoin: 12050, brokerage: 8860, isVip: 1, isInvoice: true })
    // A non-member only the goods' own coin part; freight below 99 yuan.
    const small = await call('POST', '/orders/preOrder', issueToken(3), { ois: [{ commodityId: 21, specId: 21000, number: 1 }], addressId: '' })
    // 19.90 yuan of goods is below the 99 yuan limit, so 8 yuan of freight is added.
    expect(small.data).toMatchObject({ realyPrice: 1990, deliverCost: 800, kCoin: 0, isVip: 0 })
  })

  it.each([
    ['no goods', { ois: [] }, '请选择要购买的商品'],
    ['a good taken down', { ois: [{ commodityId: 11, specId: 11000, number: 1 }] }, '已下架'],
    ['a foreign specification', { ois: [{ commodityId: 31, specId: 42001, number: 1 }] }, '商品规格不存在'],
    ['no quantity', { ois: [{ commodityId: 31, specId: 31000, number: 0 }] }, '购买数量不能少于1'],
  ])('refuses a pre-order with %s', async (_label, b, msg) => {
    const r = await call('POST', '/orders/preOrder', issueToken(1), b)
    expect(r.code).not.toBe(10000)
    // The messages are matched in part, as the backend may put more around them; the test above
    // only rules out the success code.
    expect(r.msg).toContain(msg)
  })

  it('answers the default address without a body, nothing for a member without one', async () => {
    expect((await call('POST', '/orders/defaultAddress', issueToken(1))).data).toMatchObject({ id: 1, logisticsName: '林小柚', defaultAddress: true })
    // Having no default address is a success with no data, not an error.
    expect((await call('POST', '/orders/defaultAddress', issueToken(4))).data).toBeUndefined()
  })

  it('saves an order: checks the sums, spends the balances, removes the cart lines and hands out both payment strings', async () => {
    const t = issueToken(1)
    // The sums disagree: with 12050 coins taken off, 589650 would remain, but the full 601700 is
    // sent.
    const wrong = await call('POST', '/orders/save', t, body({ kCoinDiscount: 12050, remainingPrice: 601700 }))
    expect(wrong.msg).toBe('订单金额有误，请重新下单')
    // Here the sum is right, 601700 less 20000 being 581700, but the member owns only 12050 coins,
    // so the deduction is what gets refused.
    const tooMuch = await call('POST', '/orders/save', t, body({ kCoinDiscount: 20000, remainingPrice: 581700 }))
    expect(tooMuch.msg).toBe('抵扣金额有误，请重新下单')
    // 601700 less 12050 in coins and 8860 in brokerage leaves 580790, the total expected on the
    // stored order below. `isCart` goes as text.
    const r = await call('POST', '/orders/save', t, body({ kCoinDiscount: 12050, brokerageDiscount: 8860, isBrokerage: 1, remainingPrice: 601700 - 12050 - 8860, isCart: 'true' }))
    expect(r.code).toBe(10000)
    expect(r.data.orderType).toBe(1)
    expect(r.data.aliPay.body).toContain(r.data.orderNo)
    expect(r.data.wxPay.prepayid).toBe('wx' + r.data.orderNo)
    // The deductions were exactly the two balances, so both end at 0. It also shows that the two
    // refused attempts took nothing.
    expect([kcoinOf(1), brokerageOf(1)]).toEqual([0, 0])
    // The newest ledger entry comes first, so the spending is at index 0.
    expect(brokerageLedgerOf(1)[0]).toMatchObject({ changeChannel: 4, changeType: 2, changeBrokerage: 8860 })
    expect(cartOf(1).map((c) => c.id)).not.toContain(1)
    const saved = shopOrdersOfOrderNo(r.data.orderNo)
    expect(saved.map((o) => [o.orderStatus, o.totalPrice, o.totalKcoin, o.totalBrokerage])).toEqual([[1, 580790, 12050, 8860]])
    // Paying it later: the strings again; paid already: isPay.
    const pay = await call('POST', '/orders/pay4ShopOrder', t, String(saved[0]!.shopOrderId))
    expect(pay.data).toMatchObject({ isPay: false, totalPrice: 580790, deliverCost: 0, address: { receiptName: '林小柚' } })
    // Sets the status by hand to stand for a finished payment; the real path is tested with the
    // provider's notice further down.
    saved[0]!.orderStatus = 2
    expect((await call('POST', '/orders/pay4ShopOrder', t, saved[0]!.shopOrderId)).data.isPay).toBe(true)
  })

  it('an order the coins cover is paid at once', async () => {
    const t = issueToken(1)
    const items = [{ commodityId: 21, specId: 21000, number: 1 }]
    // 1990 for the goods and 800 freight make 2790. Coins cover both, so nothing remains to be
    // paid.
    const r = await call('POST', '/orders/save', t, body({ orders: items, kCoinDiscount: 2790, remainingPrice: 0 }))
    expect(r.code).toBe(10000)
    // Status 2 straight from saving, without a payment step; 3 is the pay type recorded when no
    // money was needed.
    expect(shopOrdersOfOrderNo(r.data.orderNo).map((o) => [o.orderStatus, o.payType])).toEqual([[2, 3]])
  })

  it('a zero-price good: the coins are the price, only the freight is money', async () => {
    const t = issueToken(1)
    const pre = await call('POST', '/orders/preOrder', t, { ois: [{ commodityId: 20, specId: 20001, number: 1 }], addressId: 1 })
    expect(pre.data).toMatchObject({ isInvoice: false })
    // The prices are taken from the pre-order, so the test does not depend on what this good
    // costs.
    const { realyPrice, deliverCost } = pre.data
    // With `buyType` 2 the whole goods price goes as coins and `remainingPrice` is the freight
    // alone.
    const r = await call('POST', '/orders/save', t, body({ buyType: 2, orders: [{ commodityId: 20, specId: 20001, number: 1 }], kCoinDiscount: realyPrice, remainingPrice: deliverCost }))
    expect(r.code).toBe(10000)
    expect(r.data.orderType).toBe(2)
    // The same order by member 2, with an address that member may use, so that the coin balance is
    // what stops it.
    const poor = await call('POST', '/orders/save', issueToken(2), body({ addressId: 3, buyType: 2, orders: [{ commodityId: 20, specId: 20001, number: 1 }], kCoinDiscount: realyPrice, remainingPrice: deliverCost }))
    expect(poor.msg).toBe('K币余额不足，无法购买')
  })

  it('refuses an order without an address of the member', async () => {
    // Address 3 exists but belongs to another member. The sum is correct, which leaves the address
    // as the one reason to refuse.
    expect((await call('POST', '/orders/save', issueToken(1), body({ addressId: 3, remainingPrice: 601700 }))).msg).toBe('请选择收货地址')
  })
})

describe('invoice titles backend', () => {
  it('lists the member\'s titles and keeps one default', async () => {
    const t = issueToken(1)
    const list = (await call('POST', '/memberInvoice/invoice', t)).data as { id: number; isDefault: number }[]
    // Pairs of id and default flag; title 2 is the default at the start.
    expect(list.map((i) => [i.id, i.isDefault])).toEqual([[1, 0], [2, 1]])
    const saved = await call('POST', '/memberInvoice/saveorUpdate', t, { id: 1, riseType: 1, invoiceName: '林小柚', isDefault: 1 })
    expect(saved.data).toMatchObject({ id: 1, isDefault: 1 })
    const after = (await call('POST', '/memberInvoice/invoice', t)).data as { id: number; isDefault: number }[]
    // Making title 1 the default has to take the flag from title 2, although the request did not
    // mention it.
    expect(after.map((i) => [i.id, i.isDefault])).toEqual([[1, 1], [2, 0]])
  })

  it.each([
    [{ riseType: '2', invoiceName: '某公司' }, '请输入纳税人识别号'],
    [{ riseType: 1, invoiceName: ' ' }, '请输入发票抬头'],
    [{ riseType: 3, invoiceName: 'x' }, '请选择抬头类型'],
  ])('refuses %j', async (b, msg) => {
    // The cases are a type 2 title without its registration number, a name of blanks only, and a
    // type that does not exist.
    expect((await call('POST', '/memberInvoice/saveorUpdate', issueToken(1), b)).msg).toBe(msg)
  })

  it('a new title of the text kind "2" is stored as the number 2', async () => {
    // The type is sent as text on purpose; the check below expects the number, since
    // `toMatchObject` does not treat "2" and 2 as equal.
    const r = await call('POST', '/memberInvoice/saveorUpdate', issueToken(3), { riseType: '2', invoiceName: '深圳老周数码', registrationNumber: '91440300X', isDefault: 0 })
    expect(r.data).toMatchObject({ riseType: 2, invoiceName: '深圳老周数码', registrationNumber: '91440300X', isDefault: 0 })
    expect(typeof r.data.id).toBe('number')
  })
})

describe('prize wheel backend', () => {
  // Turns the values into text, which is what `URLSearchParams` takes, and joins them into a query
  // string.
  const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()

  it('the members\' draw: three chances for a member, none for others, each draw counted', async () => {
    const t = issueToken(1)
    const detail = (await call('GET', '/luckDrawActivity/detail?drawType=1', t)).data
    expect(detail.lists).toHaveLength(8)
    const entry = { drawType: 1, acId: detail.acId }
    expect((await call('GET', '/luckDrawActivity/num?' + q(entry), t)).data).toBe(3)
    // The same draw asked by member 2, who gets no chances from it.
    expect((await call('GET', '/luckDrawActivity/num?' + q(entry), issueToken(2))).data).toBe(0)
    const names = detail.lists.map((p: { itemName: string }) => p.itemName)
    // Which prize comes out is not fixed, so the test asks only that it is one of those listed.
    // Three rounds use up the three chances.
    for (let i = 0; i < 3; i++) expect(names).toContain((await call('GET', '/luckDrawActivity/startLuckDraw?' + q(entry), t)).data.itemName)
    expect((await call('GET', '/luckDrawActivity/startLuckDraw?' + q(entry), t)).msg).toBe('抽奖次数已经用完')
    // An activity id belongs to one kind of draw: the id from type 1 is not found under type 2.
    expect((await call('GET', '/luckDrawActivity/num?' + q({ drawType: 2, acId: detail.acId }), t)).msg).toBe('抽奖活动不存在')
  })

  it('the draw after an order: one chance per order number of the member', async () => {
    const t = issueToken(1)
    const detail = (await call('GET', '/luckDrawActivity/detail?drawType=2', t)).data
    // Paid fully in coins, so the order counts as paid at once and earns its chance without a
    // payment step.
    const saved = await call('POST', '/orders/save', t, body({ orders: [{ commodityId: 21, specId: 21000, number: 1 }], kCoinDiscount: 2790, remainingPrice: 0 }))
    const entry = { drawType: 2, orderType: 1, orderNo: saved.data.orderNo, acId: detail.acId }
    expect((await call('GET', '/luckDrawActivity/num?' + q(entry), t)).data).toBe(1)
    // The order number is tied to its buyer: member 3 gets no chance from it.
    expect((await call('GET', '/luckDrawActivity/num?' + q(entry), issueToken(3))).data).toBe(0)
    expect((await call('GET', '/luckDrawActivity/startLuckDraw?' + q(entry), t)).code).toBe(10000)
    // The draw above used the single chance of this order.
    expect((await call('GET', '/luckDrawActivity/num?' + q(entry), t)).data).toBe(0)
  })
})

describe('the provider\'s notice of a payment', () => {
  it('a paid checkout moves its shop orders to shipment, and only then gives the draw its chance', async () => {
    const t = issueToken(1)
    // Coins are switched off, so the full 819 yuan remains to be paid and the order stays in
    // status 1.
    const r = await call('POST', '/orders/save', t, body({ orders: [{ commodityId: 31, specId: 31000, number: 1 }], kCoinDiscount: 0, isKcoin: 0, remainingPrice: 81900 }))
    const orderNo = r.data.orderNo as string
    const detail = (await call('GET', '/luckDrawActivity/detail?drawType=2', t)).data
    const entry = new URLSearchParams({ drawType: '2', orderType: '1', orderNo, acId: String(detail.acId) }).toString()
    // The order exists but is unpaid, so it gives no chance yet.
    expect((await call('GET', '/luckDrawActivity/num?' + entry, t)).data).toBe(0)

    setDemoPaymentResult('fail')
    // A failed payment may reject; that is swallowed here because the point is the order status
    // checked next.
    await requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(r.data.wxPay) }).catch(() => undefined)
    expect(shopOrdersOfOrderNo(orderNo).map((o) => o.orderStatus)).toEqual([1])

    setDemoPaymentResult('success')
    // The same payment string is used again: the failed attempt must not have spoiled it.
    await requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(r.data.wxPay) })
    // Ends the forced success, so that it does not carry over into later payments.
    setDemoPaymentResult('ask')
    // Pay type 1 is recorded for wxpay; the test below gets 2 for alipay.
    expect(shopOrdersOfOrderNo(orderNo).map((o) => [o.orderStatus, o.payType])).toEqual([[2, 1]])
    expect((await call('GET', '/luckDrawActivity/num?' + entry, t)).data).toBe(1)
  })

  it('paying one shop order of a checkout pays that one alone', async () => {
    const t = issueToken(1)
    // Goods of two shops: two shop orders under one number.
    const items = [{ commodityId: 31, specId: 31000, number: 1 }, { commodityId: 32, specId: 32000, number: 1 }]
    const pre = (await call('POST', '/orders/preOrder', t, { ois: items, addressId: 1 })).data
    // Goods and freight together as priced above, since with no deductions the two must add up to
    // `remainingPrice`.
    const r = await call('POST', '/orders/save', t, body({ orders: items, kCoinDiscount: 0, isKcoin: 0, remainingPrice: pre.realyPrice + pre.deliverCost }))
    const [first, second] = shopOrdersOfOrderNo(r.data.orderNo)
    // Makes sure the checkout really split in two, as the last check would mean nothing with a
    // single order.
    expect(second).toBeDefined()
    // Asks for the payment strings of the first shop order alone, not those of the whole checkout.
    const pay = (await call('POST', '/orders/pay4ShopOrder', t, first!.shopOrderId)).data
    setDemoPaymentResult('success')
    await requestPayment({ provider: 'alipay', orderInfo: pay.aliPay.body })
    setDemoPaymentResult('ask')
    // Both orders share one order number, yet only the one named in the payment moves to 2.
    expect([first!.orderStatus, second!.orderStatus]).toEqual([2, 1])
    expect(first!.payType).toBe(2)
  })
})

