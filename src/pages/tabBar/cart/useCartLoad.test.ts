/*
 * Checks what useCartLoad tells the page while a load is pending, failed, answered or overtaken by
 * a newer one. The tests put a fault on the list path or change the mock backend's rows, call load
 * and wait for the cart or its flags to turn. A count of 0 has three meanings here, still loading,
 * failed or truly empty, and the tests keep them apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldCount, releaseHeld, setFault, type Fault } from '@mock/faults'
import { cartRows } from '@mock/data/memberCart'
import { useSwipeList } from '@/components/SwipeRow/swipeList'
import { cartMemberAroundEach, emptyCart, inScope, settle } from '@/test/cartComposables'
import { useCartLoad } from './useCartLoad'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

cartMemberAroundEach()

function cartTab() {
  const cart = emptyCart()
  const loading = inScope(() => useCartLoad(cart, useSwipeList()))
  // A function, since the values change as loads end; each call reads them afresh.
  const shown = () => ({ count: cart.cartCount, failure: loading.showsFailure.value, empty: loading.showsEmpty.value })
  return { cart, loading, shown }
}

describe('the cart\'s lines', () => {
  it.each<[string, Fault]>([
    ['refused', { code: 50000, msg: '购物车加载失败', times: 1 }],
    ['cut off', { noAnswer: true, times: 1 }],
    ['answered without a cart', { code: 10000, times: 1 }],
  ])('a first load %s offers to load again, never an empty cart, and the next load brings the lines', async (_name, fault) => {
    setFault('/memberCart/list', fault)
    const { loading, shown } = cartTab()
    loading.load()
    await vi.waitFor(() => expect(shown().failure).toBe(true))
    // The count is 0 here as well; only showsFailure being true holds showsEmpty back.
    expect(shown()).toEqual({ count: 0, failure: true, empty: false })
    loading.load()
    await vi.waitFor(() => expect(shown().count).toBe(7))
    expect(shown()).toEqual({ count: 7, failure: false, empty: false })
  })

  it('is not empty while the first answer is on its way, and says so once an empty cart has answered', async () => {
    // Runs from the end because splice moves the later rows down; going forward would skip the row
    // after each removed one.
    for (let i = cartRows().length - 1; i >= 0; i--) if (cartRows()[i]!.memberId === 1) cartRows().splice(i, 1)
    setFault('/memberCart/list', { hold: true, times: 1 })
    const { loading, shown } = cartTab()
    loading.load()
    await vi.waitFor(() => expect(heldCount('/memberCart/list')).toBe(1))
    // Nothing is on the page yet, but firstLoadPending is still true and keeps showsEmpty false
    // until the answer.
    expect(shown()).toEqual({ count: 0, failure: false, empty: false })
    releaseHeld('/memberCart/list')
    await vi.waitFor(() => expect(shown().empty).toBe(true))
  })

  it('shows the newest load: an older one still on its way is cancelled and its late answer changes nothing', async () => {
    const { cart, loading } = cartTab()
    setFault('/memberCart/list', { hold: true, times: 1 })
    loading.load()
    await vi.waitFor(() => expect(heldCount('/memberCart/list')).toBe(1))
    // Meanwhile a line goes: the newer load knows it, the older answer would bring it back.
    cartRows().splice(cartRows().findIndex((r) => r.id === 1), 1)
    loading.load()
    // The 7 lines less the removed one, so this count can only come from the newer load.
    await vi.waitFor(() => expect(cart.cartCount).toBe(6))
    expect(heldCount('/memberCart/list')).toBe(0)
    releaseHeld('/memberCart/list')
    // Gives a late answer time to arrive; checking at once could pass before it did.
    await settle()
    expect([cart.cartCount, cart.line(1)]).toEqual([6, undefined])
  })
})
