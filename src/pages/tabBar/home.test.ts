/*
 * Runs the home tab in the app's page stack on the mocked backend and checks its loading, timers
 * and navigation. `start` brings the app up on the tab, and `runHooks` on the top context then
 * plays page events such as show, reach-bottom and pull-down. Results are read from the DOM and
 * from the recorded requests. Storage flags, handlers and faults have to be set before the start
 * or hook that is to meet them. The timer cases wait in real time, so they take seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { topContext, currentRoute } from '@/platform/shell'
import { runHooks } from '@/platform/page'
import { reLaunch, requestBack } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { screenOf, settleApp, startApp, stopApp } from '@/test/appHost'

// The home tab as the app runs it: the real screen in the page stack, on the fake backend.
const settle = settleApp
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Looked up on each call, because a relaunch replaces the screen; null once the tab has left the
 * stack.
 */
const screen = () => screenOf('pages/tabBar/home')
const cards = () => screen().querySelectorAll('[data-testid="home-recommend"] [data-testid="goods-card"]').length
/**
 * Null while the footer is not drawn, so `[20, null]` reads as 20 cards with more to come.
 */
const footer = () => screen().querySelector('[data-testid="home-recommend"] .loading-text')?.textContent ?? null
const requests = (path: string) => recordedRequests().filter((r) => r.path === path)

const start = () => startApp('pages/tabBar/home')

beforeEach(() => {
  storage.setSync('launchFlag', true)
})

afterEach(stopApp)

describe('home tab', () => {
  it('shows the recommended goods 20 at a time: 20, 40, 45 and the footer, with one request', async () => {
    await start()
    const bottom = () => runHooks(topContext()!, 'reachBottom')
    expect([cards(), footer()]).toEqual([20, null])
    bottom()
    await settle()
    expect([cards(), footer()]).toEqual([40, null])
    bottom()
    await settle()
    expect([cards(), footer()]).toEqual([45, '我也是有底线的'])
    bottom()
    await settle()
    // The third step added only the 5 goods left (40 + 5 = 45), and a further reach-bottom finds
    // nothing to add.
    expect(cards()).toBe(45)
    // The single request shows that reaching the bottom reveals more of a list already loaded and
    // does not fetch a page.
    expect(requests('/commoditySupply/recommend')).toHaveLength(1)
  })

  it('reloads the flash-sale detail with its goods when the countdown ends', async () => {
    // First a running sale that ends in 1.2 s, then one that starts in an hour. `isStart` decides
    // the caption: 1 counts down to the end, 0 to the start.
    const answers = [
      { isStart: 1, timestamp: Date.now() + 1200 },
      { isStart: 0, timestamp: Date.now() + 3_600_000 },
    ]
    let details = 0
    server.use(
      http.get(api('/seckillPriceInventory/detail'), () => {
        // The index stops at the last answer: call one gets index 0, call two index 1, and a third
        // would get min(2, 1) = 1 again instead of undefined.
        const data = answers[Math.min(details, answers.length - 1)]
        details += 1
        return HttpResponse.json({ code: 10000, msg: 'ok', data })
      }),
    )
    await start()
    const caption = () => screen().querySelector('[data-testid="home-seckill"] .caption')!.textContent
    expect(caption()).toBe('距结束')
    expect(screen().querySelector('[data-testid="seckill-countdown"]')!.textContent).toMatch(/^00:00:0[12]$/)
    expect(requests('/seckillPriceInventory/list')).toHaveLength(1)
    // Longer than the 1.2 s of the first answer, so its countdown has run out by now.
    await wait(1500)
    await settle()
    // Exactly two: the end of the countdown asks once and does not keep asking.
    expect(details).toBe(2)
    expect(requests('/seckillPriceInventory/list')).toHaveLength(2)
    expect(caption()).toBe('距开始')
    // The hour was counted from before the start, and at least 1.5 s have passed since, so about
    // 00:59:58 is left. The pattern holds until some ten seconds are used up.
    expect(screen().querySelector('[data-testid="seckill-countdown"]')!.textContent).toMatch(/^00:59:5\d$/)
    expect(screen().querySelectorAll('[data-testid="home-seckill"] .seckill-item').length).toBeGreaterThan(0)
  })

  it('shows the start notice 2 s after the first show of an app start, and once only', async () => {
    // The flag is the string 'true', not a boolean, and it reads 'false' once the notice has been
    // shown.
    storage.setSync('appStart', 'true')
    // Taken before the start, so the screen's show (and its timer) can only come later: a busy machine
    // delays the notice, never brings it forward.
    const before = Date.now()
    await start()
    const notice = () => screen().querySelector<HTMLElement>('[data-testid="start-notice"]')!
    expect(notice().style.display).toBe('none')
    await vi.waitFor(() => expect(notice().style.display).toBe(''), { timeout: 5000, interval: 20 })
    // The 10 ms below the full 2 s leave room for rounding between the timer and the clock.
    expect(Date.now() - before).toBeGreaterThanOrEqual(1990)
    expect(storage.getSync('appStart')).toBe('false')
    expect(notice().textContent).toContain('平台公告')
    notice().querySelector<HTMLElement>('.notice-btn')!.click()
    await nextTick()
    expect(notice().style.display).toBe('none')
    runHooks(topContext()!, 'show')
    // Outlasts the 2 s delay, so a notice wrongly scheduled by this second show would have made
    // its request by the count below.
    await wait(2100)
    await settle()
    expect(requests('/startNotice/detail')).toHaveLength(1)
  })

  it('the system back closes the start notice', async () => {
    storage.setSync('appStart', 'true')
    await start()
    const notice = () => screen().querySelector<HTMLElement>('[data-testid="start-notice"]')!
    await vi.waitFor(() => expect(notice().style.display).toBe(''), { timeout: 5000, interval: 20 })
    await requestBack('backbutton')
    await nextTick()
    expect(notice().style.display).toBe('none')
    // The back press is used up by the notice: the route has not changed.
    expect(currentRoute()).toBe('pages/tabBar/home')
  })

  it('stops its timers when it leaves the stack', async () => {
    storage.setSync('appStart', 'true')
    await start()
    await reLaunch('/pages/tabBar/category')
    await settle()
    expect(screen()).toBeNull()
    // The tab was left before its 2 s were over; this wait passes the moment at which the notice
    // would have come.
    await wait(2100)
    expect(requests('/startNotice/detail')).toHaveLength(0)
    // The flag is still set because the notice was never shown, so it stays due.
    expect(storage.getSync('appStart')).toBe('true')
  })

  it('keeps the ticker\'s demands when a later show answers none', async () => {
    await start()
    const titles = () => [...screen().querySelectorAll('[data-testid="home-demand"] .ticker-line')].map((e) => e.textContent)
    const first = titles()
    expect(first.length).toBeGreaterThan(0)
    // Counts the answers given, to prove that the later show did ask and that the titles did not
    // stay merely for want of a request.
    let asked = 0
    server.use(
      http.get(api('/deployDemand/list'), () => {
        asked += 1
        return HttpResponse.json({ code: 10000, msg: 'ok', data: [] })
      }),
    )
    runHooks(topContext()!, 'show')
    await settle()
    expect(asked).toBe(1)
    expect(titles()).toEqual(first)
  })

  it('a failed load shows no empty texts and no countdown; the regions fill on the next show', async () => {
    for (const path of ['/zeroPriceInventory/list', '/seckillPriceInventory/list', '/seckillPriceInventory/detail', '/commoditySupply/recommend']) {
      // Each path fails once only, so the load at the next show succeeds without the faults being
      // lifted.
      setFault(path, { status: 500, times: 1 })
    }
    await start()
    const text = () => screen().textContent ?? ''
    // An empty text would claim that there are no goods, which a failed load cannot know.
    expect(text()).not.toContain('暂无0元购的商品')
    expect(text()).not.toContain('暂无秒杀的商品')
    expect(text()).not.toContain('暂无为你推荐的商品')
    const countdown = screen().querySelector<HTMLElement>('#countDown')!
    expect(countdown.style.display).toBe('none')
    // Without goods yet, the two cards keep the room of their goods, so nothing below jumps when they come.
    const waiting = () => ['home-zero', 'home-seckill'].map((id) => screen().querySelector(`[data-testid="${id}"]`)!.classList.contains('waiting'))
    expect(waiting()).toEqual([true, true])
    runHooks(topContext()!, 'show')
    await settle()
    expect(countdown.style.display).toBe('')
    expect(screen().querySelectorAll('[data-testid="home-zero"] .zero-item').length).toBeGreaterThan(0)
    expect(screen().querySelectorAll('[data-testid="home-seckill"] .seckill-item').length).toBeGreaterThan(0)
    expect(waiting()).toEqual([false, false])
  })

  it('a pull-down that fails keeps the recommended goods', async () => {
    await start()
    expect(cards()).toBe(20)
    // Set after the start, so the first load succeeds and the pull-down is the request left
    // without an answer.
    setFault('/commoditySupply/recommend', { noAnswer: true, times: 1 })
    runHooks(topContext()!, 'pullDownRefresh')
    await settle()
    expect(cards()).toBe(20)
    // The second request proves that the pull-down really asked; the 20 cards are kept in spite of
    // its failure.
    expect(requests('/commoditySupply/recommend')).toHaveLength(2)
  })

  it('sends a signed-out user to the login screen from the gift, the search and the message icon', async () => {
    await start()
    for (const id of ['home-gift', 'home-search', 'home-msg']) {
      screen().querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click()
      // The first opening compiles the login screen's code, which takes seconds here.
      await vi.waitFor(() => expect(currentRoute()).toBe('pages/login/login'), { timeout: 10000 })
      // Goes back to the home tab for the next entry, whose element is then looked up on the new
      // screen.
      await reLaunch('/pages/tabBar/home')
      await settle()
    }
  })
})
