/*
 * Follows after-sale applications from the buyer's form to their end. Requests play the buyer,
 * while afterSaleShop plays the shop and returns the status each step leads to. The tests pick
 * order lines by order status, because that decides what may be applied for. The rest covers
 * refused forms, evidence pictures, paging and the list of reasons.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../auth'
import { table } from '../db'
import { ordersOf } from '../data/orders'
import { afterSaleShop } from './orderAfterSale'
import { callBackend } from '@/test/backendCall'

const call = <T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: unknown, token = issueToken(1)) => callBackend<T>(method, path, body, token)

/**
 * Takes the first line of member 1's first order in that status; the test fails here if there is
 * no such order.
 */
const lineOf = (status: number) => ordersOf(1).find((o) => o.orderStatus === status)!.lines[0]!
/**
 * The defaults make a valid refund-only form. `over` is spread last, so a test names just the
 * fields it changes.
 */
const form = (orderId: number, over: Record<string, unknown> = {}) => ({ orderId, labelId: 42, afterExplain: '', afterType: 1, updateType: 0, fileIdList: [], ...over })
const detail = async (afterId: number) => (await call('GET', `/orderAfterSale/detail?afterId=${afterId}`)).data

describe('after-sale applications', () => {
  it('a refund only waits for the shop with time left, and revoking closes it as the buyer\'s', async () => {
    const saved = await call<{ afterId: number }>('POST', '/orderAfterSale/save', form(lineOf(2).orderId))
    expect(saved.code).toBe(10000)
    const d = await detail(saved.data.afterId)
    expect(d).toMatchObject({ afterStatus: 0, afterType: 1, labelContent: '商品质量问题', originOrderStatus: 2 })
    // The time left is in milliseconds, so more than two days must remain.
    expect(d.surplusTime as number).toBeGreaterThan(2 * 86400_000)
    // A second application for the same line is refused while the first is open; after the revoke
    // below, the same form is accepted.
    expect((await call('POST', '/orderAfterSale/save', form(lineOf(2).orderId))).code).toBe(50000)
    expect((await call('POST', `/orderAfterSale/revoke?afterId=${saved.data.afterId}`)).code).toBe(10000)
    expect(await detail(saved.data.afterId)).toMatchObject({ afterStatus: 2, afterSaleOperation: { operateType: 5 } })
    expect((await call('POST', '/orderAfterSale/save', form(lineOf(2).orderId))).code).toBe(10000)
  })

  it('a return goes through accept, waybill, receipt and refund', async () => {
    const { data } = await call<{ afterId: number }>('POST', '/orderAfterSale/save', form(lineOf(3).orderId, { afterType: 2 }))
    // A return starts at status 3, whereas the refund-only application above starts at 0.
    expect((await detail(data.afterId)).afterStatus).toBe(3)
    expect(afterSaleShop.accept()).toBe(4)
    // A waybill number with a space is refused. The corrected one passes right after, so the
    // refusal did not move the application on.
    expect((await call('POST', '/orderAfterSale/oddNumbers', { afterId: data.afterId, afterCode: 'SF 123', fileIdList: [] })).code).toBe(10001)
    expect((await call('POST', '/orderAfterSale/oddNumbers', { afterId: data.afterId, afterCode: 'SF123', fileIdList: [] })).code).toBe(10000)
    expect(afterSaleShop.receive()).toBe(6)
    expect(afterSaleShop.refund()).toBe(7)
    const d = await detail(data.afterId)
    expect(d).toMatchObject({ afterStatus: 7, surplusTime: 0 })
    // The refund equals what was paid for the line.
    expect(d.actualRefundPrice).toBe(lineOf(3).realyPay)
  })

  it('a refused application is revised in place with the same id', async () => {
    const { data } = await call<{ afterId: number }>('POST', '/orderAfterSale/save', form(lineOf(3).orderId))
    expect(afterSaleShop.refuse(undefined, '已超过售后期')).toBe(9)
    expect(await detail(data.afterId)).toMatchObject({ afterStatus: 9, remark: '已超过售后期' })
    // Sending afterId makes this a revision of the refused application. It moves from 9 back to 3,
    // takes the new type and reason, and loses the shop's remark.
    const revised = await call<{ afterId: number }>('POST', '/orderAfterSale/save', form(lineOf(3).orderId, { afterId: data.afterId, afterType: 2, labelId: 43 }))
    expect(revised.data.afterId).toBe(data.afterId)
    expect(await detail(data.afterId)).toMatchObject({ afterStatus: 3, afterType: 2, labelContent: '商品与描述不符', remark: null })
  })

  // Faulty form fields answer 10001; a well-formed request that the order's state does not allow
  // answers 50000.
  it.each([
    ['no reason', { labelId: null }, 10001],
    ['type 0', { afterType: 0 }, 10001],
    ['201 characters', { afterExplain: 'x'.repeat(201) }, 10001],
    ['an unknown picture id', { fileIdList: [99999] }, 10001],
    ['a return of an unshipped line', { afterType: 2 }, 50000],
  ])('refuses %s', async (_c, over, code) => {
    expect((await call('POST', '/orderAfterSale/save', form(lineOf(2).orderId, over))).code).toBe(code)
  })

  it('keeps uploaded evidence as pictures', async () => {
    // The upload row is placed in the table directly, so the test needs no upload request; the
    // form then refers to it by id 77.
    table<{ fileId: number }>('uploads').push({ fileId: 77, name: 'a.png', type: 'image/png', size: 1, memberId: 1, createTime: '' } as never)
    const { data } = await call<{ afterId: number }>('POST', '/orderAfterSale/save', form(lineOf(4).orderId, { fileIdList: [77] }))
    // The application returns a picture address built from the file id, not the id itself.
    expect((await detail(data.afterId)).afterSalePicList).toEqual([{ picUrl: '/api/update/file/77' }])
  })

  it('lists the member\'s applications by page, newest first', async () => {
    await call('POST', '/orderAfterSale/save', form(lineOf(2).orderId))
    const page = await call<{ list: { afterId: number; shopName: string }[]; hasMore: boolean }>('GET', '/orderAfterSale/page?page=1&limit=10')
    // Two rows: the application just saved and one the member already had.
    expect(page.data.list.length).toBe(2)
    expect(page.data.list[0]!.afterId).toBeGreaterThan(page.data.list[1]!.afterId)
    expect(page.data.hasMore).toBe(false)
  })

  it('gives the reasons of type 4', async () => {
    const r = await call<unknown[]>('GET', '/label/list?type=4')
    expect(r.data).toHaveLength(6)
  })
})
