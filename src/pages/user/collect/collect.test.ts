/*
 * Drives the favourites screen through its goods and shops tabs: paging, edit mode, picking,
 * deleting and late answers. Requests are answered by mock handlers, which single tests override
 * to fix the rows or to hold an answer back. Results are read from the page, the navigation log,
 * the toasts and the recorded requests. `settle` has to follow an action whose answer the next
 * check depends on; where a check comes without it, the state before the answer is what is meant.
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
import Collect from './collect.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

// The navigation log, toasts and requests are compared as whole lists, so what one test leaves
// behind would break the next.
beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Row 1 becomes goods 101 with sign `1_1`. The row id, which picks and deletes use, thus differs
 * from the goods id used in links.
 */
const good = (id: number, over: Record<string, unknown> = {}) => ({ id, commodityId: 100 + id, propertySign: `${id}_1`, picUrl: '/p.svg', commodityName: `好物${id}`, countCollectionNum: 2, activityType: 0, sellingPrice: 1050, ...over })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Pages asked of the stand-in goods favourites. */
let asked: string[] = []

/** Goods favourites in pages of 20 from `total` rows. */
function goodsPages(total: number): void {
  // The list is shared by the whole module, so it restarts with each new set of pages.
  asked = []
  server.use(
    http.get(api('/memberCollection/page'), ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`${q.get('page')}/${q.get('limit')}`)
      const page = Number(q.get('page'))
      // For 45 rows, page 3 starts at 41 and holds min(20, 45 - 40) = 5 ids. A page past the end
      // is clamped to no rows instead of a negative count.
      const ids = range((page - 1) * 20 + 1, Math.max(0, Math.min(20, total - (page - 1) * 20)))
      // With 45 rows page 2 says there is more (40 < 45) and page 3 does not (60 < 45 is false).
      return ok({ list: ids.map((i) => good(i)), hasMore: page * 20 < total })
    }),
  )
}

const open = async () => {
  const s = await mountScreen(Collect, { route: 'pages/user/collect/collect' })
  await settle()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
const rowIds = (s: Screen) => s.wrapper.findAll('[data-testid="collect-row"]').map((r) => Number(r.attributes('data-id')))
/** The rows whose tick shows, by id. */
const ticked = (s: Screen) => s.wrapper.findAll('[data-testid="collect-row"]').filter((r) => r.find('[data-testid="row-tick"]').attributes('aria-checked') === 'true').map((r) => Number(r.attributes('data-id')))
/**
 * Finds the row by id, so it must be on the page already. The tick is the edit mode control, which
 * is why callers press edit first.
 */
const tick = async (s: Screen, id: number) => s.wrapper.find(`[data-testid="collect-row"][data-id="${id}"] [data-testid="row-tick"]`).trigger('click')
const allTicked = (s: Screen) => s.wrapper.find('[data-testid="select-all"]').attributes('aria-checked')
/**
 * Runs the screen's reach-bottom hook directly, as nothing really scrolls here, then waits for the
 * page it may ask for.
 */
const bottom = async (s: Screen) => {
  runHooks(s.ctx, 'reachBottom')
  await settle()
}
/**
 * Query values are text, so callers compare with '1', not 1.
 */
const pages = (path: string) => recordedRequests().filter((r) => r.path === path).map((r) => r.query?.page)
/**
 * One entry per delete request, each being the list of ids sent. `[[1]]` therefore means one
 * request for one row.
 */
const deleted = () => recordedRequests().filter((r) => r.path === '/memberCollection/deleteByIds').map((r) => r.body)
const tab = (s: Screen, name: string) => s.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('favourites', () => {
  it('pages 45 goods 20 at a time with "到底了" after the last; the bottom then asks for nothing', async () => {
    signIn()
    goodsPages(45)
    const s = await open()
    expect(rowIds(s)).toHaveLength(20)
    await bottom(s)
    await bottom(s)
    expect(rowIds(s)).toHaveLength(45)
    expect(s.wrapper.find('.loading-text').text()).toBe('到底了')
    // All 45 rows are in, so this third bottom must not add a '4/20' to the list.
    await bottom(s)
    expect(asked).toEqual(['1/20', '2/20', '3/20'])
  })

  it('shows the empty states, no footer on page 1, and a later show requests nothing', async () => {
    signIn(3)
    const s = await open()
    expect(s.wrapper.find('[data-testid="collect-goods"]').text()).toContain('还没有收藏任何商品！')
    expect(s.wrapper.find('.loading-text').exists()).toBe(false)
    // Showing the screen again must not reload: the goods page stays asked for once.
    await s.show()
    await settle()
    expect(pages('/memberCollection/page')).toEqual(['1'])
    await tab(s, '店铺').trigger('click')
    await settle()
    expect(s.wrapper.find('[data-testid="collect-shops"]').text()).toContain('还没有收藏任何店铺！')
  })

  it('prices by activity, opens goods outside edit mode and shops in either mode', async () => {
    signIn()
    // One row for each price form: activity 0 shows money with the currency sign, activity 2 shows
    // 300 as a bare 3 with an icon.
    server.use(http.get(api('/memberCollection/page'), () => ok({ list: [good(1), good(2, { activityType: 2, sellingPrice: 300 })], hasMore: false })))
    const s = await open()
    const prices = s.wrapper.findAll('.price').map((p) => [p.text(), p.find('img').exists()])
    expect(prices).toEqual([['￥10.5', false], ['3', true]])
    expect(s.wrapper.find('.count').text()).toBe('2人收藏')
    await s.wrapper.find('.name').trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/goods/goods?commodityId=101&propertySign=1_1' }])
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    // In edit mode a tap on the name picks the row instead of opening it, so the navigation log
    // keeps its length and row 1 gets its tick.
    await s.wrapper.find('.name').trigger('click')
    expect(navLog).toHaveLength(1)
    expect(ticked(s)).toEqual([1])
    await tab(s, '店铺').trigger('click')
    await settle()
    // The edit button is back, so changing tabs has left edit mode.
    expect(s.wrapper.find('[data-testid="collect-edit"]').exists()).toBe(true)
    expect(s.wrapper.findAll('.shop-name').map((n) => n.text())).toHaveLength(3)
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    // Unlike goods, a shop opens from its name even in edit mode.
    await s.wrapper.find('.shop-name').trigger('click')
    expect((navLog.at(-1) as { url: string }).url).toMatch(/^\/pages\/merchant\/merchant\?shopId=\d+$/)
  })

  // Select-all covers the rows loaded at the time, not those still to come. Of 30 goods, 20 are
  // picked, page 2 brings 21 to 30 unticked, and the delete carries ids 1 to 20.
  it('"全选" then page 2: the new rows arrive unticked, "全选" turns off and "删除" sends only the rows seen', async () => {
    signIn()
    goodsPages(30)
    const s = await open()
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    await s.wrapper.find('[data-testid="select-all"]').trigger('click')
    expect(allTicked(s)).toBe('true')
    await bottom(s)
    expect(rowIds(s)).toHaveLength(30)
    expect(allTicked(s)).toBe('false')
    expect(s.wrapper.find('[data-testid="collect-row"][data-id="21"] [data-testid="row-tick"]').attributes('aria-checked')).toBe('false')
    await s.wrapper.find('button.delete').trigger('click')
    await settle()
    expect(deleted()).toEqual([range(1, 20)])
  })

  it('after a delete the reloaded rows come unticked; a second "删除" removes nothing unseen', async () => {
    signIn()
    goodsPages(25)
    const s = await open()
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    await s.wrapper.find('[data-testid="select-all"]').trigger('click')
    const first = rowIds(s)
    await s.wrapper.find('button.delete').trigger('click')
    await settle()
    expect(toasts()).toEqual(['删除成功'])
    expect(deleted()).toEqual([first])
    // The delete restarts at page 1. The handler ignores deletes and returns ids 1 to 20 again, so
    // picks kept by id would show up as ticks below.
    expect(asked).toEqual(['1/20', '1/20'])
    expect(rowIds(s)).toHaveLength(20)
    expect(allTicked(s)).toBe('false')
    expect(s.wrapper.findAll('[data-testid="row-tick"][aria-checked="true"]')).toHaveLength(0)
    // With the picks gone, this delete must stop at the toast and send no second request.
    await s.wrapper.find('button.delete').trigger('click')
    await settle()
    expect(toasts()).toEqual(['删除成功', '请选择删除商品'])
    expect(deleted()).toHaveLength(1)
  })

  it('two picks stay picked over page 2; "完成" forgets them; nothing picked says so per tab', async () => {
    signIn()
    goodsPages(25)
    const s = await open()
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    await tick(s, 2)
    await tick(s, 5)
    // Loading a page appends rows and must leave the picks made by hand alone, unlike a reload.
    await bottom(s)
    expect(rowIds(s)).toHaveLength(25)
    expect(ticked(s)).toEqual([2, 5])
    // Finishing drops the picks, so edit mode starts empty when entered again.
    await s.wrapper.find('[data-testid="collect-finish"]').trigger('click')
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    expect(s.wrapper.findAll('[data-testid="row-tick"][aria-checked="true"]')).toHaveLength(0)
    await s.wrapper.find('button.delete').trigger('click')
    expect(toasts()).toEqual(['请选择删除商品'])
    await tab(s, '店铺').trigger('click')
    await settle()
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    await s.wrapper.find('button.delete').trigger('click')
    expect(toasts()).toEqual(['请选择删除商品', '请选择删除店铺'])
    expect(deleted()).toEqual([])
  })

  it('ticking every row one by one ticks "全选"; a delete answer without data reloads without a toast', async () => {
    signIn()
    // A successful answer with null data: the page reloads, but no success toast appears.
    server.use(http.post(api('/memberCollection/deleteByIds'), () => ok(null)))
    const s = await open()
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    await tab(s, '店铺').trigger('click')
    await settle()
    // Edit mode does not carry over from the goods tab, so it is entered again here.
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    const ids = rowIds(s)
    for (const id of ids) await tick(s, id)
    expect(allTicked(s)).toBe('true')
    // Unticking one row must turn select-all off at once, while the others stay picked for the
    // delete.
    await tick(s, ids[0]!)
    expect(allTicked(s)).toBe('false')
    await s.wrapper.find('button.delete').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(pages('/memberCollection/storePage')).toEqual(['1', '1'])
  })

  it('an answer for the tab just left changes nothing on the shown tab; the tab shown does nothing on a tap', async () => {
    signIn()
    // Set by the handler once the shops request arrives, so it may be called only after a `settle`
    // that follows the tab change.
    let release: (() => void) | null = null
    server.use(
      http.get(api('/memberCollection/storePage'), async () => {
        await new Promise<void>((r) => (release = r))
        // `hasMore: true` is deliberate bait: if this late answer reached the goods tab, its
        // bottom would ask for page 2.
        return ok({ list: [{ id: 99, shopId: 1, shopName: '迟到的店', logoUrl: '' }], hasMore: true })
      }),
    )
    const s = await open()
    // Goods is already the shown tab, so the tap must not load page 1 a second time.
    await tab(s, '商品').trigger('click')
    expect(pages('/memberCollection/page')).toEqual(['1'])
    await tab(s, '店铺').trigger('click')
    await settle()
    await tab(s, '商品').trigger('click')
    await settle()
    release!()
    await settle()
    expect(rowIds(s)).not.toContain(99)
    expect(rowIds(s)).toHaveLength(12)
    // The goods tab's own end stands: its bottom asks for no page 2.
    await bottom(s)
    // The two requests are the first load and the return to the tab; the bottom added none.
    expect(pages('/memberCollection/page')).toEqual(['1', '1'])
  })
  it('a tab chosen again shows the rows it showed until its page 1 replaces them; a first visit shows nothing meanwhile', async () => {
    signIn()
    // While true, both handlers wait, and `release` lets go the request that arrived last. It
    // stays off for the first load.
    let hold = false
    let release = () => {}
    let goods = [good(1), good(2), good(3)]
    server.use(
      http.get(api('/memberCollection/page'), async () => {
        if (hold) await new Promise<void>((r) => (release = r))
        return ok({ list: goods, hasMore: false })
      }),
      http.get(api('/memberCollection/storePage'), async () => {
        if (hold) await new Promise<void>((r) => (release = r))
        return ok({ list: [{ id: 50, shopId: 1, shopName: '小店', logoUrl: '' }], hasMore: false })
      }),
    )
    const s = await open()
    expect(rowIds(s)).toEqual([1, 2, 3])
    hold = true
    await tab(s, '店铺').trigger('click')
    await settle()
    expect(rowIds(s)).toEqual([])
    // No rows yet does not mean no favourites: the empty text must wait for the answer.
    expect(s.wrapper.text()).not.toContain('还没有收藏任何店铺！')
    release()
    await settle()
    expect(rowIds(s)).toEqual([50])
    // The new answer differs from the rows shown before, so kept rows (1, 2, 3) and reloaded ones
    // (2) can be told apart.
    goods = [good(2)]
    await tab(s, '商品').trigger('click')
    await settle()
    expect(rowIds(s)).toEqual([1, 2, 3])
    expect(s.wrapper.text()).not.toContain('还没有收藏任何商品！')
    release()
    await settle()
    expect(rowIds(s)).toEqual([2])
    await tab(s, '店铺').trigger('click')
    await settle()
    // `hold` is still on and nothing was released, so 50 is the row kept from the earlier visit.
    expect(rowIds(s)).toEqual([50])
  })

  // A null or a bare number in the list must neither break the rendering nor take up a row.
  it('passes over rows that are not records on either tab', async () => {
    signIn()
    server.use(
      http.get(api('/memberCollection/page'), () => ok({ list: [null, good(1), 7], hasMore: false })),
      http.get(api('/memberCollection/storePage'), () => ok({ list: [{ id: 5, shopId: 1, shopName: '小店', logoUrl: '' }, null], hasMore: false })),
    )
    const s = await open()
    expect(rowIds(s)).toEqual([1])
    await tab(s, '店铺').trigger('click')
    await settle()
    expect(rowIds(s)).toEqual([5])
  })
  it('after a delete the rows shown stay until the reloaded page replaces them; a tick on them meanwhile picks nothing', async () => {
    signIn()
    let hold = false
    let release: (() => void) | null = null
    server.use(
      http.get(api('/memberCollection/page'), async () => {
        if (hold) await new Promise<void>((r) => (release = r))
        // `hold` is read after the wait, so it must still be true at release for the reload to
        // come back without row 1.
        return ok({ list: hold ? [good(2), good(3)] : [good(1), good(2), good(3)], hasMore: false })
      }),
    )
    const s = await open()
    await s.wrapper.find('[data-testid="collect-edit"]').trigger('click')
    await tick(s, 1)
    hold = true
    await s.wrapper.find('button.delete').trigger('click')
    await settle()
    expect(deleted()).toEqual([[1]])
    expect(rowIds(s)).toEqual([1, 2, 3])
    // The old rows bridge the reload, so the empty state must not flash up between them.
    expect(s.wrapper.find('.none-box').exists()).toBe(false)
    // Row 2 is still on screen but about to be replaced. A pick taken now would survive into the
    // new page and be sent by the next delete.
    await tick(s, 2)
    expect(ticked(s)).toEqual([])
    release!()
    await settle()
    expect(rowIds(s)).toEqual([2, 3])
    expect(ticked(s)).toEqual([])
    await s.wrapper.find('button.delete').trigger('click')
    await settle()
    expect(toasts()).toEqual(['删除成功', '请选择删除商品'])
    expect(deleted()).toEqual([[1]])
    await tab(s, '店铺').trigger('click')
    // Checked without a `settle`, before any shops answer: goods rows must not linger under the
    // shops tab.
    expect(rowIds(s)).toEqual([])
  })
})
