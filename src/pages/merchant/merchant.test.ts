/*
 * Drives the shop page inside the started app against a mock server and checks its collect button
 * and its folding introduction. Each test opens the page through openShop, then clicks real
 * elements and reads back the button label, the toast log, the current route or the save requests
 * recorded by the mock. The session and the toast log outlive a single test, so the hook after
 * each one resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { issueToken } from '@mock/auth'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { currentRoute } from '@/platform/shell'
import { navigateTo } from '@/platform/navigation'
import { toastLog } from '@/platform/ui'
import { session } from '@/store/session'
import { routes } from '@/common/routes'
import { screenOf, settleApp, startApp, stopApp } from '@/test/appHost'

const settle = settleApp
/**
 * This and the two helpers below are functions so that each call looks again. An element or list
 * kept from before a click could be stale after the page renders anew.
 */
const screen = () => screenOf('pages/merchant/merchant')
const button = () => screen().querySelector<HTMLElement>('[data-testid="shop-collect"]')!
const saves = () => recordedRequests().filter((r) => r.path === '/memberCollection/save')

/**
 * The session is filled before the app starts, so it is already in place when the shop page opens.
 * The app begins on the category tab and reaches the shop by navigation.
 */
async function openShop(shopId: number, signedIn: boolean): Promise<void> {
  if (signedIn) {
    session.setToken(issueToken(1))
    session.login()
  }
  await startApp('pages/tabBar/category')
  await navigateTo(routes.merchant.url({ shopId }))
  await settle()
}

afterEach(() => {
  stopApp()
  if (session.state.hasLogin) session.logout()
  // Emptied in place, because an imported binding cannot be assigned a new array.
  toastLog.length = 0
})

describe('shop page favourite', () => {
  it('collects and cancels for a signed-in member, with the success toasts', async () => {
    await openShop(2, true)
    expect(button().textContent!.trim()).toBe('收藏本店')
    button().click()
    await settle()
    // The shop id was given as the number 2 but is sent as the string '2'. A collectionType of 1
    // collects and 0 cancels.
    expect(saves().map((r) => r.body)).toEqual([{ type: 2, shopId: '2', collectionType: 1 }])
    expect(button().textContent!.trim()).toBe('已收藏')
    expect(toastLog.at(-1)).toContain('收藏成功')
    button().click()
    await settle()
    expect(saves().map((r) => (r.body as { collectionType: number }).collectionType)).toEqual([1, 0])
    expect(button().textContent!.trim()).toBe('收藏本店')
    expect(toastLog.at(-1)).toContain('取消收藏')
  })

  it('does nothing while the shop detail has not answered', async () => {
    // Filled in by the handler once the detail request arrives. Until the test calls it the
    // response is held back, which keeps the page in its loading state.
    let answer!: () => void
    server.use(
      http.get(api('/shop/detail'), async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 10000, msg: 'ok', data: { shopName: '数码潮品专营店', logoUrl: '', shopIntro: '', isCollection: 0 } })
      }),
    )
    await openShop(2, true)
    // Before the detail arrives the button reads as collected, though the shop is not. A tap sent
    // from this state would cancel by mistake, so none may be sent.
    expect(button().textContent!.trim()).toBe('已收藏')
    button().click()
    await settle()
    expect(saves()).toHaveLength(0)
    answer()
    await settle()
    expect(button().textContent!.trim()).toBe('收藏本店')
  })

  it('sends one request per tap, keeps the button when it fails and lets the member try again', async () => {
    await openShop(2, true)
    // The fault covers one request only, so the later retry gets the mock's normal answer.
    setFault('/memberCollection/save', { code: 50000, msg: '收藏失败，请稍后再试', times: 1 })
    // No await stands between the two clicks, so the second falls while the first request is still
    // open and must be dropped.
    button().click()
    button().click()
    await vi.waitFor(() => expect(toastLog.at(-1)).toContain('收藏失败，请稍后再试'))
    await settle()
    expect(saves()).toHaveLength(1)
    expect(button().textContent!.trim()).toBe('收藏本店')
    expect(toastLog.some((t) => t.includes('收藏成功'))).toBe(false)
    // The failed request is over: the next tap is sent and succeeds.
    await new Promise((r) => setTimeout(r, 10))
    button().click()
    await vi.waitFor(() => expect(button().textContent!.trim()).toBe('已收藏'))
    expect(saves()).toHaveLength(2)
    expect(toastLog.at(-1)).toContain('收藏成功')
  })

  // Columns are the flag in the answer, the label it gives and the collectionType a tap sends,
  // which is the opposite state. For undefined the field is left out of the answer altogether.
  // Numbers and numeric strings must read alike: '0' has to count as not collected although it is
  // a truthy string.
  it.each<[unknown, string, number]>([
    [0, '收藏本店', 1],
    ['0', '收藏本店', 1],
    [null, '收藏本店', 1],
    [undefined, '收藏本店', 1],
    [1, '已收藏', 0],
    ['1', '已收藏', 0],
  ])('isCollection %j reads as %s and a tap sends %i', async (flag, text, sent) => {
    server.use(
      http.get(api('/shop/detail'), () =>
        HttpResponse.json({ code: 10000, msg: 'ok', data: { shopName: '数码潮品专营店', logoUrl: '', shopIntro: '', ...(flag === undefined ? {} : { isCollection: flag }) } }),
      ),
    )
    await openShop(2, true)
    expect(button().textContent!.trim()).toBe(text)
    button().click()
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    expect((saves()[0]!.body as { collectionType: number }).collectionType).toBe(sent)
    await vi.waitFor(() => expect(button().textContent!.trim()).toBe(sent === 1 ? '已收藏' : '收藏本店'))
  })

  it('sends a signed-out user to the login screen without a request', async () => {
    await openShop(2, false)
    button().click()
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/login/login'), { timeout: 3000 })
    expect(saves()).toHaveLength(0)
  })
})

describe('shop page introduction', () => {
  it('folds a long introduction on its text and unfolds it', async () => {
    await openShop(1, false)
    const intro = () => screen().querySelector<HTMLElement>('[data-testid="shop-intro"] .rich-text')!
    // Read before the click, so this is the folded text of 80 characters. The startsWith check
    // below then shows that folding only removed the end.
    const whole = intro().textContent!
    expect(screen().querySelector('[data-testid="intro-fold"]')!.textContent).toContain('展开')
    screen().querySelector<HTMLElement>('[data-testid="intro-fold"] span')!.click()
    await settle()
    const unfolded = intro().textContent!
    expect(unfolded.length).toBeGreaterThan(80)
    expect(whole).toHaveLength(80)
    expect(unfolded.startsWith(whole)).toBe(true)
    expect(screen().querySelector('[data-testid="intro-fold"]')!.textContent).toContain('收起')
  })

  it('shows a short introduction whole without a control', async () => {
    await openShop(3, false)
    expect(screen().querySelector('[data-testid="shop-intro"] .rich-text')!.textContent).toBe('厨房与生活小家电，品质好物，送货上门。')
    expect(screen().querySelector('[data-testid="intro-fold"]')).toBeNull()
  })
})
