/*
 * Checks on a fake clock that timers set through useScreenTimers run while their screen is open
 * and stay silent after it closes. An effect scope plays the screen, and close() stops it, which
 * triggers the cleanup. Both orders are covered: timers set before the close and timers asked for
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useScreenTimers } from './useScreenTimers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function screenTimers() {
  const scope = effectScope()
  const timers = scope.run(() => useScreenTimers())!
  return { timers, close: () => scope.stop() }
}

describe('useScreenTimers', () => {
  it('runs what the screen set while it is open', () => {
    const { timers } = screenTimers()
    const once = vi.fn()
    const tick = vi.fn()
    timers.later(once, 300)
    const stop = timers.every(tick, 100)
    // The interval ticks at 100, 200 and 300 ms, so three ticks are due by the time the timeout
    // fires.
    vi.advanceTimersByTime(300)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(3)
    stop()
    vi.advanceTimersByTime(300)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('stops what was set when the screen closes', () => {
    const { timers, close } = screenTimers()
    const once = vi.fn()
    const tick = vi.fn()
    timers.later(once, 300)
    timers.every(tick, 100)
    close()
    vi.advanceTimersByTime(1000)
    expect(once).not.toHaveBeenCalled()
    expect(tick).not.toHaveBeenCalled()
  })

  it.each<[string, (t: ReturnType<typeof useScreenTimers>, fn: () => void) => void]>([
    ['a timeout', (t, fn) => t.later(fn, 300)],
    ['an interval', (t, fn) => void t.every(fn, 100)],
  ])('sets no %s once the screen has closed (an answer that came after the user left)', (_name, set) => {
    // Closing comes first here, so there is nothing to clear: the timers must refuse to start at
    // all.
    const { timers, close } = screenTimers()
    close()
    const fn = vi.fn()
    set(timers, fn)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
