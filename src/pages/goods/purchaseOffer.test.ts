/*
 * Runs `purchaseOffer` over a table of status, stock and activity, and compares the whole answer,
 * so the buttons and both strips are fixed together.
 */
import { describe, expect, it } from 'vitest'
import { purchaseOffer, type PurchaseButtons } from './purchaseOffer'

describe('what the bottom bar offers', () => {
  // Stock is decided before status: status 5 with stock 0 gives `rechoose` and both strips, while
  // status 5 with stock 3 gives no buttons. Negative stock counts as none.
  it.each<[string, number, number, number, PurchaseButtons, boolean, boolean]>([
    // name, status, inventory, activity, buttons, no-stock strip, taken-down strip
    ['on sale, normal', 4, 3, 0, 'pair', false, false],
    ['on sale, flash sale', 4, 3, 1, 'pair', false, false],
    ['on sale, zero-price', 4, 3, 2, 'buyOnly', false, false],
    ['on sale, no stock', 4, 0, 0, 'rechoose', true, false],
    ['on sale, negative stock, zero-price', 4, -1, 2, 'rechoose', true, false],
    ['taken down with stock', 5, 3, 0, 'none', false, true],
    ['taken down without stock', 5, 0, 0, 'rechoose', true, true],
    ['detail not yet arrived', 0, 1, 0, 'none', false, false],
    ['an unknown status with stock', 3, 8, 2, 'none', false, false],
  ])('%s', (_name, status, inventory, activityType, buttons, noStock, takenDown) => {
    expect(purchaseOffer(status, { inventory, activityType })).toEqual({ buttons, noStock, takenDown })
  })
})
