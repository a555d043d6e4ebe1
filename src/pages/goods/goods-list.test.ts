/*
 * Checks the goods list of one kind: its sort orders, paging, layouts and the way into a good.
 * Each test opens the screen with a kind whose number of goods is known, acts through taps or page
 * hooks, and compares the cards with the page queries sent. Queries are read back in the order
 * they were made, so a needless reload shows up as an extra entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/platform/page'
import { mountScreen, navLog, resetScreenTest, settle } from '@/test/screen'
import { recordedRequests } from '@mock/recorder'
import GoodsList from './goods-list.vue'

// The screen's navigation, recorded instead of performed.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

const pageQueries = () => recordedRequests().filter((r) => r.path === '/commoditySupply/page').map((r) => r.query)

/** Kind 111 holds 15 goods, kind 112 three. */
async function open(kindId: string) {
  const screen = await mountScreen(GoodsList, { route: 'pages/goods/goods-list', query: { kindId, kindName: '智能手机' } })
  await settle()
  const w = screen.wrapper
  return {
    ...screen,
    w,
    cards: () => w.findAll('[data-testid="goods-card"]'),
    footer: () => w.find('.loading-text').exists(),
    // Returns the result of the page hooks so a test can await them; `settle` still follows, to
    // let the answer reach the cards.
    hook: (name: 'reachBottom' | 'pullDownRefresh') => runHooks(screen.ctx, name),
  }
}

describe('goods list', () => {
  it('loads the kind\'s first page of 10 in the default order', async () => {
    const s = await open('111')
    expect(pageQueries()).toEqual([{ page: '1', limit: '10', thirdKindCode: '111', orderByType: '1' }])
    expect(s.cards()).toHaveLength(10)
  })

  // Traced for the first row: the first price tap asks for order 3, the second flips it to 4, the
  // default tap gives 1. The last price tap asks for 4 again and not 3, so the price direction
  // outlives a change to another order. Sales has no direction: two taps give 2 twice.
  it.each<[string, number[], string[]]>([
    ['价格, 价格, 默认, 价格', [2, 2, 0, 2], ['3', '4', '1', '4']],
    ['销量 twice reloads by sales', [1, 1], ['2', '2']],
  ])('%s: each tap empties the list and asks for page 1 in its order', async (_label, taps, orders) => {
    const s = await open('111')
    // Loads page 2 first, so that a tap has more than one page to throw away.
    await s.hook('reachBottom')
    await settle()
    for (const i of taps) {
      await s.w.find(`[data-testid="sort-${i}"]`).trigger('click')
      await settle()
      expect(s.cards()).toHaveLength(10)
    }
    // The first two queries are pages 1 and 2 from before the taps.
    const after = pageQueries().slice(2)
    expect(after.map((q) => [q.page, q.orderByType])).toEqual(orders.map((o) => ['1', o]))
  })

  it('switches the layout without a request and keeps the goods', async () => {
    const s = await open('111')
    const ids = () => s.cards().map((c) => c.attributes('data-commodity-id'))
    const before = ids()
    await s.w.find('[data-testid="layout-switch"]').trigger('click')
    await settle()
    expect(s.w.find('[data-testid="goods-rows"]').exists()).toBe(true)
    // Compares the ids in order, so the other layout has to show the same goods in the same
    // sequence.
    expect(ids()).toEqual(before)
    expect(s.w.find('[data-testid="goods-rows"] .pre-price').exists()).toBe(true)
    expect(pageQueries()).toHaveLength(1)
  })

  // Kind 111 shows 14 of its 15 goods, 10 and then 4, so the second call at the bottom must ask
  // for nothing. With kind 112 the three goods fit on page 1, and both calls stay without a
  // request.
  it.each<[string, string, number, number, boolean]>([
    ['fourteen goods on sale end after the second page with the footer', '111', 2, 14, true],
    ['three goods end on the first page without the footer', '112', 1, 3, false],
  ])('%s', async (_label, kind, pages, shown, footer) => {
    const s = await open(kind)
    await s.hook('reachBottom')
    await settle()
    await s.hook('reachBottom')
    await settle()
    expect(pageQueries().map((q) => q.page)).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
    expect(s.cards()).toHaveLength(shown)
    expect(s.footer()).toBe(footer)
  })

  it('a pull-down starts again from page 1 in the chosen order', async () => {
    const s = await open('111')
    await s.w.find('[data-testid="sort-1"]').trigger('click')
    await settle()
    // Goes to the end of the list first, so that the footer is there and its disappearance after
    // the refresh means something.
    await s.hook('reachBottom')
    await settle()
    expect(s.footer()).toBe(true)
    await s.hook('pullDownRefresh')
    await settle()
    expect(pageQueries().at(-1)).toMatchObject({ page: '1', orderByType: '2' })
    expect(s.cards()).toHaveLength(10)
    expect(s.footer()).toBe(false)
  })

  it('opens a good with its commodity id only', async () => {
    const s = await open('111')
    const first = s.cards()[0]!
    await first.trigger('click')
    expect(navLog).toEqual([{ kind: 'push', url: `/pages/goods/goods?commodityId=${first.attributes('data-commodity-id')}` }])
  })

  it('the sort bar moves with the content while the page is pulled down', async () => {
    const s = await open('111')
    const bar = () => s.w.find('[data-testid="sort-bar"]').element as HTMLElement
    // A negative scroll position stands for content pulled below the top edge. The bar then leaves
    // its fixed place and sits at the top of the content; at 0 it is fixed again, with no inline
    // `top` left over.
    runHooks(s.ctx, 'pageScroll', { scrollTop: -40 })
    await settle()
    expect([bar().style.position, bar().style.top]).toEqual(['absolute', '0px'])
    runHooks(s.ctx, 'pageScroll', { scrollTop: 0 })
    await settle()
    expect([bar().style.position, bar().style.top]).toEqual(['fixed', ''])
  })
})
