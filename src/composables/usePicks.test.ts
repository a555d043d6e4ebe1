import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { recordsOnly, usePicks } from './usePicks'

const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }))

describe('edit-mode ticks', () => {
  it('ticking every row one by one ticks "全选"; unticking one unticks it', () => {
    const rows = ref(rowsOf(1, 2, 3))
    const p = usePicks(() => rows.value)
    p.toggle(1)
    p.toggle(3)
    expect(p.isAllselected.value).toBe(false)
    p.toggle(2)
    expect([p.isAllselected.value, p.selectedList.value]).toEqual([true, [1, 3, 2]])
    p.toggle(3)
    expect([p.isAllselected.value, p.selectedList.value, p.isPicked(3)]).toEqual([false, [1, 2], false])
  })

  it('"全选" picks the shown rows in screen order, a second tap unpicks all; on an empty list it ticks nothing', () => {
    const rows = ref(rowsOf(5, 4))
    const p = usePicks(() => rows.value)
    p.toggle(4)
    p.allSelect()
    expect([p.isAllselected.value, p.selectedList.value]).toEqual([true, [5, 4]])
    p.allSelect()
    expect([p.isAllselected.value, p.selectedList.value]).toEqual([false, []])
    rows.value = []
    p.allSelect()
    expect([p.isAllselected.value, p.selectedList.value]).toEqual([false, []])
  })

  it('rows of a later page arrive unticked, even with "全选" on, and earlier picks stay', () => {
    const rows = ref(rowsOf(1, 2))
    const p = usePicks(() => rows.value)
    p.allSelect()
    rows.value = [...rows.value, ...rowsOf(3, 4)]
    expect([p.isAllselected.value, p.selectedList.value, p.isPicked(3)]).toEqual([false, [1, 2], false])
  })

  it('clearing forgets every tick, so a reloaded list arrives unticked', () => {
    const rows = ref(rowsOf(1, 2))
    const p = usePicks(() => rows.value)
    p.allSelect()
    p.clear()
    rows.value = rowsOf(2, 3)
    expect([p.isAllselected.value, p.selectedList.value, p.isPicked(2)]).toEqual([false, [], false])
  })
})

describe('ticks of rows no longer listed', () => {
  it('a row that left the list (a reload under way) cannot be ticked; its tick can still be taken off', () => {
    const rows = ref(rowsOf(1, 2))
    const p = usePicks(() => rows.value)
    p.toggle(1)
    rows.value = rowsOf(2)
    p.toggle(3)
    expect(p.selectedList.value).toEqual([1])
    p.toggle(1)
    expect(p.selectedList.value).toEqual([])
  })
})

describe('page answers with stray rows', () => {
  it.each([
    [{ list: [null, { id: 1 }, 3, 'x', { id: 2 }], hasMore: true }, { list: [{ id: 1 }, { id: 2 }], hasMore: true }],
    [{ list: null, hasMore: false }, { list: null, hasMore: false }],
    [{ hasMore: false }, { hasMore: false }],
    [null, null],
    [undefined, undefined],
  ])('%j keeps %j', (answer, expected) => {
    expect(recordsOnly(answer)).toEqual(expected)
  })
})
