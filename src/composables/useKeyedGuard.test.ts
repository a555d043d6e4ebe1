/*
 * Runs the per-key guard against a mock backend that records the ids it receives, so a tap the
 * guard ignored shows up as a missing call. Each case creates its guard in a fresh effect scope,
 * which is stopped afterwards. Together the cases cover the three ways a key becomes free:
 * success, a refused answer and a start that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { requestClient } from '@/common/request'
import { settle } from '@/test/screen'
import { useKeyedGuard } from './useKeyedGuard'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

let scope: EffectScope
beforeEach(() => {
  scope = effectScope()
})
afterEach(() => scope.stop())

/** Answers /test/like/:id, refusing the ids in `refused`, after `ms`. */
function answering(ms: number, refused: number[] = []) {
  const calls: number[] = []
  server.use(
    http.post(api('/test/like/:id'), async ({ params }) => {
      const id = Number(params.id)
      // Recorded before the delay and the refusal, so refused requests count as well.
      calls.push(id)
      await delay(ms)
      return refused.includes(id) ? fail(500, '操作失败') : ok(id)
    }),
  )
  return calls
}

const like = (id: number) => () => requestClient.post<number>(`/test/like/${id}`, {})

describe('useKeyedGuard', () => {
  it('ignores a second tap on a busy row while other rows stay free', async () => {
    const calls = answering(60)
    const guard = scope.run(() => useKeyedGuard<number>())!
    const onSuccess = vi.fn()
    expect(guard.run(1, like(1), onSuccess)).toBe(true)
    expect(guard.run(1, like(1), onSuccess)).toBe(false)
    expect(guard.run(2, like(2), onSuccess)).toBe(true)
    // A set keeps insertion order, so this also shows that the ignored second tap added nothing.
    expect([...guard.busy]).toEqual([1, 2])
    await vi.waitFor(() => expect(guard.busy.size).toBe(0))
    expect(calls).toEqual([1, 2])
    expect(onSuccess.mock.calls).toEqual([[1], [2]])
  })

  it('frees a row after a refused request, although the caller never hears of it', async () => {
    const calls = answering(0, [3])
    const guard = scope.run(() => useKeyedGuard<number>())!
    const onSuccess = vi.fn()
    guard.run(3, like(3), onSuccess)
    await settle()
    expect(guard.busy.has(3)).toBe(false)
    // Being accepted again proves the key is free; the two recorded calls below show that both
    // requests really went out.
    expect(guard.run(3, like(3), onSuccess)).toBe(true)
    await settle()
    expect(calls).toEqual([3, 3])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('frees the row at once when starting the request throws', () => {
    const guard = scope.run(() => useKeyedGuard<number>())!
    // The throw comes before there is a promise to wait for. The error must reach the caller, and
    // the key marked busy beforehand must go, or row 4 would ignore later taps.
    expect(() =>
      guard.run(4, () => {
        throw new Error('no request')
      }, vi.fn()),
    ).toThrow('no request')
    expect(guard.busy.has(4)).toBe(false)
  })
})
