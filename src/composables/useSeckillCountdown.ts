import { computed, nextTick, ref } from 'vue'
import { seckillPriceInventoryApi } from '@/common/api/seckillPriceInventory'

/** What a screen needs of its countdown control: the component's exposed `start`. */
export interface CountdownControl {
  start: (target?: number) => void
}

/**
 * The current flash sale on a screen: `isStart` and `timestamp` of the
 * detail, the caption beside the countdown, and `loadDetail`, which starts
 * the screen's countdown control only once the detail has arrived. Bind the
 * control with `:ref="bindCountdown"`, `:time="timestamp"` and `:now="now"`.
 */
export function useSeckillCountdown() {
  const isStart = ref(0)
  const timestamp = ref(0)
  /** The detail has arrived: until then there is no time to count down to. */
  const known = ref(false)
  const countdown = ref<CountdownControl | null>(null)
  const caption = computed(() => (isStart.value === 0 ? '距开始' : '距结束'))
  const now = () => Date.now()
  const bindCountdown = (el: unknown) => {
    countdown.value = el && typeof (el as CountdownControl).start === 'function' ? (el as CountdownControl) : null
  }

  /** A failed request never answers, and the countdown then stands still. */
  function loadDetail(): Promise<void> {
    return seckillPriceInventoryApi.detail().then(async (detail) => {
      if (!detail) return
      isStart.value = Number(detail.isStart) || 0
      timestamp.value = Number(detail.timestamp) || 0
      known.value = true
      await nextTick()
      countdown.value?.start(timestamp.value)
    })
  }

  return { isStart, timestamp, known, caption, countdown, bindCountdown, now, loadDetail }
}
