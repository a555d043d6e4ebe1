/*
 * Checks the order rows from two sides: the seeded orders of member 1 as `ordersOf` lists them,
 * and one order taken through insert, lookup and payment. Both work on the same `shopOrders`
 * table, so the inserted order goes to member 2 and leaves member 1's list unchanged.
 */
import { describe, expect, it } from 'vitest'
import { insertShopOrder, ordersOf, payShopOrder, shopOrderOf, payWindowPassed } from './orders'

describe('seeded orders', () => {
  it('gives the first demo member an order in every status, newest first', () => {
    const mine = ordersOf(1)
    expect(new Set(mine.map((o) => o.orderStatus))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect(mine.length).toBeGreaterThan(10)
    const times = mine.map((o) => o.orderTime)
    // Plans are not written in time order (600 hours ago comes before 200), so this passes only
    // through the sort in `ordersOf`.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('keeps totals consistent with the lines: paid = goods - brokerage + freight, coins for zero-price goods', () => {
    for (const o of ordersOf(1)) {
      const goods = o.lines.reduce((s, l) => s + l.sellPrice * l.number, 0)
      // Zero-price goods carry no freight or brokerage, so the coin total equals the goods sum
      // exactly.
      if (o.acType === 2) expect([o.totalKcoin, o.totalPrice]).toEqual([goods, 0])
      else expect(o.totalPrice).toBe(goods - o.totalBrokerage + o.deliverPrice)
      expect(o.lines.every((l) => l.commodityName !== '' && !l.commodityPic.startsWith('/'))).toBe(true)
    }
  })

  it('gives unpaid orders a deadline still ahead, shipped ones a carrier', () => {
    for (const o of ordersOf(1)) {
      // Seeded 6 and 12 minutes old against a 30-minute window, these have about 24 and 18 minutes
      // left.
      if (o.orderStatus === 1) expect(payWindowPassed(o)).toBe(false)
      if (o.orderStatus === 3) expect(o.deliberyCompany && o.waybillNumber && o.deliverTime).toBeTruthy()
    }
  })
})

describe('orders the checkout saves', () => {
  it('are unpaid until paid once', () => {
    const row = insertShopOrder({
      memberId: 2, shopId: 1, shopName: 'Kestrova自营旗舰店', totalPrice: 2100, deliverPrice: 1000,
      receiver: { receiptName: 'a', receiptPhone: '13900139000', receiptProvince: 'p', receiptCity: 'c', receiptDistrict: 'd', receiptAdress: 'x' },
      lines: [{ commodityId: 1, specId: 1000, commodityName: 'g', commodityPic: '/demo-img/goods/x.svg', spec: '', propertySign: '101_151', sellPrice: 1100, number: 1 }],
    })
    expect(shopOrderOf(2, String(row.shopOrderId))).toMatchObject({ orderStatus: 1, payType: null })
    // `relativePic` cut the picture prefix off on insert.
    expect(row.lines[0]!.commodityPic).toBe('goods/x.svg')
    expect(payShopOrder(row, 2)).toBe(true)
    expect(row).toMatchObject({ orderStatus: 2, payType: 2, payDeadline: null })
    expect(row.lines[0]!.orderStatus).toBe(2)
    // Status is now 2, so the second payment is refused before `payType` is touched.
    expect(payShopOrder(row, 1)).toBe(false)
  })
})
