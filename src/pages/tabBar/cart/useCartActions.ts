/**
 * What the cart's lines do with the backend: quantity steps, deletes and
 * favourites, one by one from a line's menu or for the selected lines at
 * once. One request at a time per line and operation, and per batch: a tap
 * while its question or request is under way does nothing.
 */
import { showModal, showToast } from '@/platform/ui'
import { carriesData } from '@/common/util/validators'
import { memberCartApi } from '@/common/api/memberCart'
import { memberCollectionApi } from '@/common/api/memberCollection'
import type { CartLine } from '@/common/api/types/memberCart'
import { closeAll, type SwipeListState } from '@/components/SwipeRow/swipeList'
import { useOnePerTap } from '@/composables/useOnePerTap'
import type { CartModel, CartRow, StepType } from './cartModel'

export function useCartActions(cart: CartModel, swipe: SwipeListState, reload: () => void) {
  const lineGuard = useOnePerTap<string>()
  /** The batches of the edit mode, each with its question and its requests. */
  const batches = useOnePerTap<'delete' | 'collect' | 'invalid'>()

  /** Sends one step; a refused step puts the line back to the quantity the backend holds. */
  function sendStep(id: number, type: StepType): void {
    void memberCartApi.number(id, type).over.then((result) => {
      if (!result.answered) cart.undoStep(id, type)
    })
  }

  function sub(line: CartRow): void {
    if (cart.step(line.id, 2)) sendStep(line.id, 2)
  }
  function add(line: CartRow): void {
    if (cart.step(line.id, 1)) sendStep(line.id, 1)
  }

  /** A typed quantity stays on the page and goes out with settle; the backend is not told of it. */
  function sum(line: CartRow, event: Event): void {
    const input = event.target as HTMLInputElement
    const typed = cart.commitTyped(line.id, input.value)
    if (!typed) return
    // The field may still hold what was typed ("1.5") while the quantity did not change.
    input.value = String(typed.number)
    if (typed.overStock) showToast('购买数量超过库存')
  }

  function deleteGoods(line: CartLine): void {
    lineGuard.run(async (send) => {
      const { confirm } = await showModal({ content: '是否删除该商品' })
      if (!confirm) return
      if (carriesData(await send(memberCartApi.deleteById(line.id)))) showToast('删除成功')
      cart.remove(line.id)
      closeAll(swipe)
    }, `delete-${line.id}`)
  }

  function deleteList(): void {
    const ids = [...cart.selectedList]
    if (ids.length === 0) {
      showToast('请选择删除商品')
      return
    }
    batches.run(async (send) => {
      const { confirm } = await showModal({ content: `是否删除该${ids.length}商品` })
      if (!confirm) return
      if (carriesData(await send(memberCartApi.deleteByIds(ids)))) showToast('删除成功')
      cart.selectedList = []
      reload()
    }, 'delete')
  }

  function deleteInvalid(): void {
    batches.run(async (send) => {
      const { confirm } = await showModal({ content: '是否清空下架商品' })
      if (!confirm) return
      if (carriesData(await send(memberCartApi.deleteInvalid()))) showToast('清空成功')
      cart.clearInvalid()
      closeAll(swipe)
    }, 'invalid')
  }

  /** Into the favourites, the line leaves the cart; out of them, the line stays where it is. */
  function collectionCommodity(line: CartLine): void {
    const collectionType = line.isCollection === 1 ? 0 : 1
    const { id, commodityId } = line
    lineGuard.run(async (send) => {
      await send(memberCollectionApi.save({ type: 1, commodityId, collectionType }))
      cart.setCollection(id, collectionType)
      showToast({ title: collectionType === 1 ? '收藏成功' : '取消收藏', icon: 'success' })
      closeAll(swipe)
      if (collectionType === 0) return
      lineGuard.run(() => memberCartApi.deleteByIds([id]).then(() => cart.remove(id)), `delete-${id}`)
    }, `collect-${id}`)
  }

  /** The batch runs its two requests once for a tap. */
  function collectionList(): void {
    batches.run(async (send) => {
      const ids = [...cart.selectedList]
      if (ids.length === 0) {
        showToast('请选择收藏商品')
        return
      }
      if (carriesData(await send(memberCollectionApi.batchSave(ids)))) showToast('收藏成功')
      cart.isAllselected = false
      await send(memberCartApi.deleteByIds(ids))
      cart.selectedList = []
      reload()
    }, 'collect')
  }

  return { sub, add, sum, deleteGoods, deleteList, deleteInvalid, collectionCommodity, collectionList }
}
