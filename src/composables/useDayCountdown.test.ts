/*
 * Checks the day-form text and the countdown that shows it. The formatter runs on a table of
 * millisecond values, and the composable runs inside an effect scope that plays its owner, with
 * callbacks pushing into one events array so that order and number are compared together. The last
 * case mounts the real control. Fake timers go in before a countdown starts, because they replace
 * the system clock as well as the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import CountdownTimer from '@/components/CountdownTimer/CountdownTimer.vue'
import { formatDayForm, useDayCountdown } from './useDayCountdown'

afterEach(() => vi.useRealTimers())

describe('day form', () => {
  it.each([
    [((3 * 24 + 4) * 3600 + 5 * 60 + 6) * 1000, '3天04时05分06秒'],
    [9_000, '0天00时00分09秒'],
    [8_001, '0天00时00分09秒'],
    [0, '0天00时00分00秒'],
    [-5, '0天00时00分00秒'],
    [Number.NaN, '0天00时00分00秒'],
    [12 * 86400_000, '12天00时00分00秒'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDayForm(ms)).toBe(text)
  })
})

describe('day countdown', () => {
  it('counts down from the clock, ends once and stops with its owner', () => {
    vi.useFakeTimers()
    const events: string[] = []
    const scope = effectScope()
    const c = scope.run(() => useDayCountdown({ onStart: () => events.push('start'), onEnd: () => events.push('end') }))!
    // 2,500 ms rounds up to 3 seconds. After 600 ms the 1,900 ms left read 2, and 2,000 ms more
    // pass the target.
    c.start(2_500)
    expect(c.text.value).toBe('0天00时00分03秒')
    vi.advanceTimersByTime(600)
    expect(c.text.value).toBe('0天00时00分02秒')
    vi.advanceTimersByTime(2_000)
    expect([c.running.value, events]).toEqual([false, ['start', 'end']])
    c.start(10_000)
    // Stopped with 10 seconds to go: a surviving timer would add a second "end" in the next 20.
    scope.stop()
    vi.advanceTimersByTime(20_000)
    expect(events).toEqual(['start', 'end', 'start'])
  })

  it.each([0, -3_000, Number.NaN])('a time of %d left shows zeros and starts and ends at once', (ms) => {
    vi.useFakeTimers()
    const events: string[] = []
    const scope = effectScope()
    const c = scope.run(() => useDayCountdown({ onStart: () => events.push('start'), onEnd: () => events.push('end') }))!
    c.start(5_000)
    c.start(ms)
    vi.advanceTimersByTime(10_000)
    // Two starts but one end: the 5,000 ms run was replaced, so passing its target adds nothing.
    expect([c.text.value, c.running.value, events]).toEqual(['0天00时00分00秒', false, ['start', 'start', 'end']])
    scope.stop()
  })

  it('counts against the clock it is given and an abort stops the run', () => {
    vi.useFakeTimers()
    let clock = 1_000_000
    const events: string[] = []
    const scope = effectScope()
    const c = scope.run(() => useDayCountdown({ now: () => clock, onAbort: () => events.push('abort'), onEnd: () => events.push('end') }))!
    c.start(65_000)
    expect(c.text.value).toBe('0天00时01分05秒')
    // The given clock moves 5 seconds while the timers move 1, so 65 - 5 = 60 seconds reads one
    // minute; the system clock would give 64.
    clock += 5_000
    vi.advanceTimersByTime(1_000)
    expect(c.text.value).toBe('0天00时01分00秒')
    c.abort()
    c.abort()
    vi.advanceTimersByTime(120_000)
    expect([c.running.value, events]).toEqual([false, ['abort']])
    scope.stop()
  })

  it('the control starts by itself and shows the day form', async () => {
    vi.useFakeTimers()
    const w = mount(CountdownTimer, { props: { format: 'day', time: 90_061_000 } })
    expect(w.text()).toBe('1天01时01分01秒')
    vi.advanceTimersByTime(1_000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('1天01时01分00秒')
    expect(w.emitted('start')).toHaveLength(1)
    w.unmount()
  })
})
