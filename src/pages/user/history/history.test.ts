/*
 * Drives the browsing history screen through paging, edit mode and deletion against the mock
 * backend. Some tests use the backend's seeded rows, others replace the page endpoint with
 * scripted answers. Helpers read the state back from the DOM by test ids and aria attributes, and
 * the recorded requests show what was sent. A recurring concern is that no tick outlives the row
 * or the edit session it belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { ok } from '@mock/envelope'
import { recordedRequests } from '@mock/recorder'
import { runHooks } from '@/platform/page'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { signIn } from '@/test/signIn'
import History from './history.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Prices are in cents, so the default 1050 shows as 10.5. The commodityId differs from the id (1
 * gives 101), which exposes a mix-up between the two.
 */
const fp = (id: number, timeDate: string, over: Record<string, unknown> = {}) => ({ id, timeDate, commodityId: 100 + id, propertySign: `${id}_1`, picUrl: '/p.svg', commodityName: `好物${id}`, activityType: 0, sellingPrice: 1050, ...over })

let asked: string[] = []
/**
 * Scripts the page endpoint: answer n serves page n, and a page past the end is empty with no more
 * to come. Each call also clears the log of asked pages, so a test sees just the requests made
 * since its own setup.
 */
function pagesOf(answers: { list: unknown[]; hasMore: boolean }[]): void {
  asked = []
  server.use(
    http.get(api('/memberFootprint/page'), ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`${q.get('page')}/${q.get('limit')}`)
      return ok(answers[Number(q.get('page')) - 1] ?? { list: [], hasMore: false })
    }),
  )
}

const open = async () => {
  const s = await mountScreen(History, { route: 'pages/user/history/history' })
  await settle()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
/** The rows whose tick shows, by id. */
const ticked = (s: Screen) => s.wrapper.findAll('[data-testid="history-row"]').filter((r) => r.find('[data-testid="row-tick"]').attributes('aria-checked') === 'true').map((r) => Number(r.attributes('data-id')))
const days = (s: Screen) => s.wrapper.findAll('[data-testid="history-day"]').map((d) => [d.find('.day-head').text(), d.findAll('[data-testid="history-row"]').length])
const bottom = async (s: Screen) => {
  // Fires the page's reach-bottom hook directly instead of scrolling.
  runHooks(s.ctx, 'reachBottom')
  await settle()
}
const tick = async (s: Screen, id: number) => s.wrapper.find(`[data-testid="history-row"][data-id="${id}"]`).trigger('click')
const allTicked = (s: Screen) => s.wrapper.find('[data-testid="select-all"]').attributes('aria-checked')
/** "删除" with nothing ticked, seen or not, says so and sends nothing. */
const deleteFindsNothing = async (s: Screen) => {
  // Counts are taken first so that the helper can run after earlier toasts and deletions; it then
  // compares what this tap added.
  const before = deleted().length
  const said = toasts().length
  await s.wrapper.find('button.delete').trigger('click')
  await settle()
  expect(toasts().slice(said)).toEqual(['请选择删除商品'])
  expect(deleted()).toHaveLength(before)
}
const deleted = () => recordedRequests().filter((r) => r.path === '/memberFootprint/deleteByIds').map((r) => r.body)

describe('browsing history', () => {
  it('groups footprints by day over pages: 6 A + 4 B, then 3 B + 2 C make three cards; the footer after page 2', async () => {
    signIn()
    const page1 = [...[1, 2, 3, 4, 5, 6].map((i) => fp(i, 'A')), ...[7, 8, 9, 10].map((i) => fp(i, 'B'))]
    const page2 = [...[11, 12, 13].map((i) => fp(i, 'B')), ...[14, 15].map((i) => fp(i, 'C'))]
    pagesOf([{ list: page1, hasMore: true }, { list: page2, hasMore: false }])
    const s = await open()
    expect(days(s)).toEqual([['A', 6], ['B', 4]])
    // More pages remain, so the end-of-list footer must not show yet.
    expect(s.wrapper.find('.loading-text').exists()).toBe(false)
    await bottom(s)
    expect(days(s)).toEqual([['A', 6], ['B', 7], ['C', 2]])
    expect(s.wrapper.find('.loading-text').text()).toBe('到底了')
    // The second page said there is no more, so another reach-bottom must send no request; the
    // list of asked pages stays at two.
    await bottom(s)
    expect(asked).toEqual(['1/10', '2/10'])
  })

  it('an empty history offers the home tab; a page of exactly 10 without more shows no footer', async () => {
    // This member has no footprints in the mock data, so the empty state comes from the regular
    // endpoint.
    signIn(2)
    const s = await open()
    expect(s.wrapper.text()).toContain('您还没有浏览过任何商品！')
    await s.wrapper.find('.none-btn').trigger('click')
    expect(navLog).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/home' }])
    pagesOf([{ list: Array.from({ length: 10 }, (_, i) => fp(i + 1, 'A')), hasMore: false }])
    const t = await open()
    await bottom(t)
    expect(asked).toEqual(['1/10'])
    // Ten rows in total show no footer even though the list has ended, while the fifteen rows of
    // the previous test do.
    expect(t.wrapper.find('.loading-text').exists()).toBe(false)
  })

  it('prices by activity; a row opens its good outside edit mode and toggles its tick in it', async () => {
    signIn()
    pagesOf([{ list: [fp(1, 'A'), fp(2, 'A', { activityType: 2, sellingPrice: 300 })], hasMore: false }])
    const s = await open()
    // An ordinary price carries the currency sign; activity type 2 shows an icon and the bare
    // number, here 300 cents as 3.
    expect(s.wrapper.findAll('.price').map((p) => [p.text(), p.find('img').exists()])).toEqual([['￥10.5', false], ['3', true]])
    await tick(s, 1)
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/goods/goods?commodityId=101&propertySign=1_1' }])
    await s.wrapper.find('[data-testid="history-edit"]').trigger('click')
    await tick(s, 1)
    // Still the one entry from before edit mode: the same tap now ticks the row instead of opening
    // its good.
    expect(navLog).toHaveLength(1)
    expect(ticked(s)).toEqual([1])
    await tick(s, 2)
    // Ticking the rows one by one also turns on select-all, and unticking one turns it off again.
    expect(allTicked(s)).toBe('true')
    await tick(s, 2)
    expect(allTicked(s)).toBe('false')
  })

  it('deletes the ticked footprints of the demo member and reloads page 1 unticked; nothing ticked says so', async () => {
    signIn()
    const s = await open()
    expect(days(s).reduce((n, d) => n + (d[1] as number), 0)).toBe(10)
    await s.wrapper.find('[data-testid="history-edit"]').trigger('click')
    await s.wrapper.find('button.delete').trigger('click')
    expect(toasts()).toEqual(['请选择删除商品'])
    const first = Number(s.wrapper.find('[data-testid="history-row"]').attributes('data-id'))
    await tick(s, first)
    await s.wrapper.find('button.delete').trigger('click')
    // A second tap with no settling in between; the single recorded deletion below shows that it
    // was ignored.
    await s.wrapper.find('button.delete').trigger('click')
    await settle()
    expect(deleted()).toEqual([[first]])
    expect(toasts()).toEqual(['请选择删除商品', '删除成功'])
    expect(s.wrapper.find(`[data-testid="history-row"][data-id="${first}"]`).exists()).toBe(false)
    // After the reload the rows on screen must be unticked. The helper then confirms that no tick
    // lingers for a row no longer shown, since such an id would be sent with the next deletion.
    expect(s.wrapper.findAll('[data-testid="row-tick"][aria-checked="true"]')).toHaveLength(0)
    // The deleted row is gone from the screen, and so is its tick.
    await deleteFindsNothing(s)
  })

  it('"全选" then page 2: new footprints arrive unticked; "完成" forgets every tick', async () => {
    signIn()
    const s = await open()
    await s.wrapper.find('[data-testid="history-edit"]').trigger('click')
    await s.wrapper.find('[data-testid="select-all"]').trigger('click')
    expect(ticked(s)).toHaveLength(10)
    await bottom(s)
    expect(allTicked(s)).toBe('false')
    // The second page brings four rows. They arrive unticked, which is why select-all has just
    // dropped to false.
    expect(s.wrapper.findAll('[data-testid="row-tick"][aria-checked="false"]')).toHaveLength(4)
    // Leaving and re-entering edit mode must start from no ticks, including ones that are not
    // visible.
    await s.wrapper.find('[data-testid="history-finish"]').trigger('click')
    await s.wrapper.find('[data-testid="history-edit"]').trigger('click')
    expect(s.wrapper.findAll('[data-testid="row-tick"][aria-checked="true"]')).toHaveLength(0)
    await deleteFindsNothing(s)
  })
  it('passes over rows that are not records: the others show, "全选" ticks and "删除" sends only them', async () => {
    signIn()
    // The answer mixes a null and a string in with two real rows. Select-all must count the two
    // shown rows alone, or it could not read as true after they are ticked.
    pagesOf([{ list: [null, fp(1, 'A'), 'x', fp(2, 'A')], hasMore: false }])
    const s = await open()
    expect(days(s)).toEqual([['A', 2]])
    await s.wrapper.find('[data-testid="history-edit"]').trigger('click')
    await s.wrapper.find('[data-testid="select-all"]').trigger('click')
    expect(allTicked(s)).toBe('true')
    await s.wrapper.find('.delete').trigger('click')
    await settle()
    expect(deleted()).toEqual([[1, 2]])
  })
  it('after a delete the days shown stay until the reloaded page replaces them; a tap on them meanwhile picks nothing', async () => {
    signIn()
    // From here on, setting hold makes the next page request wait until release is called, which
    // keeps the screen in the gap between the deletion and its reload.
    let hold = false
    let release: (() => void) | null = null
    server.use(
      http.get(api('/memberFootprint/page'), async () => {
        if (hold) await new Promise<void>((r) => (release = r))
        // Evaluated after the wait, when hold is still true, so the reloaded page holds row 2
        // alone.
        return ok({ list: hold ? [fp(2, 'A')] : [fp(1, 'A'), fp(2, 'A')], hasMore: false })
      }),
    )
    const s = await open()
    await s.wrapper.find('[data-testid="history-edit"]').trigger('click')
    await tick(s, 1)
    hold = true
    await s.wrapper.find('.delete').trigger('click')
    await settle()
    expect(deleted()).toEqual([[1]])
    // The deletion has gone through but the reload is pending: the old two rows stay instead of a
    // blank screen.
    expect(days(s)).toEqual([['A', 2]])
    // Row 2 will survive the reload, so a tick accepted now could carry over to the new page
    // unnoticed.
    await tick(s, 2)
    expect(ticked(s)).toEqual([])
    // The resolver exists once the held request has reached the handler, so this must come after
    // the settling above.
    release!()
    await settle()
    expect(days(s)).toEqual([['A', 1]])
    expect(ticked(s)).toEqual([])
    await deleteFindsNothing(s)
  })
})
