/*
 * Runs the cart's line actions against a mock backend and checks that the page's cart agrees with
 * what the backend accepted. A test loads a cart, sets a fault on a path where the case needs one,
 * taps an action, then reads the cart, the requests that reached the path and the questions asked.
 * A held request keeps an action under way, so a second tap can be tried before the first is over.
 * The faults carry times: 1, so a later tap meets a normal answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldCount, releaseHeld, setFault, type Fault } from '@mock/faults'
import { useSwipeList } from '@/components/SwipeRow/swipeList'
import { asked, cartMemberAroundEach, inScope, loadedCart, settle } from '@/test/cartComposables'
import { modalContents, resetModal } from '@/test/modalMock'
import { useCartActions } from './useCartActions'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
vi.mock('@/platform/ui', async (orig) => (await import('@/test/modalMock')).uiWithModal(orig))

cartMemberAroundEach()
// Questions are compared as a whole list, so one left over from an earlier test would fail the
// next.
beforeEach(resetModal)

async function cartTab() {
  const cart = await loadedCart()
  // The reload is a stub: after a delete or favourites batch the lines stay in the cart, and only
  // selectedList is emptied.
  const reload = vi.fn()
  const actions = inScope(() => useCartActions(cart, useSwipeList(), reload))
  return { cart, reload, actions }
}

describe('the cart\'s line actions', () => {
  it.each<[string, Fault | null, number]>([
    ['an accepted step keeps the new quantity', null, 3],
    ['a refused step puts it back', { code: 50000, msg: '库存不足', times: 1 }, 2],
    ['a step cut off puts it back', { noAnswer: true, times: 1 }, 2],
  ])('%s', async (_name, fault, after) => {
    if (fault) setFault('/memberCart/number', fault)
    const { cart, actions } = await cartTab()
    actions.add(cart.line(2)!)
    // The step shows at once, 2 to 3, before the backend has answered; a failure takes it back to
    // 2 through undoStep.
    expect(cart.line(2)!.number).toBe(3)
    await vi.waitFor(() => expect(asked('/memberCart/number')).toHaveLength(1))
    await settle()
    expect(cart.line(2)!.number).toBe(after)
  })

  type Actions = ReturnType<typeof useCartActions>
  it.each<[string, string, (a: Actions) => void, string[]]>([
    ['the delete of the selected lines', '/memberCart/deleteByIds', (a) => a.deleteList(), ['是否删除该1商品']],
    ['the clearing of the lines no longer for sale', '/memberCart/delete/invalid', (a) => a.deleteInvalid(), ['是否清空下架商品']],
    ['the move of the selected lines into the favourites', '/memberCollection/batch/save', (a) => a.collectionList(), []],
  ])('asks and sends %s once while the first tap\'s request is out, and again after it', async (_name, path, tap, questions) => {
    const { cart, actions } = await cartTab()
    cart.setMode(true)
    cart.toggleLine(1)
    setFault(path, { hold: true, times: 1 })
    tap(actions)
    await vi.waitFor(() => expect(heldCount(path)).toBe(1))
    tap(actions)
    await settle()
    expect([asked(path).length, modalContents()]).toEqual([1, questions])
    releaseHeld(path)
    await settle()
    // The finished delete or favourites batch emptied selectedList. Without a new selection the
    // next tap would stop at a toast and send no second request.
    cart.toggleLine(3)
    tap(actions)
    await vi.waitFor(() => expect(asked(path)).toHaveLength(2))
    expect(modalContents()).toHaveLength(questions.length * 2)
  })

  it('keeps a line whose delete was refused, and the next tap on it asks again', async () => {
    const { cart, actions } = await cartTab()
    setFault('/memberCart/delete/2', { code: 50000, msg: '删除失败', times: 1 })
    actions.deleteGoods(cart.line(2)!)
    await vi.waitFor(() => expect(asked('/memberCart/delete/2')).toHaveLength(1))
    await settle()
    // The refusal ends the action before cart.remove, and the key delete-2 is free again for the
    // next tap.
    expect(cart.line(2)).toBeDefined()
    actions.deleteGoods(cart.line(2)!)
    await vi.waitFor(() => expect(cart.line(2)).toBeUndefined())
    expect([asked('/memberCart/delete/2').length, modalContents()]).toEqual([2, ['是否删除该商品', '是否删除该商品']])
  })
})
