/*
 * Drives the cart tab in a browser as the signed-in demo member and compares what it shows with
 * the cart the backend returns for the same session token. Expected counts, names and sums are
 * computed from that answer, so they follow the demo data. The usual path is sign in, open the
 * cart, read the backend, act, then check the screen and often the backend again. The long-name
 * test departs from this order, since its doctored answer has to be in place before the cart
 * opens.
 */
import { test, expect } from './fixtures'
import { DEMO_MEMBER, signIn } from './session'
import { backendCart, buyable, openCart, swipeLeft, yuan } from './cart.helpers'
import { CONFIRMATION, routeOnly } from './checkout.helpers'

test.describe('cart: looking at the cart and settling it', () => {
  test('lines of two shops interleaved form two cards; "全选" totals the buyable lines; settling writes "buylist" and opens confirmation', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    const { shelf, invalid } = await backendCart(page, session.token)

    // The badge counts both lists: with 5 lines on the shelf and 1 invalid it must read 6.
    await expect(cart.getByTestId('cart-count')).toHaveText(String(shelf.length + invalid.length))
    // A Set keeps the order of first appearance, so shops A, B, A give [A, B]. The array passed to
    // toHaveText is compared in that order, and the loop pairs the card at position i with the
    // name at position i.
    const shopNames = [...new Set(shelf.map((l) => l.shopName))]
    expect(shopNames).toHaveLength(2)
    await expect(cart.getByTestId('shop-name')).toHaveText(shopNames)
    for (const [i, name] of shopNames.entries()) {
      await expect(cart.getByTestId('cart-shop').nth(i).getByTestId('cart-line')).toHaveCount(shelf.filter((l) => l.shopName === name).length)
    }
    await expect(cart.getByTestId('cart-invalid')).toContainText('已失效商品')

    // Nothing is ticked yet, so settling has to be refused without leaving the cart. This must run
    // before "全选" is clicked.
    await cart.getByTestId('cart-settle').click()
    await app.toastShown('请选择商品结算')
    expect(await app.route()).toBe('pages/tabBar/cart')

    await cart.getByTestId('cart-all').click()
    const chosen = shelf.filter(buyable)
    // Quantity times unit price, summed over the buyable lines: 2 at 1990 and 1 at 500 make 4480.
    // The settle button counts lines, not pieces, so the same two lines read 结算(2).
    const total = chosen.reduce((s, l) => s + l.number * l.sellingPrice, 0)
    await expect(cart.getByTestId('cart-total')).toHaveText(`总计:￥${yuan(total)}`)
    await expect(cart.getByTestId('cart-settle')).toHaveText(`结算(${chosen.length})`)

    await cart.getByTestId('cart-settle').click()
    await expect.poll(() => routeOnly(app)).toBe(CONFIRMATION)
    const record = (await app.storage('buylist')) as { isCart: string; orders: { cartId: number; number: number }[] }
    expect(record.isCart).toBe('true')
    // Both sides go through the same default sort, which compares ids as text (10 before 9). That
    // does no harm here, because just the set of ids matters and not the order the screen wrote
    // them in.
    expect(record.orders.map((o) => o.cartId).sort()).toEqual(chosen.map((l) => l.id).sort())
  })

  test('"+" sends one step and the backend keeps it', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    const first = (await backendCart(page, session.token)).shelf[0]!
    const line = cart.locator(`[data-testid="cart-line"][data-line-id="${first.id}"]`)
    // Drops what signing in and opening the cart requested, so the log compared below starts at
    // the tap.
    await app.clearRequests()
    await line.getByTestId('qty-add').click()
    await expect(line.getByTestId('qty-input')).toHaveValue(String(first.number + 1))
    // Comparing the whole list, not one entry, makes a repeated request fail too. With 2 pieces at
    // the start, the field and the backend must both end at 3.
    await expect.poll(async () => (await app.requests()).filter((r) => r.path === '/memberCart/number').map((r) => r.query)).toEqual([
      { memberCartId: String(first.id), type: '1' },
    ])
    await expect.poll(async () => (await backendCart(page, session.token)).shelf[0]!.number).toBe(first.number + 1)
  })
})

test.describe('cart: removing lines', () => {
  test('a swipe uncovers "删除"; its dialog removes the line and lowers the count', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    const before = await backendCart(page, session.token)
    const count = before.shelf.length + before.invalid.length
    const target = before.shelf[0]!
    // Found by id, not by position: after the removal another line may stand first, and the count
    // of 0 below must speak of this line alone.
    const line = cart.locator(`[data-testid="cart-line"][data-line-id="${target.id}"]`)

    await swipeLeft(app, line)
    await expect(line).toHaveClass(/open/)
    await line.getByTestId('line-delete').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否删除该商品')
    await dialog.getByRole('button', { name: '确定' }).click()
    await app.toastShown('删除成功')
    await expect(line).toHaveCount(0)
    await expect(cart.getByTestId('cart-count')).toHaveText(String(count - 1))
    // The line leaving the screen would not prove the deletion reached the backend, so the
    // backend's cart is read again.
    expect((await backendCart(page, session.token)).shelf.map((l) => l.id)).not.toContain(target.id)
  })

  test('edit mode deletes several selected lines at once', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    const { shelf } = await backendCart(page, session.token)
    // Needs at least three lines on the shelf; with fewer, shelf[2] is undefined and the test
    // stops at its id.
    const [a, b] = [shelf[0]!, shelf[2]!]
    await cart.getByTestId('cart-edit').click()
    await expect(cart.getByTestId('cart-finish')).toBeVisible()
    for (const l of [a, b]) await cart.locator(`[data-testid="cart-line"][data-line-id="${l.id}"]`).getByTestId('line-check').click()
    // More than one element can carry exactly this text, so the last in document order is taken.
    // Moving the edit bar's button ahead of the lines in the markup would make this hit something
    // else.
    await cart.getByText('删除', { exact: true }).last().click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否删除该2商品')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(cart.getByTestId('cart-line')).toHaveCount(shelf.length - 2)
    const left = (await backendCart(page, session.token)).shelf.map((l) => l.id)
    expect(left).not.toContain(a.id)
    expect(left).not.toContain(b.id)
    await cart.getByTestId('cart-finish').click()
    // Leaving edit mode must leave no selection behind, hence a total of zero.
    await expect(cart.getByTestId('cart-total')).toHaveText('总计:￥0')
  })
})

test.describe('cart: how the screen is laid out', () => {
  test('the specification popup stands on the tab bar: 70 % of the page area high, the bar left in sight', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    const target = (await backendCart(page, session.token)).shelf.find(buyable)!
    await cart.locator(`[data-testid="cart-line"][data-line-id="${target.id}"]`).getByTestId('line-spec').click()
    const popup = cart.getByTestId('spec-popup')
    await expect(popup).toHaveClass(/show/)

    const bar = (await page.getByTestId('tab-bar').boundingBox())!
    const frame = (await cart.boundingBox())!
    // Height from the top of the cart's frame to the top of the tab bar. With the frame at 0 and
    // the bar at 760, the layer should be 532 high, give or take 1 for fractions of a pixel.
    const pageArea = bar.y - frame.y
    const layer = popup.locator('.layer')
    // The layer slides up for 0.2 s; measure where it comes to rest.
    await expect.poll(async () => Math.round((await layer.boundingBox())!.y + (await layer.boundingBox())!.height)).toBe(Math.round(bar.y))
    const rest = (await layer.boundingBox())!
    expect(Math.abs(rest.height - 0.7 * pageArea)).toBeLessThanOrEqual(1)
    const mask = (await popup.locator('.mask').boundingBox())!
    expect(Math.round(mask.y + mask.height)).toBe(Math.round(bar.y))
    // Boxes alone can't tell which element is in front, so the page is asked what lies at the
    // middle of the bar. An overlay there would make this false.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="tab-bar"]'),
      [bar.x + bar.width / 2, bar.y + bar.height / 2] as const,
    )
    expect(onTop).toBe(true)
  })

  test('the settle bar rests on the tab bar across the screen; the address book\'s button on the screen\'s edge', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    const footer = cart.getByTestId('cart-footer')
    await expect(footer).toBeVisible()
    const bar = (await page.getByTestId('tab-bar').boundingBox())!
    const rest = (await footer.boundingBox())!
    // Bottom edge, left edge and width in one comparison. The literal 375, like the 812 further
    // down, ties this test to a 375 by 812 screen.
    expect([Math.round(rest.y + rest.height), Math.round(rest.x), Math.round(rest.width)]).toEqual([Math.round(bar.y), 0, 375])
    // The settle button takes a tap where it is drawn: nothing lies over it.
    await cart.getByTestId('cart-settle').click()
    await app.toastShown('请选择商品结算')

    await app.navigate('push', '/pages/user/address/address')
    const add = app.screen('pages/user/address/address').getByTestId('address-add')
    await expect(add).toBeVisible()
    const box = (await add.boundingBox())!
    expect([Math.round(box.y + box.height), Math.round(box.width)]).toEqual([812, 375])
  })

  test('a long shop name stays on its row\'s one line, cut with an ellipsis', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const { shelf, invalid } = await backendCart(page, session.token)
    const renamed = shelf[0]!.shopName
    const longName = 'Kestrova官方授权数码家电生活用品品牌直营旗舰店（华东区域总店）'
    // All lines of the first shop are renamed together, so the answer still holds as many distinct
    // shop names as before.
    const lines = shelf.map((l) => (l.shopName === renamed ? { ...l, shopName: longName } : l))
    // The fault serves one list request, so it is set after the backend was read and before the
    // cart opens.
    await app.setFault('/memberCart/list', {
      rawBody: JSON.stringify({ code: 10000, msg: 'success', data: { shelfMemberCartVoList: lines, notShelfMemberCartVoList: invalid } }),
      times: 1,
    })
    const cart = await openCart(app)
    const cards = cart.getByTestId('cart-shop')
    await expect(cards.first().getByTestId('shop-name')).toHaveText(longName)

    const measure = (card: ReturnType<typeof cards.nth>) =>
      card.evaluate((el) => {
        const name = el.querySelector<HTMLElement>('[data-testid="shop-name"]')!
        const row = name.closest<HTMLElement>('.goods-store')!.getBoundingClientRect()
        const box = name.getBoundingClientRect()
        // The ellipsis style by itself proves little, as a short name may have it too; scrollWidth
        // beyond clientWidth shows that text really is cut. Equal height with the second card's
        // short name rules out a wrapped second line.
        return {
          height: box.height,
          inside: box.top >= row.top && box.bottom <= row.bottom && box.right <= row.right,
          cut: name.scrollWidth > name.clientWidth,
          ellipsis: getComputedStyle(name).textOverflow,
        }
      })
    const long = await measure(cards.first())
    const short = await measure(cards.nth(1))
    expect(long).toEqual({ height: short.height, inside: true, cut: true, ellipsis: 'ellipsis' })
  })
})

test.describe('cart: typing a quantity', () => {
  test('a typed quantity above the stock is capped, sends nothing and stays over a tab switch', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const cart = await openCart(app)
    // The stock must exceed the current number, or a capped value could not be told from the old
    // one. With 2 in the cart and 5 in stock, the field ends at 5 while the backend stays at 2.
    const target = (await backendCart(page, session.token)).shelf.find((l) => buyable(l) && l.inventory > l.number)!
    const line = cart.locator(`[data-testid="cart-line"][data-line-id="${target.id}"]`)
    await app.clearRequests()
    await line.getByTestId('qty-input').fill('999')
    await line.getByTestId('qty-input').blur()
    await app.toastShown('购买数量超过库存')
    await expect(line.getByTestId('qty-input')).toHaveValue(String(target.inventory))

    await app.navigate('switchTab', '/pages/tabBar/home')
    await app.waitRoute('pages/tabBar/home')
    await openCart(app)
    // The log was cleared after the first opening, so this one request is the reload on return.
    // Waiting for it means the field is checked after the cart asked for its lines again.
    await expect.poll(async () => (await app.requests()).filter((r) => r.path === '/memberCart/list').length).toBe(1)
    await expect(line.getByTestId('qty-input')).toHaveValue(String(target.inventory))
    expect((await app.requests()).filter((r) => r.path === '/memberCart/number')).toEqual([])
    expect((await backendCart(page, session.token)).shelf.find((l) => l.id === target.id)!.number).toBe(target.number)
  })
})
