/*
 * Pins down how raw ledger rows become display lines: channel codes are looked up in one of two
 * tables, directions become signs, and incomplete rows still yield a line.
 */
import { describe, expect, it } from 'vitest'
import { BROKERAGE_CHANNELS, COIN_CHANNELS, channelText, ledgerLines, ledgerSign } from './ledger'

describe('ledger rows', () => {
  // Code 6 reads differently in each table, so mixing them up would fail. Codes 12 and 8 lie past
  // the last indexes, 9 for coins and 7 for brokerage.
  it.each<[string, readonly string[], unknown, string]>([
    ['coin 5', COIN_CHANNELS, 5, 'K币过期'],
    ['coin 6', COIN_CHANNELS, 6, '退款退货'],
    ['coin 9', COIN_CHANNELS, 9, '订单抽奖'],
    ['coin 12', COIN_CHANNELS, 12, ''],
    ['brokerage 3', BROKERAGE_CHANNELS, 3, '提现'],
    ['brokerage 6', BROKERAGE_CHANNELS, 6, '退货退款'],
    ['brokerage 8', BROKERAGE_CHANNELS, 8, ''],
    ['negative', COIN_CHANNELS, -1, ''],
    ['a fraction', COIN_CHANNELS, 1.5, ''],
    ['a text', COIN_CHANNELS, '1', ''],
    ['missing', COIN_CHANNELS, undefined, ''],
  ])('channel %s', (_l, table, code, text) => {
    expect(channelText(table, code)).toBe(text)
  })

  // The comparison is strict, so the text '1' counts as spending.
  it.each<[unknown, string]>([
    [1, '+'],
    [2, '-'],
    [0, '-'],
    ['1', '-'],
    [undefined, '-'],
  ])('direction %j reads %s', (type, sign) => {
    expect(ledgerSign(type)).toBe(sign)
  })

  it('a page of rows becomes its lines; a missing row or field shows blank, never a crash', () => {
    const rows = [
      { changeChannel: 3, changeTime: '2026-12-20 10:00:00', changeType: 2, changeBrokerage: 500 },
      { changeChannel: 99, changeTime: null, changeType: 1, changeBrokerage: 1050 },
      null,
    ]
    // The null row never reaches the amount callback, which would throw reading a field of null;
    // its amount stays undefined.
    expect(ledgerLines(rows, BROKERAGE_CHANNELS, (r) => r.changeBrokerage)).toEqual([
      { channel: '提现', time: '2026-12-20 10:00:00', sign: '-', amount: 500 },
      { channel: '', time: '', sign: '+', amount: 1050 },
      { channel: '', time: '', sign: '-', amount: undefined },
    ])
  })
})
