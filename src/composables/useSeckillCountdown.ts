import { computed, readonly, ref } from 'vue'
import { seckillPriceInventoryApi } from '@/common/api/seckillPriceInventory'

/**
 * The current flash sale on a screen: `isStart` and `timestamp` of the
 * detail, the caption beside the countdown, and `time`, the milliseconds left
 * until `timestamp` as of the last detail, for the countdown control
 * (`:time="time"`). Until a detail has arrived there is nothing to count.
 */
export function useSeckillCountdown() {
  const isStart = ref(0)
  /** The instant (ms since 1970) the sale starts or ends. */
  const timestamp = ref(0)
  const time = ref(0)
  /** The detail has arrived: until then there is no time to count down to. */
  const known = ref(false)
  const caption = computed(() => (isStart.value === 0 ? '距开始' : '距结束'))

  /**
   * Measures the time left to the known instant afresh, for a countdown control built
   * again after the last detail, which would otherwise count the time left back then.
   */
  function recount(): void {
    if (known.value) time.value = Math.max(0, timestamp.value - Date.now())
  }

  /** A failed request never answers, and the countdown then stands still. */
  function loadDetail(): Promise<void> {
    return seckillPriceInventoryApi.detail().then((detail) => {
      if (!detail) return
      isStart.value = Number(detail.isStart) || 0
      timestamp.value = Number(detail.timestamp) || 0
      known.value = true
      recount()
    })
  }

  return { isStart: readonly(isStart), timestamp: readonly(timestamp), time: readonly(time), known: readonly(known), caption, recount, loadDetail }
}

export type SeckillCountdownState = ReturnType<typeof useSeckillCountdown>
