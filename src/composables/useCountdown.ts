import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

/** Hours (two digits at least), minutes and seconds of a duration, joined by ":". */
export function formatHms(ms: number): string {
  const total = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(h)}:${two(m)}:${two(s)}`
}

export interface CountdownOptions {
  /** The current time in ms; the target is read against it. */
  now?: () => number
  onStart?: () => void
  onProgress?: (remainingMs: number) => void
  /** Once per run, when the target is reached. */
  onEnd?: () => void
  onAbort?: () => void
}

export interface Countdown {
  remaining: Ref<number>
  text: ComputedRef<string>
  running: Ref<boolean>
  /** Counts down to `target` (ms since 1970 on the `now` clock); a new start replaces the old run. */
  start: (target: number) => void
  abort: () => void
}

/**
 * A countdown to an instant. It ticks on whole seconds of the remaining
 * time and stops with its owner: a screen's countdown never outlives it.
 */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const now = options.now ?? (() => Date.now())
  const remaining = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  let target = 0

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function tick(): void {
    timer = null
    const left = target - now()
    if (left <= 0) {
      remaining.value = 0
      running.value = false
      options.onEnd?.()
      return
    }
    remaining.value = left
    options.onProgress?.(left)
    // Wake on the next whole second of what is left, so the display changes in step with the clock.
    const wait = left % 1000 || 1000
    timer = setTimeout(tick, wait)
  }

  function start(to: number): void {
    clear()
    target = Number(to)
    const left = target - now()
    if (!Number.isFinite(left) || left <= 0) {
      // Nothing to count down: show zeros and report no end, so a stale target cannot loop a reload.
      remaining.value = 0
      running.value = false
      return
    }
    running.value = true
    options.onStart?.()
    tick()
  }

  function abort(): void {
    if (!running.value) return
    clear()
    running.value = false
    options.onAbort?.()
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { remaining, text: computed(() => formatHms(remaining.value)), running, start, abort }
}
