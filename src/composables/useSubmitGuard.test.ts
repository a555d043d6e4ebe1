/*
 * Checks that a submit button lets one send through at a time, and opens again or stays shut
 * according to how that send ended. The guard and `answerOf` cases go through the request client
 * to a mock handler, whose counter tells how many requests arrived; the single-flight cases use
 * plain promises. Composables are created inside an effect scope that is stopped after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { HttpResponse, delay, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { requestClient } from '@/common/request'
import { settle } from '@/test/screen'
import { answerOf, useSingleFlight, useSubmitGuard } from './useSubmitGuard'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

let scope: EffectScope
beforeEach(() => {
  scope = effectScope()
})
afterEach(() => scope.stop())

/**
 * Returns a getter and not a number, because the count goes on growing after the handler is
 * installed.
 */
function answering(body: () => Response | Promise<Response>) {
  let calls = 0
  server.use(
    http.post(api('/test/save'), () => {
      calls += 1
      return body()
    }),
  )
  return () => calls
}

describe('useSubmitGuard', () => {
  it('ignores a second tap while the first request is under way', async () => {
    const calls = answering(async () => {
      // The answer is held for 80 ms so that the second tap falls inside the first request; the
      // 150 ms wait further down outlasts it.
      await delay(80)
      return ok(true)
    })
    const guard = scope.run(useSubmitGuard)!
    const onSuccess = vi.fn(() => true)
    expect(guard.run(() => requestClient.post('/test/save', {}), onSuccess)).toBe(true)
    expect(guard.busy.value).toBe(true)
    expect(guard.run(() => requestClient.post('/test/save', {}), onSuccess)).toBe(false)
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(calls()).toBe(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('opens again after a refused request, although the caller never hears of it', async () => {
    // A refusal never settles the promise the caller holds, so only the `reopen` callback of
    // `sendGuarded` can clear `busy` here.
    const calls = answering(() => fail(20003, '验证码错误'))
    const guard = scope.run(useSubmitGuard)!
    const onSuccess = vi.fn()
    guard.run(() => requestClient.post('/test/save', {}), onSuccess)
    await settle()
    expect(guard.busy.value).toBe(false)
    expect(guard.run(() => requestClient.post('/test/save', {}), onSuccess)).toBe(true)
    await settle()
    expect(calls()).toBe(2)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('opens again after a success that did not finish the screen, and stays shut after one that did', async () => {
    const calls = answering(() => ok(0))
    const guard = scope.run(useSubmitGuard)!
    guard.run(() => requestClient.post('/test/save', {}), () => false)
    await settle()
    expect(guard.busy.value).toBe(false)
    // Returning true sets `done`, so the reopen step leaves `busy` set. The third run is then
    // refused before its `start` is called, which keeps the count at 2.
    guard.run(() => requestClient.post('/test/save', {}), () => true)
    await settle()
    expect(guard.busy.value).toBe(true)
    expect(guard.run(() => requestClient.post('/test/save', {}), () => true)).toBe(false)
    expect(calls()).toBe(2)
  })

  it('opens again after a transport failure', async () => {
    answering(() => HttpResponse.error())
    const guard = scope.run(useSubmitGuard)!
    const onSuccess = vi.fn(() => true)
    guard.run(() => requestClient.post('/test/save', {}), onSuccess)
    await vi.waitFor(() => expect(guard.busy.value).toBe(false))
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('answerOf', () => {
  // On success `answerOf` resolves with the value first, and the later `reopen` resolve has no
  // effect on a settled promise. In the two failing rows `reopen` is the only one to resolve.
  it.each([
    ['an accepted request gives its value', () => ok({ n: 1 }), { answered: true, value: { n: 1 } }],
    ['a refused one says it was not answered', () => fail(50000, 'no'), { answered: false }],
    ['a transport failure too', () => HttpResponse.error(), { answered: false }],
  ])('%s', async (_name, body, outcome) => {
    answering(body as () => Response)
    expect(await answerOf(() => requestClient.post('/test/save', {}))).toEqual(outcome)
  })
})

describe('useSingleFlight', () => {
  it('runs one task at a time, frees itself when the task ends, and stays shut once finished', async () => {
    const flight = scope.run(useSingleFlight)!
    let release!: () => void
    // The task stays pending until `release` is called, so the test decides when the flight ends.
    const task = vi.fn(() => new Promise<void>((r) => (release = r)))
    expect(flight.run(task)).toBe(true)
    expect(flight.run(task)).toBe(false)
    expect(flight.busy.value).toBe(true)
    release()
    await settle(1)
    expect(flight.busy.value).toBe(false)
    // `finish` runs inside the task, so when the task's `finally` comes it finds `finished` set
    // and leaves `busy` true.
    expect(flight.run(async () => flight.finish())).toBe(true)
    await settle(1)
    expect([flight.busy.value, flight.run(task)]).toEqual([true, false])
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('a task that fails frees the button again', async () => {
    const flight = scope.run(useSingleFlight)!
    flight.run(() => Promise.reject(new Error('x')))
    await settle(1)
    expect(flight.busy.value).toBe(false)
  })
})
