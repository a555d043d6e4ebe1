/*
 * Checks the mask tap of a popup layer against a clock moved by hand, so a case sets exactly how
 * long after the opening the tap lands and no real time has to pass.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { MASK_GRACE_MS, useMaskTap } from './useMaskTap'

function layer() {
  let clock = 1_000
  const shown = ref(false)
  let closes = 0
  const tap = effectScope().run(() =>
    useMaskTap(
      shown,
      () => {
        closes += 1
        shown.value = false
      },
      () => clock,
    ),
  )!
  return {
    shown,
    closes: () => closes,
    tap,
    wait: (ms: number) => void (clock += ms),
  }
}

describe('the mask of a layer', () => {
  // The last ignored tap comes at 399 ms and the first that closes at exactly 400, because the
  // grace is compared with `>=`.
  it.each<[number, boolean]>([
    [0, true],
    [120, true],
    [MASK_GRACE_MS - 1, true],
    [MASK_GRACE_MS, false],
    [2_000, false],
  ])('tapped %i ms after the layer opened: still open %s', (after, open) => {
    const l = layer()
    l.shown.value = true
    l.wait(after)
    l.tap()
    expect(l.shown.value).toBe(open)
  })

  it('each opening starts its own grace: a layer open for long, closed and opened again ignores the tap right after', async () => {
    const l = layer()
    l.shown.value = true
    l.wait(5_000)
    l.tap()
    expect(l.closes()).toBe(1)
    l.wait(5_000)
    l.shown.value = true
    await nextTick()
    l.wait(100)
    l.tap()
    expect([l.shown.value, l.closes()]).toEqual([true, 1])
  })
})
