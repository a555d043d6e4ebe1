/*
 * Checks the coin wording, the rule for hiding a line at 0, and the component that puts both on
 * screen. Amounts are in hundredths, so 1200 reads 12 and 50 reads 0.5.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { coinLineShows, deductText, earnText } from './coinText'
import CoinLine from './CoinLine.vue'

describe('coin lines', () => {
  it.each<[unknown, string, string]>([
    [1200, '赚12K币', 'K币抵12元'],
    [50, '赚0.5K币', 'K币抵0.5元'],
    [0, '赚0K币', 'K币抵0元'],
  ])('%j reads %s and %s', (amount, earn, deduct) => {
    expect(earnText(amount)).toBe(earn)
    expect(deductText(amount)).toBe(deduct)
  })

  // With hiding on, null and '0' both convert to 0 through Number and stay hidden; with it off,
  // even 0 shows.
  it.each<[unknown, boolean, boolean]>([
    [100, true, true],
    [0, true, false],
    ['0', true, false],
    [null, true, false],
    [0, false, true],
  ])('amount %j, hidden at 0: %s, shows %s', (amount, hideZero, shows) => expect(coinLineShows(amount, hideZero)).toBe(shows))

  it('draws the line with its kind and the caller\'s class, or nothing when hidden at 0', () => {
    const w = mount(CoinLine, { props: { kind: 'earn', amount: 300 }, attrs: { class: 'slogan' } })
    expect(w.text()).toBe('赚3K币')
    expect(w.classes()).toEqual(expect.arrayContaining(['coin-line', 'earn', 'slogan']))
    const hidden = mount(CoinLine, { props: { kind: 'deduct', amount: 0, hideZero: true } })
    expect(hidden.html()).not.toContain('K币')
  })
})
