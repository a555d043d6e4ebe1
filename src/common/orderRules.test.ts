/*
 * Pins down the texts, buttons, amounts and after-sale rules that the order screens take from the
 * rule tables and functions. Two small builders supply a valid order and line, and each case
 * overrides just the fields its rule depends on. Several inputs are text or not numeric on
 * purpose, because the rules convert values before using them.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine, ShopOrder } from '@/common/api/types/orders'
import {
  DETAIL_BUTTONS,
  DETAIL_STATUS,
  LIST_BUTTONS,
  LIST_STATUS_TEXT,
  canApplyAfterSale,
  detailAfterSaleText,
  draftOf,
  goodsTotal,
  listLineLabels,
  listTotal,
  payTypeText,
  piecesOf,
  tabOf,
} from './orderRules'

const order = (over: Partial<ShopOrder> = {}): ShopOrder => ({
  shopOrderId: 1, shopName: 's', orderStatus: 3, acType: 0, totalPrice: 0, totalBrokerage: 0, totalKcoin: 0, list: [], ...over,
})
/**
 * With these defaults a line may apply for after-sale: status 3, `isOverAfter` 0 and no request
 * yet.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  orderId: 9, shopOrderId: 1, commodityId: 2, commodityName: 'g', commodityPic: 'goods/a.svg', spec: '', sellPrice: 100, number: 1, orderStatus: 3, isOverAfter: 0, ...over,
})

describe('status tables', () => {
  // Each row checks one status against the list's and the detail's tables together. They differ on
  // purpose: status 5 has two buttons in the list and none in the detail.
  it.each<[number, string, string[], string, string[]]>([
    [1, '等待付款', ['取消订单', '去付款'], '待支付', ['取消订单', '去支付']],
    [2, '等待商家发货', ['提醒发货'], '待发货', ['提醒发货']],
    [3, '待收货', ['查看物流', '确认收货'], '待收货', ['查看物流', '确认收货']],
    [4, '待评价', ['再次购买', '评价'], '待评价', ['再次购买', '评价']],
    [5, '交易已完成', ['删除订单', '再次购买'], '交易完成', []],
    [6, '交易取消', ['删除订单'], '交易取消', ['删除订单']],
    [7, '售后', [], '售后', []],
  ])('status %i: list "%s" %j, detail "%s" %j', (s, listText, listButtons, detailText, detailButtons) => {
    expect(LIST_STATUS_TEXT[s]).toBe(listText)
    expect(LIST_BUTTONS[s]!.map((b) => b.text)).toEqual(listButtons)
    expect(DETAIL_STATUS[s]!.text).toBe(detailText)
    expect(DETAIL_BUTTONS[s]!.map((b) => b.text)).toEqual(detailButtons)
  })

  it('marks the list\'s pay-style buttons red and the others grey', () => {
    expect(LIST_BUTTONS[1]!.map((b) => b.kind)).toEqual(['default', 'pay'])
    expect(LIST_BUTTONS[5]!.map((b) => b.kind)).toEqual(['default', 'default'])
  })

  // "9" parses but lies beyond the five tabs, while "" and "x" give NaN; all three fall back to
  // tab 0.
  it.each([['0', 0], ['4', 4], ['9', 0], ['', 0], ['x', 0], [3, 3]])('tab of %j is %i', (q, t) => {
    expect(tabOf(q)).toBe(t)
  })

  it.each([[null, '--'], ['', '--'], [1, '微信支付'], [2, '支付宝支付'], [3, 'K币支付'], [4, '佣金支付'], [8, '--']])('pay type %j reads %s', (p, t) => {
    expect(payTypeText(p)).toBe(t)
  })
})

describe('amounts', () => {
  // Money orders add brokerage: (1050 + 200) / 100 = 12.5. With `acType` 2 the coins alone count,
  // 3000 / 100 = 30, and a total that is not a number counts as 0.
  it.each<[Partial<ShopOrder>, number]>([
    [{ acType: 0, totalPrice: 1050, totalBrokerage: 200 }, 12.5],
    [{ acType: 2, totalPrice: 1050, totalBrokerage: 200, totalKcoin: 3000 }, 30],
    [{ acType: 0, totalPrice: 'x' as unknown as number }, 0],
  ])('list total of %j is %d', (o, total) => {
    expect(listTotal(order(o))).toBe(total)
  })

  it('goods total adds the deductions back and takes the freight out', () => {
    // 10000 + 500 + 300 - 1000 = 9800 cents, shown as 98.
    expect(goodsTotal({ totalPrice: 10000, totalBrokerage: 500, totalKcoin: 300, deliverPrice: 1000 })).toBe(98)
    expect(goodsTotal({})).toBe(0)
  })

  it('counts pieces as numbers', () => {
    // Without the conversion, adding "3" to 2 would join them into "23".
    expect(piecesOf(order({ list: [line({ number: 2 }), line({ number: '3' as unknown as number })] }))).toBe(5)
  })
})

describe('lines', () => {
  // A closed request (8) has a blank text that still counts as a label, so it hides the line's
  // status even though 7 differs from the order's 3. Without a request, the status appears when it
  // differs from the order's.
  it.each<[Partial<OrderLine>, number, { afterSale: string | null; status: string | null }]>([
    [{ afterStatus: 0 }, 3, { afterSale: '退款处理中', status: null }],
    [{ afterStatus: 8, orderStatus: 7 }, 3, { afterSale: ' ', status: null }],
    [{ afterStatus: null, orderStatus: 7 }, 3, { afterSale: null, status: '售后' }],
    [{ orderStatus: 3 }, 3, { afterSale: null, status: null }],
  ])('list line %j of an order in %i shows %j', (l, s, labels) => {
    expect(listLineLabels(line(l), order({ orderStatus: s as 3 }))).toEqual(labels)
  })

  // Closed requests (2 and 8) bring the button back and leave the text empty, while a refused one
  // (9) keeps the button away and shows its text. Statuses 1 and 6 or a nonzero `isOverAfter` also
  // block the button.
  it.each<[Partial<OrderLine>, boolean, string]>([
    [{ orderStatus: 3 }, true, ''],
    [{ orderStatus: 3, afterSale: { afterStatus: 0 } }, false, '退款处理中'],
    [{ orderStatus: 3, afterSale: { afterStatus: 8 } }, true, ''],
    [{ orderStatus: 3, afterSale: { afterStatus: 2 } }, true, ''],
    [{ orderStatus: 3, afterSale: { afterStatus: 9 } }, false, '商家已拒绝'],
    [{ orderStatus: 3, isOverAfter: 1 }, false, ''],
    [{ orderStatus: 1 }, false, ''],
    [{ orderStatus: 6 }, false, ''],
  ])('detail line %j: button %s, text "%s"', (l, button, text) => {
    expect(canApplyAfterSale(line(l))).toBe(button)
    expect(detailAfterSaleText(line(l))).toBe(text)
  })

  it('drafts an application with the full picture address and its own pay-type table', () => {
    const d = draftOf(line({ shopId: 4, payType: 3, orderStatus: 2 }), '/demo-img/')
    expect(d).toMatchObject({ commodityPic: '/demo-img/goods/a.svg', shopId: 4, orderId: 9, orderStatus: 2, payType: 3 })
    // The same value 3 reads "K币支付" through `payTypeText`, so the two tables must stay separate.
    expect(d.payTypes![3]).toBe('零元购')
    // The key itself has to be absent, since a draft carries `afterId` only when an earlier
    // application is revised.
    expect('afterId' in d).toBe(false)
  })
})
