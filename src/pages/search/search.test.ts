import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/store/session'
import { mountScreen, resetScreenTest, settle, toasts } from '@/test/screen'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { runHooks } from '@/platform/page'
import Search from './search.vue'

const { navLog, modal } = vi.hoisted(() => ({
  navLog: [] as { kind: string; url: string }[],
  modal: { answers: [] as boolean[], contents: [] as string[] },
}))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  const navigateTo = (url: string) => {
    navLog.push({ kind: 'push', url })
    return Promise.resolve(true)
  }
  const navigateBack = () => {
    navLog.push({ kind: 'back', url: '' })
    return Promise.resolve(true)
  }
  return { ...real, useNavigation: () => ({ ...real.useNavigation(), navigateTo, navigateBack }) }
})
// The clear dialog answers as the test says.
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return {
    ...real,
    showModal: (opts: { content?: string }) => {
      modal.contents.push(opts.content ?? '')
      const confirm = modal.answers.shift() ?? false
      return Promise.resolve({ confirm, cancel: !confirm })
    },
  }
})

beforeEach(() => {
  resetScreenTest()
  navLog.length = 0
  modal.answers.length = 0
  modal.contents.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
})

interface SentBody {
  searchName: string
  start: number
  queryNumber: number
  orderByType: number
  shopId: unknown
}
const searches = () => recordedRequests().filter((r) => r.path === '/search/searchList').map((r) => r.body as SentBody)
const added = () => recordedRequests().filter((r) => r.path === '/search/addSearch').map((r) => r.body)

async function open(query: Record<string, string> = {}) {
  const screen = await mountScreen(Search, { route: 'pages/search/search', query })
  await settle()
  const w = screen.wrapper
  const input = () => w.find('[data-testid="search-input"]')
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  const cards = () => w.findAll('[data-testid="goods-card"]')
  async function type(text: string) {
    await input().setValue(text)
  }
  async function searchFor(text: string) {
    await type(text)
    await button('搜索').trigger('click')
    await settle()
  }
  const reachBottom = async () => {
    runHooks(screen.ctx, 'reachBottom')
    await settle()
  }
  return { ...screen, w, input, button, cards, type, searchFor, reachBottom }
}

describe('search screen', () => {
  it('asks for a text when the field is empty and sends nothing', async () => {
    const s = await open()
    await s.button('搜索').trigger('click')
    await s.type('  ')
    await s.w.find('form').trigger('submit')
    await settle()
    expect(toasts()).toEqual(['请输入搜索内容', '请输入搜索内容'])
    expect(searches()).toEqual([])
    expect(added()).toEqual([])
    expect(s.w.find('[data-testid="sort-bar"]').exists()).toBe(false)
  })

  it('pages through the text that was searched, not what the field holds now', async () => {
    const s = await open()
    await s.searchFor('手机')
    expect(s.cards()).toHaveLength(10)
    await s.type('键盘')
    await s.reachBottom()
    await s.reachBottom()
    expect(searches().map((b) => [b.searchName, b.start, b.orderByType, b.shopId])).toEqual([
      ['手机', 0, 1, null],
      ['手机', 10, 1, null],
    ])
    expect(s.cards().length).toBeGreaterThan(10)
    expect(added()).toEqual(['手机'])
    // All shown after the second page: the footer, and no further request.
    expect(s.w.text()).toContain('我也是有底线的')
  })

  it('sends the shop of a shop search with every request', async () => {
    const s = await open({ shopId: '1' })
    await s.searchFor('Kestrova')
    await s.button('价格').trigger('click')
    await settle()
    await s.reachBottom()
    expect(searches().length).toBeGreaterThanOrEqual(2)
    expect(searches().every((b) => b.shopId === '1')).toBe(true)
  })

  it('re-sorts from the first page, the price direction flipping on each further tap', async () => {
    const s = await open()
    await s.searchFor('耳机')
    const arrows = () => s.w.find('.arrows').attributes('data-direction')
    expect(arrows()).toBe('none')
    await s.button('价格').trigger('click')
    await settle()
    expect(arrows()).toBe('sheng')
    await s.button('价格').trigger('click')
    await settle()
    expect(arrows()).toBe('jiang')
    await s.button('综合').trigger('click')
    await settle()
    expect(arrows()).toBe('none')
    expect(s.w.find('.sort-entry.on').text()).toBe('综合')
    expect(searches().map((b) => [b.orderByType, b.start])).toEqual([[1, 0], [3, 0], [4, 0], [1, 0]])
  })

  it('drops the answer of a sort that was replaced before it came', async () => {
    const s = await open()
    await s.searchFor('耳机')
    setFault('/search/searchList', { delayMs: 100, times: 1 })
    await s.button('价格').trigger('click')
    await s.button('价格').trigger('click')
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    const prices = s.cards().map((c) => Number(c.find('.price .num').text()))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(new Set(s.cards().map((c) => c.attributes('data-commodity-id'))).size).toBe(s.cards().length)
  })

  it('switches the layout without a request and keeps the rows', async () => {
    const s = await open()
    await s.searchFor('耳机')
    const before = s.cards().length
    const asked = searches().length
    await s.w.find('.layout-switch').trigger('click')
    expect(s.w.find('.layout-switch img').attributes('src')).toContain('type_list')
    expect(s.cards()).toHaveLength(before)
    expect(s.w.find('.product-row').exists()).toBe(true)
    expect(searches()).toHaveLength(asked)
  })

  it('opens a result with its goods id and specification', async () => {
    const s = await open()
    await s.searchFor('耳机')
    await s.cards()[0]!.trigger('click')
    expect(navLog).toHaveLength(1)
    expect(navLog[0]!.url).toMatch(/^\/pages\/goods\/goods\?commodityId=\d+&propertySign=\d+_\d+$/)
  })

  it('shows the empty texts for no hits, and touching the field brings the history back', async () => {
    session.setToken(issueToken(1))
    session.login()
    const s = await open()
    expect(s.w.findAll('[data-testid="history-chip"]').map((c) => c.text())).toEqual(['耳机', '充电器', 'Kestrova'])
    await s.searchFor('没有这种东西')
    expect(s.w.text()).toContain('没找到相关产品')
    expect(s.w.text()).toContain('建议您修改关键词再进行搜索！')
    await s.reachBottom()
    expect(searches()).toHaveLength(1)
    await s.input().trigger('click')
    expect(s.w.find('[data-testid="sort-bar"]').exists()).toBe(false)
    // The chips are not reloaded on this screen.
    expect(s.w.findAll('[data-testid="history-chip"]')).toHaveLength(3)
  })

  it.each([
    ['a 500', { status: 500 }],
    ['no answer', { noAnswer: true }],
    ['a refusal', { code: 50000, msg: '搜索失败' }],
  ])('after %s, or while the search runs, no "nothing found" shows', async (_n, fault) => {
    const s = await open()
    setFault('/search/searchList', { delayMs: 60, ...fault, times: 1 })
    await s.type('耳机')
    await s.button('搜索').trigger('click')
    await settle(1)
    expect(s.w.text()).not.toContain('没找到相关产品')
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(s.w.text()).not.toContain('没找到相关产品')
    expect(s.w.text()).not.toContain('建议您修改关键词再进行搜索！')
    // Searching again once the backend answers shows the rows.
    await s.button('搜索').trigger('click')
    await settle()
    expect(s.cards().length).toBeGreaterThan(0)
  })

  it('a chip fills the field and searches its text again', async () => {
    session.setToken(issueToken(1))
    session.login()
    const s = await open()
    await s.w.findAll('[data-testid="history-chip"]')[1]!.trigger('click')
    await settle()
    expect((s.input().element as HTMLInputElement).value).toBe('充电器')
    expect(added()).toEqual(['充电器'])
    expect(searches()[0]!.searchName).toBe('充电器')
  })

  it('clears the history only after the dialog is confirmed', async () => {
    session.setToken(issueToken(1))
    session.login()
    const s = await open()
    const clear = () => s.w.find('.history-clear')
    modal.answers.push(false, true)
    await clear().trigger('click')
    await settle()
    expect(s.w.findAll('[data-testid="history-chip"]')).toHaveLength(3)
    expect(recordedRequests().filter((r) => r.path === '/search/delSearchAll')).toHaveLength(0)
    await clear().trigger('click')
    await settle()
    expect(modal.contents).toEqual(['确定清除历史搜索记录？', '确定清除历史搜索记录？'])
    expect(s.w.text()).not.toContain('最近搜索')
    expect(recordedRequests().filter((r) => r.path === '/search/delSearchAll')).toHaveLength(1)
  })

  it('keeps the history when clearing fails', async () => {
    session.setToken(issueToken(1))
    session.login()
    const s = await open()
    setFault('/search/delSearchAll', { code: 50000, msg: '清除失败', times: 1 })
    modal.answers.push(true)
    await s.w.find('.history-clear').trigger('click')
    await settle()
    expect(toasts()).toEqual(['清除失败'])
    expect(s.w.findAll('[data-testid="history-chip"]')).toHaveLength(3)
  })

  it('goes back one screen with the arrow', async () => {
    const s = await open()
    await s.w.find('.back').trigger('click')
    expect(navLog).toEqual([{ kind: 'back', url: '' }])
  })
})
