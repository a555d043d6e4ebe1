import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'

/** What is left of a countdown, split into units; a second still counts until it has wholly gone. */
export interface CountdownParts {
  /** Milliseconds left. */
  total: number
  days: number
  /** 0 to 23; the days hold the rest. */
  hours: number
  minutes: number
  seconds: number
}

/** A duration that is not a finite number of milliseconds above 0 is nothing left. */
const msOf = (ms: unknown): number => {
  const n = Number(ms)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function countdownParts(ms: number): CountdownParts {
  const total = msOf(ms)
  const whole = Math.ceil(total / 1000)
  return {
    total,
    days: Math.floor(whole / 86400),
    hours: Math.floor((whole % 86400) / 3600),
    minutes: Math.floor((whole % 3600) / 60),
    seconds: whole % 60,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Writes `ms` in `format`: "DD" the days in two digits, "D" the days as they are, "HH", "mm" and
 * "ss" the hours, minutes and seconds in two digits; any other character stays as it is. A unit the
 * format leaves out is carried into the next smaller one it shows, so "HH:mm:ss" reads a day, an
 * hour, a minute and a second as 25:01:01.
 */
export function formatCountdown(format: string, ms: number): string {
  const { days } = countdownParts(ms)
  let { hours, minutes, seconds } = countdownParts(ms)
  if (!format.includes('D')) hours += days * 24
  if (!format.includes('HH')) minutes += hours * 60
  if (!format.includes('mm')) seconds += minutes * 60
  const token: Record<string, () => string> = {
    DD: () => two(days),
    D: () => String(days),
    HH: () => two(hours),
    mm: () => two(minutes),
    ss: () => two(seconds),
  }
  return format.replace(/DD|D|HH|mm|ss/g, (t) => token[t]!())
}

export interface CountdownOptions {
  /** Milliseconds to count down until the first `reset`. */
  time?: number
  /** Each time the time left changes while the countdown runs, its last change (all zeros) included. */
  onChange?: (current: CountdownParts) => void
  /** Once per run, when it reaches zero. */
  onFinish?: () => void
}

export interface Countdown {
  /** Milliseconds left. */
  remaining: Readonly<Ref<number>>
  current: ComputedRef<CountdownParts>
  running: Readonly<Ref<boolean>>
  /** Counts down what is left; a countdown already running, or with nothing left, goes on as it is. */
  start: () => void
  /** Stops where it stands; `start` goes on from there. */
  pause: () => void
  /** Stops, with `time` ms left. */
  reset: (time: number) => void
}

/**
 * A countdown of a duration on the page's clock. It ticks when a whole second of what is left has
 * gone, so what it shows changes in step with the clock, and it stops with its owner: a screen's
 * countdown never outlives it.
 */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const remaining = ref(msOf(options.time))
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  let endsAt = 0

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(): void {
    timer = setTimeout(tick, remaining.value % 1000 || 1000)
  }

  function tick(): void {
    timer = null
    remaining.value = Math.max(0, endsAt - Date.now())
    const current = countdownParts(remaining.value)
    options.onChange?.(current)
    if (remaining.value > 0) {
      schedule()
      return
    }
    running.value = false
    options.onFinish?.()
  }

  function start(): void {
    // Nothing to count down is no run, and so no finish: a time already spent cannot loop an owner that reloads on it.
    if (running.value || remaining.value <= 0) return
    endsAt = Date.now() + remaining.value
    running.value = true
    schedule()
  }

  function pause(): void {
    if (!running.value) return
    clear()
    remaining.value = Math.max(0, endsAt - Date.now())
    running.value = false
  }

  function reset(time: number): void {
    clear()
    running.value = false
    remaining.value = msOf(time)
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return {
    remaining: readonly(remaining),
    current: computed(() => countdownParts(remaining.value)),
    running: readonly(running),
    start,
    pause,
    reset,
  }
}
