import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { formatHms, useCountdown } from './useCountdown'
import CountdownTimer from '@/components/CountdownTimer/CountdownTimer.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 20, 21, 59, 57, 400))
})
afterEach(() => vi.useRealTimers())

describe('formatHms', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:01'],
    [59_000, '00:00:59'],
    [61_000, '00:01:01'],
    [3_600_000, '01:00:00'],
    [36_000_000 * 3, '30:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => expect(formatHms(ms)).toBe(text))
})

describe('countdown', () => {
  const end = new Date(2024, 4, 20, 22, 0, 0).getTime()

  it('counts down in whole seconds and ends once at the target', () => {
    const events: string[] = []
    const scope = effectScope()
    const c = scope.run(() => useCountdown({ onStart: () => events.push('start'), onEnd: () => events.push('end') }))!
    c.start(end)
    expect([c.text.value, c.running.value]).toEqual(['00:00:03', true])
    vi.advanceTimersByTime(600)
    expect(c.text.value).toBe('00:00:02')
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('00:00:01')
    expect(events).toEqual(['start'])
    vi.advanceTimersByTime(1000)
    expect([c.text.value, c.running.value]).toEqual(['00:00:00', false])
    expect(events).toEqual(['start', 'end'])
    vi.advanceTimersByTime(10_000)
    expect(events).toEqual(['start', 'end'])
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('a target in the past shows zeros and reports no end', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ onEnd })
    c.start(end - 60_000)
    vi.advanceTimersByTime(5000)
    expect([c.text.value, c.running.value, onEnd.mock.calls.length]).toEqual(['00:00:00', false, 0])
  })

  it('a restart replaces the running count and abort stops it', () => {
    const onEnd = vi.fn()
    const onAbort = vi.fn()
    const c = useCountdown({ onEnd, onAbort })
    c.start(end)
    c.start(end + 3_600_000)
    vi.advanceTimersByTime(5000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(c.text.value).toBe('00:59:58')
    c.abort()
    expect(onAbort).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops with its owner', () => {
    const scope = effectScope()
    const onEnd = vi.fn()
    scope.run(() => useCountdown({ onEnd }))!.start(end)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('the countdown control in its clock form', () => {
  const end = new Date(2024, 4, 20, 22, 0, 0).getTime()

  it('stands still until started, then emits its end, and stops when unmounted', async () => {
    const now = vi.fn(() => Date.now())
    const w = mount(CountdownTimer, { props: { time: end, now } })
    vi.advanceTimersByTime(1000)
    expect(w.text()).toBe('00:00:00')
    expect(w.emitted('start')).toBeUndefined()
    ;(w.vm as unknown as { start: () => void }).start()
    await w.vm.$nextTick()
    expect(w.text()).toBe('00:00:02')
    vi.advanceTimersByTime(2000)
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.emitted('end')).toHaveLength(1)

    ;(w.vm as unknown as { start: (t: number) => void }).start(Date.now() + 60_000)
    vi.advanceTimersByTime(1000)
    w.unmount()
    const reads = now.mock.calls.length
    vi.advanceTimersByTime(120_000)
    expect(now.mock.calls.length).toBe(reads)
  })

  it('reads the target against the clock it is given', async () => {
    const w = mount(CountdownTimer, { props: { time: 10_000, now: () => 4_000, autoStart: true } })
    await w.vm.$nextTick()
    expect(w.text()).toBe('00:00:06')
    w.unmount()
  })
})
