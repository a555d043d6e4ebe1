/*
 * Checks that a tap sends once, stays shut while its task or the requests handed to it are under
 * way, and opens again however they end. Mock handlers answer, refuse or hold a request, and
 * `pending` stands in for work that is no request. The difficulty in many cases is that a failed
 * request never settles for its caller, so the tap has to learn of the end through the request's
 * `over`. Without a key the whole screen is shut; with one, a single row is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { HttpResponse, delay, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { requestClient } from '@/common/request'
import { settle } from '@/test/screen'
import { useOnePerTap } from './useOnePerTap'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), currentRoute: vi.fn(() => 'pages/tabBar/home') }))

let scope: EffectScope
beforeEach(() => {
  scope = effectScope()
})
afterEach(() => scope.stop())

function answering(body: () => Response | Promise<Response>) {
  let calls = 0
  server.use(
    http.post(api('/test/save'), () => {
      calls += 1
      return body()
    }),
  )
  // A function rather than the number, which would be fixed at 0 when handed back.
  return () => calls
}

const save = () => requestClient.post('/test/save', {})

/** A task that stays under way until `finish` (or `fail`) is called. */
function pending() {
  let finish!: () => void
  let fail!: (e: Error) => void
  // The executor runs at once, so both functions are set before `pending` returns.
  const done = new Promise<void>((res, rej) => {
    finish = res
    fail = rej
  })
  return { done, finish: () => finish(), fail: (e: Error) => fail(e) }
}

describe('one request per tap', () => {
  it('ignores a second tap while the first request is under way', async () => {
    const calls = answering(async () => {
      await delay(80)
      return ok(true)
    })
    const tap = scope.run(() => useOnePerTap())!
    const onAnswer = vi.fn()
    const task = async () => {
      const o = await save().over
      if (o.answered) onAnswer(o.data)
    }
    expect(tap.run(task)).toBe(true)
    // The key is taken before the task is called, so the tap is already shut when `run` returns.
    expect([tap.busy.value, tap.holds()]).toEqual([true, true])
    expect(tap.run(task)).toBe(false)
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(calls()).toBe(1)
    expect(onAnswer).toHaveBeenCalledTimes(1)
    expect(tap.busy.value).toBe(false)
  })

  it.each([
    ['a refused request', () => fail(20003, '验证码错误')],
    ['a transport failure', () => HttpResponse.error()],
  ])('opens again after %s, although the caller never hears of it', async (_name, body) => {
    const calls = answering(body)
    const tap = scope.run(() => useOnePerTap())!
    const onSuccess = vi.fn()
    // The request itself as the task, and a continuation that never runs on a failure.
    tap.run(() => save().then(onSuccess))
    await vi.waitFor(() => expect(tap.busy.value).toBe(false))
    expect(tap.run(() => save().then(onSuccess))).toBe(true)
    await vi.waitFor(() => expect(tap.busy.value).toBe(false))
    expect(calls()).toBe(2)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('opens again after a success that did not finish the screen, and stays shut after one that did', async () => {
    const calls = answering(() => ok(0))
    const tap = scope.run(() => useOnePerTap())!
    tap.run(() => save())
    await settle()
    expect(tap.busy.value).toBe(false)
    tap.run(async (send) => {
      await send(save())
      // When the task ends, its key is freed as usual; what keeps `busy` true and turns further
      // taps away is the finished state.
      tap.finish()
    })
    await settle()
    expect(tap.busy.value).toBe(true)
    expect(tap.run(() => save())).toBe(false)
    expect(calls()).toBe(2)
  })

  it.each([
    ['refused', () => fail(50000, '操作失败'), false],
    ['answered', () => ok(1), true],
  ])('stays shut across an await before the request it was handed, until that request is %s', async (_name, body, goesOn) => {
    let release!: () => void
    const calls = answering(async () => {
      await new Promise<void>((r) => (release = r))
      return body()
    })
    const tap = scope.run(() => useOnePerTap())!
    const after = vi.fn()
    // Until `send` is called no request is counted, and the tap stays shut only because the task
    // has not settled. After a refusal the task hangs at its `await`, so the unanswered request
    // itself frees the tap; after an answer the tap waits for the task to end.
    tap.run(async (send) => {
      await Promise.resolve()
      await new Promise((r) => setTimeout(r, 0))
      // The answer's promise itself, which a refusal never settles: the task stops here then.
      await send(save())
      after()
    })
    await vi.waitFor(() => expect(calls()).toBe(1))
    await settle()
    expect([tap.busy.value, tap.run(() => save())]).toEqual([true, false])
    release()
    await vi.waitFor(() => expect(tap.busy.value).toBe(false))
    expect(after).toHaveBeenCalledTimes(goesOn ? 1 : 0)
    expect(calls()).toBe(1)
  })

  it('stays shut until every request it was handed is over, though one was refused first', async () => {
    let release!: () => void
    server.use(
      http.post(api('/test/refused'), () => fail(50000, '操作失败')),
      http.post(api('/test/slow'), async () => {
        await new Promise<void>((r) => (release = r))
        return ok(2)
      }),
    )
    const tap = scope.run(() => useOnePerTap())!
    // Two requests are under way. The refusal brings the count to 1 and marks the task as stopped,
    // yet the tap stays shut until the slow one brings it to 0. It must not wait for
    // `Promise.all`, which never settles once one request is refused.
    tap.run((send) => Promise.all([send(requestClient.post('/test/refused', {})), send(requestClient.post('/test/slow', {}))]))
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    await settle()
    expect(tap.busy.value).toBe(true)
    release()
    await vi.waitFor(() => expect(tap.busy.value).toBe(false))
  })

  it.each([
    ['refused', () => fail(50000, '操作失败'), false],
    ['answered', () => ok(1), true],
  ])('frees the tap of a store action it was returned (a request continued), %s', async (_name, body, goesOn) => {
    answering(body)
    const tap = scope.run(() => useOnePerTap())!
    const committed = vi.fn(() => true)
    // Not an async function: that would wrap the request in a plain promise, which never settles
    // after a refusal, and the tap could not free itself.
    const action = () => save().then(committed)
    tap.run(action)
    await vi.waitFor(() => expect(tap.busy.value).toBe(false))
    expect(committed).toHaveBeenCalledTimes(goesOn ? 1 : 0)
  })

  it('keeps the tap shut while a task goes on after its answer (writes a record, opens a screen)', async () => {
    answering(() => ok(1))
    const tap = scope.run(() => useOnePerTap())!
    const opening = pending()
    tap.run(async (send) => {
      await send(save())
      // The answer leaves no request under way, but the task was neither stopped nor has it
      // returned, so the key is held until this second wait is over.
      await opening.done
    })
    await settle()
    expect(tap.busy.value).toBe(true)
    opening.finish()
    await settle()
    expect(tap.busy.value).toBe(false)
  })

  it('runs one task at a time, frees itself when the task ends, and stays shut once finished', async () => {
    const tap = scope.run(() => useOnePerTap())!
    const first = pending()
    const task = vi.fn(() => first.done)
    expect(tap.run(task)).toBe(true)
    expect(tap.run(task)).toBe(false)
    first.finish()
    await settle(1)
    expect(tap.busy.value).toBe(false)
    expect(tap.run(async () => tap.finish())).toBe(true)
    await settle(1)
    // `task` is still at one call: both the tap during the first task and the one after `finish`
    // were turned away before it was reached.
    expect([tap.busy.value, tap.holds(), tap.run(task)]).toEqual([true, true, false])
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('opens again after a task that rejects', async () => {
    const tap = scope.run(() => useOnePerTap())!
    const p = pending()
    tap.run(() => p.done)
    // A rejection ends the tap just as a fulfilment does, and the tap handles it, so it does not
    // surface as an unhandled one.
    p.fail(new Error('write failed'))
    await settle(1)
    expect(tap.busy.value).toBe(false)
    const ran: number[] = []
    // `push` returns a plain number, so this task is over as soon as it returns.
    tap.run(() => ran.push(1))
    expect(ran).toEqual([1])
  })

  it('frees the tap at once when the task throws, and hands the throw on', () => {
    const tap = scope.run(() => useOnePerTap<number>())!
    expect(() =>
      tap.run(() => {
        // Thrown before anything was sent, so no `over` would ever come to free key 4; `run` frees
        // it itself and then throws on.
        throw new Error('no request')
      }, 4),
    ).toThrow('no request')
    expect([tap.holds(4), tap.busy.value]).toEqual([false, false])
  })

  it('keeps separate taps apart', async () => {
    const one = scope.run(() => useOnePerTap())!
    const two = scope.run(() => useOnePerTap())!
    const p = pending()
    one.run(() => p.done)
    const ran: number[] = []
    two.run(() => ran.push(2))
    expect(ran).toEqual([2])
    await settle(1)
    // Each call of the composable holds its own set of keys, so the task still pending in `one`
    // does not shut `two`.
    expect([one.busy.value, two.busy.value]).toEqual([true, false])
  })
})

describe('one request per tap, keyed by row', () => {
  /** Answers /test/like/:id, refusing the ids in `refused`, after `ms`. */
  function liking(ms: number, refused: number[] = []) {
    const calls: number[] = []
    server.use(
      http.post(api('/test/like/:id'), async ({ params }) => {
        const id = Number(params.id)
        calls.push(id)
        await delay(ms)
        return refused.includes(id) ? fail(500, '操作失败') : ok(id)
      }),
    )
    return calls
  }
  const like = (id: number) => requestClient.post<number>(`/test/like/${id}`, {})

  it('ignores a second tap on a busy row while other rows stay free', async () => {
    const calls = liking(60)
    const tap = scope.run(() => useOnePerTap<number>())!
    const onSuccess = vi.fn()
    expect(tap.run(() => like(1).then(onSuccess), 1)).toBe(true)
    expect(tap.run(() => like(1).then(onSuccess), 1)).toBe(false)
    expect(tap.run(() => like(2).then(onSuccess), 2)).toBe(true)
    // `holds()` without a key asks about the whole-screen key, not about any row, so it is false
    // although rows 1 and 2 are held; `busy` is the one that covers every key.
    expect([tap.holds(1), tap.holds(2), tap.holds(3), tap.holds()]).toEqual([true, true, false, false])
    await vi.waitFor(() => expect(tap.busy.value).toBe(false))
    expect(calls).toEqual([1, 2])
    expect(onSuccess.mock.calls).toEqual([[1], [2]])
  })

  it('frees a row after a refused request, although the caller never hears of it', async () => {
    const calls = liking(0, [3])
    const tap = scope.run(() => useOnePerTap<number>())!
    const onSuccess = vi.fn()
    tap.run(() => like(3).then(onSuccess), 3)
    await settle()
    expect(tap.holds(3)).toBe(false)
    // Row 3 can be liked again after the refusal, and the second request really goes out: the
    // handler logs 3 twice.
    expect(tap.run(() => like(3).then(onSuccess), 3)).toBe(true)
    await settle()
    expect(calls).toEqual([3, 3])
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
