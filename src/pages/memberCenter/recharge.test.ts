/*
 * Checks the purchase screen's rules as plain functions, with tables of inputs and expected
 * results and no screen or backend.
 */
import { describe, expect, it } from 'vitest'
import { chosenPayType, endDateOf, paymentOf, priceText, vipLine } from './recharge'

describe('membership purchase rules', () => {
  // An empty text counts as 0 in Number(), so it pays as null like no choice.
  it.each([
    [0, null],
    ['', null],
    ['1', '1'],
    [1, '1'],
    ['2', '2'],
    ['3', null],
  ])('the chosen method %j pays as %j', (current, expected) => {
    expect(chosenPayType(current)).toBe(expected)
  })

  it('hands Alipay the answer unchanged and WeChat Pay its record as JSON text', () => {
    expect(paymentOf('2', 'app_id=1&sign=x')).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    const record = { appid: 'wx1', prepayid: 'p1', sign: 's' }
    expect(paymentOf('1', record)).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify(record) })
    // Stringifying a text again would wrap it in quotes.
    expect(paymentOf('1', '{"appid":"wx1"}')).toEqual({ provider: 'wxpay', orderInfo: '{"appid":"wx1"}' })
  })

  it.each([
    ['2021-03-09 12:00:00', '2021-03-09'],
    ['2021-03-09', '2021-03-09'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('the end time %j shows as %j', (endTime, expected) => {
    expect(endDateOf(endTime)).toBe(expected)
  })

  // Flag 0 wins over any end date. An empty text still draws a line, null draws none.
  it.each([
    [0, '2021-03-09 12:00:00', '当前未开通会员'],
    [1, '2021-03-09 12:00:00', '2021-03-09'],
    [1, '', ''],
    [2, '2021-03-09 12:00:00', null],
  ])('flag %j with end %j says %j', (isVip, endTime, expected) => {
    expect(vipLine(isVip, endTime)).toBe(expected)
  })

  // The text 199.50 keeps its last zero because it is never turned into a number for display.
  it.each([
    [199, '199'],
    [199.5, '199.5'],
    ['199.50', '199.50'],
    [0, '0'],
    [null, '0'],
    ['abc', '0'],
  ])('the price %j shows as %j', (vipFree, expected) => {
    expect(priceText(vipFree)).toBe(expected)
  })
})
