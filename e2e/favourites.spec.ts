/*
 * Goes through the member's favourites and browsing history, then the top-up and coupon screens.
 * Both deletion flows read the ids of the rows they tick, clear the recorded requests, delete, and
 * compare the body sent with those ids as well as the rows left. The expected counts come from the
 * demo's seed, which is fresh for each test, so a deletion in one does not change the numbers in
 * another.
 */
import { test, expect } from './fixtures'
import { DEMO_MEMBER, signIn } from './session'
import { tapTab } from './my-member.helpers'

const USER = 'pages/tabBar/user'
const COLLECT = 'pages/user/collect/collect'
const HISTORY = 'pages/user/history/history'

test.describe('favourites', () => {
  test('goods and shop favourites list and open their good or shop', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await tapTab(app, '我的', USER)
    await app.screen(USER).getByTestId('user-tool').filter({ hasText: '我的收藏' }).click()
    await app.waitRoute(COLLECT)
    const collect = app.screen(COLLECT)
    const rows = collect.getByTestId('collect-row')
    // The count is waited for before rows are read by position, as `textContent` takes whatever
    // the first row holds at that moment.
    await expect(rows).toHaveCount(12)
    await expect(rows.first()).toContainText('1人收藏')
    const name = (await rows.first().locator('.name').textContent())!.trim()
    await rows.first().locator('.name').click()
    // More parameters may follow the good's id, so this pattern is open at its end. The shop's
    // route below carries its id alone and is closed with `$`.
    await expect.poll(() => app.route()).toMatch(/^pages\/goods\/goods\?commodityId=\d+/)
    // The name can stand more than once on the good's screen, and the check accepts a single
    // element, hence `first()`.
    await expect(app.top().getByText(name).first()).toBeVisible()
    await app.back()
    await app.waitRoute(COLLECT)
    await expect(rows).toHaveCount(12)

    await collect.getByRole('tab', { name: '店铺' }).click()
    // Both tabs draw their rows under the same test id, so `rows` now means the shops. The change
    // from 12 to 3 shows that the tab has switched before its first row is read.
    await expect(rows).toHaveCount(3)
    const shopName = (await rows.first().locator('.shop-name').textContent())!.trim()
    await rows.first().locator('.shop-name').click()
    await expect.poll(() => app.route()).toMatch(/^pages\/merchant\/merchant\?shopId=\d+$/)
    await expect(app.top().getByText(shopName).first()).toBeVisible()
  })

  test('edit mode deletes the ticked rows only, and the rows that come back are unticked', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/pages/user/collect/collect')
    await app.waitRoute(COLLECT)
    const collect = app.screen(COLLECT)
    const rows = collect.getByTestId('collect-row')
    await expect(rows).toHaveCount(12)
    await collect.getByText('管理').click()
    // Nothing is ticked yet, so the button asks for a choice instead of deleting.
    await collect.getByRole('button', { name: '删除' }).click()
    await app.toastShown('请选择删除商品')

    // The ids are read before the deletion, because positions shift afterwards: `rows.nth(1)`
    // would then be another good.
    const picked = [await rows.nth(1).getAttribute('data-id'), await rows.nth(3).getAttribute('data-id')]
    await rows.nth(1).getByTestId('row-tick').click()
    // In edit mode a tap on the name ticks the row, where outside it the same tap opens the good.
    // The route checked next must still be the list's.
    await rows.nth(3).locator('.name').click()
    expect(await app.route()).toBe(COLLECT)
    await app.clearRequests()
    await collect.getByRole('button', { name: '删除' }).click()
    await app.toastShown('删除成功')
    await expect(rows).toHaveCount(10)
    const sent = (await app.requests()).filter((r) => r.path === '/memberCollection/deleteByIds').map((r) => r.body)
    // The outer array is the list of requests, the inner one the body: ids "5" and "9" have to be
    // sent as one request with [5, 9]. Two requests, or ids sent as text, would fail.
    expect(sent).toEqual([picked.map(Number)])
    for (const id of picked) await expect(collect.locator(`[data-testid="collect-row"][data-id="${id}"]`)).toHaveCount(0)
    await expect(collect.locator('[data-testid="row-tick"][aria-checked="true"]')).toHaveCount(0)

    // "全选" and "完成": the ticks are forgotten, so a later "删除" removes nothing.
    await collect.getByTestId('select-all').click()
    // 12 rows less the 2 deleted leave 10, and all of them get ticked.
    await expect(collect.locator('[data-testid="row-tick"][aria-checked="true"]')).toHaveCount(10)
    await collect.getByText('完成').click()
    await collect.getByText('管理').click()
    await expect(collect.locator('[data-testid="row-tick"][aria-checked="true"]')).toHaveCount(0)
    await collect.getByRole('button', { name: '删除' }).click()
    // The earlier toast of this text was already taken, so a new one must come, which shows that
    // the button found nothing ticked.
    await app.toastShown('请选择删除商品')
    await expect(rows).toHaveCount(10)
  })
})

test.describe('browsing history', () => {
  test('footprints group by day, open their good and delete the ticked ones', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await tapTab(app, '我的', USER)
    await app.screen(USER).getByTestId('user-footprints').click()
    await app.waitRoute(HISTORY)
    const history = app.screen(HISTORY)
    const days = history.getByTestId('history-day')
    // Page 1: 10 footprints over three days, each day's head its date.
    await expect(days).toHaveCount(3)
    await expect(history.getByTestId('history-row')).toHaveCount(10)
    const heads = await days.locator('.day-head').allTextContents()
    for (const h of heads) expect(h.trim()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Three groups with three different dates: no day is split over two groups.
    expect(new Set(heads).size).toBe(3)
    await expect(days.nth(0).getByTestId('history-row')).toHaveCount(3)
    // With 3 rows in the first day and 4 here, 3 of the page's 10 are left for the last day.
    await expect(days.nth(1).getByTestId('history-row')).toHaveCount(4)

    await history.getByTestId('history-row').first().click()
    // The `&` ends the id, so good 30 would not pass for good 3.
    await expect.poll(() => app.route()).toMatch(/^pages\/goods\/goods\?commodityId=3&/)
    await app.back()
    await app.waitRoute(HISTORY)

    await history.getByText('管理').click()
    const firstDay = days.nth(0).getByTestId('history-row')
    const ids = [await firstDay.nth(0).getAttribute('data-id'), await firstDay.nth(1).getAttribute('data-id')]
    // The same tap that opened the good above ticks the row now that edit mode is on.
    await firstDay.nth(0).click()
    await firstDay.nth(1).click()
    await app.clearRequests()
    await history.getByRole('button', { name: '删除' }).click()
    await app.toastShown('删除成功')
    // Two of the day's 3 rows are gone; the day stays in place with the remaining one.
    await expect(days.nth(0).getByTestId('history-row')).toHaveCount(1)
    const sent = (await app.requests()).filter((r) => r.path === '/memberFootprint/deleteByIds').map((r) => r.body)
    expect(sent).toEqual([ids.map(Number)])
    await expect(history.locator('[data-testid="row-tick"][aria-checked="true"]')).toHaveCount(0)
  })
})

test.describe('demonstration screens', () => {
  test('the top-up checks its amount and plays one payment into the success screen', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('push', '/pages/user/deposit/deposit')
    await app.waitRoute('pages/user/deposit/deposit')
    const deposit = app.screen('pages/user/deposit/deposit')
    const amount = deposit.getByTestId('deposit-amount')
    const pay = deposit.getByRole('button', { name: '立即充值' })
    await pay.click()
    await app.toastShown('请输入正确金额')
    // Each wrong amount has its own message: the empty field first, then -5 for not being above 0,
    // then 10.555 for its third decimal.
    await amount.fill('-5')
    await pay.click()
    await app.toastShown('请输入大于0的金额')
    await amount.fill('10.555')
    await pay.click()
    await app.toastShown('最多只能输入两位小数哦~')
    await deposit.getByTestId('deposit-chip').filter({ hasText: '50元' }).click()
    // The chip puts its bare number into the field, over the rejected 10.555, and that number is
    // what the success route carries.
    await expect(amount).toHaveValue('50')
    await deposit.getByTestId('deposit-wxpay').click()
    // Cleared right before the paying tap, so the requests checked below are those made since.
    await app.clearRequests()
    await pay.click()
    await app.toastShown('支付成功')
    await expect.poll(() => app.route()).toBe('pages/pay/success/success?amount=50')
    // The demonstration asked no backend: what was asked since the tap is the success screen's goods (and the
    // notice the home tab below asks on its own time).
    const asked = (await app.requests()).map((r) => r.path).filter((p) => p !== '/startNotice/detail')
    // The success screen's goods may have been asked for already or not yet; dropping their path
    // makes the check independent of that, and any other path is printed.
    expect(asked.filter((p) => p !== '/commoditySupply/recommend')).toEqual([])
  })

  test('a coupon swiped to the left uncovers its delete button, which removes it from the usable list', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('push', '/pages/user/myMember/myMember')
    await app.waitRoute('pages/user/myMember/myMember')
    const screen = app.screen('pages/user/myMember/myMember')
    await expect(screen.getByRole('tab', { name: '可用(4)' })).toBeVisible()
    const card = screen.getByTestId('coupons-valid').getByTestId('coupon').first()
    const box = (await card.boundingBox())!
    // A level stroke from 20 px inside the card's right edge to 20 px inside its left one. A card
    // 335 px wide that starts at x = 20 is swiped from 335 to 40.
    await app.swipe({ x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 20, y: box.y + box.height / 2 })
    const del = screen.getByTestId('coupons-valid').getByTestId('coupon-delete').first()
    // An element pushed off to the side still counts as visible, so the check asks that the button
    // has come into the viewport.
    await expect(del).toBeInViewport()
    await del.click()
    // The number in the tab's label and the rows of the list are checked apart, as both have to go
    // from 4 to 3.
    await expect(screen.getByRole('tab', { name: '可用(3)' })).toBeVisible()
    await expect(screen.getByTestId('coupons-valid').getByTestId('coupon')).toHaveCount(3)
    await screen.getByRole('tab', { name: '已失效' }).click()
    await expect(screen.getByTestId('coupons-invalid').getByTestId('coupon')).toHaveCount(4)
  })
})
