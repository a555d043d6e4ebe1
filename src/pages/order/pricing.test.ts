/*
 * Checks the sums of order confirmation as pure functions, all in whole cents. Raw answers go
 * through preOrderFigures, which either yields five clean amounts or refuses the answer;
 * priceOrder then turns figures and switches into the sums. The tables cover ordinary orders (buy
 * type 1) and zero-price goods paid in coins (buy type 2), and the last case runs both functions
 * in sequence.
 */
import { describe, expect, it } from 'vitest'
import { emptyPricing, preOrderFigures, priceOrder, settledWithoutMoney, type PreOrderFigures } from './pricing'

/**
 * The argument order is that of the number tuples in the tables below, so a row can be spread
 * straight into it.
 */
const figures = (realyPrice: number, deliverCost: number, kCoin: number, restKcoin: number, brokerage: number): PreOrderFigures => ({
  realyPrice,
  deliverCost,
  kCoin,
  restKcoin,
  brokerage,
})

// Brokerage is deducted before coins. With goods 10000, no freight, brokerage 8000 and a coin
// allowance of 3000, brokerage takes 8000 and leaves 2000, so the coins offered shrink from 3000
// to 2000 and nothing is left to pay.
describe('order pricing (cents)', () => {
  // goods, freight, kCoin, balance, brokerage, coins on, brokerage on ->
  // coins offered, coins taken, brokerage offered, brokerage taken, payable, coins on, brokerage on
  it.each([
    ['coins on: the balance below the allowance limits the coins', [10000, 800, 3000, 1000, 0], true, false, [1000, 1000, 0, 0, 9800, true, false]],
    ['coins on: the allowance below the balance limits the coins', [10000, 800, 3000, 12050, 0], true, false, [3000, 3000, 0, 0, 7800, true, false]],
    ['coins off: the whole sum, the coins still offered', [10000, 800, 3000, 12050, 500], false, false, [3000, 0, 500, 0, 10800, false, false]],
    ['brokerage on, coins off', [10000, 800, 3000, 12050, 2000], false, true, [3000, 0, 2000, 2000, 8800, false, true]],
    ['brokerage and coins on, both fit', [10000, 800, 3000, 12050, 2000], true, true, [3000, 3000, 2000, 2000, 5800, true, true]],
    ['brokerage larger than what the coins left: the coins give way', [10000, 0, 3000, 12050, 8000], true, true, [2000, 2000, 8000, 8000, 0, true, true]],
    ['brokerage larger than the whole order: clamped, no coins', [1000, 200, 3000, 12050, 5000], true, true, [0, 0, 5000, 1200, 0, false, true]],
    ['brokerage switched off again: the coins come back', [10000, 0, 3000, 12050, 8000], true, false, [3000, 3000, 8000, 0, 7000, true, false]],
    ['coins alone cover the order; the brokerage stays on offer', [1000, 0, 5000, 12050, 800], true, false, [1000, 1000, 800, 0, 0, true, false]],
    ['allowance above the order is clamped to what it costs', [1000, 500, 90000, 90000, 0], true, false, [1500, 1500, 0, 0, 0, true, false]],
    ['zero freight', [12345, 0, 0, 12050, 0], true, false, [0, 0, 0, 0, 12345, false, false]],
    ['no coins at all: the coin switch is off', [5000, 800, 0, 0, 0], true, false, [0, 0, 0, 0, 5800, false, false]],
    ['no brokerage: a switched-on brokerage takes nothing', [5000, 800, 0, 0, 0], false, true, [0, 0, 0, 0, 5800, false, false]],
  ] as const)('%s', (_label, [g, f, k, rest, b], useCoins, useBrokerage, expected) => {
    const p = priceOrder(1, figures(g, f, k, rest, b), { useCoins, useBrokerage })
    // The last two values are the switches as applied, not as passed in. With an order of 1200 and
    // brokerage of 5000, brokerage takes 1200, no coins are usable, and the coin switch reads off
    // though it was on.
    expect([p.coinsUsable, p.coinDiscount, p.brokerageUsable, p.brokerageDiscount, p.payable, p.useCoins, p.useBrokerage]).toEqual(expected)
    // The sums always add up and never go below 0.
    expect(p.payable).toBe(p.goods + p.freight - p.coinDiscount - p.brokerageDiscount)
    // The deductions are checked on their own too, since a negative one could hide inside a sum
    // that still adds up.
    for (const v of [p.payable, p.coinDiscount, p.brokerageDiscount]) expect(v).toBeGreaterThanOrEqual(0)
  })

  // Coins pay for the goods, and the freight alone is money. With goods 1990 and a balance of 1000
  // the offer is 1000, but the deduction stays 1990 and coinsShort reports the gap; payable is
  // still the freight of 800.
  it.each([
    ['with freight: only the freight is money', [1990, 800, 0, 12050, 3000], [1990, 1990, 800, false]],
    ['zero freight: nothing left in money', [1990, 0, 0, 12050, 0], [1990, 1990, 0, false]],
    ['a balance below the goods', [1990, 800, 0, 1000, 0], [1000, 1990, 800, true]],
  ] as const)('zero-price goods, %s', (_label, [g, f, k, rest, b], [offered, taken, payable, short]) => {
    // Neither switch changes a coin-paid order.
    for (const sw of [{ useCoins: false, useBrokerage: true }, { useCoins: true, useBrokerage: false }]) {
      const p = priceOrder(2, figures(g, f, k, rest, b), sw)
      expect([p.coinsUsable, p.coinDiscount, p.payable, p.coinsShort]).toEqual([offered, taken, payable, short])
      // Brokerage of 3000 in the first row is neither offered nor taken, and the coin switch reads
      // on even when passed as off.
      expect([p.brokerageUsable, p.brokerageDiscount, p.useCoins, p.useBrokerage]).toEqual([0, 0, true, false])
    }
  })

  it('mistyped figures price as zero instead of NaN', () => {
    // priceOrder takes unknown values, so it must hold without preOrderFigures in front. The text
    // '1000' still counts as 1000, and both switches are on but find nothing to deduct.
    const p = priceOrder(1, { realyPrice: '1000', deliverCost: null, kCoin: 'x', restKcoin: -5, brokerage: undefined }, { useCoins: true, useBrokerage: true })
    expect([p.goods, p.freight, p.coinDiscount, p.brokerageDiscount, p.payable]).toEqual([1000, 0, 0, 0, 1000])
  })

  it('before an answer everything is 0', () => {
    expect(emptyPricing()).toMatchObject({ goods: 0, freight: 0, payable: 0, coinDiscount: 0, brokerageDiscount: 0 })
  })

  it('an order the balances cover shows what coins and brokerage settled', () => {
    // The order costs 3500. Brokerage takes its full 1000, the coins are cut from 3000 to the
    // remaining 2500, and together they settle 3500.
    const p = priceOrder(1, figures(3000, 500, 3000, 12050, 1000), { useCoins: true, useBrokerage: true })
    expect(p.payable).toBe(0)
    expect(settledWithoutMoney(p)).toBe(3500)
  })
})

describe('the prices of a pre-order answer', () => {
  // A complete answer from which the rows below each change a field or two. isVip and isInvoice
  // are extras that must not reach the figures.
  const whole = { realyPrice: 81900, deliverCost: 800, kCoin: 3000, restKcoin: 1000, brokerage: 500, isVip: 1, isInvoice: true }

  // Refusal matters because a bad amount read as 0 would show a wrong price. A missing goods price
  // or freight refuses the whole answer, and so does a deduction that is present but unusable.
  it.each<[string, unknown]>([
    ['nothing at all', null],
    ['an empty record', {}],
    ['a list', [whole]],
    ['a text', JSON.stringify(whole)],
    ['a number', 81900],
    ['no goods price', { ...whole, realyPrice: undefined }],
    ['a negative goods price', { ...whole, realyPrice: -81900 }],
    ['a goods price that is no number', { ...whole, realyPrice: '八百' }],
    ['an empty goods price', { ...whole, realyPrice: '' }],
    ['no freight', { ...whole, deliverCost: null }],
    ['a negative freight', { ...whole, deliverCost: -800 }],
    ['a coin allowance that is no number', { ...whole, kCoin: 'x' }],
    ['a negative coin balance', { ...whole, restKcoin: -5 }],
    ['a brokerage that is no amount', { ...whole, brokerage: Number.POSITIVE_INFINITY }],
  ])('%s: no prices to show', (_what, data) => {
    expect(preOrderFigures(data)).toBeNull()
  })

  // Text amounts are converted and rounded to whole cents, so '799.6' gives 800. A deduction that
  // is left out becomes 0, and a goods price of 0 is valid, unlike a missing one.
  it.each<[string, unknown, PreOrderFigures]>([
    ['whole cents', whole, figures(81900, 800, 3000, 1000, 500)],
    ['amounts sent as text, and fractions of a cent', { ...whole, realyPrice: '81900', deliverCost: '799.6' }, figures(81900, 800, 3000, 1000, 500)],
    ['deductions left out offer nothing', { realyPrice: 1000, deliverCost: 0 }, figures(1000, 0, 0, 0, 0)],
    ['free goods and freight', { ...whole, realyPrice: 0, deliverCost: 0 }, figures(0, 0, 3000, 1000, 500)],
  ])('%s', (_what, data, expected) => {
    // toEqual compares the whole record, so an extra field passed through from the answer would
    // fail here.
    expect(preOrderFigures(data)).toEqual(expected)
  })

  it('prices what it reads with the rules that held: payable is the total less brokerage and coins, never below 0', () => {
    // The total is 1200. Brokerage takes 900, which leaves room for 300 of the 5000 coins.
    const read = preOrderFigures({ realyPrice: '1000', deliverCost: 200, kCoin: 5000, restKcoin: 5000, brokerage: 900 })!
    const p = priceOrder(1, read, { useCoins: true, useBrokerage: true })
    expect([p.goods + p.freight, p.brokerageDiscount, p.coinDiscount, p.payable]).toEqual([1200, 900, 300, 0])
  })
})
