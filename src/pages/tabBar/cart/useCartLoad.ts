/**
 * The cart's lines as the backend holds them: loaded on show, on a pull-down,
 * after a change that moves lines, and from "重新加载". Only the newest load
 * speaks (an older one still on its way is cancelled), and a load that ends
 * without a cart never reads as an empty one.
 */
import { computed, ref } from 'vue'
import { memberCartApi } from '@/common/api/memberCart'
import { closeAll, type SwipeListState } from '@/components/SwipeRow/swipeList'
import { useLatest } from '@/composables/useLatest'
import type { CartModel } from './cartModel'

export function useCartLoad(cart: CartModel, swipe: SwipeListState) {
  /** A load is out and none has brought a cart yet: an empty cart is not known to be empty. */
  const firstLoadPending = ref(false)
  let everLoaded = false
  /** The last load ended without a cart; with nothing left on the page, it offers to load again. */
  const loadFailed = ref(false)
  const loads = useLatest()

  function load(): void {
    if (!everLoaded) firstLoadPending.value = true
    void loads.ask(memberCartApi.list()).then((result) => {
      firstLoadPending.value = false
      // An answer without the cart tells nothing: the page stays as it is.
      const cartData = result.answered && result.data && typeof result.data === 'object' ? result.data : null
      loadFailed.value = !cartData
      if (!cartData) return
      everLoaded = true
      cart.load(cartData)
      closeAll(swipe)
    })
  }

  const showsLines = computed(() => cart.goodsList.length > 0 || cart.notShelfMemberCartVoList.length > 0)
  const showsFailure = computed(() => loadFailed.value && !showsLines.value)
  const showsEmpty = computed(() => !firstLoadPending.value && !showsFailure.value && cart.cartCount <= 0)

  return { load, showsFailure, showsEmpty }
}
