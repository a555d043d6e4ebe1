import { watch, type WatchSource } from 'vue'

/**
 * How long after a layer opens a tap on its mask still belongs to the taps
 * that opened it. A double tap on "取消订单" or "立即报名" opens the layer
 * with its first tap, and its second lands on the mask that has just come up
 * (a double tap's taps are at most about 300 ms apart).
 */
export const MASK_GRACE_MS = 400

/**
 * The mask tap of a popup layer: it closes the layer, unless the layer has
 * only just opened, so the tap that opened it never closes it again.
 */
export function useMaskTap(shown: WatchSource<boolean>, close: () => void, now: () => number = Date.now): () => void {
  let openedAt = Number.NEGATIVE_INFINITY
  watch(
    shown,
    (on) => {
      if (on) openedAt = now()
    },
    { immediate: true, flush: 'sync' },
  )
  return () => {
    if (now() - openedAt >= MASK_GRACE_MS) close()
  }
}
