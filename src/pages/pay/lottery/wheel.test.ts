/*
 * Checks the wheel's pure geometry and its result texts without mounting a screen. Sectors built
 * by drawAwardRoundel feed the name lookup, while the angle tests pass positions and counts
 * directly. Angles are absolute degrees, so a later spin starts from the angle the one before
 * ended on.
 */
import { describe, expect, it } from 'vitest'
import { drawAwardRoundel, nextAngle, resultOf, sectorOf } from './wheel'

/**
 * Types cycle through 0 to 3 by position, which is why d, at position 3, is expected with type 3.
 */
const prizes = (names: string[]) => names.map((itemName, i) => ({ itemName, lotteryType: i % 4 }))

describe('wheel sectors', () => {
  it('8 prizes: labels every 45 degrees, lines half-way between', () => {
    const s = drawAwardRoundel(prizes(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']))
    expect(s.map((x) => x.turn)).toEqual([0, 45, 90, 135, 180, 225, 270, 315])
    expect(s.map((x) => x.lineTurn)).toEqual([22.5, 67.5, 112.5, 157.5, 202.5, 247.5, 292.5, 337.5])
    expect(s[3]).toEqual({ turn: 135, lineTurn: 157.5, award: 'd', type: 3 })
  })

  it('7 prizes keep the exact fraction', () => {
    const s = drawAwardRoundel(prizes(['a', 'b', 'c', 'd', 'e', 'f', 'g']))
    // Doubling is exact in floating point, so 2 * (360 / 7) equals 720 / 7 to the last bit and
    // toBe needs no tolerance.
    expect(s[2]!.turn).toBe((2 * 360) / 7)
  })

  it('no prizes, no sectors', () => {
    expect(drawAwardRoundel([])).toEqual([])
  })
})

describe('the sector a draw stops on', () => {
  const sectors = drawAwardRoundel(prizes(['谢谢参与', '10K币', '优惠券', '10K币']))
  it.each([
    ['the only sector with the name', '优惠券', 2],
    ['the last of several with the name', '10K币', 3],
    ['a name no sector carries', '一等奖', -1],
    ['an empty name', '', -1],
    ['no name at all', undefined, -1],
  ])('%s', (_label, name, expected) => {
    expect(sectorOf(sectors, name)).toBe(expected)
  })
})

describe('the spin angle', () => {
  // First row: 0 + 360 + (1440 - 3 * 45) + 1 = 1666. The second starts there: 1666 % 360 is 226,
  // so 134 more reach 1800, then 1440 and 1 give 3241.
  it.each([
    // sectors, position, angle before, angle after
    ['8 prizes, first draw wins 3', 8, 3, 0, 1666],
    ['8 prizes, second draw wins 0', 8, 0, 1666, 3241],
    ['8 prizes, first draw wins 2', 8, 2, 0, 1711],
    ['8 prizes, first draw wins 0: four turns and a whole extra one', 8, 0, 0, 1801],
    ['7 prizes, first draw wins 2', 7, 2, 0, 1801 - 720 / 7],
    ['3 prizes from a fractional angle', 3, 1, 100.5, 100.5 + 259.5 + 1440 - 120 + 1],
  ])('%s', (_label, count, position, before, after) => {
    expect(nextAngle(before, position, count)).toBeCloseTo(after, 9)
  })

  it('every spin turns forward by more than three and at most five turns, and stops 1 degree past the sector middle', () => {
    let deg = 0
    for (const [count, position] of [[8, 3], [8, 7], [7, 2], [7, 6], [5, 0]] as const) {
      const next = nextAngle(deg, position, count)
      // The step to the next whole turn is above 0 and at most 360, and the sector takes back 0 to
      // just under 360, so a spin lies between 1081 and 1801 degrees.
      expect(next - deg).toBeGreaterThan(1081 - 1e-9)
      expect(next - deg).toBeLessThanOrEqual(1801 + 1e-9)
      // The sector's middle, turned with the disc, sits at 1 degree.
      const middle = (((position * 360) / count + next) % 360 + 360) % 360
      expect(middle).toBeCloseTo(1, 9)
      deg = next
    }
  })
})

describe('the result texts', () => {
  // Only an amount that is really 0 is a miss. null counts as a prize although Number(null) is 0,
  // so it has to be told apart first.
  it.each([
    ['a miss', { itemName: '谢谢参与', amount: 0 }, '很遗憾没中奖!', '没中奖! 谢谢参与'],
    ['a prize with an amount', { itemName: '10K币', amount: 10 }, '恭喜您抽中了10K币', '吸一口欧气，再接再厉'],
    ['a prize without an amount', { itemName: '优惠券', amount: null }, '恭喜您抽中了优惠券', '吸一口欧气，再接再厉'],
  ])('%s', (_label, prize, title, content) => {
    expect(resultOf(prize)).toEqual({ title, content })
  })
})
