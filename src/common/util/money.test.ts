/*
 * Pins how loose input becomes yuan through money and whole cents through cents. Both turn
 * unreadable values into 0, but money keeps a minus sign where cents gives 0.
 */
import { describe, expect, it } from 'vitest'
import { cents, money } from './money'

describe('money', () => {
  it.each<[unknown, number]>([
    [1050, 10.5],
    [1000, 10],
    [100, 1],
    [5, 0.05],
    [2990, 29.9],
    [-250, -2.5],
    [-1250, -12.5],
    ['2500', 25],
    [' 199 ', 1.99],
    // 0.125 is exact in binary: a tie, away from zero.
    [12.5, 0.13],
    [-12.5, -0.13],
    // 1.005 is stored just below the tie.
    [100.5, 1],
    [0.5, 0.01],
    [0.4, 0],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
    [true, 0],
  ])('money(%j) is %j', (input, expected) => {
    expect(money(input)).toBe(expected)
  })

  it('shows the shortest decimal text, never a trailing zero or a minus zero', () => {
    expect(String(money(2990))).toBe('29.9')
    expect(String(money(1000))).toBe('10')
    // -0.4 cents rounds to zero and must lose its sign; Object.is is needed because === treats 0
    // and -0 as equal.
    expect(Object.is(money(-0.4), -0)).toBe(false)
  })
})

describe('cents', () => {
  // Fractions round to the nearest cent, so 12.4 becomes 12.
  it.each([
    [1250, 1250],
    [12.4, 12],
    ['800', 800],
    [-300, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('reads %j as %j cents', (value, expected) => {
    expect(cents(value)).toBe(expected)
  })
})
