/*
 * Checks how collected and missing helps become the bar's width and the coin's offset; 1 and 2
 * give 1/3 as 33.33%, and non-numbers count as 0.
 */
import { describe, expect, it } from 'vitest'
import { helpProgress } from './earnCoin'

describe('friend-help progress', () => {
  it.each<[unknown, unknown, string]>([
    [3, 7, '30.00%'],
    [1, 2, '33.33%'],
    [0, 10, '0.00%'],
    [0, 0, '0.00%'],
    [10, 0, '100.00%'],
    [undefined, 5, '0.00%'],
    ['x', 'y', '0.00%'],
  ])('%j collected, %j missing: %s', (done, left, width) => {
    const p = helpProgress(done, left)
    expect(p.progressLeft).toBe(width)
    expect(p.coinLeft).toBe(`calc(${width} - 12.5px)`)
  })
})
