/*
 * Runs submit against prepared answers and checks the success toast, the delayed return and the
 * busy flag that turns further taps away. An effect scope plays the screen, so stopping it closes
 * the screen and drops the pending return. Results are read from toasts() and navLog, while
 * screenPlace.onTop says whether the user is still on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { requestClient } from '@/common/request'
import { navLog, resetScreenTest, screenPlace, settle, toasts } from '@/test/screen'
import { answered } from '@/test/requests'
import { RETURN_DELAY_MS, useSaveAndReturn, type SaveAndReturnOptions } from './useSaveAndReturn'

// Vitest hoists this call above the imports, so the factory loads its mock with a dynamic import
// instead of using a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

let scope: EffectScope
beforeEach(() => {
  resetScreenTest()
  scope = effectScope()
})
afterEach(() => {
  // Stopped while the clock may still be fake, so a pending return is cleared by the same clock
  // that set it. Stopping a scope twice does nothing, which the last test relies on.
  scope.stop()
  vi.useRealTimers()
})

/**
 * The timers register their cleanup only inside an active scope, hence scope.run; it returns
 * undefined only for a stopped scope, hence the assertion.
 */
function saver(opts: SaveAndReturnOptions) {
  return scope.run(() => useSaveAndReturn(opts))!
}

const answer = (data: unknown) => vi.fn(() => answered(data))

describe('useSaveAndReturn', () => {
  it.each([
    [{ successText: '修改成功' }, 1],
    [{ successText: '修改成功', delta: 2 }, 2],
  ])('%o: the toast at the answer, the return a second later, no further tap meanwhile', async (opts, delta) => {
    const start = answer(true)
    const s = saver(opts)
    // Faked before submit, so the return's timeout lands on the clock the test moves: nothing at
    // 999 ms, the return at 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(s.submit(start)).toBe(true)
    await flushPromises()
    expect(toasts()).toEqual([opts.successText])
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 1)
    expect(navLog).toEqual([])
    expect(s.busy.value).toBe(true)
    expect(s.submit(start)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(navLog).toEqual([{ kind: 'back', delta }])
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([null, false, 0, ''])('an answer of %o is no success: no toast, no return, the button opens again', async (data) => {
    const s = saver({ successText: '反馈成功' })
    s.submit(answer(data))
    await settle()
    expect(s.busy.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a screen\'s own rule for its answer decides instead of the default one', async () => {
    const s = saver({ successText: '修改成功' })
    s.submit(answer({ token: '' }), () => false)
    await settle()
    expect(toasts()).toEqual([])
    expect(s.busy.value).toBe(false)
  })

  it('a refused request shows only the backend\'s message and lets the user try again', async () => {
    // The composable itself toasts only successText, so this message has to come from the request
    // layer.
    setFault('/member/editpwd', { code: 20003, msg: '验证码错误' })
    const post = () => requestClient.post<unknown>('/member/editpwd', {})
    const s = saver({ successText: '修改成功' })
    s.submit(post)
    await settle()
    expect(toasts()).toEqual(['验证码错误'])
    expect(s.submit(post)).toBe(true)
    await settle()
    expect(recordedRequests().map((r) => r.path)).toEqual(['/member/editpwd', '/member/editpwd'])
    expect(navLog).toEqual([])
  })

  it('a save answered after the user left the screen still says so, but closes nothing of where the user went', async () => {
    const s = saver({ successText: '修改成功' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.submit(answer(true))
    // The scope stays alive, so the timeout still fires; it is the navigation that must hold the
    // return back.
    screenPlace.onTop = false
    await flushPromises()
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS)
    expect(toasts()).toEqual(['修改成功'])
    expect(navLog).toEqual([])
  })

  it('a screen closed before the return does not navigate', async () => {
    const s = saver({ successText: '修改成功' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.submit(answer(true))
    await flushPromises()
    scope.stop()
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS)
    expect(navLog).toEqual([])
  })
})
