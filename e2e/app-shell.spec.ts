/*
 * Drives the running app in a browser and checks its shell: the first-start guide, the stack of
 * page frames, kept tab state, page backgrounds, global styles and taps that open screens. Each
 * test gets its own `app` driver and opens the app before navigating, since storage and routes are
 * read from that page. Screens are found by route, and `section.page-frame` elements stand for the
 * stack, so counting them shows how deep it is. Where nothing is expected to happen, a test first
 * lets the app settle and then reads the route, because an immediate read would pass before a late
 * navigation.
 */
import { test, expect } from './fixtures'

test.describe('first start and the guide', () => {
  test('shows the guide once; skip leads to the home tab, and the next start goes straight there', async ({ app, page }) => {
    await app.open()
    await app.waitRoute('pages/index/guide')
    await expect(app.screen('pages/index/guide').getByRole('button', { name: '跳过' })).toBeVisible()
    await app.screen('pages/index/guide').getByRole('button', { name: '跳过' }).click()
    await app.waitRoute('pages/tabBar/home')
    const homeTab = page.getByTestId('tab-bar').getByRole('tab', { name: '首页' })
    // A computed colour is reported in rgb form whatever notation the stylesheet uses, so the
    // expected value is written that way. It shows that the home tab is drawn as the selected one.
    await expect(homeTab.locator('span')).toHaveCSS('color', 'rgb(244, 87, 114)')
    // `toBe(true)` demands the boolean; the text "true" would fail here, and a later test relies
    // on that difference.
    expect(await app.storage('launchFlag')).toBe(true)
    expect(await app.storage('appStart')).toBeTruthy()

    await app.restart()
    await app.waitRoute('pages/tabBar/home')
    // Counting to zero is stricter than checking visibility: a guide frame hidden under the home
    // tab would fail too.
    await expect(page.locator('section.page-frame[data-route="pages/index/guide"]')).toHaveCount(0)
  })

  test('a start after the guide was left on its second slide opens the home tab', async ({ app, page }) => {
    await app.open()
    await app.waitRoute('pages/index/guide')
    await app.swipe({ x: 320, y: 640 }, { x: 40, y: 640 })
    // One slide is as wide as the 375 px screen, so an offset of -375px means the second slide.
    // Waiting for it makes sure the restart happens from there and not from the first slide.
    await expect(page.locator('.van-swipe__track')).toHaveAttribute('style', /translateX\(-375px\)/)
    await app.restart()
    await app.waitRoute('pages/tabBar/home')
  })

  test('the third slide leads on by itself a second after it settles', async ({ app, page }) => {
    // Both moments are taken inside the page, so a slow machine cannot shift one against the other.
    await page.addInitScript(() => {
      // `settled` is overwritten at each track transition, so after two swipes it holds the later
      // one, while `home` keeps the first sighting.
      const times: { settled?: number; home?: number } = {}
      ;(window as unknown as { __guideTimes: typeof times }).__guideTimes = times
      // The `true` at the end registers the listener for the capture phase, so a handler further
      // down that stops the event cannot hide it from the measurement.
      document.addEventListener('transitionend', (e) => {
        if ((e.target as HTMLElement).classList?.contains('van-swipe__track')) times.settled = performance.now()
      }, true)
      // An init script runs before the page's own scripts, when the body may not exist yet, so the
      // observer watches the document itself.
      new MutationObserver(() => {
        if (times.home === undefined && document.querySelector('section.page-frame[data-route="pages/tabBar/home"]')) times.home = performance.now()
      }).observe(document, { childList: true, subtree: true })
    })
    await app.open()
    await app.waitRoute('pages/index/guide')
    const guide = app.screen('pages/index/guide')
    await app.swipe({ x: 320, y: 640 }, { x: 40, y: 640 })
    await expect(page.locator('.van-swipe__track')).toHaveAttribute('style', /translateX\(-375px\)/)
    await app.settled()
    // The second slide must not lead on by itself; if it did, the measured second could belong to
    // the wrong slide.
    expect(await app.route()).toBe('pages/index/guide')
    await app.swipe({ x: 320, y: 640 }, { x: 40, y: 640 })
    await expect(guide.getByRole('button', { name: '立即体验' })).toBeInViewport()
    await app.waitRoute('pages/tabBar/home', 8000)
    const times = await page.evaluate(() => (window as unknown as { __guideTimes: { settled?: number; home?: number } }).__guideTimes)
    // A timer never fires early: the home tab comes at least the second after the last slide settled.
    expect(times.home! - times.settled!).toBeGreaterThanOrEqual(990)
  })

  test('a stored text "true" is not the flag: the guide shows, and leaving it stores the flag', async ({ app }) => {
    // Seeds the flag as text, where leaving the guide stores a boolean. A check for mere
    // truthiness would skip the guide and fail the next wait.
    await app.open({ storage: { launchFlag: 'true' } })
    await app.waitRoute('pages/index/guide')
    await app.screen('pages/index/guide').getByRole('button', { name: '跳过' }).click()
    await app.waitRoute('pages/tabBar/home')
    expect(await app.storage('launchFlag')).toBe(true)
  })
})

test.describe('page stack', () => {
  test('relaunch empties the stack; the browser back button goes back one screen', async ({ app, page }) => {
    await app.open({ launched: true })
    // The stack is now home, about, help once both pushes are done, so one browser back must land
    // on about.
    await app.navigate('push', '/pages/user/about/about')
    await app.navigate('push', '/pages/user/help/help')
    await page.goBack()
    await app.waitRoute('pages/user/about/about')
    await app.navigate('reLaunch', '/pages/tabBar/category')
    await app.waitRoute('pages/tabBar/category')
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // With a single frame left there is no lower screen to show, so the back must leave the
    // category tab in place.
    await page.goBack()
    await app.settled()
    expect(await app.route()).toBe('pages/tabBar/category')
  })

  test('a native title bar shows the title of the route, with a back arrow above the first screen', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('switchTab', '/pages/tabBar/category')
    const bar = app.screen('pages/tabBar/category').getByTestId('title-bar')
    await expect(bar).toHaveText('分类')
    await expect(bar).toHaveCSS('background-color', 'rgb(31, 31, 31)')
    // The category tab is the bottom of the stack here, so its bar has no arrow; the agreement
    // pushed over it does.
    await expect(bar.getByRole('button', { name: '返回' })).toHaveCount(0)
    await app.navigate('push', '/pages/login/agreement')
    const agreementBar = app.screen('pages/login/agreement').getByTestId('title-bar')
    await expect(agreementBar).toContainText('Kestrova商城用户协议')
    await agreementBar.getByRole('button', { name: '返回' }).click()
    await app.waitRoute('pages/tabBar/category')
  })

  test('pull-down refreshes a route that has it and does nothing on one that has not', async ({ app, page }) => {
    await app.open({ launched: true })
    // The goods list pulls for everybody; the member tab would ask a visitor to sign in first.
    await app.navigate('push', '/pages/goods/goods-list?kindId=1&kindName=x')
    await app.waitRoute('pages/goods/goods-list?kindId=1&kindName=x')
    await app.pullDown(220)
    const indicator = app.screen('pages/goods/goods-list').getByTestId('pull-indicator')
    // The spinner has to be seen before its absence means anything: a count of zero checked first
    // would also pass if the pull had done nothing.
    await expect(indicator.locator('.page-frame__spinner')).toBeVisible()
    await expect(indicator.locator('.page-frame__spinner')).toHaveCount(0)

    await app.navigate('switchTab', '/pages/tabBar/category')
    await app.waitRoute('pages/tabBar/category')
    // The same 220 pull as above, so the different outcome comes from the route and not from a
    // shorter gesture.
    await app.pullDown(220)
    await expect(app.screen('pages/tabBar/category').getByTestId('pull-indicator')).toHaveCount(0)
    await expect(page.locator('.page-frame__spinner')).toHaveCount(0)
  })
})

test.describe('screens keep their state', () => {
  // Each frame scrolls in its own element, not in the window, which is why the position is read
  // per route.
  const scrollOf = (app: import('./fixtures').AppDriver, route: string) =>
    app.screen(route).locator('.page-frame__scroller').evaluate((el) => el.scrollTop)
  // The callback runs inside the browser and cannot close over `top`, so the value is handed over
  // as the argument `t`.
  const scrollTo = (app: import('./fixtures').AppDriver, route: string, top: number) =>
    app.screen(route).locator('.page-frame__scroller').evaluate((el, t) => el.scrollTo(0, t), top)

  test('switching tabs keeps each tab scrolled where it was and in the state it was left', async ({ app, page }) => {
    await app.open({ launched: true })
    const home = 'pages/tabBar/home'
    // The goods must be there before scrolling: a scroller with too little content would clamp 600
    // to a smaller offset.
    await expect(app.screen(home).locator('.product').first()).toBeVisible()
    await scrollTo(app, home, 600)
    const tabs = page.getByTestId('tab-bar')
    await tabs.getByRole('tab', { name: '分类' }).click()
    await app.waitRoute('pages/tabBar/category')
    const rows = app.screen('pages/tabBar/category').getByTestId('category-left').locator('.row')
    await rows.nth(1).click()
    await expect(rows.nth(1)).toHaveClass(/on/)
    await tabs.getByRole('tab', { name: '首页' }).click()
    await app.waitRoute(home)
    // Leaves 50 px of play below the 600 set above, while a tab rebuilt at the top would read 0
    // and fail.
    expect(await scrollOf(app, home)).toBeGreaterThan(550)
    await tabs.getByRole('tab', { name: '分类' }).click()
    await expect(app.screen('pages/tabBar/category').getByTestId('category-left').locator('.row').nth(1)).toHaveClass(/on/)
  })

  test('a tab keeps its scroll when the tab switch comes from a screen opened over it', async ({ app, page }) => {
    await app.open({ launched: true })
    const home = 'pages/tabBar/home'
    await expect(app.screen(home).locator('.product').first()).toBeVisible()
    await scrollTo(app, home, 600)
    // Home is covered by a pushed screen before the tab changes, so its scroll has to survive both
    // being covered and the switch that drops the screen above it.
    await app.navigate('push', '/pages/user/about/about')
    await app.waitRoute('pages/user/about/about')
    await app.navigate('switchTab', '/pages/tabBar/category')
    await app.waitRoute('pages/tabBar/category')
    await page.getByTestId('tab-bar').getByRole('tab', { name: '首页' }).click()
    await app.waitRoute(home)
    expect(await scrollOf(app, home)).toBeGreaterThan(550)
  })

  test('push then back returns to the lower screen as it was, and it hears that it shows again', async ({ app }) => {
    await app.open({ launched: true })
    const home = 'pages/tabBar/home'
    await expect(app.screen(home).locator('.product').first()).toBeVisible()
    await scrollTo(app, home, 500)
    await app.navigate('push', '/pages/user/about/about')
    await app.waitRoute('pages/user/about/about')
    // Emptied just before the back, so a banner request found afterwards comes from home showing
    // again and not from its first load.
    await app.clearRequests()
    await app.back()
    await app.waitRoute(home)
    expect(await scrollOf(app, home)).toBeGreaterThan(450)
    // The home tab reloads its blocks every time it shows.
    await expect.poll(async () => (await app.requests()).some((r) => r.path.startsWith('/bannerPicture'))).toBe(true)
  })
})

test.describe('page backgrounds', () => {
  // Short screens whose own root paints the page grey; its "min-height: 100%" alone has no sized parent to fill.
  const shortScreens: [string, string][] = [
    ['order confirmation', 'pages/order/confirmation'],
    ['invoice title', 'pages/order/receipt/receipt'],
    ['payment', 'pages/pay/payment/payment?shopOrderId=1'],
    ['friend help', 'pages/user/myKcoin/earnCoin'],
    ['demand detail', 'pages/demandCenter/demandDetail'],
    ['answer detail', 'pages/demandCenter/myJoinsDetail'],
  ]
  for (const [name, url] of shortScreens) {
    test(`${name}: the screen's background reaches the bottom of the page area`, async ({ app }) => {
      await app.open({ launched: true })
      await app.navigate('push', `/${url}`)
      await app.waitRoute(url)
      // `waitRoute` is given the address with its query, but the frame is looked up by the bare
      // route: `pages/pay/payment/payment?shopOrderId=1` becomes `pages/pay/payment/payment`.
      const route = url.split('?')[0]!
      const frame = app.screen(route)
      await expect(frame).toBeVisible()
      const measured = await frame.evaluate((section) => {
        const root = section.querySelector('.page-frame__content')!.firstElementChild as HTMLElement
        // A root counts as painted with either a colour or an image, so a gradient passes as well;
        // `rgba(0, 0, 0, 0)` is how a transparent background computes.
        const paint = getComputedStyle(root)
        return {
          bottom: root.getBoundingClientRect().bottom,
          frameBottom: section.getBoundingClientRect().bottom,
          painted: paint.backgroundColor !== 'rgba(0, 0, 0, 0)' || paint.backgroundImage !== 'none',
        }
      })
      // Checked apart from the height, because a transparent root that reaches the bottom would
      // prove nothing about the background.
      expect(measured.painted).toBe(true)
      // Half a pixel is allowed for fractional layout: with a frame ending at 700, a root ending
      // at 699.5 passes and one at 699 fails.
      expect(measured.bottom).toBeGreaterThanOrEqual(measured.frameBottom - 0.5)
    })
  }
})

test('screen units follow the width: a goods card picture is 175 px square on a 375 px phone', async ({ app }) => {
  await app.open({ launched: true })
  const img = app.screen('pages/tabBar/home').locator('.product .product-img').first()
  await expect(img).toBeVisible()
  const box = await img.boundingBox()
  // Zero digits means a difference below 0.5, so 174.6 passes and 174.4 does not.
  expect(box!.height).toBeCloseTo(175, 0)
  // A bare button on the body is styled by no screen's markup around it. Its height is read before
  // removal, since a detached element measures 0.
  const btnHeight = await app.page.evaluate(() => {
    const b = document.createElement('button')
    b.className = 'btn'
    document.body.appendChild(b)
    const h = b.getBoundingClientRect().height
    b.remove()
    return h
  })
  expect(btnHeight).toBeCloseTo(45, 0)
})

test('the global sheet takes the border line off every plain button; a class may set its own', async ({ app }) => {
  await app.open({ launched: true })
  const borders = await app.page.evaluate(() => {
    const b = document.createElement('button')
    document.body.appendChild(b)
    // The computed style object is live, so the plain value is read out as a string before the
    // class is added.
    const plain = getComputedStyle(b).borderTopStyle
    b.className = 'none-btn'
    const outlined = getComputedStyle(b).borderTopStyle
    b.remove()
    return [plain, outlined]
  })
  expect(borders).toEqual(['none', 'solid'])
})

test.describe('taps on the page stack', () => {
  // Each entry holds the name for the test title, the test id of the surrounding block, and the
  // selector of the item inside it.
  const cards: [string, string, string][] = [
    ['a goods card', 'home-recommend', '[data-testid="goods-card"]'],
    ['a flash-sale card', 'home-seckill', '.seckill-item'],
    ['a zero-price card', 'home-zero', '.zero-item'],
    ['a goods banner', 'banner-swiper', '.slide'],
  ]
  for (const [name, box, item] of cards) {
    test(`a double or triple tap on ${name} opens one goods screen`, async ({ app, page }) => {
      await app.open({ launched: true })
      const card = app.screen('pages/tabBar/home').getByTestId(box).locator(item).first()
      await expect(card).toBeVisible()
      // All three clicks run in one script call, so no timer, promise callback or repaint gets in
      // between. The app has to refuse the repeats without waiting for the first navigation to
      // finish.
      await card.evaluate((el: HTMLElement) => {
        el.click()
        el.click()
        el.click()
      })
      await expect.poll(() => app.route()).toContain('pages/goods/goods')
      await app.settled()
      // A second opening would add another frame with the same route, which the route alone would
      // not reveal.
      await expect(page.locator('section.page-frame[data-route="pages/goods/goods"]')).toHaveCount(1)
      await app.back()
      await app.waitRoute('pages/tabBar/home')
    })
  }

  test('six quick taps on the back arrow five screens deep close one screen, not the whole stack', async ({ app, page }) => {
    await app.open({ launched: true })
    // With home underneath, these make six frames. Closing one leaves five, with the policy screen
    // on top.
    const deep = ['/pages/user/about/about', '/pages/user/help/help', '/pages/login/agreement', '/pages/login/policy', '/pages/user/myKcoin/coinRule']
    for (const url of deep) {
      await app.navigate('push', url)
      await app.waitRoute(url.slice(1))
    }
    // The arrow is looked up once and clicked six times in one go, so the clicks all hit the
    // closing screen's own arrow and not those of the screens below.
    await app.top().getByRole('button', { name: '返回' }).evaluate((el: HTMLElement) => {
      for (let i = 0; i < 6; i++) el.click()
    })
    await app.waitRoute('pages/login/policy')
    await app.settled()
    expect(await app.route()).toBe('pages/login/policy')
    await expect(page.locator('section.page-frame')).toHaveCount(5)
  })

  // Exactly eight characters must follow `goods-`, so `goods-list-` plus such a suffix does not
  // match. If the built files were named differently, nothing would be intercepted and the check
  // on `cut` would fail.
  const GOODS_CODE = /\/assets\/goods-[\w-]{8}\.js$/
  // A file the goods screen's code imports, which the home tab has not needed.
  const RICH_TEXT_CODE = /\/assets\/RichText-[\w-]{8}\.js$/
  // Before the first screens have settled, the other screens' loaders are not there yet either.
  const SCREEN_TABLE_CODE = /\/assets\/screens-[\w-]{8}\.js$/
  type CodeFault = 'offline' | 'missing' | "the app's page" | 'the first half'
  // The cast keeps each row a tuple; without it the elements would widen to a union and the
  // destructured values would lose their own types.
  for (const [what, file, fault] of [
    ["the goods screen's code", GOODS_CODE, 'offline'],
    ["a file the goods screen's code imports", RICH_TEXT_CODE, 'offline'],
    ["the other screens' loaders", SCREEN_TABLE_CODE, 'offline'],
    // Whole answers that are not the file: the module loader would keep their failure to parse.
    ["the goods screen's code", GOODS_CODE, 'the first half'],
    ["a file the goods screen's code imports", RICH_TEXT_CODE, "the app's page"],
    ["the other screens' loaders", SCREEN_TABLE_CODE, 'missing'],
  ] as [string, RegExp, CodeFault][]) {
    test(`a screen whose code failed to load says so, and opens on the next tap (${what}: ${fault})`, async ({ app, context }) => {
      // One bad moment for the file, then the network serves it right again.
      let broken = true
      // Collects the resource type of each request that was spoiled, to tell later who asked for
      // the file.
      const cut: string[] = []
      // Registered before the app opens, so a request made during the start is spoiled as well as
      // one made by the tap.
      await context.route(file, async (route) => {
        if (!broken) return route.continue()
        cut.push(route.request().resourceType())
        if (fault === 'offline') return route.abort('internetdisconnected')
        if (fault === 'missing') return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' })
        // Status 200 with a web page as the body: a loader that looks at the status alone would
        // take this for the script.
        if (fault === "the app's page") return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><div id="app"></div></body></html>' })
        // Keeps the real status and headers and halves only the body, so a file of 1001 bytes
        // arrives as its first 500.
        const real = await route.fetch()
        const body = await real.body()
        return route.fulfill({ response: real, body: body.subarray(0, Math.floor(body.length / 2)) })
      })
      await app.open({ launched: true })
      const card = app.screen('pages/tabBar/home').getByTestId('home-recommend').getByTestId('goods-card').first()
      await card.click()
      await app.toastShown('网络正在开小差！！')
      expect(await app.route()).toBe('pages/tabBar/home')
      // `every` is true for an empty list, so this makes sure that at least one request was really
      // spoiled.
      expect(cut.length).toBeGreaterThan(0)
      // The browser's module loader never met the failure: it keeps a module script that failed,
      // to arrive or to parse, failed for the life of the page, whatever the network does next.
      expect(cut.every((kind) => kind === 'fetch')).toBe(true)
      // Repaired only after the message and the unchanged route were seen, so the next tap is a
      // true retry within the same page.
      broken = false
      await card.click()
      await expect.poll(() => app.route()).toContain('pages/goods/goods')
      // A filled name shows that the screen's code ran and rendered its goods, beyond a frame
      // merely being on the stack.
      await expect(app.screen('pages/goods/goods').getByTestId('goods-name')).not.toBeEmpty()
    })
  }

  test('the test entry refuses an unknown kind of navigation with a clear error, and the stack stays', async ({ app, page }) => {
    await app.open({ launched: true })
    // Both outcomes are turned into text inside the page: a navigation that went through returns
    // "opened" and fails the match below. The `never` cast lets the wrong kind past the type check
    // so that the runtime check is reached.
    const error = await page.evaluate(() =>
      window.__app!.navigate('navigateTo' as never, '/pages/user/about/about').then(
        () => 'opened',
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      ),
    )
    expect(error).toMatch(/unknown navigation kind "navigateTo"/)
    expect(await app.route()).toBe('pages/tabBar/home')
  })
})
