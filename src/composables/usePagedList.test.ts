/*
 * Drives the paged list in its two modes: pages that end by `hasMore`, and reads by offset that
 * end by a total count. State changes are checked with a loader whose promises the test settles by
 * hand, while request order and failures are checked against MSW handlers that log what they were
 * asked. A typical test opens a list, triggers loads, lets the answers land and then compares
 * rows, flags and the log. Tests that stop an effect scope stand for a screen being closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, watch } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { setFault } from '@mock/faults'
import { requestClient } from '@/common/request'
import { byCount, presentRows, usePagedList, type CountedAnswer, type PageAnswer, type PagedListOptions } from './usePagedList'

// Vitest hoists this call above the imports, so the list code loaded further up gets these stubs
// too, and the pull-down tests can count calls to `stopPullDownRefresh`.
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))
const { stopPullDownRefresh } = await import('@/platform/navigation')

/**
 * Six timer turns give a mocked request time to pass through its chain of promises, and `nextTick`
 * then lets Vue's queued updates run. It needs the real clock: under fake timers these timeouts
 * would not fire and the await would hang.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
/** The loader's answers are promises of the test's own: they land within microtasks, also on a fake clock. */
const microFlush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

/** A loader whose answers the test hands out one by one. */
function controlledLoader<T>() {
  // Entries stand in the order the loads were made, so `calls[1]` is the second request whichever
  // page it asked for. Its length doubles as the number of requests sent.
  const calls: { page: number; limit: number; offset: number; answer: (a: PageAnswer<T> | undefined) => Promise<void> }[] = []
  const loader = (page: number, limit: number, offset: number) =>
    new Promise<PageAnswer<T> | undefined>((resolve) => {
      calls.push({
        page,
        limit,
        offset,
        answer: async (a) => {
          // Resolving with undefined plays an answer that came without data. Waiting here as well
          // means a test that awaits `answer` can check the list's state right after.
          resolve(a)
          await microFlush()
        },
      })
    })
  return { loader, calls }
}

/** The three states and the spec's derived one, in one look. */
const states = (l: { loading: { value: boolean }; finished: { value: boolean }; error: { value: boolean }; loadingType: { value: number } }) => ({
  loading: l.loading.value,
  finished: l.finished.value,
  error: l.error.value,
  loadingType: l.loadingType.value,
})

/** A GET backend of `total` numbered rows in pages; pages in `failing` are refused. */
function pagedBackend(total: number, failing = new Set<number>()) {
  const asked: number[] = []
  server.use(
    http.get(api('/test/pages'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const p = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      // Logged before the refusal check, so a refused page counts as asked and a retry shows up as
      // the same number twice.
      asked.push(p)
      if (failing.has(p)) return HttpResponse.json({ code: 50000, msg: '出错了' })
      // With 25 rows and a limit of 10, page 3 gives min(10, 25 - 20) = 5 rows, numbered 21 to 25,
      // and `hasMore` is 30 < 25, so false. The outer `max` keeps a page past the end from asking
      // for a negative length.
      const list = Array.from({ length: Math.max(0, Math.min(limit, total - (p - 1) * limit)) }, (_, i) => (p - 1) * limit + i + 1)
      return HttpResponse.json({ code: 10000, msg: 'ok', data: { list, hasMore: p * limit < total } })
    }),
  )
  return asked
}

/**
 * The scope takes the place of a component's own, so that stopping it runs the cleanup that
 * unmounting would. `run` returns undefined for a stopped scope, which cannot be the case here,
 * hence the assertion.
 */
function openPaged(options: PagedListOptions<number, PageAnswer<number>> = {}) {
  const scope = effectScope()
  const l = scope.run(() => usePagedList<number>((page, limit) => requestClient.get('/test/pages', { page, limit }), options))!
  return { l, scope }
}

/** A POST backend of `count` numbered rows read by offset; offsets in `failing` are refused. */
function countedBackend(count: number, failing = new Set<number>()) {
  // Pairs of offset and limit. The limit matters because a reload of several pages differs from a
  // first page by nothing else.
  const asked: Array<[number, number]> = []
  server.use(
    http.post(api('/test/rows'), async ({ request }) => {
      // The body's `page` holds a row offset in this backend, not a page number: 10 means skip ten
      // rows. With a count of 25, offset 20 gives rows 21 to 25.
      const { page, limit } = (await request.json()) as { page: number; limit: number }
      asked.push([page, limit])
      if (failing.has(page)) return HttpResponse.json({ code: 50000, msg: '出错了' })
      const list = Array.from({ length: Math.max(0, Math.min(limit, count - page)) }, (_, i) => page + i + 1)
      return HttpResponse.json({ code: 10000, msg: 'ok', data: { list, count, prePath: '/p/' } })
    }),
  )
  return asked
}

type Counted = CountedAnswer<number> & { prePath?: string }

/** A list read by offset and told its length by a count, as the order list and the notices read theirs. */
function openCounted(options: PagedListOptions<number, Counted> = {}) {
  // The caller's options are spread last, so a test can override the count-based ending or the
  // retry at the bottom without building its own list.
  const scope = effectScope()
  const l = scope.run(() =>
    usePagedList<number, Counted>((_page, limit, offset) => requestClient.post('/test/rows', { page: offset, limit }), {
      ends: byCount,
      retryOnBottom: true,
      ...options,
    }),
  )!
  return { l, scope }
}

afterEach(() => vi.restoreAllMocks())

describe('paged list by hasMore', () => {
  beforeEach(() => {
    // The stub is shared by the whole file, so calls left from an earlier test would spoil the
    // exact counts in the pull-down tests.
    vi.mocked(stopPullDownRefresh).mockClear()
  })

  it('loads page 1 with the limit, appends rows and follows hasMore', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader, { limit: 20 })
    // Creating the list sends nothing; the first request comes with `reset` or `load`.
    expect([l.page.value, l.limit, l.list.value, states(l)]).toEqual([1, 20, [], { loading: false, finished: false, error: false, loadingType: 0 }])

    l.reset()
    expect(states(l)).toEqual({ loading: true, finished: false, error: false, loadingType: 1 })
    await calls[0]!.answer({ list: [1, 2], hasMore: true })
    expect(calls.map((c) => [c.page, c.limit, c.offset])).toEqual([[1, 20, 0]])
    expect([l.list.value, l.loadingType.value]).toEqual([[1, 2], 0])

    l.next()
    await calls[1]!.answer({ list: [3], hasMore: true })
    // The loader gets the offset ready-made as (page - 1) * limit, so page 2 at 20 rows a page
    // starts at 20.
    expect(calls.map((c) => [c.page, c.limit, c.offset])).toEqual([[1, 20, 0], [2, 20, 20]])
    expect([l.page.value, l.list.value]).toEqual([2, [1, 2, 3]])
  })

  it.each<[string, PageAnswer<number>[], { footer: boolean; loadingType: number }]>([
    ['a first page without more ends the list at once, without the footer', [{ list: [1], hasMore: false }], { footer: false, loadingType: 2 }],
    ['a later page without hasMore ends it with the footer', [{ list: [1], hasMore: true }, { list: [2] }], { footer: true, loadingType: 2 }],
    ['a list that goes on shows no footer', [{ list: [1], hasMore: true }, { list: [2], hasMore: true }], { footer: false, loadingType: 0 }],
  ])('%s', async (_name, answers, expected) => {
    // The second case leaves `hasMore` out of its last answer, and a missing flag ends the list
    // just as false does. The footer also depends on the page: a list that ends on page 1 is
    // finished, yet shows none.
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.load(1)
    for (let i = 0; i < answers.length; i++) {
      if (i > 0) l.next()
      await calls[i]!.answer(answers[i])
    }
    expect({ footer: l.showFooter.value, loadingType: l.loadingType.value }).toEqual(expected)
  })

  it('asks nothing after the end, and one page for two quick bottoms', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ list: [1], hasMore: true })
    l.next()
    l.next()
    // The second `next` finds page 2 still under way and is dropped rather than queued, so page 3
    // is not asked for.
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    await calls[1]!.answer({ list: [2], hasMore: false })
    l.next()
    // Even a direct `load` with a page number is ignored once the list has ended; only starting
    // over opens it again.
    l.load(3)
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('adds no rows for an answer without list, and an answer without data is a failure', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.reset()
    // A missing `list` is read as zero rows, not as a failure, and `hasMore` still decides whether
    // the list goes on.
    await calls[0]!.answer({ hasMore: true })
    expect([l.list.value, l.loadingType.value]).toEqual([[], 0])
    l.next()
    await calls[1]!.answer(undefined)
    // The page number stays on the page that failed. Loading type 1 stands for both loading and
    // failed, so `error` is needed to tell the two apart.
    expect([l.page.value, states(l)]).toEqual([2, { loading: false, finished: false, error: true, loadingType: 1 }])
    // Without `retryOnBottom` a failed list is stuck on purpose: neither a bottom nor a direct
    // `load` sends anything.
    l.next()
    l.load(3)
    expect(calls).toHaveLength(2)
  })

  it('starts over after the end: empties the list and hides the footer until a later page ends it', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ list: [1], hasMore: true })
    l.next()
    await calls[1]!.answer({ list: [2], hasMore: false })
    expect(l.showFooter.value).toBe(true)

    l.reset()
    // The footer has to go at once, before page 1 answers, or it would stand under an empty list.
    expect([l.page.value, l.list.value, l.loadingType.value, l.showFooter.value]).toEqual([1, [], 1, false])
    await calls[2]!.answer({ list: [9], hasMore: false })
    expect([calls[2]!.page, l.list.value, l.showFooter.value]).toEqual([1, [9], false])
  })

  it('drops the answer of a load made before the last reset', async () => {
    const { loader, calls } = controlledLoader<string>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ list: ['a1'], hasMore: true })
    l.next() // page 2 of the old filter, still under way
    l.reset() // the filter changes
    await calls[1]!.answer({ list: ['a2'], hasMore: false })
    // The late answer says `hasMore: false`. Were it taken, its row would mix two filters and the
    // new list would be marked finished; type 1 here shows that the newer request is still the one
    // awaited.
    expect([l.list.value, l.loadingType.value]).toEqual([[], 1])
    await calls[2]!.answer({ list: ['b1'], hasMore: true })
    expect([l.list.value, l.page.value, l.loadingType.value]).toEqual([['b1'], 1, 0])
  })

  it('puts a loader that throws or rejects in error, shown as loading type 1', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const throwing = usePagedList<number>(() => {
      // Thrown before any promise exists, so the list must catch the call itself as well as the
      // promise it returns. Both ways must leave the same state, with loading off.
      throw new Error('boom')
    })
    throwing.reset()
    const rejecting = usePagedList<number>(() => Promise.reject(new Error('boom')))
    rejecting.reset()
    await flush()
    expect([states(throwing), states(rejecting)]).toEqual([
      { loading: false, finished: false, error: true, loadingType: 1 },
      { loading: false, finished: false, error: true, loadingType: 1 },
    ])
    expect(warn).toHaveBeenCalled()
  })

  describe('pull-down', () => {
    beforeEach(() => {
      // The fake clock rules out `flush`, so these tests use the hand-settled loader, whose
      // answers need no timers to land.
      vi.useFakeTimers()
    })
    afterEach(() => {
      // Later tests wait on real timeouts and would hang if the fake clock stayed in place.
      vi.useRealTimers()
    })

    it('resets and ends the animation 1000 ms after it began, answered or not', async () => {
      const { loader, calls } = controlledLoader<number>()
      const l = usePagedList(loader)
      l.reset()
      await calls[0]!.answer({ list: [1, 2], hasMore: true })
      l.refresh()
      expect(l.list.value).toEqual([])
      expect(calls).toHaveLength(2)
      // The two advances sit on either side of the limit: still nothing at 999 ms, one call at
      // 1000 ms. The reload itself is left unanswered throughout, so the stop cannot have come
      // from its answer.
      vi.advanceTimersByTime(999)
      expect(stopPullDownRefresh).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    })

    it('stops its timer and drops late answers once its owner is gone', async () => {
      const { loader, calls } = controlledLoader<number>()
      const scope = effectScope()
      const l = scope.run(() => usePagedList(loader))!
      l.refresh()
      // Both the timer and the request are still pending here. Stopping the scope must cancel the
      // first and make the list ignore the second, or a closed screen would end the animation of
      // another one.
      scope.stop()
      await calls[0]!.answer({ list: [1], hasMore: false })
      vi.advanceTimersByTime(2000)
      expect(stopPullDownRefresh).not.toHaveBeenCalled()
      expect(l.list.value).toEqual([])
    })
  })

  describe('over the request client', () => {
    it('pages through the backend; after a failed page it waits for a reset, which reads the list anew', async () => {
      const failing = new Set<number>()
      const asked = pagedBackend(25, failing)
      const { l } = openPaged()
      l.reset()
      await flush()
      expect(l.list.value).toHaveLength(10)

      failing.add(2)
      l.next()
      await flush()
      expect([l.page.value, l.list.value.length, states(l)]).toEqual([2, 10, { loading: false, finished: false, error: true, loadingType: 1 }])
      failing.clear()
      // Page 2 would succeed by now, yet this bottom sends nothing, as the log compared below
      // shows.
      l.next()
      await flush()
      expect(asked).toEqual([1, 2])

      l.reset()
      await flush()
      l.next()
      await flush()
      l.next()
      await flush()
      // The first two entries come from before the reset. The reset then reads 1 again, and the
      // two bottoms after it read 2 and the short page 3.
      expect(asked).toEqual([1, 2, 1, 2, 3])
      expect([l.list.value, l.loadingType.value, l.showFooter.value]).toEqual([Array.from({ length: 25 }, (_, i) => i + 1), 2, true])
    })

    it.each([
      { met: 'an answer with no rows', answer: () => HttpResponse.json({ code: 10000, data: { list: [], hasMore: false } }), answered: true, error: false },
      { met: 'an answer without data', answer: () => HttpResponse.json({ code: 10000, data: null }), answered: false, error: true },
      { met: 'a refusal', answer: () => HttpResponse.json({ code: 50000, msg: '查询失败' }), answered: false, error: true },
      { met: 'a 500', answer: () => new HttpResponse(null, { status: 500 }), answered: false, error: true },
      { met: 'an HTML body', answer: () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }), answered: false, error: true },
      { met: 'no answer', answer: () => HttpResponse.error(), answered: false, error: true },
    ])('a first page met with $met: answered $answered, error $error, never finished', async ({ answer, answered, error }) => {
      server.use(http.get(api('/test/pages'), answer))
      const { l } = openPaged()
      l.reset()
      await flush()
      // `answered` tells an empty list from one that could not be read, which have the same rows.
      // `finished` is compared with `answered` because the one answer that succeeds here also says
      // there is no more.
      expect([l.list.value, l.answered.value, l.error.value, l.loading.value, l.finished.value]).toEqual([[], answered, error, false, answered])
    })

    it('keeping its rows over a reset: they stay until page 1 replaces them, and stay when page 1 fails', async () => {
      let answer: () => Response = () => HttpResponse.json({ code: 10000, data: { list: [1, 2], hasMore: true } })
      // The handler calls whatever `answer` holds when a request arrives, so reassigning the
      // variable changes the backend between loads.
      server.use(http.get(api('/test/pages'), () => answer()))
      const { l } = openPaged({ keepRowsOnReset: true })
      l.reset()
      await flush()
      l.next()
      await flush()
      // Both pages got the same two rows and all four are kept: joining pages does not remove
      // duplicates by default.
      expect(l.list.value).toEqual([1, 2, 1, 2])

      answer = () => new HttpResponse(null, { status: 500 })
      l.reset()
      await flush()
      // The kept rows still count as answered although the reload failed, so `answered` and
      // `error` are both true. The page is back at 1 even though two pages of rows are on show.
      expect([l.list.value, l.answered.value, l.error.value, l.page.value]).toEqual([[1, 2, 1, 2], true, true, 1])

      answer = () => HttpResponse.json({ code: 10000, data: { list: [7], hasMore: false } })
      l.reset()
      expect(l.list.value).toEqual([1, 2, 1, 2])
      await flush()
      expect([l.list.value, l.answered.value, l.error.value, l.loadingType.value]).toEqual([[7], true, false, 2])
      // An account gone: its rows go at once even here.
      l.startOver()
      expect([l.list.value, l.answered.value]).toEqual([[], false])
    })
  })

  describe('asking a failed page again at the bottom', () => {
    it.each<[string, number, number[], number[]]>([
      ['a later page', 2, [1, 2, 2, 3], [1, 2, 3]],
      ['the first page, not the page after it', 1, [1, 1, 2, 3], [1, 2, 3]],
    ])('%s', async (_name, failed, expectedAsks, rows) => {
      const failing = new Set([failed])
      const asked = pagedBackend(3, failing)
      // One row per page over three rows gives three pages, so a skipped page would show as a
      // missing row.
      const { l, scope } = openPaged({ limit: 1, retryOnBottom: true })
      l.load(1)
      await flush()
      if (failed > 1) {
        l.next()
        await flush()
      }
      expect([l.loadingType.value, l.error.value]).toEqual([1, true])
      failing.clear()
      // Three bottoms suffice for either case. When page 2 failed they ask 2 and 3 and the last
      // finds the list ended; when page 1 failed they ask 1, 2 and 3.
      for (let i = 0; i < 3; i++) {
        l.next()
        await flush()
      }
      expect(asked).toEqual(expectedAsks)
      expect([l.list.value, l.showFooter.value]).toEqual([rows, true])
      scope.stop()
    })
  })

  it('asks again exactly what failed on a retry, and nothing once none failed', async () => {
    const failing = new Set([1])
    const asked = pagedBackend(25, failing)
    const { l } = openPaged()
    l.reset()
    await flush()
    // This bottom sends nothing, since the list was opened without `retryOnBottom`; the repeat of
    // page 1 in the log comes from `retry`.
    l.next()
    await flush()
    expect([asked, l.error.value]).toEqual([[1], true])
    failing.clear()
    l.retry()
    await flush()
    failing.add(2)
    l.next()
    await flush()
    failing.clear()
    l.retry()
    await flush()
    expect([l.list.value.length, l.page.value, l.error.value]).toEqual([20, 2, false])
    // Nothing is left to repeat after a success, so the log stays at two tries for page 1 and two
    // for page 2.
    l.retry()
    await flush()
    expect(asked).toEqual([1, 1, 2, 2])
  })
})

describe('paged list by offset and count', () => {
  it.each<[number, Array<[number, number]>, number]>([
    [0, [[0, 10]], 0],
    [10, [[0, 10]], 10],
    [15, [[0, 10], [10, 10]], 15],
    [20, [[0, 10], [10, 10]], 20],
    [25, [[0, 10], [10, 10], [20, 10]], 25],
  ])('count %i: bottoms ask %j and show %i rows', async (count, expected, shown) => {
    const asked = countedBackend(count)
    const { l } = openCounted()
    l.reset()
    await flush()
    // Four bottoms are more than the longest case needs, so any request past the end would show up
    // in the log. With a count of 20 the list stops after offsets 0 and 10; it does not need an
    // empty page at 20 to learn that it has ended.
    for (let i = 0; i < 4; i++) {
      l.next()
      await flush()
    }
    expect(asked).toEqual(expected)
    expect([l.list.value.length, l.finished.value]).toEqual([shown, true])
  })

  it('reloads every shown page in one request from 0 and goes on after them', async () => {
    const asked = countedBackend(35)
    const { l } = openCounted()
    l.reset()
    await flush()
    l.next()
    await flush()
    l.next()
    await flush()
    // Three pages of ten are held, so the reload asks for 30 rows from offset 0. The page number
    // must stay at 3 and the limit must fall back to 10 afterwards, so that the next bottom asks
    // for [30, 10] and neither repeats nor skips rows.
    l.reloadShown()
    expect(l.list.value).toHaveLength(30)
    await flush()
    expect(asked.at(-1)).toEqual([0, 30])
    expect([l.list.value.length, l.page.value]).toEqual([30, 3])
    l.next()
    await flush()
    expect(asked.at(-1)).toEqual([30, 10])
  })

  it('reloads one page when none was held yet', async () => {
    const asked = countedBackend(35, new Set([0]))
    const { l } = openCounted()
    l.reset()
    await flush()
    l.reloadShown()
    await flush()
    // The failed first load left no rows, yet the reload still asks for a full page of 10 rather
    // than a limit of 0.
    expect(asked).toEqual([[0, 10], [0, 10]])
  })

  it('asks a failed page again at the next bottom instead of skipping it; a failed first page waits for a retry', async () => {
    const failing = new Set([0, 10])
    const asked = countedBackend(30, failing)
    const { l } = openCounted()
    l.reset()
    await flush()
    // Without a count there is no page to ask for: only a retry brings the list.
    l.next()
    await flush()
    expect([asked, l.error.value]).toEqual([[[0, 10]], true])
    failing.delete(0)
    l.retry()
    await flush()
    l.next()
    await flush()
    expect([l.list.value.length, l.loading.value, l.error.value]).toEqual([10, false, true])
    failing.clear()
    l.next()
    await flush()
    // Offset 0 is repeated by the retry and offset 10 by the bottom. Had the failed page been
    // skipped, the last request would have started at 20 and rows 11 to 20 would be missing.
    expect(asked).toEqual([[0, 10], [0, 10], [10, 10], [10, 10]])
    expect(l.list.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('drops the answer of a list asked for before the last reload', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let n = 0
    server.use(
      http.post(api('/test/rows'), async () => {
        // The label is fixed on arrival, before the wait, so the first request stays the old one
        // even though it is answered last.
        const label = ++n === 1 ? 'old' : 'new'
        if (label === 'old') await gate
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [label], count: 1 } })
      }),
    )
    const scope = effectScope()
    const l = scope.run(() => usePagedList<string, CountedAnswer<string>>((_p, limit, offset) => requestClient.post('/test/rows', { page: offset, limit }), { ends: byCount }))!
    l.reset()
    await flush()
    l.reloadShown()
    await flush()
    // Released after the newer answer has been taken, the order in which an unguarded list would
    // overwrite fresh rows with stale ones.
    release()
    await flush()
    expect(l.list.value).toEqual(['new'])
    scope.stop()
  })

  it('hands each answer taken to the screen and takes nothing once its owner is gone', async () => {
    countedBackend(5)
    const seen: string[] = []
    const { l, scope } = openCounted({ onAnswer: (a) => seen.push(a.prePath ?? '') })
    l.reset()
    await flush()
    expect(seen).toEqual(['/p/'])
    l.reloadShown()
    scope.stop()
    await flush()
    // The reload was under way when the scope stopped, so its answer neither reaches `onAnswer`
    // nor touches the rows.
    expect([seen, l.list.value]).toEqual([['/p/'], [1, 2, 3, 4, 5]])
    l.reset()
    // Starting a load after the owner is gone must not leave the list marked as loading, for no
    // answer would be taken to clear it.
    expect(l.loading.value).toBe(false)
  })

  it('a reload keeps the rows shown until its answer replaces them, and keeps them when it fails', async () => {
    let rows = [1, 2, 3]
    let fail = false
    let gate: Promise<void> = Promise.resolve()
    let letGo = () => {}
    // Swaps in a gate that stays shut until `letGo`. The handler awaits the gate current on
    // arrival, so `hold` must run before the reload it is meant to hold up; the first load passes
    // through the already resolved one.
    const hold = () => (gate = new Promise<void>((r) => (letGo = r)))
    server.use(
      http.post(api('/test/rows'), async () => {
        await gate
        if (fail) return HttpResponse.json({ code: 50000, msg: '出错了' })
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { list: rows, count: rows.length } })
      }),
    )
    const { l } = openCounted()
    l.reset()
    await flush()
    rows = [2, 3]
    hold()
    l.reloadShown()
    await flush()
    expect([l.list.value, l.loadingType.value]).toEqual([[1, 2, 3], 1])
    letGo()
    await flush()
    expect(l.list.value).toEqual([2, 3])
    fail = true
    l.reloadShown()
    await flush()
    expect([l.list.value, l.answered.value, l.error.value]).toEqual([[2, 3], true, true])
  })

  it.each([
    { met: 'an answer with no rows', answer: () => HttpResponse.json({ code: 10000, msg: 'ok', data: { list: [], count: 0 } }), answered: true, error: false },
    { met: 'an answer without data', answer: () => HttpResponse.json({ code: 10000, msg: 'ok', data: null }), answered: false, error: true },
    { met: 'a refusal', answer: () => HttpResponse.json({ code: 50000, msg: '出错了' }), answered: false, error: true },
    { met: 'a 500', answer: () => new HttpResponse(null, { status: 500 }), answered: false, error: true },
    { met: 'an HTML body', answer: () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }), answered: false, error: true },
    { met: 'no answer', answer: () => HttpResponse.error(), answered: false, error: true },
  ])('a first page met with $met: answered $answered, error $error', async ({ answer, answered, error }) => {
    server.use(http.post(api('/test/rows'), answer))
    const { l } = openCounted()
    l.reset()
    await flush()
    expect([l.list.value, l.answered.value, l.error.value, l.loading.value]).toEqual([[], answered, error, false])
  })

  it('is free for the next page as the rows of one arrive, not a task later', async () => {
    countedBackend(30)
    const { l, scope } = openCounted()
    const busyOnArrival: boolean[] = []
    // A sync watcher runs at the very moment the rows change. With the default flush it would run
    // later, when loading might have been cleared in the meantime, and the check would prove
    // nothing.
    scope.run(() => watch(l.list, () => busyOnArrival.push(l.loading.value), { flush: 'sync' }))
    l.reset()
    await flush()
    l.next()
    await flush()
    expect(busyOnArrival).toEqual([false, false, false])
  })

  it('asks again exactly what failed last on a retry: a reload as it was asked', async () => {
    const failing = new Set<number>()
    const asked = countedBackend(25, failing)
    const { l } = openCounted()
    l.reset()
    await flush()
    l.next()
    await flush()
    failing.add(0)
    l.reloadShown()
    await flush()
    failing.clear()
    l.retry()
    await flush()
    // The retry repeats the reload's own request, offset 0 with a limit of 20 for the two pages
    // held. Asking for page 1 or page 2 alone would lose rows or leave old ones.
    expect(asked).toEqual([[0, 10], [10, 10], [0, 20], [0, 20]])
    expect([l.list.value.length, l.error.value]).toEqual([20, false])
  })

  it('a reset that keeps the rows shows them until its answer, and again only page 1 from then on', async () => {
    countedBackend(25)
    const { l } = openCounted()
    l.reset()
    await flush()
    l.next()
    await flush()
    setFault('/test/rows', { delayMs: 30, times: 1 })
    l.reset({ keepRows: true })
    expect([l.list.value.length, l.answered.value, l.page.value]).toEqual([20, true, 1])
    // The delayed answer may outlast `flush`, so this polls until the twenty kept rows have been
    // replaced by the ten of page 1.
    await vi.waitFor(() => expect(l.list.value).toHaveLength(10))
    // Keeping the rows was a choice for that one call; a plain reset empties the list again.
    l.reset()
    expect([l.list.value, l.answered.value]).toEqual([[], false])
  })

  it('a clear empties the list at once and drops the answer under way', async () => {
    const asked = countedBackend(25)
    const { l } = openCounted()
    l.reset()
    await flush()
    setFault('/test/rows', { delayMs: 30, times: 1 })
    l.next()
    l.clear()
    expect([l.list.value, l.answered.value, l.page.value, states(l)]).toEqual([[], false, 1, { loading: false, finished: false, error: false, loadingType: 0 }])
    // Waits until the dropped request has reached the backend, so the empty list below is checked
    // with a late answer really on its way.
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    await flush()
    expect(l.list.value).toEqual([])
    // Nothing is known of the next account's list: a bottom asks nothing until its first page.
    l.next()
    await flush()
    expect(asked).toHaveLength(2)
  })

  it("joins later pages the screen's own way", async () => {
    countedBackend(15)
    const { l, scope } = openCounted({ append: (shown, more) => [...shown, ...more.filter((n) => n % 2 === 0)] })
    l.reset()
    await flush()
    l.next()
    await flush()
    // Page 1 goes in whole, odd numbers included, because `append` is used for later pages; of 11
    // to 15 it lets through 12 and 14.
    expect(l.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14])
    scope.stop()
  })

  it('removes shown rows without a request', async () => {
    const asked = countedBackend(5)
    const { l } = openCounted()
    l.reset()
    await flush()
    l.remove((n) => n === 3)
    expect([l.list.value, asked.length]).toEqual([[1, 2, 4, 5], 1])
  })
})

// Rows are dropped for being null or undefined, not for being falsy, so 0 and the empty string
// stay. Anything that is not an array gives an empty list instead of throwing.
describe('presentRows', () => {
  it.each<[string, unknown, unknown[]]>([
    ['rows kept in order', [{ a: 1 }, 2, 'x'], [{ a: 1 }, 2, 'x']],
    ['null and absent rows left out', [null, { a: 1 }, undefined, 0, ''], [{ a: 1 }, 0, '']],
    ['no list at all', { list: [] }, []],
    ['nothing', null, []],
  ])('%s', (_name, rows, expected) => expect(presentRows(rows)).toEqual(expected))
})
