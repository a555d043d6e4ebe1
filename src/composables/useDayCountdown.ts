import { computed } from 'vue'
import { useCountdown, type Countdown, type CountdownOptions } from './useCountdown'

/**
 * The after-sale countdown's day form: days as they are + "天", then hours,
 * minutes and seconds in two digits + "时", "分", "秒" (3天04时05分06秒,
 * 0天00时00分09秒). `ms` is rounded up to whole seconds; nothing left reads
 * all zeros.
 */
export function formatDayForm(ms: number): string {
  const total = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000))
  const d = Math.floor(total / 86400)
  const h = Math.floor((total % 86400) / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d}天${two(h)}时${two(m)}分${two(s)}秒`
}

/** The same clock and events as the instant countdown. */
export type DayCountdownOptions = CountdownOptions

export interface DayCountdown extends Omit<Countdown, 'start'> {
  /**
   * Counts `timeMs` down from now (the backend's `surplusTime`, which the
   * fake backend and this control both take as milliseconds left when the
   * record was sent). A new start replaces the run under way.
   */
  start: (timeMs: number) => void
}

/**
 * A countdown of a remaining time; it stops with its owner. It runs on the
 * instant countdown, turning the time left into a target on the same clock.
 */
export function useDayCountdown(options: DayCountdownOptions = {}): DayCountdown {
  const now = options.now ?? (() => Date.now())
  const countdown = useCountdown({ ...options, now })

  function start(timeMs: number): void {
    const ms = Number(timeMs)
    const left = Number.isFinite(ms) ? ms : 0
    if (left > 0) {
      countdown.start(now() + left)
      return
    }
    // Unlike a stale flash-sale target, a time already used up still counts as a run that
    // started and ended at once: the zeros show, and the owner hears both.
    countdown.start(now())
    options.onStart?.()
    options.onEnd?.()
  }

  return {
    remaining: countdown.remaining,
    text: computed(() => formatDayForm(countdown.remaining.value)),
    running: countdown.running,
    start,
    abort: countdown.abort,
  }
}
