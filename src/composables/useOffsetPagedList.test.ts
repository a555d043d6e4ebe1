/*
 * Runs the two paged lists against mock handlers and checks which pages they ask for, which rows
 * they show and what their flags say. `reset` brings the first page, `next` stands for reaching
 * the bottom, and `flush` gives the answers time to land before anything is expected. Failures
 * usually come from a set of offsets or page numbers, which a test empties to let the next try
 * through. The lists live in an effect scope that plays the owning screen: once it is stopped, a
 * late answer must change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { setFault } from '@mock/faults'
import { requestClient } from '@/common/request'
import { useOffsetPagedList } from './usePagedList'

vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))

/**
 * Six timer turns, each of which also drains the promise callbacks waiting by then, give a mocked
 * request several rounds to finish. It waits for no particular request: one held by a gate or a
 * delay can still be open afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A backend of `count` numbered rows; offsets in `failing` answer a failure. */
function backend(count: number, failing = new Set<number>()) {
  const asked: Array<[number, number]> = []
  server.use(
    http.post(api('/test/rows'), async ({ request }) => {
      // `page` is the offset of the first row here, not a page number: the second page of ten
      // arrives as [10, 10].
      const { page, limit } = (await request.json()) as { page: number; limit: number }
      asked.push([page, limit])
      if (failing.has(page)) return HttpResponse.json({ code: 50000, msg: '出错了' })
      // The last page is cut to what is left: with 25 rows, offset 20 and limit 10 give min(10, 5)
      // = 5 rows, 21 to 25. An offset past the end would make the length negative, which `max`
      // turns into an empty list.
      const list = Array.from({ length: Math.max(0, Math.min(limit, count - page)) }, (_, i) => page + i + 1)
      return HttpResponse.json({ code: 10000, msg: 'ok', data: { list, count, prePath: '/p/' } })
    }),
  )
  return asked
}

function open(onAnswer?: (a: { prePath?: string }) => void) {
  const scope = effectScope()
  const l = scope.run(() =>
    useOffsetPagedList<number, { list: number[]; count: number; prePath: string }>(
      (page, limit) => requestClient.post('/test/rows', { page, limit }),
      { onAnswer },
    ),
  )!
  return { l, scope }
}

afterEach(() => vi.restoreAllMocks())

describe('offset paging', () => {
  // The loop below reaches the bottom four times, more often than any of these counts needs, so
  // the surplus must ask nothing. The count of 20 is the edge: two full pages already hold all
  // rows, and no third, empty page is asked for.
  it.each<[number, Array<[number, number]>, number]>([
    [0, [[0, 10]], 0],
    [10, [[0, 10]], 10],
    [15, [[0, 10], [10, 10]], 15],
    [20, [[0, 10], [10, 10]], 20],
    [25, [[0, 10], [10, 10], [20, 10]], 25],
  ])('count %i: bottoms ask %j and show %i rows', async (count, expected, shown) => {
    const asked = backend(count)
    const { l } = open()
    l.reset()
    await flush()
    for (let i = 0; i < 4; i++) {
      l.next()
      await flush()
    }
    expect(asked).toEqual(expected)
    expect(l.list.value).toHaveLength(shown)
    expect(l.pageNum.value).toBe(Math.ceil(count / 10))
  })

  it('reloads every shown page in one request from 0 and keeps the page count', async () => {
    const asked = backend(35)
    const { l } = open()
    l.reset()
    await flush()
    l.next()
    await flush()
    l.next()
    await flush()
    l.reloadShown()
    // Read before the flush, so these are still the old rows: a reload must not empty the list
    // while it waits. Three pages of ten then come back as one request, [0, 30], and the next
    // bottom goes on from offset 30.
    expect(l.list.value).toHaveLength(30)
    await flush()
    expect(asked.at(-1)).toEqual([0, 30])
    expect(l.list.value).toHaveLength(30)
    expect(l.currPage.value).toBe(3)
    l.next()
    await flush()
    expect(asked.at(-1)).toEqual([30, 10])
  })

  it('asks a failed page again at the next bottom instead of skipping it', async () => {
    const failing = new Set([10])
    const asked = backend(30, failing)
    const { l } = open()
    l.reset()
    await flush()
    l.next()
    await flush()
    // The failed page is not counted as shown; otherwise the next bottom would ask for offset 20
    // and leave rows 11 to 20 out.
    expect(l.currPage.value).toBe(1)
    expect(l.loading.value).toBe(false)
    failing.clear()
    l.next()
    await flush()
    expect(asked).toEqual([[0, 10], [10, 10], [10, 10]])
    expect(l.list.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('asks one page at a time: a second bottom while one is coming asks nothing', async () => {
    const asked = backend(40)
    const { l } = open()
    l.reset()
    await flush()
    l.next()
    l.next()
    await flush()
    expect(asked).toEqual([[0, 10], [10, 10]])
  })

  it('drops the answer of a list asked for before the last reset', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let n = 0
    server.use(
      http.post(api('/test/rows'), async () => {
        const label = ++n === 1 ? 'old' : 'new'
        if (label === 'old') await gate
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [label], count: 1 } })
      }),
    )
    const scope = effectScope()
    const l = scope.run(() => useOffsetPagedList<string>((page, limit) => requestClient.post('/test/rows', { page, limit })))!
    l.reset()
    await flush()
    // Sent while the first request is still held at the gate. The old answer is let go only after
    // the new one has had time to land, which is the order in which it could overwrite newer rows.
    l.reloadShown()
    await flush()
    release()
    await flush()
    expect(l.list.value).toEqual(['new'])
  })

  it('hands each applied answer to the screen and applies nothing once its owner is gone', async () => {
    backend(5)
    const seen: string[] = []
    const { l, scope } = open((a) => seen.push(a.prePath ?? ''))
    l.reset()
    await flush()
    expect(seen).toEqual(['/p/'])
    l.reloadShown()
    // The owner goes while the reload is under way, so neither the callback nor the list may see
    // that answer.
    scope.stop()
    await flush()
    expect(seen).toEqual(['/p/'])
    expect(l.list.value).toEqual([1, 2, 3, 4, 5])
  })

  it('a reload keeps the rows shown until its answer replaces them, and keeps them when it fails', async () => {
    let rows = [1, 2, 3]
    let fail = false
    let gate: Promise<void> = Promise.resolve()
    let letGo = () => {}
    // Puts a fresh, closed gate in place; a handler waits on whichever gate is current when its
    // request arrives, until `letGo` opens it.
    const hold = () => (gate = new Promise<void>((r) => (letGo = r)))
    server.use(
      http.post(api('/test/rows'), async () => {
        await gate
        if (fail) return HttpResponse.json({ code: 50000, msg: '出错了' })
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: rows, count: rows.length } })
      }),
    )
    const { l } = open()
    l.reset()
    await flush()
    rows = [2, 3]
    hold()
    l.reloadShown()
    await flush()
    expect(l.list.value).toEqual([1, 2, 3])
    letGo()
    await flush()
    expect(l.list.value).toEqual([2, 3])
    fail = true
    l.reloadShown()
    await flush()
    // `answered` and `failed` can both be true: the rows of the earlier answer are still shown,
    // and the latest request failed.
    expect([l.list.value, l.answered.value, l.failed.value]).toEqual([[2, 3], true, true])
  })

  // An empty list is an answer, while a success code with `data: null` counts as a failure, just
  // like a refusal or a broken transport. In every case the list must stop loading.
  it.each([
    { met: 'an answer with no rows', answer: () => HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [], count: 0 } }), answered: true, failed: false },
    { met: 'an answer without data', answer: () => HttpResponse.json({ code: 10000, msg: 'ok', data: null }), answered: false, failed: true },
    { met: 'a refusal', answer: () => HttpResponse.json({ code: 50000, msg: '出错了' }), answered: false, failed: true },
    { met: 'a 500', answer: () => new HttpResponse(null, { status: 500 }), answered: false, failed: true },
    { met: 'an HTML body', answer: () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }), answered: false, failed: true },
    { met: 'no answer', answer: () => HttpResponse.error(), answered: false, failed: true },
  ])('a first page met with $met: answered $answered, failed $failed', async ({ answer, answered, failed }) => {
    server.use(http.post(api('/test/rows'), answer))
    const { l } = open()
    l.reset()
    await flush()
    expect([l.list.value, l.answered.value, l.failed.value, l.loading.value]).toEqual([[], answered, failed, false])
  })

  it('is free for the next page as the rows of one arrive, not a task later', async () => {
    backend(30)
    const { l, scope } = open()
    const busyOnArrival: boolean[] = []
    // A sync watcher runs inside the write to the list, so it reads `loading` as it stands at that
    // very moment. With the default flush it would run later and miss a flag cleared just after
    // the rows.
    scope.run(() => watch(l.list, () => busyOnArrival.push(l.loading.value), { flush: 'sync' }))
    l.reset()
    await flush()
    l.next()
    await flush()
    expect(busyOnArrival).toEqual([false, false, false])
  })

  it('asks again exactly what failed last on a retry: the first page, then a later one, and nothing once none failed', async () => {
    const failing = new Set([0])
    const asked = backend(25, failing)
    const { l } = open()
    l.reset()
    await flush()
    // Without a count there is no next page to ask for: only a retry brings the list.
    l.next()
    await flush()
    expect([l.list.value, l.failed.value]).toEqual([[], true])
    failing.clear()
    l.retry()
    await flush()
    expect(l.list.value).toHaveLength(10)
    failing.add(10)
    l.next()
    await flush()
    failing.clear()
    l.retry()
    await flush()
    expect([l.list.value, l.currPage.value, l.failed.value]).toEqual([Array.from({ length: 20 }, (_, i) => i + 1), 2, false])
    l.retry()
    await flush()
    // Offset 0 is refused, the bottom after it asks nothing, and the retry asks 0 again; offset 10
    // is refused and retried the same way. The last retry adds no entry because nothing is left
    // failed.
    expect(asked).toEqual([[0, 10], [0, 10], [10, 10], [10, 10]])
  })

  it('a reset that keeps the rows shows them until its answer, and again only page 1 from then on', async () => {
    backend(25)
    const { l } = open()
    l.reset()
    await flush()
    l.next()
    await flush()
    setFault('/test/rows', { delayMs: 30, times: 1 })
    l.reset({ keepRows: true })
    // The page count is back at 1 at once, although the 20 old rows stay until the answer brings
    // 10.
    expect([l.list.value.length, l.answered.value, l.currPage.value]).toEqual([20, true, 1])
    await vi.waitFor(() => expect(l.list.value).toHaveLength(10))
    l.reset()
    expect([l.list.value, l.answered.value]).toEqual([[], false])
  })

  it('a clear empties the list at once and drops the answer under way', async () => {
    const asked = backend(25)
    const { l } = open()
    l.reset()
    await flush()
    setFault('/test/rows', { delayMs: 30, times: 1 })
    l.next()
    l.clear()
    expect([l.list.value, l.answered.value, l.loading.value, l.currPage.value, l.pageNum.value]).toEqual([[], false, false, 1, 0])
    // The request sent before the clear still reaches the backend, so the test waits for it to
    // arrive before checking that its rows stay out.
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    await flush()
    expect(l.list.value).toEqual([])
  })

  it('joins later pages the screen\'s own way', async () => {
    backend(15)
    const scope = effectScope()
    const l = scope.run(() =>
      useOffsetPagedList<number>((page, limit) => requestClient.post('/test/rows', { page, limit }), {
        // Only later pages go through `append`: rows 1 to 10 stay whole, and of rows 11 to 15 just
        // 12 and 14 are kept.
        append: (shown, more) => [...shown, ...more.filter((n) => n % 2 === 0)],
      }),
    )!
    l.reset()
    await flush()
    l.next()
    await flush()
    expect(l.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14])
    scope.stop()
  })

  it('removes shown rows without a request', async () => {
    const asked = backend(5)
    const { l } = open()
    l.reset()
    await flush()
    l.remove((n) => n === 3)
    expect(l.list.value).toEqual([1, 2, 4, 5])
    expect(asked).toHaveLength(1)
  })
})

describe('paged list that recovers a failed page', () => {
  it('asks the failed page again at the next bottom and keeps what was shown', async () => {
    const { usePagedList } = await import('./usePagedList')
    const failing = new Set([2])
    const asked: number[] = []
    server.use(
      http.get(api('/test/pages'), ({ request }) => {
        const p = Number(new URL(request.url).searchParams.get('page'))
        asked.push(p)
        if (failing.has(p)) return HttpResponse.json({ code: 50000, msg: '出错了' })
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [p], hasMore: p < 3 } })
      }),
    )
    const scope = effectScope()
    const l = scope.run(() => usePagedList<number>((page, limit) => requestClient.get('/test/pages', { page, limit }), { recoverFailedPage: true }))!
    l.reset()
    await flush()
    l.next()
    await flush()
    expect([l.page.value, l.loadingType.value]).toEqual([1, 0])
    failing.clear()
    l.next()
    await flush()
    l.next()
    await flush()
    // Page 2 is refused and `page` falls back to 1, so the next bottom asks for 2 again before 3.
    // Page 3 reports no more pages, and the footer shows.
    expect(asked).toEqual([1, 2, 2, 3])
    expect(l.list.value).toEqual([1, 2, 3])
    expect(l.showFooter.value).toBe(true)
  })

  it('a failed first page is the one asked again, not the page after it', async () => {
    const { usePagedList } = await import('./usePagedList')
    const failing = new Set([1])
    const asked: number[] = []
    server.use(
      http.get(api('/test/pages'), ({ request }) => {
        const p = Number(new URL(request.url).searchParams.get('page'))
        asked.push(p)
        if (failing.has(p)) return HttpResponse.json({ code: 50000, msg: '出错了' })
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [p], hasMore: p < 2 } })
      }),
    )
    const scope = effectScope()
    const l = scope.run(() => usePagedList<number>((page, limit) => requestClient.get('/test/pages', { page, limit }), { recoverFailedPage: true }))!
    l.load(1)
    await flush()
    expect(l.loadingType.value).toBe(0)
    failing.clear()
    l.next()
    await flush()
    l.next()
    await flush()
    // Page 1 appears twice because nothing was shown after its failure; going straight on to page
    // 2 would leave its row out for good.
    expect(asked).toEqual([1, 1, 2])
    expect(l.list.value).toEqual([1, 2])
    scope.stop()
  })
})
