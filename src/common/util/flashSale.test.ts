/*
 * Checks share and total on the same counts: with 3 sold and -2 left, soldShare clamps to 100
 * while saleTotal still adds to 1.
 */
import { describe, expect, it } from 'vitest'
import { saleTotal, soldShare } from './flashSale'

describe('flash-sale share', () => {
  it.each([
    [0, 0, 0, 0],
    [5, 15, 25, 20],
    [10, 0, 100, 10],
    [0, 8, 0, 8],
    [3, -2, 100, 1],
  ])('sold %i, left %i: %d %, all %i', (sold, left, share, total) => {
    expect(soldShare(sold, left)).toBe(share)
    expect(Number.isNaN(soldShare(sold, left))).toBe(false)
    expect(saleTotal(sold, left)).toBe(total)
  })
})
