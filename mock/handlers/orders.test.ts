/*
 * Tests of the order endpoints, from the list query to the evaluation. Requests go through
 * `callBackend` with a token for a member, and the results are compared both with the answers and
 * with the rows that `ordersOf` and `cartOf` give. Orders are picked by status instead of by fixed
 * id. The rows picked are the live ones, so a test can read on them what the handler changed.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { cartOf } from '../data/memberCart'
import { ordersOf, shopOrderOf } from '../data/orders'
import { callBackend } from '@/test/backendCall'

/**
 * Without a token the call goes out unsigned, which the 401 case below relies on.
 */
const post = <T = unknown>(path: string, body: unknown, token?: string) => callBackend<T>('POST', path, body, token)

type ListAnswer = { list: Array<{ shopOrderId: number; orderStatus: number; list: unknown[] }>; count: number; prePath: string }
/**
 * Returns the stored row itself, so its `orderStatus` shows the effect of a later request. The
 * sample data must hold an order in that status, or the test fails on undefined.
 */
const firstOf = (status: number, memberId = 1) => ordersOf(memberId).find((o) => o.orderStatus === status)!

describe('order list query', () => {
  it('skips `page` rows and counts every match', async () => {
    const t = issueToken(1)
    const all = ordersOf(1).length
    // `page` is a number of rows to skip, not a page number: 10 with a limit of 10 means rows 10
    // to 19, matching `slice(10, 20)` below.
    const a = await post<ListAnswer>('/orders/queryOrders', { orderStatus: '', limit: 10, page: 10 }, t)
    expect(a.data.count).toBe(all)
    expect(a.data.list.map((o) => o.shopOrderId)).toEqual(ordersOf(1).slice(10, 20).map((o) => o.shopOrderId))
    expect(a.data.prePath).toBe('/demo-img/')
  })

  it.each([1, 2, 3, 4])('status %i lists only that status', async (s) => {
    const a = await post<ListAnswer>('/orders/queryOrders', { orderStatus: s, limit: 30, page: 0 }, issueToken(1))
    // An empty list would pass the `every` check on the next line, so it is ruled out first.
    expect(a.data.list.length).toBeGreaterThan(0)
    expect(a.data.list.every((o) => o.orderStatus === s)).toBe(true)
  })

  it.each([
    ['no token', { orderStatus: '', limit: 10, page: 0 }, false, 401],
    ['status 5', { orderStatus: 5, limit: 10, page: 0 }, true, 10001],
    ['a negative offset', { orderStatus: '', limit: 10, page: -1 }, true, 10001],
  ])('refuses %s', async (_c, body, signed, code) => {
    expect((await post('/orders/queryOrders', body, signed ? issueToken(1) : undefined)).code).toBe(code)
  })

  it('does not show another member\'s order', async () => {
    // A real order, but of member 2; member 1 gets the same not-found code as for an id that does
    // not exist.
    const other = firstOf(1, 2)
    expect((await post('/orders/ordersDetail', other.shopOrderId, issueToken(1))).code).toBe(50000)
  })
})

describe('order actions', () => {
  it.each<[string, string, number, number | 'gone']>([
    ['cancel', '/orders/ordersCancle', 1, 6],
    ['receipt', '/orders/orderSure', 3, 4],
    ['delete a cancelled one', '/orders/deleteOrder', 6, 'gone'],
  ])('%s moves the order on once, then refuses', async (_c, path, from, to) => {
    const t = issueToken(1)
    const o = firstOf(from)
    // The id goes as text here and as a number in the repeat below, so both accepted forms are
    // covered.
    expect((await post(path, String(o.shopOrderId), t)).code).toBe(10000)
    if (to === 'gone') expect(shopOrderOf(1, o.shopOrderId)).toBeUndefined()
    else expect([o.orderStatus, ...o.lines.map((l) => l.orderStatus)]).toEqual(Array(o.lines.length + 1).fill(to))
    // The repeat fails for two reasons: a cancelled or received order has left the status it
    // needs, and a deleted one is no longer found.
    expect((await post(path, o.shopOrderId, t)).code).not.toBe(10000)
  })

  it('says the shop was reminded before from the second reminder on', async () => {
    const t = issueToken(1)
    const o = firstOf(2)
    // The counter goes up before it is read: 1 after the first call gives 'no', 2 after the second
    // gives 'yes'.
    expect((await post('/orders/orderRemind', o.shopOrderId, t)).data).toEqual({ isHave: 'no' })
    expect((await post('/orders/orderRemind', o.shopOrderId, t)).data).toEqual({ isHave: 'yes' })
  })

  it('buys again into the cart, adding to a line already there', async () => {
    const o = firstOf(5)
    const before = cartOf(1).length
    expect((await post('/orders/buyAgain', o.shopOrderId, issueToken(1))).code).toBe(10000)
    // Holds while none of the order's goods is in the cart beforehand, so that each line adds a
    // row.
    expect(cartOf(1).length).toBe(before + o.lines.length)
    const line = cartOf(1).find((r) => r.specId === o.lines[0]!.specId)!
    await post('/orders/buyAgain', o.shopOrderId, issueToken(1))
    // The second purchase finds the row from the first and adds to it, so an order line of 1 ends
    // as 2 in the cart.
    expect(line.number).toBe(o.lines[0]!.number * 2)
  })

  it('gives the logistics of a shipped order: tracking text and the shipping time', async () => {
    const o = firstOf(3)
    const a = await post<{ logistics: string; delivery: Record<string, string> }>('/orders/orderLogistics', o.shopOrderId, issueToken(1))
    expect(a.data.delivery).toMatchObject({ deliberyCompany: o.deliberyCompany, waybillNumber: o.waybillNumber, createTime: o.deliverTime })
    // An order in status 2 has no shipping time yet, which is what the endpoint checks.
    expect((await post('/orders/orderLogistics', firstOf(2).shopOrderId, issueToken(1))).code).toBe(50000)
  })

  it('gives the detail a countdown moment for unpaid and shipped orders only', async () => {
    const t = issueToken(1)
    const at = async (s: number) => (await post<{ payTime: string | null }>('/orders/ordersDetail', firstOf(s).shopOrderId, t)).data.payTime
    expect(await at(1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await at(3)).toMatch(/^\d{4}-/)
    expect(await at(2)).toBeNull()
  })
})

describe('evaluation', () => {
  // A valid evaluation of all lines of the order, with the same pictures on each; the refusal
  // cases below spoil one part of it.
  const body = (o: ReturnType<typeof firstOf>, pics: string[] = []) => ({
    logisticScore: 5,
    serviceScore: 4,
    orders: o.lines.map((l) => ({ score: 5, content: '', pics, orderId: l.orderId, commodityId: l.commodityId })),
    shopOrderId: String(o.shopOrderId),
  })

  it('completes the order once every line is rated', async () => {
    const o = firstOf(4)
    const t = issueToken(1)
    const lines = await post<{ orders: unknown[] }>('/orders/ordersEvaluate', o.shopOrderId, t)
    expect(lines.data.orders).toHaveLength(o.lines.length)
    expect((await post('/orders/accessCommodity', body(o, ['data:image/png;base64,AA']), t)).code).toBe(10000)
    expect(o.orderStatus).toBe(5)
    // The order is in status 5 by now, and the status is checked before the entries, hence 50000
    // and not 10001.
    expect((await post('/orders/accessCommodity', body(o), t)).code).toBe(50000)
  })

  it.each([
    ['a local picture path', (b: ReturnType<typeof body>) => { b.orders[0]!.pics = ['blob:http://x/1'] }],
    ['a missing line', (b: ReturnType<typeof body>) => { b.orders.pop() }],
    ['a score of 0', (b: ReturnType<typeof body>) => { b.orders[0]!.score = 0 }],
    ['no service score', (b: ReturnType<typeof body>) => { b.serviceScore = 0 }],
  ])('refuses %s', async (_c, spoil) => {
    const o = firstOf(4)
    const b = body(o)
    spoil(b)
    expect((await post('/orders/accessCommodity', b, issueToken(1))).code).toBe(10001)
    // The checks come before the first write, so a refused evaluation leaves the order open for
    // rating.
    expect(o.orderStatus).toBe(4)
  })
})
