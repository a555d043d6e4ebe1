/*
 * Drives the home tab, the category tab with its goods list, the shop page, the content page and
 * the start notice against the fake backend. Flows open the app, move with taps or app.navigate,
 * and take their Locators from app.screen, while scrollToBottom and pageQueries serve those that
 * page through goods. Waits that hang on the app's timers are handled with Playwright's clock,
 * which has to be installed before the app opens. Requests are read from one running log, so their
 * counts cover everything since the app opened or since the last clearRequests.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, backend, signIn } from './session'

const HOME = 'pages/tabBar/home'
const CATEGORY = 'pages/tabBar/category'
const LIST = 'pages/goods/goods-list'
const SHOP = 'pages/merchant/merchant'
const CONTENT = 'pages/contentDetail/detail'

/** Scrolls the top screen to its end, as a finger would, from a little above it: the reach-bottom event fires. */
async function scrollToBottom(page: Page): Promise<void> {
  // Several frames can be in the document at once; :visible limits this to the screen on top.
  const scroller = page.locator('section.page-frame:visible .page-frame__scroller')
  // Stops 400 px short of the end. With a content height of 3000 and a view of 800, the end is at
  // 2200 and this goes to 1800. Math.max keeps the target at 0 when the content is too short for
  // that.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // A frame between the two, so the page sees a scroll on its way down.
  await scroller.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
  // scrollHeight lies beyond the last reachable position, and the browser cuts it to that
  // position.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Query values are text, so callers compare with '1' and not 1. The list is in sending order and
 * goes back to the last clearRequests.
 */
const pageQueries = async (app: AppDriver) => (await app.requests()).filter((r) => r.path === '/commoditySupply/page').map((r) => r.query)

test.describe('home tab', () => {
  test('shows banners, zero-price goods, the ticker, the flash-sale countdown and 20 goods, then 20 more at the bottom', async ({ app, page }) => {
    await app.open({ launched: true })
    const home = app.screen(HOME)
    // The banner without a picture is left out: six slides and six indicator segments.
    await expect(home.locator('[data-testid="banner-swiper"] .slide')).toHaveCount(6)
    await expect(home.locator('[data-testid="banner-indicator"] .dots')).toHaveCount(6)
    await expect(home.locator('[data-testid="banner-indicator"] .dots.on').first()).toBeVisible()
    await expect(home.locator('[data-testid="banner-swiper"] .slide img').first()).toHaveJSProperty('complete', true)

    const zero = home.getByTestId('home-zero')
    await expect(zero.locator('.zero-item')).toHaveCount(3)
    await expect(zero.locator('.zero-item').first().locator('.coin-price img')).toBeVisible()

    const demand = home.getByTestId('home-demand')
    await expect(demand.getByText('热点')).toBeVisible()
    await expect(demand.locator('.ticker-line').first()).not.toBeEmpty()
    await expect(demand.getByText('更多')).toBeVisible()

    const seckill = home.getByTestId('home-seckill')
    // The caption depends on the hour the test runs at: counting down either to the start of a
    // sale or to its end.
    await expect(seckill.locator('.caption')).toHaveText(/^距(开始|结束)$/)
    const countdown = seckill.getByTestId('seckill-countdown')
    // The hours may have more than two digits, since a countdown can exceed 99 hours.
    await expect(countdown).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
    const first = await countdown.textContent()
    // A second, different reading proves that the countdown runs and is not just drawn once.
    await expect(countdown).not.toHaveText(first!)
    await expect(seckill.locator('.seckill-item').first()).toBeVisible()

    const cards = home.getByTestId('home-recommend').getByTestId('goods-card')
    // The 45 recommended goods appear in steps of 20: 20, 40, then the last 5. The closing text
    // may show only after that third step, hence the check for its absence here.
    await expect(cards).toHaveCount(20)
    await expect(home.getByText('我也是有底线的')).toHaveCount(0)
    await scrollToBottom(page)
    await expect(cards).toHaveCount(40)
    await scrollToBottom(page)
    await expect(cards).toHaveCount(45)
    await expect(home.getByText('我也是有底线的')).toBeVisible()
    // Paging is done on the screen: one request for all of them.
    expect((await app.requests()).filter((r) => r.path === '/commoditySupply/recommend')).toHaveLength(1)
  })

  test('the banners play on by themselves; a finger swipes them round both ways, and a tap opens the one in view', async ({ app, page }) => {
    // The banners' own moves run on a clock this flow holds while the finger swipes.
    await page.clock.install()
    await app.open({ launched: true })
    const home = app.screen(HOME)
    // The indicator fills up as it goes: with banner n in view, n segments are lit. The count of
    // lit segments therefore gives the banner's position.
    const lit = home.locator('[data-testid="banner-indicator"] .dots.on')
    const before = await lit.count()
    // Waits for a move nobody made, which proves that the banners play by themselves.
    await expect(lit).not.toHaveCount(before, { timeout: 8000 })
    // From here the banners must not move on their own, or the counts expected after each swipe
    // would be off. The position is read only after the clock is held.
    await app.holdClock()
    const shown = await lit.count()
    const box = (await home.getByTestId('banner-swiper').boundingBox())!
    const y = box.y + box.height / 2
    const left = { x: box.x + 30, y }
    const right = { x: box.x + box.width - 30, y }
    // Backwards round past the first banner, then on round past the last.
    for (let n = shown - 1; n >= 0; n--) {
      await app.swipe(left, right)
      await expect(lit).toHaveCount(n || 6)
    }
    // One swipe forward from the sixth banner comes round to the first.
    await app.swipe(right, left)
    await expect(lit).toHaveCount(1)
    // Once the slide has settled, the first banner (a good's) is the one under the finger.
    await app.settled()
    // The clock runs again before the tap, so that timers involved in opening the good are not
    // held back.
    await page.clock.resume()
    await page.mouse.click(box.x + box.width / 2, y)
    await app.waitRoute('pages/goods/goods?commodityId=1')
  })

  test('a home load that fails shows no "nothing here" texts and no countdown; an offline pull-down keeps the goods', async ({ app }) => {
    await app.open({ launched: true })
    const home = app.screen(HOME)
    await expect(home.getByTestId('goods-card').first()).toBeVisible()
    // These faults fail once each and are set after the first home has its goods, so they are
    // meant for the load that reLaunch starts.
    for (const path of ['/zeroPriceInventory/list', '/seckillPriceInventory/list', '/seckillPriceInventory/detail']) {
      await app.setFault(path, { status: 500, times: 1 })
    }
    await app.navigate('reLaunch', '/pages/tabBar/home')
    await app.waitRoute(HOME)
    // Looked up again after the relaunch. Its first card shows that the recommended goods arrived
    // although the other three loads failed.
    const fresh = app.screen(HOME)
    await expect(fresh.getByTestId('goods-card').first()).toBeVisible()
    // A failed load must not look like an empty answer: these texts claim there are no such goods,
    // which is unknown here.
    await expect(fresh.getByText('暂无0元购的商品')).toHaveCount(0)
    await expect(fresh.getByText('暂无秒杀的商品')).toHaveCount(0)
    // toBeHidden holds for an element that is absent as well as for one that is not displayed.
    await expect(fresh.locator('#countDown')).toBeHidden()

    const shown = await fresh.getByTestId('goods-card').count()
    // No answer at all, unlike the status 500 above. The count taken before it is what must
    // survive the pull-down.
    await app.setFault('/commoditySupply/recommend', { noAnswer: true, times: 1 })
    await app.pullDown()
    await expect.poll(async () => (await app.requests()).filter((r) => r.path === '/commoditySupply/recommend').length).toBeGreaterThan(0)
    await app.settled()
    await expect(fresh.getByTestId('goods-card')).toHaveCount(shown)
  })

  test('a banner of SkipType 2 opens the good of its skipId', async ({ app }) => {
    await app.open({ launched: true })
    // The slide may be out of view or moving, and a real click would wait for it to be still.
    // Dispatching the event reaches it wherever it is.
    await app.screen(HOME).locator('[data-testid="banner-swiper"] .slide[data-picture-id="101"]').dispatchEvent('click')
    await app.waitRoute('pages/goods/goods?commodityId=1')
  })

  test('a banner of SkipType 6 opens the content page with its rich text', async ({ app }) => {
    await app.open({ launched: true })
    await app.screen(HOME).locator('[data-testid="banner-swiper"] .slide[data-picture-id="104"]').dispatchEvent('click')
    await app.waitRoute(CONTENT)
    const content = app.screen(CONTENT)
    await expect(content.locator('.title-bar, [data-testid="title-bar"]').first()).toContainText('详情')
    await expect(content.getByRole('heading', { name: '夏日焕新季' })).toBeVisible()
    // The tapped banner is left in storage under this key. The content page draws from it, which
    // the next flow uses by filling the key itself.
    expect(((await app.storage('advertContentDetail')) as { pictureId: number }).pictureId).toBe(104)
  })

  test('the content page renders stored HTML sanitised', async ({ app, page }) => {
    await app.open({ launched: true })
    // Planting the record skips the banner. The text tries three ways to run a script, each
    // writing its own number: 1 from the picture's handler, 2 from the script element, 3 from the
    // link. A failure thus tells which one ran.
    await app.setStorage('advertContentDetail', {
      pictureId: 1,
      appPicturePath: '/x.png',
      skipType: 6,
      advertContent: '<p>安全的内容</p><img src="nowhere.png" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>',
    })
    await app.navigate('push', '/pages/contentDetail/detail')
    await app.waitRoute(CONTENT)
    const content = app.screen(CONTENT)
    await expect(content.getByText('安全的内容')).toBeVisible()
    // The link's script could run only on a tap, so it has to be tapped before the check.
    await content.getByText('链接').click()
    // The picture's handler could run only after loading has failed, and complete turns true then
    // as well. If no picture is left, every holds for the empty list and the wait ends at once.
    await expect.poll(() => content.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    await app.settled()
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await expect(content.locator('script')).toHaveCount(0)
    await expect(content.locator('[onerror]')).toHaveCount(0)
    await expect(content.locator('a[href^="javascript"]')).toHaveCount(0)
  })

  test('an incoming message from a shop\'s agent lights the unread dot, which the message icon clears', async ({ app, page }) => {
    // The home tab signs in to the messaging service once the first screens have settled, a few seconds
    // on: this flow moves the app's clock past that instead of waiting it out.
    await page.clock.install()
    // signIn comes after the clock is installed, so the timers the app sets at its start belong to
    // that clock.
    await signIn(app, page, DEMO_MEMBER)
    const msg = app.screen(HOME).getByTestId('home-msg')
    await page.clock.runFor(8000)
    // The account is needed as the receiver below, and a message can be delivered only once the
    // sign-in is done, so this waits for exactly one.
    await expect.poll(() => page.evaluate(() => window.__app!.demo.im.signedIn() as string[])).toHaveLength(1)
    // Makes sure the dot is off beforehand, so that the message is what lights it.
    await expect(msg).not.toHaveClass(/unread/)
    const account = (await page.evaluate(() => window.__app!.demo.im.signedIn() as string[]))[0]!
    await page.evaluate((to) => window.__app!.demo.im.deliver(to, [{ from: 'kf_shop_1', text: '您好，您咨询的商品已到货' }]), account)
    await expect(msg).toHaveClass(/unread/)
    await msg.click()
    await app.waitRoute('pages/msg/index')
    await app.back()
    await expect(msg).not.toHaveClass(/unread/)
  })
})

test.describe('category tab and goods list', () => {
  test('a third-level kind opens its goods list; price sorts up then down; the switch sends nothing; the footer ends the list', async ({ app, page }) => {
    await app.open({ launched: true })
    await page.locator('.tab-bar').getByText('分类').click()
    await app.waitRoute(CATEGORY)
    const category = app.screen(CATEGORY)
    // Nothing was tapped yet: the first visit comes with this kind chosen.
    await expect(category.locator('.row.on')).toHaveText('手机数码')
    await category.locator('.third', { hasText: '智能手机' }).click()
    // The pattern leaves the end open because the name in the address may be encoded.
    await expect.poll(() => app.route()).toMatch(/^pages\/goods\/goods-list\?kindId=111&kindName=/)
    const list = app.screen(LIST)
    await expect(list.getByTestId('title-bar')).toContainText('智能手机')
    await expect(list.getByTestId('goods-card')).toHaveCount(10)
    // The kindId of the route is sent as thirdKindCode, and a fresh list starts at page 1 with
    // order 1.
    expect((await pageQueries(app)).at(-1)).toMatchObject({ page: '1', limit: '10', thirdKindCode: '111', orderByType: '1' })

    // Emptied so that the sorting requests can be compared as a whole list, which would also
    // reveal a doubled one.
    await app.clearRequests()
    await list.getByTestId('sort-2').click()
    // The first tap on price sends order 3, rising; the second sends 4, falling. The arrow's
    // classes sheng and jiang follow the same two steps.
    await expect.poll(async () => (await pageQueries(app)).map((q) => q.orderByType)).toEqual(['3'])
    await expect(list.getByTestId('price-arrow')).toHaveClass(/sheng/)
    await list.getByTestId('sort-2').click()
    await expect.poll(async () => (await pageQueries(app)).map((q) => q.orderByType)).toEqual(['3', '4'])
    await expect(list.getByTestId('price-arrow')).toHaveClass(/jiang/)
    // A new order starts from page 1 again; continuing with the old page would mix goods of two
    // orders.
    expect((await pageQueries(app)).map((q) => q.page)).toEqual(['1', '1'])
    await expect(list.getByTestId('goods-card')).toHaveCount(10)
    const prices = await list.locator('[data-testid="goods-card"] .price .num').allTextContents()
    // Prices are compared as numbers, since the default sort compares text and would put 1000
    // before 99. The sort works on a copy, leaving the screen's order to compare with.
    expect(prices.map(Number)).toEqual([...prices.map(Number)].sort((a, b) => b - a))

    await app.clearRequests()
    await list.getByTestId('layout-switch').click()
    // The ten goods already loaded are drawn again in the other layout, without a new request.
    await expect(list.getByTestId('goods-rows').getByTestId('goods-card')).toHaveCount(10)
    await expect(list.locator('[data-testid="goods-card"] .pre-price').first()).toBeVisible()

    await expect(list.getByText('我也是有底线的')).toHaveCount(0)
    await scrollToBottom(page)
    // 14 goods in pages of 10 leave 4 for the second page, and that short page brings the closing
    // text.
    await expect(list.getByTestId('goods-card')).toHaveCount(14)
    await expect(list.getByText('我也是有底线的')).toBeVisible()
    // The next page is the first request since the switch (the home tab below asks its notice on its own time).
    const since = (await app.requests()).filter((r) => r.path !== '/startNotice/detail')
    expect(since.map((r) => [r.path, r.query.page])).toEqual([['/commoditySupply/page', '2']])
    // Order 4 is still in force: neither the layout switch nor paging resets it.
    expect((await pageQueries(app)).map((q) => [q.page, q.orderByType])).toEqual([['2', '4']])

    await app.back()
    await app.waitRoute(CATEGORY)
    // The tab kept its chosen kind while the goods list lay on top of it.
    await expect(category.locator('.row.on')).toHaveText('手机数码')
  })

  test('choosing a kind shows only its panel; a kind with banners shows them', async ({ app, page }) => {
    await app.open({ launched: true })
    await page.locator('.tab-bar').getByText('分类').click()
    await app.waitRoute(CATEGORY)
    const category = app.screen(CATEGORY)
    // Evaluated anew at each use, so it means whichever panel is shown at that moment. A count of
    // 1 therefore proves that the previous panel was hidden.
    const visiblePanel = category.locator('.panel:visible')
    await expect(visiblePanel.locator('[data-testid="banner-indicator"] .dots')).toHaveCount(3)
    await category.locator('.row', { hasText: '电脑办公' }).click()
    await expect(category.locator('.row.on')).toHaveText('电脑办公')
    await expect(visiblePanel).toHaveCount(1)
    await expect(visiblePanel.getByTestId('banner-swiper')).toHaveCount(1)
    // A single banner has nothing to page through, so the swiper comes without an indicator; the
    // first kind, with several, has 3 segments.
    await expect(visiblePanel.getByTestId('banner-indicator')).toHaveCount(0)
    await category.locator('.row', { hasText: '家用电器' }).click()
    await expect(visiblePanel.getByTestId('banner-swiper')).toHaveCount(0)
    await expect(visiblePanel.locator('.two-name').first()).toHaveText('厨房电器')
  })
})

test.describe('shop page', () => {
  test('"收藏本店" makes the shop a favourite for a signed-in member, and "已收藏" undoes it', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/pages/merchant/merchant?shopId=2')
    await app.waitRoute(`${SHOP}?shopId=2`)
    const shop = app.screen(SHOP)
    await expect(shop.getByText('数码潮品专营店')).toBeVisible()
    await expect(shop.getByTestId('goods-card').first()).toBeVisible()
    await shop.getByRole('button', { name: '收藏本店' }).click()
    await app.toastShown('收藏成功')
    await expect(shop.getByRole('button', { name: '已收藏' })).toBeVisible()
    const saves = (await app.requests()).filter((r) => r.path === '/memberCollection/save').map((r) => r.body)
    // The shop's id is sent as text, as it stands in the route's query. The exact list also rules
    // out a second save from one tap.
    expect(saves).toEqual([{ type: 2, shopId: '2', collectionType: 1 }])

    // The favourite is the backend's: a new visit shows it.
    await app.back()
    await app.navigate('push', '/pages/merchant/merchant?shopId=2')
    await expect(app.screen(SHOP).getByRole('button', { name: '已收藏' })).toBeVisible()
    await app.screen(SHOP).getByRole('button', { name: '已收藏' }).click()
    await app.toastShown('取消收藏')
    await expect(app.screen(SHOP).getByRole('button', { name: '收藏本店' })).toBeVisible()
  })

  test('"收藏本店" opens the login screen for a signed-out user and sends nothing', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('push', '/pages/merchant/merchant?shopId=2')
    const shop = app.screen(SHOP)
    await shop.getByRole('button', { name: '收藏本店' }).click()
    await app.waitRoute('pages/login/login')
    // Read once the login screen is up, so the tap has been fully handled by then.
    expect((await app.requests()).filter((r) => r.path === '/memberCollection/save')).toHaveLength(0)
  })

  test('a long introduction unfolds and folds; the search field opens the shop search', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('push', '/pages/merchant/merchant?shopId=1')
    const shop = app.screen(SHOP)
    const intro = shop.getByTestId('shop-intro').locator('.rich-text')
    await expect(shop.getByTestId('intro-fold')).toHaveText(/展开/)
    // Folded, the introduction is cut to exactly 80 characters. textContent is read once without
    // retrying, so the wait for the fold button's label has to come first.
    expect((await intro.textContent())!.length).toBe(80)
    await shop.getByTestId('intro-fold').click()
    await expect(shop.getByTestId('intro-fold')).toHaveText(/收起/)
    expect((await intro.textContent())!.length).toBeGreaterThan(80)
    await shop.getByTestId('intro-fold').click()
    await expect(shop.getByTestId('intro-fold')).toHaveText(/展开/)
    await shop.getByTestId('merchant-search').click()
    await app.waitRoute('pages/search/search?shopId=1')
  })
})

test.describe('the start notice', () => {
  // Applies to this describe only; the flows above run with the fixture's own setting.
  test.use({ startNotice: true })

  test('the start notice shows 2 s after the first show of an app start, and not on the next show', async ({ app, page }) => {
    // The app's timers run on a clock this flow can move, so "not on the next show" needs no wait of its own.
    await page.clock.install()
    // The moments are taken inside the page (when the home screen's notice layer is first in the document, and when
    // it first shows), so a slow machine cannot shift one end against the other.
    await page.addInitScript(() => {
      const times: { mounted?: number; shown?: number } = {}
      ;(window as unknown as { __noticeTimes: typeof times }).__noticeTimes = times
      const look = (): void => {
        const el = document.querySelector('[data-testid="start-notice"]')
        if (!el) return
        // Called on every change of the document, so both moments are guarded to keep their first
        // value.
        times.mounted ??= performance.now()
        // An element that is not displayed has no client rects, so this tells being shown apart
        // from merely being in the document.
        if (times.shown === undefined && el.getClientRects().length > 0) times.shown = performance.now()
      }
      // Attributes are observed too, because a layer can become visible through a class or style
      // change without any node being added.
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
    })
    await app.open({ launched: true })
    const notice = app.screen(HOME).getByTestId('start-notice')
    await expect(notice).toBeVisible({ timeout: 8000 })
    const times = await page.evaluate(() => (window as unknown as { __noticeTimes: { mounted?: number; shown?: number } }).__noticeTimes)
    expect(times.mounted).toBeDefined()
    expect(times.shown).toBeDefined()
    // A timer never fires early, and the screen is in the document before it shows: at least the 2 s.
    expect(times.shown! - times.mounted!).toBeGreaterThanOrEqual(1990)
    await expect(notice).toContainText('平台公告')
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(notice).toBeHidden()
    // Closing the notice leaves this flag as the text 'false', which marks that the first show of
    // this start has passed.
    expect(await app.plainStorage('appStart')).toBe('false')
    const noticeAsks = async () => (await app.requests()).filter((r) => r.path === '/startNotice/detail').length
    // Taken as a baseline, so the later comparison does not depend on how often the first show
    // asked.
    const asked = await noticeAsks()

    await app.page.locator('.tab-bar').getByText('分类').click()
    // Leaving for another tab and returning gives the home tab a second show within the same app
    // start.
    await app.waitRoute(CATEGORY)
    await app.page.locator('.tab-bar').getByText('首页').click()
    await app.waitRoute(HOME)
    // Past the moment a notice of this show would be asked for; a request sent after it tells that the
    // fake backend has seen everything the page sent before.
    await page.clock.runFor(2600)
    await backend(page, 'GET', '/bannerPicture/list?type=1')
    await expect.poll(async () => (await app.requests()).some((r) => r.path === '/bannerPicture/list')).toBe(true)
    await expect(notice).toBeHidden()
    // Hidden alone would not be enough: the notice could have been asked for and not drawn, so the
    // number of requests must be unchanged too.
    expect(await noticeAsks()).toBe(asked)
  })
})
