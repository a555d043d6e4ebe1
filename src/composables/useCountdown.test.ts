import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { countdownParts, formatCountdown, useCountdown, type CountdownOptions } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 20, 21, 59, 57, 400))
})
afterEach(() => vi.useRealTimers())

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

describe('formatCountdown', () => {
  it.each([
    ['HH:mm:ss', 0, '00:00:00'],
    ['HH:mm:ss', 999, '00:00:01'],
    ['HH:mm:ss', 1_000, '00:00:01'],
    ['HH:mm:ss', 1_001, '00:00:02'],
    ['HH:mm:ss', 59_000, '00:00:59'],
    ['HH:mm:ss', 61_000, '00:01:01'],
    ['HH:mm:ss', HOUR, '01:00:00'],
    ['HH:mm:ss', DAY + HOUR + MINUTE + 1_000, '25:01:01'],
    ['HH:mm:ss', 30 * HOUR, '30:00:00'],
    ['HH:mm:ss', -5, '00:00:00'],
    ['HH:mm:ss', Number.NaN, '00:00:00'],
    ['HH:mm:ss', Number.POSITIVE_INFINITY, '00:00:00'],
    ['D天HH时mm分ss秒', 3 * DAY + 4 * HOUR + 5 * MINUTE + 6_000, '3天04时05分06秒'],
    ['D天HH时mm分ss秒', 12 * DAY, '12天00时00分00秒'],
    ['D天HH时mm分ss秒', 9_000, '0天00时00分09秒'],
    ['D天HH时mm分ss秒', 8_001, '0天00时00分09秒'],
    ['D天HH时mm分ss秒', -3_000, '0天00时00分00秒'],
    ['DD 天 HH 时 mm 分 ss 秒', DAY + HOUR + MINUTE + 1_000, '01 天 01 时 01 分 01 秒'],
    ['DD:HH:mm:ss', 23 * HOUR + 59 * MINUTE + 59_500, '01:00:00:00'],
    ['mm:ss', HOUR + MINUTE + 1_000, '61:01'],
    ['ss秒', 2 * MINUTE, '120秒'],
    ['还剩 HH 小时', DAY + 30 * MINUTE, '还剩 24 小时'],
  ])('%s writes %d ms as %s', (format, ms, text) => {
    expect(formatCountdown(format, ms)).toBe(text)
  })

  it('splits what is left into units within their bounds', () => {
    expect(countdownParts(2 * DAY + 23 * HOUR + 59 * MINUTE + 58_200)).toEqual({ total: 2 * DAY + 23 * HOUR + 59 * MINUTE + 58_200, days: 2, hours: 23, minutes: 59, seconds: 59 })
  })
})

describe('useCountdown', () => {
  function counting(time: number, more: CountdownOptions = {}) {
    const events: string[] = []
    const scope = effectScope()
    const c = scope.run(() =>
      useCountdown({
        time,
        onChange: (p) => events.push(`change ${p.seconds}`),
        onFinish: () => events.push('finish'),
        ...more,
      }),
    )!
    return { c, events, scope }
  }

  it('stands still until started, then counts down in whole seconds and finishes once at zero', () => {
    const { c, events, scope } = counting(2_600)
    vi.advanceTimersByTime(5_000)
    expect([c.remaining.value, c.running.value, events]).toEqual([2_600, false, []])
    c.start()
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(599)
    expect(c.current.value.seconds).toBe(3)
    vi.advanceTimersByTime(1)
    expect([c.remaining.value, c.current.value.seconds]).toEqual([2_000, 2])
    vi.advanceTimersByTime(2_000)
    expect([c.remaining.value, c.running.value, events]).toEqual([0, false, ['change 2', 'change 1', 'change 0', 'finish']])
    vi.advanceTimersByTime(10_000)
    expect(events.filter((e) => e === 'finish')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('a pause keeps what is left and a start goes on from there; a second start changes nothing', () => {
    const { c, events, scope } = counting(10_000)
    c.start()
    vi.advanceTimersByTime(3_500)
    c.pause()
    vi.advanceTimersByTime(60_000)
    expect([c.remaining.value, c.running.value]).toEqual([6_500, false])
    c.start()
    c.start()
    vi.advanceTimersByTime(6_499)
    expect([c.current.value.seconds, events.includes('finish')]).toEqual([1, false])
    vi.advanceTimersByTime(1)
    expect(events.filter((e) => e === 'finish')).toHaveLength(1)
    scope.stop()
  })

  it('a reset stops the run under way and sets the time left; its old end never comes', () => {
    const { c, events, scope } = counting(3_000)
    c.start()
    vi.advanceTimersByTime(1_000)
    c.reset(60_000)
    expect([c.remaining.value, c.running.value]).toEqual([60_000, false])
    vi.advanceTimersByTime(10_000)
    expect(events).toEqual(['change 2'])
    c.start()
    vi.advanceTimersByTime(60_000)
    expect(events.slice(-1)).toEqual(['finish'])
    expect(events.filter((e) => e === 'finish')).toHaveLength(1)
    scope.stop()
  })

  it.each([0, -3_000, Number.NaN])('with %d ms left there is no run: zeros, and no finish', (ms) => {
    const { c, events, scope } = counting(5_000)
    c.reset(ms)
    c.start()
    vi.advanceTimersByTime(10_000)
    expect([c.remaining.value, c.running.value, events]).toEqual([0, false, []])
    scope.stop()
  })

  it('reads the page clock, so a late timer shows what is really left', () => {
    const { c, scope } = counting(10_000)
    c.start()
    // The clock jumps on without the timer having run, as on a phone that slept.
    vi.setSystemTime(Date.now() + 7_200)
    vi.advanceTimersByTime(1_000)
    expect(c.current.value.seconds).toBe(2)
    scope.stop()
  })

  it('stops with its owner', () => {
    const { c, events, scope } = counting(5_000)
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(events).toEqual([])
  })
})
