/*
 * Checks the cart's specification popup: which line it shows, which choice its details belong to,
 * and how often a confirm sends. Holding the first request of a kind lets a second one overtake
 * it, which shows that the later line or choice wins. The confirm test has one change refused,
 * then follows the popup and the stubbed reload through that tap and the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldCount, releaseHeld, setFault } from '@mock/faults'
import { toastLog } from '@/platform/ui'
import { asked, cartMemberAroundEach, inScope, loadedCart, settle } from '@/test/cartComposables'
import { useCartSpec } from './useCartSpec'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

cartMemberAroundEach()
beforeEach(() => {
  // An imported binding cannot be reassigned, so the shared log is emptied in place; a toast left
  // in it could end a later wait too soon.
  toastLog.length = 0
})

/** The member's cart as the screen holds it, and its specification popup. */
async function popup() {
  const cart = await loadedCart()
  const reload = vi.fn()
  const spec = inScope(() => useCartSpec(cart, reload))
  return { cart, reload, spec, line: (id: number) => cart.line(id)! }
}

/** The index of a value the current choice does not hold and that can be chosen. */
const otherValue = (spec: ReturnType<typeof useCartSpec>) => spec.picker.specValueList.findIndex((v) => !v.selected && v.isSale === 0)

describe('the cart\'s specification popup', () => {
  it('opens on the line asked last: titles answered late for a line the user left are cancelled and never shown', async () => {
    const { spec, line } = await popup()
    setFault('/commoditySpecTitle/list', { hold: true, times: 1 })
    spec.open(line(2))
    await vi.waitFor(() => expect(heldCount('/commoditySpecTitle/list')).toBe(1))
    spec.open(line(3))
    await vi.waitFor(() => expect(spec.specClass.value).toBe('show'))
    // The first line's request was let go when it was cancelled: no hold is left for it.
    expect(heldCount('/commoditySpecTitle/list')).toBe(0)
    releaseHeld('/commoditySpecTitle/list')
    await settle()
    expect([spec.specData.cartId, spec.specData.commodityId]).toEqual([3, line(3).commodityId])
  })

  it('shows the specification of the choice made last, however late an earlier one answers', async () => {
    const { spec, line } = await popup()
    spec.open(line(2))
    await vi.waitFor(() => expect(spec.specData.propertySign).not.toBe(''))
    // Set only after the popup has its first details, so the hold catches the request of the
    // choice below and not the opening one.
    setFault('/commoditySpec/detail', { hold: true, times: 1 })
    spec.select(otherValue(spec))
    await vi.waitFor(() => expect(heldCount('/commoditySpec/detail')).toBe(1))
    const left = spec.picker.propertySign
    // otherValue is worked out again on the changed choice, so this picks a value that is not
    // selected now.
    spec.select(otherValue(spec))
    const chosen = spec.picker.propertySign
    await vi.waitFor(() => expect(spec.specData.propertySign).toBe(chosen))
    releaseHeld('/commoditySpec/detail')
    await settle()
    // The second item checks the test itself: were both choices the same, the first item would
    // prove nothing about order.
    expect([spec.specData.propertySign, left === chosen]).toEqual([chosen, false])
  })

  it('changes the line once per tap; a refused change reloads nothing and the next tap sends again', async () => {
    const { spec, line, reload } = await popup()
    spec.open(line(2))
    await vi.waitFor(() => expect(spec.specData.propertySign).not.toBe(''))
    setFault('/memberCart/changCartSpec', { code: 50000, msg: '规格已下架', times: 1 })
    spec.confirm()
    // The second tap comes in the same tick, while the first is still under way, and must send
    // nothing.
    spec.confirm()
    await vi.waitFor(() => expect(toastLog).toContain('规格已下架'))
    await settle()
    // One request for two taps, no reload, and the popup still open for another try.
    expect([asked('/memberCart/changCartSpec').length, reload.mock.calls.length, spec.specClass.value]).toEqual([1, 0, 'show'])
    spec.confirm()
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect([asked('/memberCart/changCartSpec').length, spec.specClass.value]).toEqual([2, 'none'])
  })
})
