/*
 * Runs both countdown controls on a fake clock and compares their text, running flag and events at
 * exact milliseconds. Time mostly passes through run, which moves the clock and then waits for one
 * redraw, since the text lags behind the count until Vue has drawn it. The plain timer is taken
 * through formats, finishing, restarting, manual control and its slot; the three-box clock is
 * checked for its drawing and for passing the finish on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { CountdownParts } from '@/composables/useCountdown'
import CountdownTimer from './CountdownTimer.vue'
import ClockCountdown from './ClockCountdown.vue'

type Control = { start: () => void; pause: () => void; reset: () => void }
/**
 * Casts to the three methods the component exposes, which the tests call from outside as a parent
 * would.
 */
const control = (w: { vm: unknown }) => w.vm as Control

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

/** Lets the fake clock run and the control draw what it counted. */
async function run(w: { vm: { $nextTick: () => Promise<void> } }, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await w.vm.$nextTick()
}

describe('CountdownTimer', () => {
  const left = 90_061_000 // a day, an hour, a minute and a second

  // A unit absent from the format flows into the next smaller one: without days the hours read 24
  // + 1 = 25, and without hours the minutes read 25 × 60 + 1 = 1501.
  it.each([
    [undefined, '25:01:01', '25:01:00'],
    ['HH:mm:ss', '25:01:01', '25:01:00'],
    ['D天HH时mm分ss秒', '1天01时01分01秒', '1天01时01分00秒'],
    ['DD 天 HH 时 mm 分 ss 秒', '01 天 01 时 01 分 01 秒', '01 天 01 时 01 分 00 秒'],
    ['mm:ss', '1501:01', '1501:00'],
  ])('in the format %s shows the time left from the start and counts it down', async (format, shown, later) => {
    const w = mount(CountdownTimer, { props: { time: left, ...(format ? { format } : {}) } })
    expect([w.text(), w.attributes('data-running')]).toEqual([shown, 'true'])
    await run(w, 1_000)
    expect(w.text()).toBe(later)
    w.unmount()
  })

  it('finishes once at zero, its last change all zeros, and stops with its screen', async () => {
    const w = mount(CountdownTimer, { props: { time: 2_500 } })
    await run(w, 2_499)
    // With 1 ms of 2,500 left the text still reads one second, so the display rounds up and zeros
    // appear just at the finish.
    expect([w.text(), w.emitted('finish')]).toEqual(['00:00:01', undefined])
    await run(w, 1)
    expect([w.text(), w.attributes('data-running'), w.emitted('finish')?.length]).toEqual(['00:00:00', 'false', 1])
    expect((w.emitted('change')!.at(-1)![0] as CountdownParts).total).toBe(0)
    await run(w, 60_000)
    expect(w.emitted('finish')).toHaveLength(1)

    const gone = mount(CountdownTimer, { props: { time: 5_000 } })
    gone.unmount()
    vi.advanceTimersByTime(10_000)
    expect([gone.emitted('change'), gone.emitted('finish')]).toEqual([undefined, undefined])
    // Missing events alone could hide a timer still ticking, so the number of pending timers is
    // checked as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from a new time, also after it finished; the old run never finishes', async () => {
    const w = mount(CountdownTimer, { props: { time: 65_000 } })
    await run(w, 5_000)
    expect(w.text()).toBe('00:01:00')
    await w.setProps({ time: 9_000 })
    expect(w.text()).toBe('00:00:09')
    await run(w, 9_000)
    expect(w.emitted('finish')).toHaveLength(1)
    await w.setProps({ time: 3_000 })
    expect([w.text(), w.attributes('data-running')]).toEqual(['00:00:03', 'true'])
    // The first run would have ended at 65 s; the clock now goes from 14 s to 74 s, so a leftover
    // run would show up as a third finish.
    await run(w, 60_000)
    expect(w.emitted('finish')).toHaveLength(2)
    w.unmount()
  })

  // Zero, negative and NaN times all count as nothing left: no run starts, so there is no finish
  // to report.
  it.each([0, -1_000, Number.NaN])('a time of %d shows zeros and never finishes', async (time) => {
    const w = mount(CountdownTimer, { props: { time, format: 'D天HH时mm分ss秒' } })
    await run(w, 10_000)
    expect([w.text(), w.attributes('data-running'), w.emitted('finish')]).toEqual(['0天00时00分00秒', 'false', undefined])
    w.unmount()
  })

  it('without automatic start it shows the whole time until started, and pauses and resets when asked', async () => {
    const w = mount(CountdownTimer, { props: { time: 65_000, autoStart: false } })
    await run(w, 5_000)
    expect([w.text(), w.attributes('data-running')]).toEqual(['00:01:05', 'false'])
    // A new time replaces the one shown but does not start the countdown.
    await w.setProps({ time: 30_000 })
    await run(w, 5_000)
    expect(w.text()).toBe('00:00:30')
    control(w).start()
    await run(w, 2_000)
    control(w).pause()
    await run(w, 10_000)
    // 30 s less the 2 s before the pause; the 10 s spent paused do not count.
    expect([w.text(), w.attributes('data-running')]).toEqual(['00:00:28', 'false'])
    control(w).reset()
    // Moves no time; it just lets the reset be drawn.
    await run(w, 0)
    expect(w.text()).toBe('00:00:30')
    w.unmount()
  })

  it('hands its slot the parts of the time left and the formatted text', async () => {
    const w = mount(CountdownTimer, {
      props: { time: 2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5_000, format: 'D/HH' },
      slots: {
        default: ({ current, text }: { current: CountdownParts; text: string }) =>
          h('i', `${current.days} ${current.hours} ${current.minutes} ${current.seconds} ${text}`),
      },
    })
    expect(w.find('i').text()).toBe('2 3 4 5 2/03')
    await run(w, 5_000)
    expect(w.find('i').text()).toBe('2 3 4 0 2/03')
    // From 4 min 0 s one more second borrows from the minutes, giving 3 and 59, while D/HH stays
    // 2/03.
    await run(w, 1_000)
    expect(w.find('i').text()).toBe('2 3 3 59 2/03')
    w.unmount()
  })
})

describe('ClockCountdown', () => {
  it('draws hours, minutes and seconds in three boxes and passes the finish on', async () => {
    const w = mount(ClockCountdown, { props: { time: 90_061_000 } })
    expect([w.attributes('data-testid'), w.findAll('.box').map((x) => x.text()), w.findAll('.colon').length]).toEqual(['seckill-countdown', ['25', '01', '01'], 2])
    expect(w.text()).toBe('25:01:01')
    // A new time restarts the clock, and the inner timer's finish must come out as the wrapper's
    // own event.
    await w.setProps({ time: 1_000 })
    await run(w, 1_000)
    expect([w.text(), w.emitted('finish')?.length]).toEqual(['00:00:00', 1])
    w.unmount()
  })
})
