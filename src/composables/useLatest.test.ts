/*
 * Checks that only the newest request may report its answer. Cases use hand-made promises, held
 * requests that show whether they were cancelled, and a mock backend with chosen delays. Outcomes
 * are collected in an array, so an empty array means that a replaced request said nothing at all,
 * not even that it went unanswered. Asking, claiming and dropping each make whatever came before
 * them outdated.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { HttpResponse, delay, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { fail, ok } from '@mock/envelope'
import { requestClient } from '@/common/request'
import { toastLog } from '@/platform/ui'
import { held } from '@/test/requests'
import { useLatest } from './useLatest'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), currentRoute: vi.fn(() => 'pages/tabBar/home') }))

/** Answers /test/page/:n after the delay the request names, refusing the pages in `refused`. */
function paging(refused: number[] = []) {
  server.use(
    http.get(api('/test/page/:n'), async ({ params, request }) => {
      // The delay travels as the "ms" query parameter, which lets a case decide the order in which
      // answers arrive.
      await delay(Number(new URL(request.url).searchParams.get('ms') ?? 0))
      const n = Number(params.n)
      return refused.includes(n) ? fail(500, '加载失败') : ok(n)
    }),
  )
}
const page = (n: number, ms = 0) => requestClient.get<number>(`/test/page/${n}`, { ms })

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('latest answer wins', () => {
  it('applies only the answer of the request sent last, however late the earlier one comes', async () => {
    const latest = useLatest()
    const applied: number[] = []
    let first!: (v: number) => void
    void latest.ask(new Promise<number>((r) => (first = r))).then((o) => o.answered && applied.push(o.data))
    void latest.ask(Promise.resolve(2)).then((o) => o.answered && applied.push(o.data))
    await Promise.resolve()
    // The second promise was resolved from the start and the first only now, so the older answer
    // comes in last.
    first(1)
    await wait(0)
    expect(applied).toEqual([2])
  })

  it.each([
    ['a newer ask', (latest: ReturnType<typeof useLatest>) => void latest.ask(held<number>().request)],
    ['a claim', (latest: ReturnType<typeof useLatest>) => void latest.claim()],
    ['a drop', (latest: ReturnType<typeof useLatest>) => latest.drop()],
  ])('cancels the request it replaces on %s, and takes nothing of it', async (_name, replace) => {
    const latest = useLatest()
    const stale = held<number>()
    const seen: unknown[] = []
    void latest.ask(stale.request).then((o) => seen.push(o))
    expect(stale.cancelled).toBe(false)
    replace(latest)
    expect(stale.cancelled).toBe(true)
    // The request itself ends as unanswered, yet the callback on the ask is not called, as the
    // empty array below shows.
    expect(await stale.request.over).toEqual({ answered: false })
    await wait(0)
    expect(seen).toEqual([])
  })

  it('aborts the stale fetch, which the backend sees cancelled, and says nothing of it', async () => {
    // The log is shared by the module, so entries from earlier cases must go before it is compared
    // with an empty one.
    toastLog.length = 0
    const arrived: string[] = []
    const cancelled: string[] = []
    server.use(
      http.get(api('/test/slow/:n'), ({ params, request }) => {
        arrived.push(String(params.n))
        // This handler answers only once its signal aborts, so the request cannot end without
        // being cancelled.
        return new Promise<Response>((resolve) =>
          request.signal.addEventListener('abort', () => {
            cancelled.push(String(params.n))
            resolve(HttpResponse.error())
          }),
        )
      }),
    )
    paging()
    const latest = useLatest()
    const seen: unknown[] = []
    void latest.ask(requestClient.get('/test/slow/1')).then((o) => seen.push(o))
    // The first request must have reached the handler before it is replaced, or there might be no
    // abort for the backend to see.
    await vi.waitFor(() => expect(arrived).toEqual(['1']))
    // A request can be handed over already made, as above, or as a function that makes it.
    expect(await latest.ask(() => page(2))).toEqual({ answered: true, data: 2 })
    await vi.waitFor(() => expect(cancelled).toEqual(['1']))
    expect([seen, toastLog]).toEqual([[], []])
  })

  it.each([
    ['answered', [] as number[], [{ answered: true, data: 2 }]],
    ['refused', [2], [{ answered: false }]],
  ])('an older request answered after the newer one is dropped; the newer one ends %s', async (_name, refused, ends) => {
    paging(refused)
    const latest = useLatest()
    const seen: unknown[] = []
    // Page 1 takes 60 ms and page 2 none, so the older answer is the later one, and the wait of
    // 120 ms outlasts both. When page 2 is refused its caller still hears "answered: false",
    // unlike the caller of a replaced request.
    void latest.ask(page(1, 60)).then((o) => seen.push(o))
    void latest.ask(() => page(2)).then((o) => seen.push(o))
    await wait(120)
    expect(seen).toEqual(ends)
    expect(latest.pending).toBe(false)
  })

  it('says whether the newest request is still under way, to a template too', async () => {
    paging()
    const latest = useLatest()
    // A computed value is cached, so it turns to "idle" only if the pending state is reactive; a
    // plain field would leave it at "loading".
    const shown = computed(() => (latest.pending ? 'loading' : 'idle'))
    const over = latest.ask(page(1, 30))
    expect([latest.pending, shown.value]).toEqual([true, 'loading'])
    await over
    expect([latest.pending, shown.value]).toEqual([false, 'idle'])
  })

  it('hands out checks that stay true until something newer is asked, claimed or dropped', async () => {
    paging()
    const latest = useLatest()
    // A claim takes the newest place without sending a request and returns a function that tells
    // whether it still holds it.
    const first = latest.claim()
    expect(first()).toBe(true)
    const second = latest.claim()
    expect([first(), second()]).toEqual([false, true])
    const seen: unknown[] = []
    void latest.ask(page(1)).then((o) => seen.push(o))
    // Asking outdates an earlier claim just as another claim does.
    expect(second()).toBe(false)
    const third = latest.claim()
    await wait(30)
    // The claim made the request asked before it an older one.
    expect(seen).toEqual([])
    latest.drop()
    expect(third()).toBe(false)
  })

  it('drops everything under way on a drop', async () => {
    paging()
    const seen: unknown[] = []
    const latest = useLatest()
    void latest.ask(page(1, 20)).then((o) => seen.push(o))
    void latest.ask(() => page(2, 20)).then((o) => seen.push(o))
    latest.drop()
    // Pending turns false at once, while both 20 ms answers are still outstanding; the 60 ms wait
    // then gives them time to arrive wrongly.
    expect(latest.pending).toBe(false)
    await wait(60)
    expect(seen).toEqual([])
    // A request asked after a drop is the newest again.
    expect(await latest.ask(page(3))).toEqual({ answered: true, data: 3 })
  })
})
