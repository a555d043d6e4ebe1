/*
 * Checks the rules of order confirmation as plain functions, without mounting a screen. Values of
 * doubtful shape go through the address, invoice and buy type rules first. The last two cases then
 * run the whole chain: priceOrder makes the sums, recinfoOf makes the receiver, and orderBodyOf
 * joins both with the lines and the invoice. Amounts go in as cents.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, buyTypeOf, invoiceChoiceOf, orderBodyOf, recinfoOf } from './confirmation'
import { priceOrder } from './pricing'

/**
 * The complete record that the cases spread and change by one field. The literal type on
 * detailedType keeps it from widening to number.
 */
const address = {
  id: 3,
  logisticsName: '林小柚',
  mobilePhone: '13800138000',
  detailedProvince: '浙江省',
  detailedCity: '杭州市',
  detailedDistrict: '西湖区',
  detailedAddress: '文三路 478 号',
  defaultAddress: 1,
  detailedType: 1 as const,
}

describe('confirmation rules', () => {
  it.each([
    [address, true],
    [{ ...address, id: 0 }, false],
    [{}, false],
    ['', false],
    [null, false],
  ])('an address of %j is usable: %s', (value, usable) => {
    expect(addressOf(value) !== null).toBe(usable)
  })

  it('builds the receiver: the region joined by "-", the default flag from 1 or true', () => {
    expect(recinfoOf(address)).toEqual({
      id: 3,
      name: '林小柚',
      tel: '13800138000',
      address: { region: { label: '浙江省-杭州市-西湖区' }, detailed: '文三路 478 号' },
      isDefault: true,
    })
    expect(recinfoOf({ ...address, defaultAddress: false }).isDefault).toBe(false)
  })

  // The kind is compared as a number, so '2' works like 2, and a kind other than 1, such as 7,
  // reads as a company invoice. A record without riseType counts as no invoice even when it has a
  // name.
  it.each([
    [{ id: 1, riseType: 1, invoiceName: '林小柚' }, '电子普通发票-个人', '林小柚', '', 1],
    [{ id: 2, riseType: '2', invoiceName: '某公司', registrationNumber: '9133' }, '电子普通发票-企业', '某公司', '9133', 2],
    [{ id: 4, riseType: 7, invoiceName: 'x' }, '电子普通发票-企业', 'x', '', 4],
    [{ invoiceName: '无类型' }, '不开发票', '', '', ''],
    ['', '不开发票', '', '', ''],
    [undefined, '不开发票', '', '', ''],
  ])('the invoice row for %j', (value, row, title, code, id) => {
    expect(invoiceChoiceOf(value)).toMatchObject({ invoiceName: row, invoiceTitle: title, invoiceCode: code, invoiceId: id })
  })

  it.each([
    [{}, 1],
    [{ buyType: 1 }, 1],
    [{ buyType: 2 }, 2],
    [{ buyType: '2' }, 2],
  ])('buy type of %j is %i', (list, type) => {
    expect(buyTypeOf(list as { buyType?: 1 | 2 })).toBe(type)
  })

  it('the order body: whole cents, invoice fields on every item, lines in yuan', () => {
    // Only 1000 of the 3000 coins can be used because the balance is 1000, so 10000 + 800 - 1000 -
    // 500 leaves 9300.
    const pricing = priceOrder(1, { realyPrice: 10000, deliverCost: 800, kCoin: 3000, restKcoin: 1000, brokerage: 500 }, { useCoins: true, useBrokerage: true })
    const body = orderBodyOf({
      buyType: 1,
      pricing,
      addressId: 3,
      orders: [{ commodityId: 31, specId: 31000, number: 2, cartId: 8 }],
      lines: [{ sellingPrice: 5000, number: 2 }],
      recinfo: recinfoOf(address),
      invoice: { invoiceTitle: '某公司', invoiceCode: '9133', invoiceId: 2 },
      isCart: 'true',
    })
    expect(body).toMatchObject({
      kCoin: 1000,
      isKcoin: 1,
      isBrokerage: 1,
      remainingPrice: 9300,
      kCoinDiscount: 1000,
      brokerageDiscount: 500,
      brokerage: 500,
      deliverCost: 800,
      addressId: 3,
      invoiceId: 2,
      buyType: 1,
      isCart: 'true',
      orders: [{ commodityId: 31, specId: 31000, number: 2, cartId: 8, invoiceName: '某公司', invoiceCode: '9133' }],
      paymentOrder: [{ sellingPrice: 50, number: 2 }],
    })
  })

  it('a zero-price order: no brokerage, the freight as what is left, no cart flag', () => {
    // Buy type 2 overrides both switches: coins pay the 2000 for the goods although useCoins is
    // false, and the 900 of brokerage stays unused although useBrokerage is true. Only the 800
    // freight remains.
    const pricing = priceOrder(2, { realyPrice: 2000, deliverCost: 800, kCoin: 0, restKcoin: 5000, brokerage: 900 }, { useCoins: false, useBrokerage: true })
    const body = orderBodyOf({ buyType: 2, pricing, addressId: 3, orders: [], lines: [], recinfo: recinfoOf(address), invoice: { invoiceTitle: '', invoiceCode: '', invoiceId: '' } })
    expect(body).toMatchObject({ isBrokerage: 0, isKcoin: 1, remainingPrice: 800, kCoinDiscount: 2000, brokerageDiscount: 0, deliverCost: 800 })
    // Tests for the key itself, since a key present with the value undefined would still be sent
    // on by a spread or a copy.
    expect('isCart' in body).toBe(false)
  })
})
