/*
 * Drives the goods screen and its comments screen in a browser and compares what they show with
 * what the fake backend answers. A flow starts with app.open or signIn, usually reaches the good
 * through openGoods, and then works inside the Locator which that returns. Expected prices, stocks
 * and ids come mostly from specOf, which asks the backend itself, so they follow the mock data.
 * What the app sent is judged from app.requests(); where one action is measured, clearRequests
 * runs just before it. Retrying expectations come before one-time reads of the log, the route or
 * the storage, because those reads do not wait.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_ORDINARY, backend, signIn } from './session'
import { yuan } from './cart.helpers'

const GOODS = 'pages/goods/goods'
const COMMENTS = 'pages/goods/goods-comments'

/** Goods of the fake backend with a state of their own (mock/data/goodsDetail.ts). */
const TWO_TITLES = 2
const ZERO_PRICE = 20
const TAKEN_DOWN = 11

/**
 * Holds just the fields the flows compare. The cast in specOf is not checked at run time, so a
 * renamed backend field would show up here as undefined.
 */
interface Spec {
  specId: number
  sellingPrice: number
  inventory: number
}

/** A specification as the backend answers it, to compare the screen with. */
async function specOf(page: Page, commodityId: number, sign: string): Promise<Spec> {
  // The function runs inside the page, so the relative address resolves against the app's origin,
  // and its inputs must be passed as arguments because it cannot see the test's variables. This is
  // the path the screen itself asks, which is why the flow expecting no such request reads its log
  // before calling specOf again.
  return page.evaluate(
    async ([id, s]) => (await (await fetch(`/api/commoditySpec/detail?commodityId=${id}&propertySign=${s}`)).json()).data as Spec,
    [commodityId, sign] as const,
  )
}

function goodsScreen(app: AppDriver): Locator {
  // The attribute is matched whole and carries no query, unlike app.route(). Frames of screens
  // lower in the stack stay in the document, so :visible is what picks the one on top.
  return app.page.locator(`section.page-frame[data-route="${GOODS}"]:visible`)
}

/**
 * Waits for the route and then for a name, so callers start with the good loaded. It does not wait
 * for the specification: the flow that makes that request fail still gets through here, and
 * callers must use retrying checks for price and stock.
 */
async function openGoods(app: AppDriver, commodityId: number): Promise<Locator> {
  await app.navigate('push', `/pages/goods/goods?commodityId=${commodityId}`)
  await expect.poll(() => app.route()).toContain(GOODS)
  const screen = goodsScreen(app)
  await expect(screen.getByTestId('goods-name')).not.toBeEmpty()
  return screen
}

/**
 * A closed popup is expected to leave the document, so flows check toHaveCount(0) on it and not
 * mere invisibility.
 */
const popup = (screen: Locator) => screen.getByTestId('spec-popup')
/**
 * hasText matches any part of the chip's text, so the text passed must fit one chip only; an
 * action on two matches makes Playwright throw.
 */
const chip = (screen: Locator, text: string) => popup(screen).locator('.chip', { hasText: text })

test.describe('goods screen: specification', () => {
  test('opened from the home tab: the chosen specification sets price, stock and choice; a sold-out partner is grey and inert', async ({ app, page }) => {
    await app.open({ launched: true })
    const card = app.screen('pages/tabBar/home').locator(`[data-testid="goods-card"][data-commodity-id="${TWO_TITLES}"]`).first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await expect.poll(() => app.route()).toContain(`${GOODS}?commodityId=${TWO_TITLES}`)
    const screen = goodsScreen(app)
    // 201_251 is the pair the screen starts with: 星河银 and 8GB+128GB, as the chosen text below
    // confirms.
    const first = await specOf(page, TWO_TITLES, '201_251')
    await expect(screen.getByTestId('price-block')).toContainText(`￥${yuan(first.sellingPrice)}`)

    await screen.getByTestId('choose-row').click()
    await expect(popup(screen).getByTestId('spec-stock')).toHaveText(`库存${first.inventory}件`)
    await expect(popup(screen).getByTestId('spec-chosen')).toHaveText('已选“星河银”“8GB+128GB”')

    await chip(screen, '曜石黑').click()
    const partner = chip(screen, '12GB+256GB')
    // The null class marks a chip that cannot be combined with the present choice. With 曜石黑
    // chosen, 12GB+256GB has it, while 星河银 stays free of it because it can still replace 曜石黑.
    await expect(partner).toHaveClass(/null/)
    await expect(chip(screen, '星河银')).not.toHaveClass(/null/)
    // Choosing 曜石黑 changed the specification, so the log is emptied here to leave only what the
    // tap on the grey chip sends.
    await app.clearRequests()
    await partner.click()
    await expect(popup(screen).getByTestId('spec-chosen')).toHaveText('已选“曜石黑”“8GB+128GB”')
    // The word boundaries keep a longer class name that merely contains "on" from matching.
    await expect(partner).not.toHaveClass(/\bon\b/)
    expect((await app.requests()).filter((r) => r.path === '/commoditySpec/detail')).toEqual([])

    // The sign joins one id from each title: 202 for 曜石黑 and 253 for 16GB+512GB. Both halves
    // differ from 201_251, so a screen still showing the first specification's data is told apart
    // by its chosen text.
    const big = await specOf(page, TWO_TITLES, '202_253')
    await chip(screen, '16GB+512GB').click()
    await expect(popup(screen).getByTestId('spec-price')).toHaveText(`￥${yuan(big.sellingPrice)}`)
    await expect(popup(screen).getByTestId('spec-stock')).toHaveText(`库存${big.inventory}件`)
    await expect(popup(screen).getByTestId('spec-chosen')).toHaveText('已选“曜石黑”“16GB+512GB”')
    await expect(chip(screen, '16GB+512GB')).toHaveClass(/\bon\b/)

    // "完 成" closes the popup; the choice shows on the screen.
    await popup(screen).getByTestId('spec-confirm').click()
    await expect(popup(screen)).toHaveCount(0)
    // The quantity was never touched, so the row ends with the starting 1件.
    await expect(screen.getByTestId('choose-row')).toContainText('已选：“曜石黑”“16GB+512GB”“1件”')
  })

  test('a typed quantity above the stock is cut to the stock', async ({ app }) => {
    await app.open({ launched: true })
    const screen = await openGoods(app, TWO_TITLES)
    await screen.getByTestId('choose-row').click()
    // The cut depends on the stock, so the flow waits for it to arrive before typing. With 5 in
    // stock, a typed 99 becomes 5.
    await expect(popup(screen).getByTestId('spec-stock')).toHaveText('库存5件')
    const input = popup(screen).getByTestId('qty-input')
    await input.fill('99')
    // The typed text is judged when the field loses focus; fill alone does not finish the entry.
    await input.blur()
    await app.toastShown('购买数量超过库存')
    await expect(input).toHaveValue('5')
    // The button obeys the same limit: from 5 it stays at 5.
    await popup(screen).getByTestId('qty-add').click()
    await expect(input).toHaveValue('5')
  })

  test('a typed quantity that is not a whole number puts back the last one; full-width digits count', async ({ app }) => {
    await app.open({ launched: true })
    const screen = await openGoods(app, TWO_TITLES)
    await screen.getByTestId('choose-row').click()
    const input = popup(screen).getByTestId('qty-input')
    // Raising the quantity to 2 first makes the last valid value differ from the starting 1, so a
    // fallback to 1 would be noticed.
    await popup(screen).getByTestId('qty-add').click()
    await expect(input).toHaveValue('2')
    // One case each for a fraction, a sign and an exponent. 1e3 matters because Number would read
    // it as 1000, a whole number, yet the field must refuse it.
    for (const typed of ['1.5', '-5', '1e3']) {
      await input.fill(typed)
      await input.blur()
      await expect(input).toHaveValue('2')
    }
    // The full-width digit is accepted and rewritten as the plain 3, and the row behind the popup
    // follows while the popup is still open.
    await input.fill('３')
    await input.blur()
    await expect(input).toHaveValue('3')
    await expect(screen.getByTestId('choose-row')).toContainText('“3件”')
  })

  test('a specification that failed to load is asked again on the next show, and the price comes', async ({ app, page }) => {
    await app.open({ launched: true })
    // Must be set before the screen opens. With times at 1 only the first answer fails, so the
    // repeat on the next show can succeed.
    await app.setFault('/commoditySpec/detail', { status: 500, times: 1 })
    const screen = await openGoods(app, TWO_TITLES)
    // Without a specification the price block falls back to ￥0. Waiting for it also proves that
    // the failure reached the screen before the flow moves on.
    await expect(screen.getByTestId('price-block')).toContainText('￥0')
    // Pushing another screen and coming back gives the goods screen its next show without creating
    // it anew.
    await app.navigate('push', '/pages/user/about/about')
    await app.waitRoute('pages/user/about/about')
    await app.back()
    await expect.poll(() => app.route()).toContain(GOODS)
    // specOf asks the same path the fault was set on, so it is kept behind the screen's own failed
    // load.
    const first = await specOf(page, TWO_TITLES, '201_251')
    await expect(goodsScreen(app).getByTestId('price-block')).toContainText(`￥${yuan(first.sellingPrice)}`)
  })

  test('the system back closes the popup, then the more-menu, before the screen', async ({ app, page }) => {
    await app.open({ launched: true })
    // Puts a known screen under the goods screen, so the third back has a definite place to land.
    await app.navigate('push', '/pages/user/about/about')
    const screen = await openGoods(app, TWO_TITLES)
    await screen.getByTestId('choose-row').click()
    await expect(popup(screen)).toBeVisible()
    await page.goBack()
    await expect(popup(screen)).toHaveCount(0)
    // Read after the popup is gone: that back was spent on the popup and the screen stayed. The
    // more-menu below follows the same pattern.
    expect(await app.route()).toContain(GOODS)
    await screen.locator('[data-testid="header-before"] .more').click()
    await expect(screen.getByTestId('nav-more')).toBeVisible()
    await page.goBack()
    await expect(screen.getByTestId('nav-more')).toHaveCount(0)
    expect(await app.route()).toContain(GOODS)
    await page.goBack()
    await app.waitRoute('pages/user/about/about')
  })

  test('the description is drawn with its pictures and without an inline handler pasted into it', async ({ app, page }) => {
    await app.open({ launched: true })
    // The shop pasted a picture with an inline handler into the good's description.
    const detail = await backend<{ commodityDesc: string }>(page, 'GET', `/commoditySupply/detail?commodityId=${TWO_TITLES}`)
    // Keeps the real answer and appends one picture to its description, so the rest of the screen
    // loads as usual.
    const pasted = { ...detail, data: { ...detail.data, commodityDesc: detail.data.commodityDesc + '<img src="x" onerror="window.__descHandlerRan=1">' } }
    // Set after the real answer was read and before the screen opens, so the single altered answer
    // goes to the screen.
    await app.setFault('/commoditySupply/detail', { times: 1, rawBody: JSON.stringify(pasted) })
    const screen = await openGoods(app, TWO_TITLES)
    const desc = screen.getByTestId('goods-desc')
    // Two pictures of the description itself plus the pasted one. The pasted picture must stay;
    // only its handler attribute has to go.
    await expect(desc.locator('img')).toHaveCount(3)
    await expect(desc.locator('img[onerror]')).toHaveCount(0)
    // The pasted picture loads once in view; when it has failed, its handler would have run.
    const picture = desc.locator('img').last()
    await picture.scrollIntoViewIfNeeded()
    // The browser sets complete to true for a picture that failed as well, so this ends the wait
    // for the broken address too.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __descHandlerRan?: number }).__descHandlerRan)).toBeUndefined()
  })
})

test.describe('goods screen: buying', () => {
  test('signed out, "加入购物车" opens the login screen', async ({ app }) => {
    await app.open({ launched: true })
    const screen = await openGoods(app, TWO_TITLES)
    await screen.getByRole('button', { name: '加入购物车' }).click()
    await app.waitRoute('pages/login/login')
  })

  test('signed in, "加入购物车", "+" and "确 认" add 2 pieces and raise the cart badge', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    const screen = await openGoods(app, TWO_TITLES)
    // An empty cart has no badge at all, not a badge reading 0.
    await expect(screen.getByTestId('cart-badge')).toHaveCount(0)
    await screen.getByRole('button', { name: '加入购物车' }).click()
    await popup(screen).getByTestId('qty-add').click()
    await expect(popup(screen).getByTestId('qty-input')).toHaveValue('2')
    await app.clearRequests()
    await popup(screen).getByRole('button', { name: '确 认' }).click()
    await app.toastShown('加入购物车成功')
    // The badge reads 1 although 2 pieces were added, so it does not count pieces.
    await expect(screen.getByTestId('cart-badge')).toHaveText('1')
    await expect(popup(screen)).toHaveCount(0)
    const saves = (await app.requests()).filter((r) => r.path === '/memberCart/save')
    const first = await specOf(page, TWO_TITLES, '201_251')
    // Comparing the whole list also proves there was a single save. The good's id travels as text,
    // while the specification's id and the number are numeric.
    expect(saves.map((r) => r.body)).toEqual([{ commodityId: String(TWO_TITLES), specId: first.specId, number: 2 }])
  })

  test('"立即购买" writes the buy list and opens order confirmation', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    const screen = await openGoods(app, TWO_TITLES)
    await screen.getByRole('button', { name: '立即购买' }).click()
    await popup(screen).getByRole('button', { name: '确认订单' }).click()
    await app.waitRoute('pages/order/confirmation')
    const first = await specOf(page, TWO_TITLES, '201_251')
    // The same purchase is stored twice: tmpList carries the texts, picture and price, orders just
    // the ids and the number. toEqual refuses additional fields, so one added to the buy list has
    // to be added here. buyType is 1 for this purchase with money and 2 in the zero-price flow.
    expect(await app.storage('buylist')).toEqual({
      tmpList: [
        {
          commodityId: String(TWO_TITLES),
          specPic: expect.any(String),
          commodityName: expect.stringContaining('Kestrova'),
          propertySign: '201_251',
          number: 1,
          sellingPrice: first.sellingPrice,
          propertySignText: '星河银 8GB+128GB',
        },
      ],
      orders: [{ commodityId: String(TWO_TITLES), specId: first.specId, number: 1 }],
      buyType: 1,
    })
  })

  test('a zero-price good offers "立即购买" alone and buys in coins', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    const screen = await openGoods(app, ZERO_PRICE)
    const bar = screen.getByTestId('goods-bar')
    // An array makes toHaveText compare the full set of buttons, which is how the absence of
    // "加入购物车" is proved.
    await expect(bar.getByRole('button')).toHaveText(['立即购买'])
    await expect(screen.getByTestId('price-block')).toContainText('0元购')
    await bar.getByRole('button', { name: '立即购买' }).click()
    // The coin price is recognised by its picture, which the price in ￥ has no check for.
    await expect(popup(screen).getByTestId('spec-price').locator('img')).toBeVisible()
    await popup(screen).getByRole('button', { name: '确认订单' }).click()
    await app.waitRoute('pages/order/confirmation')
    expect(await app.storage('buylist')).toMatchObject({ buyType: 2 })
  })

  test('a taken-down good says so and offers no purchase', async ({ app }) => {
    await app.open({ launched: true })
    const screen = await openGoods(app, TAKEN_DOWN)
    // The notice is awaited first, so the count of zero buttons is not taken from a bar that is
    // still loading.
    await expect(screen.getByTestId('notice-taken-down')).toHaveText('亲，商品已下架')
    await expect(screen.getByTestId('goods-bar').getByRole('button')).toHaveCount(0)
    await expect(screen.getByTestId('goods-bar')).toContainText('客服')
  })
})

test.describe('goods screen: customer service', () => {
  test('"客服" tapped again and again until the chat opens asks the backend once and opens one chat', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    const screen = await openGoods(app, TWO_TITLES)
    await app.clearRequests()
    // The position is measured once and tapped by coordinates. A click on the Locator would wait
    // for the element to be ready each time and slow the taps down.
    const entry = (await screen.getByTestId('goods-bar').getByText('客服').boundingBox())!
    // Quick taps all the while the chat is on its way: after the answer, too, until its screen is up.
    let taps = 0
    // The limit of 60 ends the loop if the chat never opens; the waitRoute after it then reports
    // the failure.
    while (taps < 60 && (await app.route()) !== 'pages/msg/chat/scrollChat') {
      await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2)
      taps += 1
    }
    await app.waitRoute('pages/msg/chat/scrollChat')
    // Guards the flow itself: with a single tap, one request and one chat would prove nothing
    // about repeated taps.
    expect(taps).toBeGreaterThan(1)
    await app.settled()
    expect((await app.requests()).filter((r) => r.path === '/consults/addOwner')).toHaveLength(1)
    // Reads hidden frames as well, so a second chat lying under the first would be counted.
    const stack = await page.locator('section.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
    expect(stack.filter((r) => r === 'pages/msg/chat/scrollChat')).toHaveLength(1)
  })
})

test.describe('goods comments', () => {
  test('the comments screen pages by ten and a like toggles once per tap', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    const screen = await openGoods(app, TWO_TITLES)
    await screen.getByText('查看全部').click()
    await app.waitRoute(`${COMMENTS}?commodityId=${TWO_TITLES}`)
    const comments = app.screen(COMMENTS).getByTestId('comment')
    await expect(comments).toHaveCount(10)
    const scroller = page.locator('section.page-frame:visible .page-frame__scroller')
    // 25 comments in pages of ten: 10 at first, then 20, then 25. Returning to the top after each
    // page makes the next jump to the end a new arrival at the bottom.
    for (const count of [20, 25]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(comments).toHaveCount(count)
      await scroller.evaluate((el) => el.scrollTo(0, 0))
    }
    // One more arrival at the bottom after the last, short page. The list of pages below ends at
    // 3, so this scroll must not ask for a fourth.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.settled()
    expect((await app.requests()).filter((r) => r.path === '/commodityOrderComment/page').map((r) => r.query.page)).toEqual(['1', '2', '3'])

    await scroller.evaluate((el) => el.scrollTo(0, 0))
    const like = comments.first().getByTestId('comment-like')
    const before = Number(await like.locator('.count').textContent())
    await app.clearRequests()
    // Two quick taps must count as one like: the number rises by 1 and a single save goes out.
    await like.dblclick()
    await expect(like.locator('.count')).toHaveText(String(before + 1))
    await app.toastShown('点赞成功')
    await app.settled()
    expect((await app.requests()).filter((r) => r.path === '/commentAddlike/save')).toHaveLength(1)
    await expect(like).toHaveClass(/on/)

    // The log still holds the first save, so the types read below show the order: 1 for the like,
    // then 0 for taking it back.
    await like.click()
    await expect(like.locator('.count')).toHaveText(String(before))
    await app.toastShown('取消点赞')
    await expect(like).not.toHaveClass(/on/)
    const likes = (await app.requests()).filter((r) => r.path === '/commentAddlike/save').map((r) => (r.body as { type: number }).type)
    expect(likes).toEqual([1, 0])
  })
})
