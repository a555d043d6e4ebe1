/*
 * Runs loosely typed values through the flag reader, where even true and 2 must give 0.
 */
import { describe, expect, it } from 'vitest'
import { favouriteFlag } from './useFavourite'

describe('favouriteFlag', () => {
  it.each<[unknown, 0 | 1]>([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [true, 0],
    [2, 0],
  ])('%j reads %i', (value, flag) => expect(favouriteFlag(value)).toBe(flag))
})
