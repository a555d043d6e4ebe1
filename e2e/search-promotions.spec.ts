/*
 * Drives search, the flash sale, the zero-price goods and two promotion screens, and checks both
 * what is shown and what was sent. Each flow opens the app or signs in first, pushes a screen and
 * waits for its route, then compares the cards or rows with the recorded request bodies or
 * queries. Flows about late answers hold the next answer of a path before the step that asks for
 * it, and release it once newer content is showing. Absence checks come after a wait for something
 * that is there, where the screen has to load first.
 */
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, signIn } from './session'

const SEARCH = 'pages/search/search'
const SECKILL = 'pages/seckill/inprogress'
const ZERO = 'pages/shopping-0/shopping-0'

/**
 * The route is passed apart from the url because it has no leading slash and must carry the query,
 * as in the shop search below.
 */
async function openScreen(app: AppDriver, url: string, route: string): Promise<void> {
  await app.navigate('push', url)
  await app.waitRoute(route)
}

/**
 * Bodies in recorded order, which lets a flow compare the whole sequence and so catch a request
 * too many.
 */
const bodiesOf = async (app: AppDriver, path: string) => (await app.requests()).filter((r) => r.path === path).map((r) => r.body)

test.describe('search', () => {
  test('an empty search asks for a text and sends nothing', async ({ app }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/search/search', SEARCH)
    const screen = app.screen(SEARCH)
    await expect(screen.getByTestId('search-input')).toBeFocused()
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await app.toastShown('请输入搜索内容')
    // Three spaces count as no text: Enter on them must send nothing, just like the empty field
    // before.
    await screen.getByTestId('search-input').fill('   ')
    await screen.getByTestId('search-input').press('Enter')
    expect(await bodiesOf(app, '/search/searchList')).toEqual([])
    expect(await bodiesOf(app, '/search/addSearch')).toEqual([])
    await expect(screen.getByTestId('sort-bar')).toHaveCount(0)
  })

  test('a search joins the history, which a new visit shows; clearing asks first and empties it', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await openScreen(app, '/pages/search/search', SEARCH)
    let screen = app.screen(SEARCH)
    // The account has to start without a history, or the check for exactly one chip further down
    // would fail.
    await expect(screen.getByText('最近搜索')).toHaveCount(0)

    await screen.getByTestId('search-input').fill('耳机')
    await screen.getByTestId('search-input').press('Enter')
    await expect(screen.getByTestId('goods-card').first()).toBeVisible()
    // Polled because the cards can show before this request is recorded. The body is the bare
    // text, not an object.
    await expect.poll(() => bodiesOf(app, '/search/addSearch')).toEqual(['耳机'])
    // The list is compared whole, so a second search for the same text would fail here. Outside a
    // shop the shop id is sent as null.
    expect(await bodiesOf(app, '/search/searchList')).toEqual([{ searchName: '耳机', start: 0, queryNumber: 10, orderByType: 1, shopId: null }])

    await app.back()
    await openScreen(app, '/pages/search/search', SEARCH)
    screen = app.screen(SEARCH)
    await expect(screen.getByText('最近搜索')).toBeVisible()
    // With an array, toHaveText also checks the count: one chip, with this text.
    await expect(screen.getByTestId('history-chip')).toHaveText(['耳机'])

    // A new start of the app keeps it too: the history lives on the server.
    await app.restart()
    await openScreen(app, '/pages/search/search', SEARCH)
    screen = app.screen(SEARCH)
    await expect(screen.getByTestId('history-chip')).toHaveText(['耳机'])

    await screen.getByRole('button', { name: '清除历史搜索' }).click()
    // A locator is looked up anew at each use, so this one serves for the dialog that is cancelled
    // and for the one that is confirmed.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定清除历史搜索记录？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(screen.getByTestId('history-chip')).toHaveText(['耳机'])
    expect(await bodiesOf(app, '/search/delSearchAll')).toEqual([])

    await screen.getByRole('button', { name: '清除历史搜索' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(screen.getByText('最近搜索')).toHaveCount(0)
    await expect(screen.getByTestId('history-chip')).toHaveCount(0)

    // Leaving and coming back reads the history again, so this tells a real clearing from chips
    // merely hidden on the old visit.
    await app.back()
    await openScreen(app, '/pages/search/search', SEARCH)
    await expect(app.screen(SEARCH).getByText('最近搜索')).toHaveCount(0)
  })

  test('a tapped recent text fills the field, is sent again and shows its results', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await openScreen(app, '/pages/search/search', SEARCH)
    const screen = app.screen(SEARCH)
    // No search is made in this flow before the tap: it relies on this member already having the
    // text in the history.
    await screen.getByTestId('history-chip').filter({ hasText: '充电器' }).click()
    await expect(screen.getByTestId('search-input')).toHaveValue('充电器')
    await expect(screen.getByTestId('goods-card').first()).toContainText('充电器')
    await expect.poll(() => bodiesOf(app, '/search/addSearch')).toEqual(['充电器'])
  })

  test('no hits show the empty texts', async ({ app }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/search/search', SEARCH)
    const screen = app.screen(SEARCH)
    await screen.getByTestId('search-input').fill('没有这种商品zzz')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(screen.getByText('没找到相关产品')).toBeVisible()
    await expect(screen.getByText('建议您修改关键词再进行搜索！')).toBeVisible()
    await expect(screen.getByTestId('goods-card')).toHaveCount(0)
  })

  test('sorting by price twice flips the order; the next page is read for the searched text', async ({ app, page }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/search/search', SEARCH)
    const screen = app.screen(SEARCH)
    // Prices in the order the cards stand, as numbers; as strings "99" would sort after "1000".
    const prices = async () => (await screen.locator('[data-testid="goods-card"] .price .num').allTextContents()).map(Number)

    await screen.getByTestId('search-input').fill('手机')
    await screen.getByTestId('search-input').press('Enter')
    await expect(screen.getByTestId('goods-card')).toHaveCount(10)

    const price = screen.getByTestId('sort-bar').getByRole('button', { name: '价格' })
    await price.click()
    // Ten cards were showing before the tap, so their count alone proves nothing. The second
    // request, after the first search, shows that the re-sort was sent.
    await expect.poll(async () => (await bodiesOf(app, '/search/searchList')).length).toBe(2)
    await expect(screen.getByTestId('goods-card')).toHaveCount(10)
    const up = await prices()
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await expect(price.locator('.arrows')).toHaveAttribute('data-direction', 'sheng')

    await price.click()
    await expect.poll(async () => (await bodiesOf(app, '/search/searchList')).length).toBe(3)
    await expect(price.locator('.arrows')).toHaveAttribute('data-direction', 'jiang')
    // The old cards can stay for a moment after the request is sent. The first price going above
    // the cheapest one tells that the descending page has replaced them.
    await expect.poll(async () => (await prices())[0]).toBeGreaterThan(up[0]!)
    const down = await prices()
    expect(down).toEqual([...down].sort((a, b) => b - a))
    // Both lists are pages of ten out of 14 goods. The dearest of all 14 can't cost less than the
    // dearest among the ten cheapest, so this proves the server sorted the whole result, not the
    // loaded page.
    expect(down[0]).toBeGreaterThanOrEqual(up[up.length - 1]!)

    // Typed but not searched: the next page still belongs to "手机".
    await screen.getByTestId('search-input').fill('键盘')
    // Takes the focus off the field before scrolling, without pressing Enter, which would search
    // for the typed text.
    await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur())
    await screen.getByTestId('goods-card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // 14 goods match "手机": a second page of 4 ends the list.
    await expect(screen.getByTestId('goods-card')).toHaveCount(14)
    await expect(screen.getByText('我也是有底线的')).toBeVisible()
    // Scrolls away from the end and back to tempt the list into another page. The four requests
    // expected below leave no room for a fifth.
    await page.mouse.wheel(0, -400)
    await page.mouse.wheel(0, 4000)
    const sent = (await bodiesOf(app, '/search/searchList')) as { searchName: string; start: number; orderByType: number }[]
    // A re-sort starts again at 0, and the next page starts at 10, after the ten cards shown, with
    // the sort order last chosen.
    expect(sent.map((b) => [b.searchName, b.start, b.orderByType])).toEqual([
      ['手机', 0, 1],
      ['手机', 0, 3],
      ['手机', 0, 4],
      ['手机', 10, 4],
    ])
    // The order must hold across the seam too: the four added cards continue the first ten.
    const all = await prices()
    expect(all).toEqual([...all].sort((a, b) => b - a))
  })

  test('a search from a shop sends that shop with the search and every re-sort', async ({ app }) => {
    await app.open({ launched: true })
    // The shop travels in the route's query, so the route waited for must contain it as well.
    await openScreen(app, '/pages/search/search?shopId=2', `${SEARCH}?shopId=2`)
    const screen = app.screen(SEARCH)
    await screen.getByTestId('search-input').fill('手机')
    await screen.getByTestId('search-input').press('Enter')
    await expect(screen.getByTestId('goods-card').first()).toBeVisible()
    await screen.getByTestId('sort-bar').getByRole('button', { name: '销量' }).click()
    await expect.poll(async () => (await bodiesOf(app, '/search/searchList')).length).toBe(2)
    const sent = (await bodiesOf(app, '/search/searchList')) as { shopId: unknown; orderByType: number }[]
    // The shop id is a string because it comes from the url; the re-sort by sales must not lose
    // it.
    expect(sent.map((b) => [b.orderByType, b.shopId])).toEqual([[1, '2'], [2, '2']])
    // Fewer goods than in the whole mall: the shop's own.
    const inShop = await screen.getByTestId('goods-card').count()
    await app.back()
    await openScreen(app, '/pages/search/search', SEARCH)
    await app.screen(SEARCH).getByTestId('search-input').fill('手机')
    await app.screen(SEARCH).getByTestId('search-input').press('Enter')
    await expect(app.screen(SEARCH).getByTestId('goods-card')).toHaveCount(10)
    // A page holds ten cards at most, so a shop with ten or more matches could not be told from
    // the whole mall here.
    expect(inShop).toBeLessThan(10)
    // The last search was made without a shop, so the id from the earlier visit must not have
    // stuck.
    expect(((await bodiesOf(app, '/search/searchList')).at(-1) as { shopId: unknown }).shopId).toBeNull()
  })

  test('the answer of an earlier search that comes late is not shown', async ({ app }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/search/search', SEARCH)
    const screen = app.screen(SEARCH)
    // Must come before the search: it holds the answer of the next request to this path, the one
    // for "手机", while the later one for "键盘" goes through.
    await app.holdNext('/search/searchList')
    await screen.getByTestId('search-input').fill('手机')
    await screen.getByTestId('search-input').press('Enter')
    await screen.getByTestId('search-input').click()
    await screen.getByTestId('search-input').fill('键盘')
    await screen.getByTestId('search-input').press('Enter')
    // Waits for the newer results first, so that the held answer is really the late one when it is
    // released.
    await expect(screen.getByTestId('goods-card').first()).toContainText('键盘')
    const names = async () => screen.getByTestId('goods-card').allTextContents()
    // The earlier search's answer comes now, late.
    await app.answerHeld('/search/searchList')
    await app.settled()
    expect((await names()).every((n) => n.includes('键盘'))).toBe(true)
  })
})

test.describe('flash sale', () => {
  test('today\'s rows show their sold share, and a sold-out row reads 已抢光', async ({ app }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/seckill/inprogress', SECKILL)
    const screen = app.screen(SECKILL)
    const rows = screen.getByTestId('seckill-row')
    await expect(rows.first()).toBeVisible()
    const soldOut = rows.filter({ hasText: '已抢光' })
    await expect(soldOut).toHaveCount(1)
    // The back reference asks for the same number twice: "已抢50件/50件" matches, "已抢49件/50件" does
    // not.
    await expect(soldOut).toContainText(/已抢(\d+)件\/\1件/)
    await expect(rows.filter({ hasText: '立即抢购' }).first()).toBeVisible()
    // The hours may take more than two digits, as in 100:05:09.
    await expect(screen.getByTestId('seckill-countdown')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
    await expect(screen.getByTestId('seckill-countdown')).toHaveAttribute('data-running', 'true')
    await soldOut.click()
    // A sold-out row still leads to its goods. The property part may be empty, so the pattern
    // accepts nothing after the equals sign.
    await expect.poll(() => app.route()).toMatch(/^pages\/goods\/goods\?commodityId=\d+&propertySign=[\d_]*$/)
  })

  test('the list ends on the screen, so its last row can be scrolled into view', async ({ app }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/seckill/inprogress', SECKILL)
    const screen = app.screen(SECKILL)
    await expect(screen.getByTestId('seckill-row').first()).toBeVisible()
    const list = screen.locator('.scroll-area')
    const box = (await list.boundingBox())!
    // The list's lower edge may lie at 812 at most, with one pixel allowed for fractions: 812.5
    // passes, 814 fails. A list running past the screen would keep its last rows out of reach
    // however far it scrolls.
    expect(box.y + box.height).toBeLessThanOrEqual(812 + 1)
    // Scrolls the list element itself, as the rows move inside it and not with the page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = screen.getByTestId('seckill-row').last()
    const lastBox = (await last.boundingBox())!
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(812 + 1)
  })

  test('"预告" then "提醒我" sets a reminder; "取消提醒" takes it back', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await openScreen(app, '/pages/seckill/inprogress', SECKILL)
    const screen = app.screen(SECKILL)
    await screen.getByRole('button', { name: '预告' }).click()
    const chips = screen.locator('.day')
    await expect(chips).toHaveCount(5)
    await expect(chips.first()).toHaveClass(/selected/)
    const first = screen.getByTestId('seckill-row').first()
    await expect(first).toContainText(/限量\d+件 \| \d+日 10:00点开始/)

    await first.getByRole('button', { name: '提醒我' }).click()
    await app.toastShown('提醒成功')
    await expect(first.getByRole('button', { name: '取消提醒' })).toBeVisible()
    const remind = (await app.requests()).filter((r) => r.path === '/seckillPriceInventory/remind')
    // One request, and its type is a string because it is read from the query. Taking the reminder
    // back comes later and is not in this list.
    expect(remind.map((r) => r.query.type)).toEqual(['0'])

    // The server keeps it: the day loaded again shows the reminder set.
    await chips.nth(1).click()
    await chips.first().click()
    await expect(first.getByRole('button', { name: '取消提醒' })).toBeVisible()

    await first.getByRole('button', { name: '取消提醒' }).click()
    await app.toastShown('已取消')
    await expect(first.getByRole('button', { name: '提醒我' })).toBeVisible()
  })

  test('a signed-out user\'s "提醒我" opens the login screen and sends nothing', async ({ app }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/seckill/inprogress', SECKILL)
    const screen = app.screen(SECKILL)
    await screen.getByRole('button', { name: '预告' }).click()
    await screen.getByTestId('seckill-row').first().getByRole('button', { name: '提醒我' }).click()
    await app.waitRoute('pages/login/login')
    // Checked after the login screen has opened, so the tap has had its effect by then.
    expect((await app.requests()).filter((r) => r.path === '/seckillPriceInventory/remind')).toEqual([])
  })

  test('today\'s rows that answer after "预告" was chosen stay out of the preview', async ({ app }) => {
    await app.open({ launched: true })
    // Set before the screen opens, because the screen asks for today's rows as it loads and that
    // is the answer to hold.
    await app.holdNext('/seckillPriceInventory/page')
    await openScreen(app, '/pages/seckill/inprogress', SECKILL)
    const screen = app.screen(SECKILL)
    await screen.getByRole('button', { name: '预告' }).click()
    const rows = screen.getByTestId('seckill-row')
    await expect(rows.first()).toBeVisible()
    // The preview's own count, taken while today's answer is still held; rows added later would
    // raise it.
    const shown = await rows.count()
    // Today's answer comes now, late.
    await app.answerHeld('/seckillPriceInventory/page')
    await app.settled()
    await expect(rows).toHaveCount(shown)
    // "已抢" is also part of "已抢光", so this rules out today's rows whether sold out or not.
    await expect(rows.filter({ hasText: '已抢' })).toHaveCount(0)
    // Together with the unchanged count this shows that the preview rows were neither joined nor
    // replaced by today's.
    await expect(rows.filter({ hasText: '提醒我' })).toHaveCount(shown)
  })
})

test.describe('zero-price goods', () => {
  test('a visitor sees the membership offer, which opens the purchase screen', async ({ app }) => {
    await app.open({ launched: true })
    await openScreen(app, '/pages/shopping-0/shopping-0', ZERO)
    const screen = app.screen(ZERO)
    await expect(screen.getByText('会员可100%抵扣K币')).toBeVisible()
    await expect(screen.getByTestId('zero-price-card').first()).toBeVisible()
    await screen.getByRole('button', { name: '199元开卡' }).click()
    // The purchase screen asks a visitor to sign in first; backing out of that leaves it open.
    await app.waitRoute('pages/login/login')
    await app.back()
    await app.waitRoute('pages/memberCenter/recharge')
  })

  test('a signed-in non-member sees the offer, a member does not', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await openScreen(app, '/pages/shopping-0/shopping-0', ZERO)
    await expect(app.screen(ZERO).getByRole('button', { name: '199元开卡' })).toBeVisible()

    // The second sign-in opens the app again and overwrites the login keys of the first, so no
    // sign-out is needed between them.
    await signIn(app, page, DEMO_MEMBER)
    await openScreen(app, '/pages/shopping-0/shopping-0', ZERO)
    const screen = app.screen(ZERO)
    // The cards must be there before the two absence checks, which would also pass on a screen
    // that has not loaded.
    await expect(screen.getByTestId('zero-price-card').first()).toBeVisible()
    await expect(screen.getByText('会员可100%抵扣K币')).toHaveCount(0)
    await expect(screen.getByText('199元开卡')).toHaveCount(0)
  })
})

test.describe('promotion samples', () => {
  test('both screens show the banners above their sample content', async ({ app }) => {
    await app.open({ launched: true })
    // The home tab asks for banners too, so its requests have to go before the ones of these two
    // screens are counted.
    await app.clearRequests()
    await openScreen(app, '/pages/brandSale/brandSale', 'pages/brandSale/brandSale')
    let screen = app.screen('pages/brandSale/brandSale')
    // Attached rather than visible, so the check does not depend on which slide is in view.
    await expect(screen.locator('.slide').first()).toBeAttached()
    await expect(screen.getByTestId('brand-block')).toHaveCount(2)

    await openScreen(app, '/pages/fundGoods/fundGoods', 'pages/fundGoods/fundGoods')
    screen = app.screen('pages/fundGoods/fundGoods')
    await expect(screen.getByTestId('fund-goods-row')).toHaveCount(2)
    await expect(screen.getByTestId('fund-goods-row').first()).toContainText('1人喜欢')
    await expect(screen.getByText('正在加载...')).toBeVisible()
    const banners = (await app.requests()).filter((r) => r.path === '/bannerPicture/list').map((r) => r.query.pictureModule)
    // One request from each screen, both for the same module; a screen that asked twice or not at
    // all would change the list.
    expect(banners).toEqual(['4', '4'])
  })
})
