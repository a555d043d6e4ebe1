import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownTimer from './CountdownTimer.vue'

type Control = { start: (time?: number) => void; abort: () => void }
const control = (w: { vm: unknown }) => w.vm as Control

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('CountdownTimer', () => {
  // The same 90 061 s apart: as an instant to count to (clock) and as the time left (day).
  const left = 90_061_000
  it.each([
    { format: 'clock', time: () => Date.now() + left, testid: 'seckill-countdown', shown: '25:01:01', later: '25:01:00', boxes: 3 },
    { format: 'day', time: () => left, testid: 'day-countdown', shown: '1天01时01分01秒', later: '1天01时01分00秒', boxes: 0 },
  ] as const)('the $format form reads its time as its form wants and draws it its own way', async ({ format, time, testid, shown, later, boxes }) => {
    const w = mount(CountdownTimer, { props: { format, time: time(), autoStart: true } })
    expect(w.attributes('data-testid')).toBe(testid)
    expect(w.text()).toBe(shown)
    expect(w.findAll('.box')).toHaveLength(boxes)
    vi.advanceTimersByTime(1_000)
    await w.vm.$nextTick()
    expect(w.text()).toBe(later)
    // Gone with its screen: no tick after the unmount.
    w.unmount()
    const ticks = w.emitted('progress')?.length
    vi.advanceTimersByTime(5_000)
    expect(w.emitted('progress')?.length).toBe(ticks)
  })

  it.each([
    { format: 'clock', time: () => Date.now() + 5_000, runs: false },
    { format: 'day', time: () => 5_000, runs: true },
  ] as const)('left to itself, the $format form starts by itself: $runs', ({ format, time, runs }) => {
    const w = mount(CountdownTimer, { props: { format, time: time() } })
    expect(w.emitted('start')?.length ?? 0).toBe(runs ? 1 : 0)
    vi.advanceTimersByTime(5_000)
    expect(w.emitted('end')?.length ?? 0).toBe(runs ? 1 : 0)
    w.unmount()
  })

  it('a day countdown told to wait starts when asked, and a new time restarts only a self-starting one', async () => {
    const waiting = mount(CountdownTimer, { props: { format: 'day', time: 65_000, autoStart: false } })
    expect(waiting.text()).toBe('0天00时00分00秒')
    await waiting.setProps({ time: 30_000 })
    expect(waiting.emitted('start')).toBeUndefined()
    control(waiting).start()
    await waiting.vm.$nextTick()
    expect(waiting.text()).toBe('0天00时00分30秒')

    const running = mount(CountdownTimer, { props: { format: 'day', time: 65_000 } })
    await running.setProps({ time: 9_000 })
    expect(running.text()).toBe('0天00时00分09秒')
    expect(running.emitted('start')).toHaveLength(2)
    running.unmount()
    waiting.unmount()
  })

  it('an abort stops the clock where it stands and says so once', async () => {
    const w = mount(CountdownTimer, { props: { time: Date.now() + 60_000 } })
    control(w).start()
    vi.advanceTimersByTime(2_000)
    control(w).abort()
    control(w).abort()
    vi.advanceTimersByTime(10_000)
    await w.vm.$nextTick()
    expect([w.text(), w.attributes('data-running'), w.emitted('abort')?.length, w.emitted('end')]).toEqual(['00:00:58', 'false', 1, undefined])
    w.unmount()
  })
})
