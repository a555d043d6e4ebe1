import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { requestClient } from '@/common/request'
import { navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { RETURN_DELAY_MS, useSaveAndReturn, type SaveAndReturnOptions } from './useSaveAndReturn'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

let scope: EffectScope
beforeEach(() => {
  resetScreenTest()
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

function answering(body: () => Response) {
  let calls = 0
  server.use(
    http.post(api('/test/save'), () => {
      calls += 1
      return body()
    }),
  )
  return () => calls
}

/** Waits for the answer's toast without moving the faked clock, which holds the return. */
async function untilToast(): Promise<void> {
  const end = Date.now() + 2000
  while (toasts().length === 0 && Date.now() < end) await new Promise((r) => setImmediate(r))
}

function saver(opts: SaveAndReturnOptions) {
  return scope.run(() => useSaveAndReturn(opts))!
}

const post = () => requestClient.post<unknown>('/test/save', {})

describe('useSaveAndReturn', () => {
  it.each([
    [{ successText: '修改成功' }, 1],
    [{ successText: '修改成功', delta: 2 }, 2],
  ])('%o: the toast at the answer, the return a second later, no further tap meanwhile', async (opts, delta) => {
    const calls = answering(() => ok(true))
    const s = saver(opts)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(s.submit(post)).toBe(true)
    await untilToast()
    expect(toasts()).toEqual([opts.successText])
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 1)
    expect(navLog).toEqual([])
    expect(s.busy.value).toBe(true)
    expect(s.submit(post)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(navLog).toEqual([{ kind: 'back', delta }])
    expect(calls()).toBe(1)
  })

  it.each([null, false, 0, ''])('an answer of %o is no success: no toast, no return, the button opens again', async (data) => {
    answering(() => ok(data))
    const s = saver({ successText: '反馈成功' })
    s.submit(post)
    await settle()
    expect(s.busy.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a screen\'s own rule for its answer decides instead of the default one', async () => {
    answering(() => ok({ token: '' }))
    const s = saver({ successText: '修改成功' })
    s.submit(post, () => false)
    await settle()
    expect(toasts()).toEqual([])
    expect(s.busy.value).toBe(false)
  })

  it('a refused request shows only the backend\'s message and lets the user try again', async () => {
    const calls = answering(() => fail(20003, '验证码错误'))
    const s = saver({ successText: '修改成功' })
    s.submit(post)
    await settle()
    expect(toasts()).toEqual(['验证码错误'])
    expect(s.submit(post)).toBe(true)
    await settle()
    expect(calls()).toBe(2)
    expect(navLog).toEqual([])
  })

  it('a screen closed before the return does not navigate', async () => {
    answering(() => ok(true))
    const s = saver({ successText: '修改成功' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.submit(post)
    await untilToast()
    scope.stop()
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS)
    expect(navLog).toEqual([])
  })
})
