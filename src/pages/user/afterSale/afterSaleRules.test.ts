/*
 * Checks the pure rules that turn an after-sale record into what the list and detail screens show,
 * and into the drafts handed to the revision and waybill forms. The tests call the rules directly
 * with literal records, so no screen, storage or request takes part. Most are tables: a row holds
 * the inputs and then the expected result. Prices go in as whole cents and come out as units, so
 * 1050 is expected as 10.5.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSaleRecord } from '@/common/api/types/orderAfterSale'
import {
  amountCells,
  blockOf,
  cardLines,
  formAfterType,
  formRefundAmount,
  isWaybillNumber,
  listAmount,
  listStateText,
  listTime,
  refundTotal,
  requestedAmount,
  revisionDraft,
  waybillDraft,
} from './afterSaleRules'

/**
 * A complete record in state 0. The overrides are spread last and shallowly, so passing
 * `commodityDetail` replaces the whole goods object rather than merging into it.
 */
const rec = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  afterId: 5, afterStatus: 0, afterType: 1, shopId: 3, orderId: 9, createTime: '', commodityDetail: { commodityPic: 'p', commodityName: 'n', specVal: 's', number: 2, sellPrice: 990 }, ...over,
})

describe('states', () => {
  // Columns: state, list text, detail title, sub-line kind, body kind, button texts in display
  // order. The list and detail wordings come from separate tables, so a changed state needs both
  // checked here.
  it.each<[number, string, string, 'countdown' | 'changeTime', 'card' | 'amounts', string[]]>([
    [0, '仅退款 退款待处理', '退款待商家处理', 'countdown', 'card', ['撤销申请']],
    [1, '仅退款 退款成功', '退款成功', 'changeTime', 'amounts', []],
    [2, '仅退款 退款关闭', '退款关闭', 'changeTime', 'card', []],
    [3, '退货退款 退货待处理', '退货退款，待商家处理', 'countdown', 'card', ['撤销申请']],
    [4, '退货退款 待买家退货', '商家已同意退货退款申请，待买家退货', 'countdown', 'card', ['撤销申请', '填写单号']],
    [5, '退货退款 待卖家收货', '买家已退货，待商家确认收货', 'countdown', 'card', ['撤销申请']],
    [6, '退货退款 退款待处理', '商家已确认收货，退款待处理', 'countdown', 'card', ['撤销申请']],
    [7, '退货退款 退货退款成功', '退货退款成功', 'changeTime', 'amounts', []],
    [8, '退货退款 退货退款关闭', '退货退款关闭', 'changeTime', 'card', []],
    [9, '商家已拒绝', '商家已拒绝本次退款申请', 'changeTime', 'card', ['修改申请', '撤销申请']],
  ])('state %i: list "%s", title "%s", %s, %s, %j', (s, listText, title, sub, body, buttons) => {
    expect(listStateText(s)).toBe(listText)
    const b = blockOf(s)!
    expect([b.title, b.sub, b.body, b.buttons.map((x) => x.text)]).toEqual([title, sub, body, buttons])
  })

  // In state 4 the filled button is the waybill one, so the revoke beside it gives up its red.
  // State 0 stands for the usual case, where revoke keeps it.
  it('greys only the revoke of state 4', () => {
    expect(blockOf(4)!.buttons.map((b) => b.red)).toEqual([false, true])
    expect(blockOf(0)!.buttons.map((b) => b.red)).toEqual([true])
  })

  // `null` matters here: plain `Number(null)` is 0 and would show a missing state as a pending
  // refund.
  it.each([-1, 10, 'x', null])('state %j has no text and no block', (s) => {
    expect(listStateText(s)).toBe('')
    expect(blockOf(s)).toBeNull()
  })

  // The list counts down in states 0 and 3 alone, although the detail also has a countdown in 4
  // and 6. A missing time left counts as 0 and so reads as timed out.
  it.each<[number, number | undefined, string]>([
    [0, 5000, 'countdown'],
    [0, 0, 'timedOut'],
    [3, -1, 'timedOut'],
    [3, undefined, 'timedOut'],
    [4, 5000, 'none'],
    [6, 5000, 'none'],
  ])('list time of state %i with %j left: %s', (s, t, shown) => {
    expect(listTime({ afterStatus: s, surplusTime: t })).toBe(shown)
  })

  // Operation 5 marks the buyer's own revoke; another value blames the shop and quotes the remark.
  // The text '5' must match as well, hence the cast below that gets a string past the type.
  it.each<[number, number | string, string]>([
    [2, 5, '您已撤销本次退款申请，如问题仍未解决，您可以重新发起售后申请。'],
    [8, '5', '您已撤销本次退款申请，如问题仍未解决，您可以重新发起售后申请。'],
    [8, 2, '商家拒绝退款,拒绝原因:质量无问题'],
  ])('closed state %i with operation %j reads %s', (s, op, title) => {
    expect(cardLines(rec({ afterStatus: s, afterSaleOperation: { operateType: op as number }, remark: '质量无问题' })).title).toBe(title)
  })

  // The reason passes through unescaped and unaltered, so the markup in it must come out character
  // for character.
  it('keeps the shop\'s refusal reason as text', () => {
    expect(cardLines(rec({ afterStatus: 9, remark: '<img src=x onerror=alert(1)>' })).lines).toEqual(['拒绝原因：<img src=x onerror=alert(1)>'])
  })
})

describe('amounts', () => {
  // 1000 + 200 + 300 = 1500 cents, which is the total of 15 in the rows below.
  const refunded = { actualRefundPrice: 1000, actualRefundBrokeragCost: 200, kcionCost: 300 }
  // The total sums all three parts whatever the pay type, so type 3 shows 15 above a single coin
  // cell of 3. Type 4 adds its coin cell in state 1 but not in state 7. An unknown pay type gives
  // no cells.
  it.each<[number, number, string[], boolean[]]>([
    [1, 1, ['退款总金额 15', '退回微信 10', '退回佣金 2', '退回K币 3'], [false, false, false, true]],
    [2, 7, ['退款总金额 15', '退回支付宝 10', '退回佣金 2', '退回K币 3'], [false, false, false, true]],
    [3, 1, ['退款总金额 15', '退回K币 3'], [true, true]],
    [4, 1, ['退款总金额 15', '退回佣金 2', '退回K币 3'], [false, false, true]],
    [4, 7, ['退款总金额 15', '退回佣金 2'], [false, false]],
    [0, 1, [], []],
  ])('pay type %i in state %i: %j', (payType, afterStatus, rows, coins) => {
    const cells = amountCells({ ...refunded, payType, afterStatus })
    expect(cells.map((c) => `${c.title} ${c.value}`)).toEqual(rows)
    expect(cells.map((c) => c.coin)).toEqual(coins)
  })

  it('counts a missing part of the refund as 0', () => {
    expect(refundTotal({ afterStatus: 1, actualRefundPrice: 1050 })).toBe(10.5)
  })

  // Each pay type reads its own field: 1 and 2 the total price, 4 the brokerage, 3 the coins. Type
  // 7 is unknown and gives null, not an amount of 0.
  it.each<[Partial<AfterSaleRecord>, ReturnType<typeof listAmount>]>([
    [{ payType: 1, totalPrice: 1000 }, { coin: false, value: 10 }],
    [{ payType: 2, totalPrice: 1050 }, { coin: false, value: 10.5 }],
    [{ payType: 4, brokeragCost: 300 }, { coin: false, value: 3 }],
    [{ payType: 3, kcionCost: 1050 }, { coin: true, value: 10.5 }],
    [{ payType: 7 }, null],
  ])('list amount of %j', (r, a) => {
    expect(listAmount(r)).toEqual(a)
  })

  // With pay type 3 the `realyPay` of 100 is ignored and 500 coins give 5; with type 1, 1000 + 500
  // give 15.
  it('asks coins for coin payments and money plus brokerage otherwise', () => {
    expect(requestedAmount({ payType: 3, kcionCost: 500, realyPay: 100 })).toEqual({ coin: true, value: 5 })
    expect(requestedAmount({ payType: 1, realyPay: 1000, brokeragCost: 500 })).toEqual({ coin: false, value: 15 })
  })

  // Here `acType` decides, not the pay type. Only 2 means coins; a missing value falls to money,
  // 500 + 1050 = 1550 cents, or 15.5.
  it.each<[number | undefined, { coin: boolean; value: number }]>([
    [0, { coin: false, value: 15.5 }],
    [1, { coin: false, value: 15.5 }],
    [undefined, { coin: false, value: 15.5 }],
    [2, { coin: true, value: 10 }],
  ])('the form\'s refund amount for acType %j', (acType, a) => {
    expect(formRefundAmount({ acType, brokeragCost: 500, realyPay: 1050, kcionCost: 1000 })).toEqual(a)
  })
})

describe('hand-offs', () => {
  // `orderStatus` must come from `originOrderStatus` (2), not from the application's own state,
  // which is 0 here.
  it('a revision draft keeps the application, its shop and goods, and the original line status', () => {
    const d = revisionDraft(rec({ afterId: 77, originOrderStatus: 2, commodityId: 31, payType: 1, realyPay: 10 }))
    expect(d).toMatchObject({ afterId: 77, orderId: 9, orderStatus: 2, shopId: 3, commodityId: 31, commodityName: 'n', number: 2, sellPrice: 990 })
  })

  // `toEqual` pins the full set of filled fields, so adding one such as the order id to the draft
  // fails here.
  it('a waybill draft names its application', () => {
    expect(waybillDraft(rec({ afterId: 8, acType: 0, kcionCost: 0 }))).toEqual({ afterId: 8, acType: 0, kcionCost: 0, commodityName: 'n', commodityPic: 'p', number: 2, sellPrice: 990 })
  })

  // The full-width digits in the last row look numeric but lie outside the ASCII ranges the rule
  // accepts.
  it.each([
    ['SF1234567890', true],
    ['sf12ab', true],
    ['', false],
    ['SF 123', false],
    ['SF-123', false],
    ['顺丰123', false],
    ['１２３', false],
  ])('waybill number %j: %s', (code, ok) => {
    expect(isWaybillNumber(code)).toBe(ok)
  })

  // In the last row the route's '3' is no valid type, and the result is 0 rather than a fall back
  // to the stored 1.
  it.each<[string, unknown, number]>([
    ['2', 1, 2],
    ['1', 2, 1],
    ['', 2, 2],
    ['', undefined, 0],
    ['', 'x', 0],
    ['3', 1, 0],
  ])('type from route %j and stored %j is %i', (route, stored, t) => {
    expect(formAfterType(route, stored)).toBe(t)
  })
})
