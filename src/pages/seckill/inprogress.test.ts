/*
 * Mounts the flash-sale screen against the mock server and checks what the user sees together with
 * the requests that were recorded. Most tests go through open, which mounts the screen, lets it
 * settle and returns finders that read the page afresh on every call. Delays and failures are
 * injected with setFault just before the request they should hit, and some tests replace the page
 * endpoint to control the rows exactly. Navigation and toasts are read from logs, so their order
 * and number can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { issueToken } from '@mock/auth'
import { setFault } from '@mock/faults'
import { recordedRequests } from '@mock/recorder'
import { seckillDateOf } from '@mock/data/catalogue'
import Inprogress from './inprogress.vue'

// The screen's navigation, recorded instead of performed.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
// Empties the document after each test, so markup attached by one screen cannot be found by the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Real time, used to outlast a delay set with setFault.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Query values are recorded as text, which is why the tests compare page with '1' and not with 1.
 */
const pageQueries = () => recordedRequests().filter((r) => r.path === '/seckillPriceInventory/page').map((r) => r.query)

function signIn(memberId = 3): void {
  session.setToken(issueToken(memberId))
  session.login()
}

/**
 * rows and chips are functions because a tab or day change can replace the elements, and a list
 * kept from before the change would be stale. button matches the exact trimmed text, so a label
 * that is absent gives undefined and the test fails at its first use.
 */
async function open() {
  const screen = await mountScreen(Inprogress, { route: 'pages/seckill/inprogress' })
  await settle()
  const w = screen.wrapper
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  const rows = () => w.findAll('[data-testid="seckill-row"]')
  const chips = () => w.findAll('.day')
  return { ...screen, w, button, rows, chips }
}

describe('flash-sale page', () => {
  it('opens on today with its rows and builds the five days after today', async () => {
    const s = await open()
    // Comparing the whole array also proves that opening sends a single page request.
    expect(pageQueries()).toEqual([{ page: '1', limit: '20', seckillDate: seckillDateOf(0) }])
    expect(s.rows().length).toBeGreaterThan(0)
    expect(s.rows().filter((r) => r.text().includes('已抢光'))).toHaveLength(1)
    await s.button('预告').trigger('click')
    await settle()
    // The chips run from one to five days ahead; today is not among them.
    expect(s.chips().map((c) => c.attributes('data-time'))).toEqual([1, 2, 3, 4, 5].map((d) => seckillDateOf(d)))
    expect(s.chips()[0]!.classes()).toContain('selected')
    expect(pageQueries().at(-1)).toEqual({ page: '1', limit: '20', seckillDate: seckillDateOf(1) })
  })

  it('drops today\'s page when it answers after "预告" was chosen', async () => {
    // The fault applies to one request. Today's page, asked for on opening, uses it up, and the
    // preview page that follows is answered without the delay.
    setFault('/seckillPriceInventory/page', { delayMs: 150, times: 1 })
    const s = await mountScreen(Inprogress, { route: 'pages/seckill/inprogress' })
    const w = s.wrapper
    // There is no settle between mounting and this tap, so today's page is still on its way when
    // the tab changes.
    await w.findAll('button').find((b) => b.text() === '预告')!.trigger('click')
    await settle()
    const preview = w.findAll('[data-testid="seckill-row"]').length
    // This must hold for the check of all rows below to mean anything, because every returns true
    // for an empty list.
    expect(preview).toBeGreaterThan(0)
    // 250 ms outlasts the 150 ms delay, so the late page has arrived before the rows are read
    // again.
    await wait(250)
    await settle()
    const rows = w.findAll('[data-testid="seckill-row"]')
    expect(rows).toHaveLength(preview)
    expect(rows.every((r) => r.text().includes('提醒我'))).toBe(true)
  })

  it('drops the page of a day that was left before it answered', async () => {
    const s = await open()
    await s.button('预告').trigger('click')
    await settle()
    setFault('/seckillPriceInventory/page', { delayMs: 150, times: 1 })
    // The delay is spent on the second chip's day. The third chip is tapped before that day
    // answers, and its own request is not delayed.
    await s.chips()[1]!.trigger('click')
    await s.chips()[2]!.trigger('click')
    await settle()
    const third = s.rows().map((r) => r.find('.name').text())
    await wait(250)
    await settle()
    expect(s.rows().map((r) => r.find('.name').text())).toEqual(third)
    expect(s.chips()[2]!.classes()).toContain('selected')
    // The third part of the date is the day of the month: a date written 2025-1-4 would give 4日.
    // The third chip is three days ahead, since the first one is tomorrow.
    expect(s.rows()[0]!.find('.notice').text()).toContain(`${seckillDateOf(3).split('-')[2]}日 10:00点开始`)
  })

  it('"预告" goes back to tomorrow whichever day was chosen before', async () => {
    const s = await open()
    await s.button('预告').trigger('click')
    await settle()
    // Leaves the preview on the third day, so that returning to tomorrow later is a real change
    // and not just the state left behind.
    await s.chips()[2]!.trigger('click')
    await settle()
    await s.w.find('[data-testid="seckill-tab-current"]').trigger('click')
    await settle()
    expect(pageQueries().at(-1)!.seckillDate).toBe(seckillDateOf(0))
    await s.button('预告').trigger('click')
    await settle()
    expect(s.chips()[0]!.classes()).toContain('selected')
    expect(pageQueries().at(-1)!.seckillDate).toBe(seckillDateOf(1))
  })

  it('starts the countdown after the detail, and again when the current tab comes back, on what is left by then', async () => {
    // The page's clock stands where the test puts it: noon of a sale that ends at 22:00.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Builds a time on the current, possibly faked, day with seconds and milliseconds at zero.
    const at = (h: number, m = 0) => new Date(new Date().setHours(h, m, 0, 0))
    vi.setSystemTime(at(12))
    try {
      const s = await open()
      const countdown = () => s.w.find('[data-testid="seckill-countdown"]')
      // From 12:00 to 22:00 leaves exactly 10:00:00.
      expect([countdown().attributes('data-running'), countdown().text()]).toEqual(['true', '10:00:00'])
      await s.button('预告').trigger('click')
      await settle()
      expect(countdown().exists()).toBe(false)
      vi.setSystemTime(at(12, 30))
      await s.w.find('[data-testid="seckill-tab-current"]').trigger('click')
      await settle()
      // At 12:30 the rest is 09:30:00. A countdown resumed from its old value would still show
      // about ten hours.
      expect([countdown().attributes('data-running'), countdown().text()]).toEqual(['true', '09:30:00'])
      // The detail was read once, so the second start has to work out the remaining time from what
      // the page already holds.
      expect(recordedRequests().filter((r) => r.path === '/seckillPriceInventory/detail')).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails, so the faked date does not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('sets and cancels a reminder with its toasts; a second tap before the answer sends nothing', async () => {
    signIn()
    const s = await open()
    await s.button('预告').trigger('click')
    await settle()
    const first = () => s.rows()[0]!
    await first().find('button.remind').trigger('click')
    // Tapped without settling after the first tap, so the first request is still unanswered. One
    // toast and one type 0 in the log show that this tap sent nothing.
    await first().find('button.remind').trigger('click')
    await settle()
    expect(toasts()).toEqual(['提醒成功'])
    expect(first().find('button.remind').text()).toBe('取消提醒')
    await first().find('button.remind').trigger('click')
    await settle()
    expect(toasts()).toEqual(['提醒成功', '已取消'])
    expect(first().find('button.remind').text()).toBe('提醒我')
    const remind = recordedRequests().filter((r) => r.path === '/seckillPriceInventory/remind')
    // Type 0 sets a reminder and type 1 cancels it.
    expect(remind.map((r) => r.query.type)).toEqual(['0', '1'])
  })

  it('keeps the button when the reminder fails, and a later tap sends it again', async () => {
    signIn()
    const s = await open()
    await s.button('预告').trigger('click')
    await settle()
    // One reminder call gets this code and message. The toast repeats the message, and the next
    // call is answered normally.
    setFault('/seckillPriceInventory/remind', { code: 50000, msg: '提醒设置失败', times: 1 })
    await s.rows()[0]!.find('button.remind').trigger('click')
    await settle()
    expect(toasts()).toEqual(['提醒设置失败'])
    expect(s.rows()[0]!.find('button.remind').text()).toBe('提醒我')
    await wait(10)
    await s.rows()[0]!.find('button.remind').trigger('click')
    // Polls until the label changes instead of relying on one settle.
    await vi.waitFor(() => expect(s.rows()[0]!.find('button.remind').text()).toBe('取消提醒'))
    expect(toasts()).toEqual(['提醒设置失败', '提醒成功'])
    // Both requests are of type 0: the failed one did not mark the row as set, so the second tap
    // tries to set it again rather than cancel.
    expect(recordedRequests().filter((r) => r.path === '/seckillPriceInventory/remind').map((r) => r.query.type)).toEqual(['0', '0'])
  })

  it('sends a signed-out user to the login screen and asks nothing', async () => {
    const s = await open()
    await s.button('预告').trigger('click')
    await settle()
    await s.rows()[0]!.find('button.remind').trigger('click')
    await settle()
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    expect(recordedRequests().filter((r) => r.path === '/seckillPriceInventory/remind')).toEqual([])
  })

  it('reads 45 rows as pages of 20, 20 and 5 while the list is scrolled, then asks no more', async () => {
    const asked: number[] = []
    // Takes precedence over the standard handler and notes each page number as it is asked for.
    server.use(
      http.get(api('/seckillPriceInventory/page'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        asked.push(page)
        const n = page < 3 ? 20 : 5
        const list = Array.from({ length: n }, (_, i) => {
          // Ids continue across pages: page 2 starts at 21, and page 3 holds 41 to 45.
          const id = (page - 1) * 20 + i + 1
          return { id, commodityId: id, propertySign: '', picUrl: '', commodityName: `g${id}`, sellingPrice: 1000, seckillPrice: 900, costPrice: 1200, kcoinBackPrice: 0, kcoinCostPrice: 0, seckillSell: 0, inventory: 0, remindType: 0 }
        })
        return HttpResponse.json({ code: 10000, msg: 'success', data: { list, hasMore: page < 3 } })
      }),
    )
    const s = await open()
    // Four scrolls for two further pages: the first two bring pages 2 and 3, and the other two
    // must ask for nothing because hasMore was false.
    for (let i = 0; i < 4; i++) {
      await s.w.find('.scroll-area').trigger('scroll')
      await settle()
    }
    expect(asked).toEqual([1, 2, 3])
    expect(s.rows()).toHaveLength(45)
    // A row with nothing sold and nothing left: an empty bar, 0 of 0, sold out; no coin lines.
    const row = s.rows()[0]!
    expect(row.text()).toContain('已抢0件/0件')
    // Sold and left are both 0, so a plain division would be 0/0 and give NaN; the bar must read
    // 0% instead.
    expect(row.find('.fill').attributes('style')).toContain('width: 0%')
    expect(row.find('.buy').classes()).toContain('looting')
    expect(row.findAll('.coin')).toHaveLength(0)
  })

  it('shows the empty state of each tab and leads home', async () => {
    server.use(http.get(api('/seckillPriceInventory/page'), () => HttpResponse.json({ code: 10000, msg: 'success', data: { list: [], hasMore: false } })))
    const s = await open()
    expect(s.w.text()).toContain('暂无即将开抢的商品')
    await s.button('去首页看看').trigger('click')
    // Checked before the tab changes, so the log holds just the jump to the home tab.
    expect(navLog).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/home' }])
    await s.button('预告').trigger('click')
    await settle()
    expect(s.w.text()).toContain('暂无预告的商品')
  })

  it('opens the goods screen from a row, the sold-out button included', async () => {
    const s = await open()
    const soldOut = s.rows().find((r) => r.text().includes('已抢光'))!
    await soldOut.find('.buy').trigger('click')
    // The button sits inside a row that also opens the goods. Exactly one entry shows that a tap
    // on it does not navigate twice.
    expect(navLog).toHaveLength(1)
    expect(navLog[0]).toMatchObject({ kind: 'push' })
    expect((navLog[0] as { url: string }).url).toMatch(/^\/pages\/goods\/goods\?commodityId=\d+&propertySign=\d+_\d+$/)
  })
})
