/*
 * Pins down how footprints are gathered into day groups: by equal day text, placed where the day
 * first appears. Small builders make the rows and reduce the result to days and ids.
 */
import { describe, expect, it } from 'vitest'
import type { Footprint } from '@/common/api/types/memberFootprint'
import { groupByDay } from './footprintDays'

const fp = (id: number, timeDate: string) => ({ id, timeDate, commodityId: id, picUrl: '', commodityName: `g${id}`, sellingPrice: 100 }) as Footprint
const shape = (footprints: Footprint[]) => groupByDay(footprints).map((g) => [g.timeDate, g.list.map((f) => f.id)])

describe('footprints by day', () => {
  // In the third case A, B, A gives A with 1 and 3, then B: the returning day adds no third group.
  it.each([
    ['one day', [fp(1, 'A'), fp(2, 'A')], [['A', [1, 2]]]],
    ['days in arrival order, unsorted', [fp(1, '2024-05-01'), fp(2, '2024-05-03')], [['2024-05-01', [1]], ['2024-05-03', [2]]]],
    ['a day coming back joins its earlier group', [fp(1, 'A'), fp(2, 'B'), fp(3, 'A')], [['A', [1, 3]], ['B', [2]]]],
    ['nothing', [], []],
  ])('%s', (_, footprints, expected) => {
    expect(shape(footprints)).toEqual(expected)
  })

  // B gets 4 + 3 = 7 rows because both pages are grouped together in one call.
  it('a day split over two pages is one group: 6 A + 4 B, then 3 B + 2 C', () => {
    const page1 = [...[1, 2, 3, 4, 5, 6].map((i) => fp(i, 'A')), ...[7, 8, 9, 10].map((i) => fp(i, 'B'))]
    const page2 = [...[11, 12, 13].map((i) => fp(i, 'B')), ...[14, 15].map((i) => fp(i, 'C'))]
    expect(groupByDay([...page1, ...page2]).map((g) => [g.timeDate, g.list.length])).toEqual([['A', 6], ['B', 7], ['C', 2]])
  })
})
