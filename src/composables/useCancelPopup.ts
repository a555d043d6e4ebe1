/**
 * The cancel question of the order list and the order detail: the popup
 * holds the order it was opened for, and its confirm cancels that order
 * (one request at a time, through the shared order actions), closes the
 * popup and hands the cancelled order to the screen. `popupProps` is what
 * the popup part is bound with; the screen adds only whether the cancel is
 * under way, as it keys that tap.
 */
import { computed, ref } from 'vue'
import { useBackLayer } from '@/platform/layers'
import type { ShopOrder } from '@/common/api/types/orders'
import type { useOrderActions } from './useOrderActions'

export function useCancelPopup(actions: ReturnType<typeof useOrderActions>, onCancelled: (order: ShopOrder) => void) {
  const type = ref<'' | 'bottom'>('')
  /** The chosen reason, 1 to 5; 0 none. It is shown only: the cancel sends none. */
  const idx = ref(0)
  const cancleOrders = ref<ShopOrder | null>(null)

  function togglePopup(state: '' | 'bottom', order?: ShopOrder): void {
    type.value = state
    if (state !== '' && order) cancleOrders.value = order
  }
  // The system back closes it before the screen, keeping the order uncancelled.
  useBackLayer(
    () => type.value === 'bottom',
    () => togglePopup(''),
  )

  function canleOrders(): void {
    const o = cancleOrders.value
    if (!o) return
    actions.cancel(o.shopOrderId, () => {
      togglePopup('')
      onCancelled(o)
    })
  }

  const popupProps = computed(() => ({
    show: type.value === 'bottom',
    idx: idx.value,
    onClose: () => togglePopup(''),
    onSelect: (n: number) => {
      idx.value = n
    },
    onConfirm: canleOrders,
  }))

  return { type, idx, cancleOrders, togglePopup, canleOrders, popupProps }
}
