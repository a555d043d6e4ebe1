/*
 * Checks which sort code a tap on the bar yields, which entry ends up selected, and how the price
 * arrow and layout picture follow. selectOrder works on a list that carries its state from tap to
 * tap, so the order of taps matters; useSortBar is checked through its refs.
 */
import { describe, expect, it } from 'vitest'
import { createOrderbyList, selectOrder, useSortBar } from './useSortBar'

/**
 * All taps go to one list, so a code can depend on the taps before it.
 */
const taps = (first: string, indexes: number[]) => {
  const list = createOrderbyList(first)
  return indexes.map((i) => selectOrder(list, i))
}

describe('sort bar rule', () => {
  // Price gives 3 at first and switches between 3 and 4 when tapped again while selected. Coming
  // back from another entry keeps the last direction: 3, 4, then 1 for the first entry, then 4
  // again.
  it.each([
    ['价格, 价格, 默认, 价格', [2, 2, 0, 2], [3, 4, 1, 4]],
    ['价格 three times', [2, 2, 2], [3, 4, 3]],
    ['销量 then 价格', [1, 2], [2, 3]],
    ['销量 twice reloads by sales', [1, 1], [2, 2]],
    ['默认 when already chosen', [0], [1]],
  ])('%s', (_name, indexes, codes) => {
    expect(taps('默认', indexes)).toEqual(codes)
  })

  it('marks only the tapped entry selected and keeps the first entry text', () => {
    const list = createOrderbyList('综合')
    selectOrder(list, 2)
    expect(list.map((e) => [e.text, e.selected])).toEqual([
      ['综合', false],
      ['销量', false],
      ['价格', true],
    ])
  })

  it('marks the tapped entry alone selected, tap after tap', () => {
    const list = createOrderbyList('综合')
    selectOrder(list, 1)
    expect(list.map((e) => e.selected)).toEqual([false, true, false])
    selectOrder(list, 2)
    expect(list.map((e) => e.selected)).toEqual([false, false, true])
  })

  it('follows the price arrow and switches the layout picture', () => {
    const bar = useSortBar('默认')
    expect(bar.priceArrow.value).toBe('')
    bar.select(2)
    expect(bar.priceArrow.value).toBe('sheng')
    bar.select(2)
    expect(bar.priceArrow.value).toBe('jiang')
    // Choosing another entry blanks the arrow, whichever way it pointed.
    bar.select(1)
    expect(bar.priceArrow.value).toBe('')
    bar.changeCardType()
    expect([bar.cardType.value, bar.simg.value]).toEqual([2, '../../static/img/category/type_list.png'])
    bar.changeCardType()
    expect([bar.cardType.value, bar.simg.value]).toEqual([1, '../../static/img/category/typekuai.png'])
  })
})
