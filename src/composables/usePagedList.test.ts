import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { requestClient } from '@/common/request'
import { presentRows, usePagedList, type PageAnswer } from './usePagedList'

vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))
const { stopPullDownRefresh } = await import('@/platform/navigation')

/** A loader whose answers the test hands out one by one. */
function controlledLoader<T>() {
  const calls: { page: number; limit: number; answer: (a: PageAnswer<T> | undefined) => Promise<void> }[] = []
  const loader = (page: number, limit: number) =>
    new Promise<PageAnswer<T> | undefined>((resolve) => {
      calls.push({
        page,
        limit,
        answer: async (a) => {
          resolve(a)
          await flush()
        },
      })
    })
  return { loader, calls }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('usePagedList', () => {
  beforeEach(() => {
    vi.mocked(stopPullDownRefresh).mockClear()
  })

  it('loads page 1 with the limit, appends rows and follows hasMore', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader, { limit: 20 })
    expect([l.page.value, l.limit.value, l.loadingType.value, l.list.value]).toEqual([1, 20, 0, []])

    l.reset()
    expect(l.loadingType.value).toBe(1)
    await calls[0]!.answer({ list: [1, 2], hasMore: true })
    expect(calls.map((c) => [c.page, c.limit])).toEqual([[1, 20]])
    expect(l.list.value).toEqual([1, 2])
    expect(l.loadingType.value).toBe(0)

    l.next()
    await calls[1]!.answer({ list: [3], hasMore: true })
    expect(calls[1]!.page).toBe(2)
    expect(l.page.value).toBe(2)
    expect(l.list.value).toEqual([1, 2, 3])
  })

  it('ends a first page without more at once, without the footer', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ list: [1], hasMore: false })
    expect(l.loadingType.value).toBe(2)
    expect(l.showFooter.value).toBe(false)
  })

  it('shows the footer when a later page ends the list, and asks nothing after the end', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ list: [1], hasMore: true })
    expect(l.showFooter.value).toBe(false)
    l.next()
    await calls[1]!.answer({ list: [2] })
    expect(l.loadingType.value).toBe(2)
    expect(l.showFooter.value).toBe(true)
    l.next()
    l.load(3)
    expect(calls).toHaveLength(2)
  })

  it('sends one request for two quick reach-bottoms', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ list: [1], hasMore: true })
    l.next()
    l.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    await calls[1]!.answer({ list: [2], hasMore: true })
    l.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('adds no rows for an answer without list and stays loading on an answer without data', async () => {
    const { loader, calls } = controlledLoader<number>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ hasMore: true })
    expect([l.list.value, l.loadingType.value]).toEqual([[], 0])
    l.next()
    await calls[1]!.answer(undefined)
    expect([l.page.value, l.loadingType.value]).toEqual([2, 1])
    l.next()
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
    expect([l.page.value, l.list.value, l.loadingType.value, l.showFooter.value]).toEqual([1, [], 1, false])
    await calls[2]!.answer({ list: [9], hasMore: false })
    expect(calls[2]!.page).toBe(1)
    expect(l.list.value).toEqual([9])
    expect(l.showFooter.value).toBe(false)
  })

  it('drops the answer of a load made before the last reset', async () => {
    const { loader, calls } = controlledLoader<string>()
    const l = usePagedList(loader)
    l.reset()
    await calls[0]!.answer({ list: ['a1'], hasMore: true })
    l.next() // page 2 of the old filter, still under way
    l.reset() // the filter changes
    await calls[1]!.answer({ list: ['a2'], hasMore: false })
    expect(l.list.value).toEqual([])
    expect(l.loadingType.value).toBe(1)
    await calls[2]!.answer({ list: ['b1'], hasMore: true })
    expect(l.list.value).toEqual(['b1'])
    expect([l.page.value, l.loadingType.value]).toEqual([1, 0])
  })

  it('keeps a loader that throws or rejects in the loading state', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const throwing = usePagedList<number>(() => {
      throw new Error('boom')
    })
    throwing.reset()
    const rejecting = usePagedList<number>(() => Promise.reject(new Error('boom')))
    rejecting.reset()
    await flush()
    expect([throwing.loadingType.value, rejecting.loadingType.value]).toEqual([1, 1])
    expect(warn).toHaveBeenCalled()
  })

  describe('pull-down', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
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
      scope.stop()
      await calls[0]!.answer({ list: [1], hasMore: false })
      vi.advanceTimersByTime(2000)
      expect(stopPullDownRefresh).not.toHaveBeenCalled()
      expect(l.list.value).toEqual([])
    })
  })

  describe('over the request client', () => {
    it('pages through the backend and stays loading after a failed page until a pull-down', async () => {
      const rows = Array.from({ length: 25 }, (_, i) => i + 1)
      let failNext = false
      server.use(
        http.get(api('/demo/page'), ({ request }) => {
          if (failNext) {
            failNext = false
            return HttpResponse.json({ code: 500, msg: '服务繁忙' })
          }
          const q = new URL(request.url).searchParams
          const page = Number(q.get('page'))
          const limit = Number(q.get('limit'))
          return HttpResponse.json({
            code: 10000,
            data: { list: rows.slice((page - 1) * limit, page * limit), hasMore: page * limit < rows.length },
          })
        }),
      )
      const l = usePagedList((page, limit) => requestClient.get<PageAnswer<number>>('/demo/page', { page, limit }))
      l.reset()
      await vi.waitFor(() => expect(l.list.value).toHaveLength(10))

      failNext = true
      l.next()
      await new Promise((r) => setTimeout(r, 50))
      expect([l.page.value, l.loadingType.value, l.list.value.length]).toEqual([2, 1, 10])
      l.next()
      expect(l.page.value).toBe(2)

      l.reset()
      await vi.waitFor(() => expect(l.loadingType.value).toBe(0))
      l.next()
      await vi.waitFor(() => expect(l.list.value).toHaveLength(20))
      l.next()
      await vi.waitFor(() => expect(l.loadingType.value).toBe(2))
      expect(l.list.value).toEqual(rows)
      expect(l.showFooter.value).toBe(true)
    })

    it.each([
      { met: 'an answer with no rows', answer: () => HttpResponse.json({ code: 10000, data: { list: [], hasMore: false } }), answered: true, failed: false },
      { met: 'an answer without data', answer: () => HttpResponse.json({ code: 10000, data: null }), answered: false, failed: true },
      { met: 'a refusal', answer: () => HttpResponse.json({ code: 50000, msg: '查询失败' }), answered: false, failed: true },
      { met: 'a 500', answer: () => new HttpResponse(null, { status: 500 }), answered: false, failed: true },
      { met: 'an HTML body', answer: () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }), answered: false, failed: true },
      { met: 'no answer', answer: () => HttpResponse.error(), answered: false, failed: true },
    ])('a first page met with $met: answered $answered, failed $failed', async ({ answer, answered, failed }) => {
      server.use(http.get(api('/demo/page'), answer))
      const l = usePagedList((page, limit) => requestClient.get<PageAnswer<number>>('/demo/page', { page, limit }))
      l.reset()
      await new Promise((r) => setTimeout(r, 50))
      expect([l.list.value, l.answered.value, l.failed.value]).toEqual([[], answered, failed])
    })

    it('keeping its rows over a reset: they stay until page 1 replaces them, and stay when page 1 fails', async () => {
      let answer: () => Response = () => HttpResponse.json({ code: 10000, data: { list: [1, 2], hasMore: true } })
      server.use(http.get(api('/demo/page'), () => answer()))
      const l = usePagedList((page, limit) => requestClient.get<PageAnswer<number>>('/demo/page', { page, limit }), { keepRowsOnReset: true })
      l.reset()
      await vi.waitFor(() => expect(l.list.value).toEqual([1, 2]))
      l.next()
      await vi.waitFor(() => expect(l.list.value).toEqual([1, 2, 1, 2]))

      answer = () => new HttpResponse(null, { status: 500 })
      l.reset()
      await new Promise((r) => setTimeout(r, 50))
      expect([l.list.value, l.answered.value, l.failed.value, l.page.value]).toEqual([[1, 2, 1, 2], true, true, 1])

      answer = () => HttpResponse.json({ code: 10000, data: { list: [7], hasMore: false } })
      l.reset()
      expect(l.list.value).toEqual([1, 2, 1, 2])
      await vi.waitFor(() => expect(l.list.value).toEqual([7]))
      expect([l.answered.value, l.failed.value, l.loadingType.value]).toEqual([true, false, 2])
    })
  })
})

describe('presentRows', () => {
  it.each<[string, unknown, unknown[]]>([
    ['rows kept in order', [{ a: 1 }, 2, 'x'], [{ a: 1 }, 2, 'x']],
    ['null and absent rows left out', [null, { a: 1 }, undefined, 0, ''], [{ a: 1 }, 0, '']],
    ['no list at all', { list: [] }, []],
    ['nothing', null, []],
  ])('%s', (_name, rows, expected) => expect(presentRows(rows)).toEqual(expected))
})
