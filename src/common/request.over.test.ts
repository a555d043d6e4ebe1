import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, delay, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { overOf, requestClient } from './request'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), currentRoute: vi.fn(() => 'pages/tabBar/home') }))

function answering(path: string, body: () => Response | Promise<Response>) {
  server.use(http.all(api(path), body))
}

/** Whether a promise has settled by the next macrotask. */
async function settledSoon(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 20))
  return done
}

const outcomes = [
  ['an accepted request gives its data', () => ok({ n: 1 }), { answered: true, data: { n: 1 } }],
  ['an accepted request without data gives nothing', () => HttpResponse.json({ code: 10000 }), { answered: true, data: undefined }],
  ['a refused one says it was not answered', () => fail(50000, 'no'), { answered: false }],
  ['a transport failure too', () => HttpResponse.error(), { answered: false }],
  ['an error status too', () => new HttpResponse(null, { status: 502 }), { answered: false }],
  ['a body that is not the envelope too', () => new HttpResponse('<html>', { status: 200 }), { answered: false }],
] as const

describe('the end of a request', () => {
  it.each(outcomes)('%s, from the request and from a start that sends it', async (_name, body, outcome) => {
    answering('/test/over', body as () => Response)
    expect(await overOf(requestClient.post('/test/over', {}))).toEqual(outcome)
    expect(await overOf(() => requestClient.post('/test/over', {}))).toEqual(outcome)
  })

  it('is there beside the promise the caller sees, which still settles only with an answer', async () => {
    answering('/test/over', () => fail(50000, 'no'))
    const request = requestClient.get('/test/over')
    const seen = vi.fn()
    void request.then(seen, seen)
    expect(await request.over).toEqual({ answered: false })
    expect(await settledSoon(request)).toBe(false)
    expect(seen).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused request', () => fail(50000, 'no'), { answered: false }],
    ['an accepted one', () => ok(7), { answered: true, data: 8 }],
  ])('of a start built on %s (a store action) follows that request', async (_name, body, outcome) => {
    answering('/test/over', body as () => Response)
    const action = async () => (await requestClient.get<number>('/test/over')) + 1
    expect(await overOf(action)).toEqual(outcome)
  })

  it('of a start waits for every request it sent, not only the one it returns', async () => {
    let slowDone = false
    server.use(
      http.all(api('/test/slow'), async () => {
        await delay(60)
        slowDone = true
        return ok(1)
      }),
      http.all(api('/test/fast'), () => ok(2)),
    )
    const over = await overOf(() => {
      void requestClient.get('/test/slow')
      return requestClient.get('/test/fast')
    })
    expect([over, slowDone]).toEqual([{ answered: true, data: 2 }, true])
  })

  it('of a start that needs no request is its value', async () => {
    expect(await overOf(() => 3)).toEqual({ answered: true, data: 3 })
    expect(await overOf(() => Promise.resolve('x'))).toEqual({ answered: true, data: 'x' })
    expect(await overOf(() => Promise.reject(new Error('write failed')))).toEqual({ answered: false })
  })

  it('of a start that throws throws at once', () => {
    expect(() =>
      overOf(() => {
        throw new Error('no request')
      }),
    ).toThrow('no request')
  })

  it('of a start still working after its answered request is not over until it is', async () => {
    answering('/test/over', () => ok(1))
    let finish!: () => void
    const over = overOf(async () => {
      await requestClient.get('/test/over')
      await new Promise<void>((r) => (finish = r))
      return 'written'
    })
    expect(await settledSoon(over)).toBe(false)
    finish()
    expect(await over).toEqual({ answered: true, data: 'written' })
  })
})
