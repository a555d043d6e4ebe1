/*
 * Tests the open-menu state of a swipeable list at two levels. The first group calls the state
 * functions directly and compares the two keys they leave behind. The second mounts real rows,
 * swipes them, and checks that the shared state, the row classes and the wrapper's transform
 * agree. Its two-list screen exposes the reactive states its rows use, so a case can read what a
 * swipe wrote or write a key itself and watch the rows follow. Each mounted case attaches to the
 * document body and unmounts at its end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { swipe, swipeOpen } from '@/test/swipe'
import SwipeRow from './SwipeRow.vue'
import { closeAll, markClosed, markOpen, swipeClass, useSwipeList, type SwipeListState } from './swipeList'

describe('swipe list state', () => {
  // Steps run in order on a fresh state. Opening 1 then 2 moves 1 into `oldIndex` before 2 takes
  // its place; closing 2 while 1 is open returns early and changes nothing. The 0 in an 'all' step
  // is only filler, as `closeAll` takes no key.
  it.each([
    { steps: [['open', 1]], open: 1, closing: null },
    { steps: [['open', 1], ['open', 2]], open: 2, closing: 1 },
    { steps: [['open', 1], ['close', 1]], open: null, closing: 1 },
    { steps: [['open', 1], ['close', 2]], open: 1, closing: null },
    { steps: [['open', 1], ['all', 0]], open: null, closing: 1 },
    { steps: [['all', 0]], open: null, closing: null },
  ] as const)('$steps → open $open, closing $closing', ({ steps, open, closing }) => {
    const list = useSwipeList()
    for (const [op, key] of steps) {
      if (op === 'open') markOpen(list, key)
      else if (op === 'close') markClosed(list, key)
      else closeAll(list)
    }
    expect([list.theIndex, list.oldIndex]).toEqual([open, closing])
  })

  it('gives each row its state class', () => {
    const list: SwipeListState = { theIndex: 'a', oldIndex: 'b' }
    expect(['a', 'b', 'c'].map((k) => swipeClass(list, k))).toEqual(['open', 'close', ''])
  })
})

/** Two lists of three rows each, keyed by position; the second list keeps its own state. */
const Lists = defineComponent({
  setup() {
    const first = useSwipeList()
    const second = useSwipeList()
    // Both lists name their rows 0, 1 and 2, so only the separate state objects keep a0 and b0
    // apart. The tag makes `data-row` unique for lookups.
    const rows = (list: SwipeListState, tag: string) =>
      [0, 1, 2].map((i) =>
        h(SwipeRow, { key: `${tag}${i}`, name: i, list, menuWidth: 200, 'data-row': `${tag}${i}` }, {
          default: () => h('div', { class: 'face' }, `${tag} ${i}`),
          menu: () => h('button', { class: 'del' }, '删除'),
        }),
      )
    // Setup returns the states beside the render closure; returning the closure alone would leave
    // `w.vm` without `first` and `second`.
    return { first, second, render: () => h('div', [h('div', rows(first, 'a')), h('div', rows(second, 'b'))]) }
  },
  render() {
    return this.render()
  },
})

describe('SwipeRow', () => {
  const row = (w: ReturnType<typeof mount>, tag: string) => w.get(`[data-row="${tag}"]`)

  it('opens the row swiped left, closes the one open before in the same list only', async () => {
    const w = mount(Lists, { attachTo: document.body })
    const vm = w.vm as unknown as { first: SwipeListState; second: SwipeListState }
    await swipe(row(w, 'a0').element, -150)
    expect(vm.first.theIndex).toBe(0)
    expect(row(w, 'a0').classes()).toContain('open')

    await swipe(row(w, 'b2').element, -150)
    expect(vm.second.theIndex).toBe(2)

    // The row left behind has key 0, which is falsy: `markOpen` must compare with null, or 0 would
    // never reach `oldIndex`.
    await swipe(row(w, 'a1').element, -150)
    await nextTick()
    expect([vm.first.theIndex, vm.first.oldIndex]).toEqual([1, 0])
    expect(row(w, 'a0').classes()).toContain('close')
    expect(row(w, 'a1').classes()).toContain('open')
    expect(vm.second.theIndex).toBe(2)
    w.unmount()
  })

  it.each([
    { what: 'a right swipe', dx: 150, dy: 0 },
    { what: 'a mostly vertical move', dx: -20, dy: 120 },
    { what: 'a move under the threshold', dx: -10, dy: 0 },
  ])('leaves the row resting on $what', async ({ dx, dy }) => {
    const w = mount(Lists, { attachTo: document.body })
    const vm = w.vm as unknown as { first: SwipeListState }
    await swipe(row(w, 'a0').element, dx, dy)
    expect(vm.first.theIndex).toBeNull()
    expect(row(w, 'a0').classes()).not.toContain('open')
    w.unmount()
  })

  it('closes an open row when the screen clears the list state, and opens the one the state names', async () => {
    const w = mount(Lists, { attachTo: document.body })
    const vm = w.vm as unknown as { first: SwipeListState }
    await swipe(row(w, 'a0').element, -150)
    // No gesture here: `closeAll` turns the keys from 0 and null into null and 0, and the row has
    // to follow from the state alone.
    closeAll(vm.first)
    await nextTick()
    expect(row(w, 'a0').classes()).toContain('close')
    const wrapper = row(w, 'a0').get('.van-swipe-cell__wrapper').element as HTMLElement
    expect(wrapper.style.transform).toBe('translate3d(0px, 0, 0)')
    // Writing the key directly bypasses `markOpen`, so `oldIndex` stays 0 while row 2 opens.
    vm.first.theIndex = 2
    await nextTick()
    await nextTick()
    const opened = row(w, 'a2').get('.van-swipe-cell__wrapper').element as HTMLElement
    // Any negative offset passes, so the check doesn't depend on a measured menu width.
    expect(opened.style.transform).toMatch(/translate3d\(-\d+(\.\d+)?px/)
    w.unmount()
  })

  it('opens a menu sized as a share of the row on a swipe; its buttons take their tap and then close the row', async () => {
    let taps = 0
    const list = useSwipeList()
    const w = mount(SwipeRow, {
      attachTo: document.body,
      props: { name: 'x', list, menuWidth: '31%' },
      slots: { default: () => h('div', 'face'), menu: () => h('button', { class: 'del', onClick: () => (taps += 1) }, '删除') },
    })
    expect((w.element as HTMLElement).style.getPropertyValue('--swipe-row-menu-width')).toBe('31%')
    await swipeOpen(w.element)
    expect(list.theIndex).toBe('x')
    expect(w.classes()).toContain('open')
    // A drag holds back clicks until the task after the finger lifts, as a real tap comes later.
    await new Promise((r) => setTimeout(r, 0))
    await w.get('.del').trigger('click')
    // The count proves the button's own handler ran; the null key and the `close` event carrying
    // 'x' prove the row closed as well.
    expect(taps).toBe(1)
    expect(list.theIndex).toBeNull()
    expect(w.emitted('close')?.[0]).toEqual(['x'])
    w.unmount()
  })
})
