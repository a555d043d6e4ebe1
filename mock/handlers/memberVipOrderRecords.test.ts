/*
 * Exercises buying a membership card from quote to grant, then the member's footprints and
 * favourites, all through the mock backend. The purchase tests save an order, pass its payment
 * data to the demo payment adapter and look at the member and order rows afterwards. Between them,
 * vipOrderNoOf and extendedVipTime are tested directly, without a request. The second group covers
 * paging and deletion, including ids that belong to another member.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { memberById } from '../data/members'
import { extendedVipTime, vipOrders } from '../data/memberVip'
import { demoPaymentAdapter, setDemoPaymentResult } from '@/platform/demo/payment'
import { vipOrderNoOf } from './memberVipOrderRecords'
import { callBackend } from '@/test/backendCall'

const call = (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => callBackend(method, path, body, token)

describe('membership purchase backend', () => {
  it('offers the card at its price in yuan with the buyer\'s account and membership', async () => {
    const a = await call('POST', '/memberVipOrderRecords/vipFree', issueToken(1))
    // The quote is in yuan: 199 here is the same price as the 19900 stored on the orders further
    // down.
    expect(a.data).toEqual({ vipFree: 199, mobile: '13800138000', picUrl: memberById(1)!.icon, isVip: 1, endTime: '2027-06-30 23:59:59' })
    const b = await call('POST', '/memberVipOrderRecords/vipFree', issueToken(3))
    // A member without a membership gets an empty endTime, not null.
    expect(b.data).toMatchObject({ isVip: 0, endTime: '' })
    expect((await call('POST', '/memberVipOrderRecords/vipFree')).code).toBe(401)
  })

  // Covers a missing, an empty and an unknown pay type, the last both as text and as a number.
  it.each([[undefined], [''], ['3'], [3]])('refuses the pay type %j', async (payType) => {
    const a = await call('POST', '/memberVipOrderRecords/saveApp', issueToken(3), { payType })
    expect([a.code, a.msg]).toEqual([50000, '请选择支付方式'])
    // An empty order table shows that the refusal came before anything was saved.
    expect(vipOrders()).toEqual([])
  })

  it('saves an unpaid purchase and grants nothing until the provider reports the payment', async () => {
    const token = issueToken(3)
    const ali = await call('POST', '/memberVipOrderRecords/saveApp', token, { payType: '2' })
    expect(typeof ali.data).toBe('string')
    // Alipay's payment data is one query-like string, while WeChat Pay's is an object of
    // parameters.
    expect(ali.data as string).toContain('method=alipay.trade.app.pay')
    const wx = await call('POST', '/memberVipOrderRecords/saveApp', token, { payType: '1' })
    expect(wx.data).toMatchObject({ package: 'Sign=WXPay', partnerid: expect.any(String) })
    // Each saveApp call adds its own order, unpaid at status 0, with the amount in hundredths of a
    // yuan.
    expect(vipOrders().map((o) => [o.payType, o.status, o.amount])).toEqual([['2', 0, 19900], ['1', 0, 19900]])
    expect(memberById(3)).toMatchObject({ isVip: 0, vipTime: null })

    setDemoPaymentResult('fail')
    // The parameters are turned into JSON text because vipOrderNoOf reads strings only. A failed
    // payment rejects and must leave the membership untouched.
    await expect(demoPaymentAdapter.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(wx.data) })).rejects.toThrow('支付失败')
    expect(memberById(3)!.isVip).toBe(0)

    setDemoPaymentResult('success')
    // On success the listener registered by the handlers module grants the card, and this has to
    // be done by the time the promise resolves.
    await demoPaymentAdapter.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(wx.data) })
    expect(memberById(3)!.isVip).toBe(1)
    expect(memberById(3)!.vipTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    // Only the WeChat Pay order turns paid; the Alipay order saved before it stays at 0, so
    // payment is matched by order number.
    expect(vipOrders().map((o) => o.status)).toEqual([0, 1])
    const detail = await call('GET', '/member/detail', token)
    // The member detail request must show the same grant as the row read directly.
    expect((detail.data as { member: { isVip: number; vipTime: string } }).member).toMatchObject({ isVip: 1, vipTime: memberById(3)!.vipTime })

    // The same payment reported twice grants one card.
    const once = memberById(3)!.vipTime
    await demoPaymentAdapter.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(wx.data) })
    expect(memberById(3)!.vipTime).toBe(once)
    // Stops the forced success from carrying over into later payments.
    setDemoPaymentResult('ask')
  })

  it('reads the purchase from either provider\'s order and nothing from other payments', () => {
    // The "wx_" prefix is cut off, which leaves the order number that the purchase was saved
    // under.
    expect(vipOrderNoOf('wxpay', JSON.stringify({ prepayid: 'wx_VIP123' }))).toBe('VIP123')
    // Here the order number sits in JSON inside the percent-encoded biz_content field.
    expect(vipOrderNoOf('alipay', `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'VIP9' }))}&sign=x`)).toBe('VIP9')
    expect(vipOrderNoOf('alipay', 'order-text')).toBeUndefined()
    // Text that cannot be parsed gives undefined and does not throw, since the listener also hears
    // of other payments.
    expect(vipOrderNoOf('wxpay', '{not json')).toBeUndefined()
    expect(vipOrderNoOf('wxpay', { prepayid: 'wx_VIP1' })).toBeUndefined()
  })

  // The 365 days count from the later of now and the current end, and the result runs to the last
  // second of its day. An end of 2026-03-01 gives 2027-03-01, while one already past in 2025
  // counts from 2026-01-10 and gives 2027-01-10.
  it.each([
    ['no membership', null, '2026-01-10 12:00:00', '2027-01-10 23:59:59'],
    ['a running one is extended from its end', '2026-03-01 23:59:59', '2026-01-10 12:00:00', '2027-03-01 23:59:59'],
    ['an ended one starts from now', '2025-03-01 23:59:59', '2026-01-10 12:00:00', '2027-01-10 23:59:59'],
  ])('a card lasts a year: %s', (_, current, now, expected) => {
    expect(extendedVipTime(current, 365, new Date(now.replace(/-/g, '/')))).toBe(expected)
  })
})

describe('footprints and favourites backend', () => {
  it('lists the member\'s footprints latest first, pages them with their day and deletes only their own', async () => {
    const token = issueToken(1)
    const strip = (await call('GET', '/memberFootprint/list', token)).data as { id: number; commodityId: number; timeDate: string }[]
    expect(strip.length).toBe(8)
    expect(strip.map((r) => r.commodityId).slice(0, 3)).toEqual([3, 12, 27])
    const p1 = (await call('GET', '/memberFootprint/page?page=1&limit=10', token)).data as { list: { id: number; timeDate: string }[]; hasMore: boolean }
    const p2 = (await call('GET', '/memberFootprint/page?page=2&limit=10', token)).data as { list: { id: number }[]; hasMore: boolean }
    // Fourteen footprints in all: a full page of 10 and a last page of 4.
    expect([p1.list.length, p1.hasMore, p2.list.length, p2.hasMore]).toEqual([10, true, 4, false])
    expect(p1.list[0]!.timeDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const other = (await call('GET', '/memberFootprint/list', issueToken(3))).data as { id: number }[]
    // One id is the member's own and the other belongs to member 3; the answer is true although
    // only the first may go.
    expect((await call('POST', '/memberFootprint/deleteByIds', token, [p1.list[0]!.id, other[0]!.id])).data).toBe(true)
    // The strip is still full at 8, since 13 rows remain to fill it; the loss shows on page 2,
    // which drops from 4 rows to 3.
    expect(((await call('GET', '/memberFootprint/list', token)).data as unknown[]).length).toBe(8)
    expect(((await call('GET', '/memberFootprint/list', issueToken(3))).data as unknown[]).length).toBe(2)
    expect((await call('GET', '/memberFootprint/page?page=2&limit=10', token)).data).toMatchObject({ hasMore: false })
    expect(((await call('GET', '/memberFootprint/page?page=2&limit=10', token)).data as { list: unknown[] }).list.length).toBe(3)
    // An object is not a list of ids, so it is refused and not taken as an empty delete.
    expect((await call('POST', '/memberFootprint/deleteByIds', token, {})).code).toBe(50000)
    expect((await call('GET', '/memberFootprint/list')).code).toBe(401)
  })

  it('pages favourite goods and shops and deletes several of either kind at once', async () => {
    const token = issueToken(1)
    const goods = (await call('GET', '/memberCollection/page?page=1&limit=10', token)).data as { list: { id: number; commodityName: string; countCollectionNum: number }[]; hasMore: boolean }
    expect([goods.list.length, goods.hasMore]).toEqual([10, true])
    // A count of 1 means that member 1 is the only one holding this good as a favourite.
    expect(goods.list[0]).toMatchObject({ commodityName: expect.any(String), countCollectionNum: 1 })
    const shops = (await call('GET', '/memberCollection/storePage?page=1&limit=10', token)).data as { list: { id: number; shopName: string }[]; hasMore: boolean }
    expect([shops.list.length, shops.hasMore]).toEqual([3, false])
    expect(shops.list[0]).toEqual({ id: expect.any(Number), shopId: expect.any(Number), shopName: expect.any(String), logoUrl: expect.any(String) })
    // Goods and shops share one list and one id sequence, so a single request can remove one of
    // each.
    expect((await call('POST', '/memberCollection/deleteByIds', token, [goods.list[0]!.id, shops.list[0]!.id])).data).toBe(true)
    const after = (await call('GET', '/memberCollection/storePage?page=1&limit=10', token)).data as { list: unknown[] }
    expect(after.list.length).toBe(2)
    const g2 = (await call('GET', '/memberCollection/page?page=2&limit=10', token)).data as { list: unknown[]; hasMore: boolean }
    // Eleven goods are left after the delete, so page 2 holds exactly one.
    expect([g2.list.length, g2.hasMore]).toEqual([1, false])
    expect(((await call('GET', '/memberCollection/page?page=1&limit=10', issueToken(3))).data as { list: unknown[] }).list).toEqual([])
  })
})
