/*
 * Checks what a request offers beside its answer: `over`, which resolves once the request has
 * ended in whatever way, and `abort`. A test gives a backend path its answer, sends through
 * `requestClient` and waits for `over`, because the promise itself stays pending when a request is
 * refused, fails or is cancelled. The same is checked on what `then` and `finally` return, since
 * those are requests too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { isRequest, requestClient, resetFailureToastsForTests } from './request'

// Vitest lifts these mocks above the imports, so the client already gets the mocked navigation and
// toast when it loads.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), currentRoute: vi.fn(() => 'pages/tabBar/home') }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const { showToast } = await import('@/platform/ui')

beforeEach(() => {
  // Both the recorded toasts and the client's own memory of failure toasts are cleared; a text
  // shown in one test could otherwise be held back in the next.
  vi.mocked(showToast).mockClear()
  resetFailureToastsForTests()
})

function answering(path: string, body: () => Response | Promise<Response>) {
  server.use(http.all(api(path), body))
}

/** Whether a promise has settled by the next macrotask. */
async function settledSoon(p: Promise<unknown>): Promise<boolean> {
  let done = false
  // A promise cannot be asked for its state, so both outcomes set the flag. The second handler
  // also keeps a rejection from being reported as unhandled.
  void p.then(
    () => (done = true),
    () => (done = true),
  )
  await new Promise((r) => setTimeout(r, 20))
  return done
}

/**
 * A backend path that holds each request until the test lets it go, and
 * notes whether the app's side cancelled it meanwhile.
 */
function holding(path: string) {
  const seen: { cancelled: boolean }[] = []
  // Each arriving request overwrites this, so `release` lets go the latest one.
  let release: (() => void) | null = null
  server.use(
    http.all(api(path), ({ request }) => {
      const mine = { cancelled: false }
      seen.push(mine)
      return new Promise<Response>((resolve) => {
        // Answering with an error ends the handler's wait after a cancellation. A promise settles
        // once, so a `release` after that changes nothing here.
        request.signal.addEventListener('abort', () => {
          mine.cancelled = true
          resolve(HttpResponse.error())
        })
        release = () => resolve(ok('late'))
      })
    }),
  )
  // `release` is still null when this returns, so the wrapper looks it up at call time; before a
  // request has arrived it does nothing.
  return { seen, release: () => release?.() }
}

/**
 * Each body is a function, because a test sends two requests and a response body can be read only
 * once. The four unanswered rows end alike: `over` does not tell a refusal from a broken
 * transport.
 */
const outcomes = [
  ['an accepted request gives its data', () => ok({ n: 1 }), { answered: true, data: { n: 1 } }],
  ['an accepted request without data gives nothing', () => HttpResponse.json({ code: 10000 }), { answered: true, data: undefined }],
  ['a refused one says it was not answered', () => fail(50000, 'no'), { answered: false }],
  ['a transport failure too', () => HttpResponse.error(), { answered: false }],
  ['an error status too', () => new HttpResponse(null, { status: 502 }), { answered: false }],
  ['a body that is not the envelope too', () => new HttpResponse('<html>', { status: 200 }), { answered: false }],
] as const

describe('the end of a request', () => {
  it.each(outcomes)('%s, and so does the request continued with then', async (_name, body, outcome) => {
    answering('/test/over', body as () => Response)
    expect(await requestClient.post('/test/over', {}).over).toEqual(outcome)
    const continued = requestClient.post('/test/over', {}).then((data) => data)
    expect(isRequest(continued)).toBe(true)
    expect(await continued.over).toEqual(outcome)
  })

  it('is there beside the promise the caller sees, which still settles only with an answer', async () => {
    answering('/test/over', () => fail(50000, 'no'))
    const request = requestClient.get('/test/over')
    const seen = vi.fn()
    void request.then(seen, seen)
    // Waiting for `over` first proves the request has ended, so the pending promise below cannot
    // simply be a slow answer.
    expect(await request.over).toEqual({ answered: false })
    expect(await settledSoon(request)).toBe(false)
    expect(seen).not.toHaveBeenCalled()
  })

  // The accepted row gives 7 + 1 = 8: `over` carries the result of the step, not the backend's
  // data.
  it.each([
    ['a refused request', () => fail(50000, 'no'), { answered: false }],
    ['an accepted one', () => ok(7), { answered: true, data: 8 }],
  ])('continued (a store action) on %s is over with what it makes of the answer', async (_name, body, outcome) => {
    answering('/test/over', body as () => Response)
    expect(await requestClient.get<number>('/test/over').then((n) => n + 1).over).toEqual(outcome)
  })

  // The outcome of the inner request decides. Answered gives 7 + 5 = 12; refused gives no data at
  // all, although the first request was answered.
  it.each([
    ['refused', () => fail(50000, 'no'), { answered: false }],
    ['answered', () => ok(5), { answered: true, data: 12 }],
  ])('continued by a second request is over once that one is, %s', async (_name, second, outcome) => {
    answering('/test/first', () => ok(7))
    answering('/test/second', second as () => Response)
    const both = requestClient.get<number>('/test/first').then((n) => requestClient.get<number>('/test/second').then((m) => n + m))
    expect(await both.over).toEqual(outcome)
  })

  it('continued by a step that throws is over unanswered, and its promise rejects with the throw', async () => {
    answering('/test/over', () => ok(1))
    const broken = requestClient.get('/test/over').then(() => {
      throw new Error('write failed')
    })
    // Attached before `over` is awaited, so the rejection has a handler from the start. A throw in
    // the caller's own step rejects, unlike a refusal by the backend, which leaves the promise
    // pending.
    const rejected = broken.then(
      () => 'resolved',
      (e: unknown) => (e as Error).message,
    )
    expect([await broken.over, await rejected]).toEqual([{ answered: false }, 'write failed'])
  })

  it('through finally stays a request, over with its source', async () => {
    answering('/test/over', () => fail(50000, 'no'))
    const done = vi.fn()
    const request = requestClient.get('/test/over').finally(done)
    expect(await request.over).toEqual({ answered: false })
    expect(done).not.toHaveBeenCalled()
  })
})

describe('cancelling a request', () => {
  it('aborts its fetch, tells nobody, takes no late answer and ends it unanswered', async () => {
    const backend = holding('/test/held')
    const request = requestClient.get('/test/held')
    const seen = vi.fn()
    void request.then(seen, seen)
    // The request must have reached the backend before it is aborted, or there would be no running
    // fetch to see cancelled.
    await vi.waitFor(() => expect(backend.seen).toHaveLength(1))
    request.abort()
    expect(await request.over).toEqual({ answered: false })
    expect(backend.seen).toEqual([{ cancelled: true }])
    backend.release()
    expect(await settledSoon(request)).toBe(false)
    expect([seen.mock.calls, vi.mocked(showToast).mock.calls]).toEqual([[], []])
  })

  // Only the continuation is aborted here, yet the backend sees the first request cancelled, so
  // `abort` travels back up the chain.
  it('through a continuation cancels its source', async () => {
    const backend = holding('/test/held')
    const request = requestClient.get<string>('/test/held').then((t) => t.length)
    await vi.waitFor(() => expect(backend.seen).toHaveLength(1))
    request.abort()
    expect(await request.over).toEqual({ answered: false })
    expect(backend.seen).toEqual([{ cancelled: true }])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('does nothing once the request has ended, and a failure before it is still told', async () => {
    answering('/test/over', () => ok(3))
    const answered = requestClient.get('/test/over')
    expect(await answered).toBe(3)
    answered.abort()
    expect(await answered.over).toEqual({ answered: true, data: 3 })
    answering('/test/refused', () => fail(50000, '操作失败'))
    const refused = requestClient.get('/test/refused')
    // The refusal has to be over before `abort` is called; an abort while the request still ran
    // would end it without a toast.
    await refused.over
    refused.abort()
    expect(showToast).toHaveBeenCalledWith('操作失败')
  })
})
