/**
 * The user goes back while a save is on its way; the answer comes late. It
 * may say what happened, but the screen the user went to stays, with its way
 * back and its tab bar.
 */
import { test, expect } from './fixtures'
import type { AppDriver } from './fixtures'
import { DEMO_MEMBER, signIn } from './session'
import { BUDS, CART, CONFIRMATION, INVOICE, PAYMENT, buyNow, requestsTo, routeOnly, settleFromCart, waitScreen } from './checkout.helpers'
import { ADDRESS_FORM, ADDRESS_LIST, pickRegion } from './address.helpers'

const GOODS = 'pages/goods/goods'
const SETTINGS = 'pages/user/setting/setting'
const NICKNAME = 'pages/user/setting/nickname/editNickname'
const INCOME = 'pages/user/myIncom/myIncom'
const WITHDRAW = 'pages/user/myIncom/withdraw'
const DONE = 'pages/user/myIncom/withdrawSuccess'

/** How far past a late answer a flow moves the app's clock for anything to move. */
const AFTER_MS = 1300

// The app's timers (a toast, then the way on) run on a clock these flows move on past them.
test.beforeEach(async ({ page }) => {
  // Called without a time, the clock starts at the present and goes on ticking by itself until
  // runFor moves it ahead. It has to be in place before the app sets its timers, since a timer
  // made on the browser's own clock would not fire under runFor.
  await page.clock.install()
})

/**
 * Gives the routes of the frames in the page's order, which the tests read as the way back from
 * the bottom up, the top screen last. A frame without a data-route yields '' and so still counts
 * as an extra entry. evaluateAll does not wait for anything, so this is called once staysOn has
 * let the app come to rest.
 */
async function stackRoutes(app: AppDriver): Promise<string[]> {
  return app.page.locator('section.page-frame').evaluateAll((frames) => frames.map((f) => (f as HTMLElement).dataset.route ?? ''))
}

/** Nothing moves after the late answer: the top screen is still `route`. */
async function staysOn(app: AppDriver, route: string): Promise<void> {
  // The late answer has come, and every timer it started has had its turn.
  await app.settled()
  // Every timer due within the 1300 ms fires, including one set by an earlier timer in that span,
  // such as a step back planned after a toast. Those timers may start work of their own, hence the
  // second settled before the route is read.
  await app.page.clock.runFor(AFTER_MS)
  await app.settled()
  expect(await routeOnly(app)).toBe(route)
}

test.describe('an order saved after the user went back from 提交订单', () => {
  test('the browser back to the cart: the cart stays with its tab bar, and a toast says where the order waits', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const confirmation = await settleFromCart(app, ['Kestrova Buds 3'])
    // The hold is for the next request to this path, so it is set before the tap; set afterwards,
    // the save could already have been answered.
    await app.holdNext('/orders/save')
    // Empties the request log after the sign-in and the cart, so the count below starts at the
    // submit.
    await app.clearRequests()
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-toast--loading')).toContainText('正在提交订单...')
    await page.goBack()
    await waitScreen(app, CART)
    // The submit's mask left with its screen: the cart takes taps at once.
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    await app.answerHeld('/orders/save')

    // Looked for before staysOn, which moves the clock on and may take the toast away with it.
    await app.toastShown('订单已提交，可在订单列表中支付')
    expect(await requestsTo(app, '/orders/save')).toBe(1)
    await staysOn(app, CART)
    // staysOn compares the top route alone; this also rules out a payment frame kept elsewhere in
    // the page.
    await expect(page.locator(`section.page-frame[data-route="${PAYMENT}"]`)).toHaveCount(0)
    await expect(page.getByTestId('tab-bar')).toBeVisible()
  })

  test("the confirmation's own back arrow works through the submit's mask and lands on the goods screen, which stays", async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    // The goods screen is pushed first to give the arrow something to return to. buyNow adds no
    // goods screen of its own: without this push, the address test below ends with the
    // confirmation directly over home.
    await app.navigate('push', `/${GOODS}?commodityId=${BUDS.commodityId}`)
    await waitScreen(app, GOODS)
    const confirmation = await buyNow(app, BUDS)
    await app.holdNext('/orders/save')
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-toast--loading')).toContainText('正在提交订单...')
    // Nothing masks the arrow: what lies under its middle is the arrow itself.
    const arrow = confirmation.getByTestId('header-back')
    const box = (await arrow.boundingBox())!
    // elementFromPoint returns the topmost element that takes taps at that point: a box at x 10
    // and 24 wide is probed at x 22. closest then climbs from an icon inside the arrow to the
    // arrow itself, whereas a mask lying over it would have no such ancestor and give false.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="header-back"]'), [box.x + box.width / 2, box.y + box.height / 2] as const)).toBe(true)
    await arrow.click()
    await waitScreen(app, GOODS)
    await app.answerHeld('/orders/save')

    await app.toastShown('订单已提交，可在订单列表中支付')
    await staysOn(app, GOODS)
    expect(await stackRoutes(app)).toEqual(['pages/tabBar/home', GOODS])
  })
})

test.describe('a save answered after the user went back closes nothing of theirs', () => {
  test('invoice "完成": the confirmation stays, with the invoice it had', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', `/${GOODS}?commodityId=${BUDS.commodityId}`)
    await waitScreen(app, GOODS)
    const confirmation = await buyNow(app, BUDS)
    await confirmation.getByTestId('invoice-row').click()
    const invoice = await waitScreen(app, INVOICE)
    // Waits until the form has a name in it, so that 完成 saves a filled invoice and not a form
    // still loading.
    await expect(invoice.getByTestId('invoice-name')).not.toHaveValue('')
    await app.holdNext('/memberInvoice/saveorUpdate')
    await invoice.getByRole('button', { name: '完成' }).click()
    await page.goBack()
    await waitScreen(app, CONFIRMATION)
    await app.answerHeld('/memberInvoice/saveorUpdate')

    await staysOn(app, CONFIRMATION)
    expect(await stackRoutes(app)).toEqual(['pages/tabBar/home', GOODS, CONFIRMATION])
    // The late save must not reach the order either: the row still reads as no invoice.
    await expect(confirmation.getByTestId('invoice-row')).toContainText('不开发票')
  })

  test('address "保 存": the address list stays over the confirmation', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await buyNow(app, BUDS)
    // The list is pushed straight over the confirmation, which makes three frames. If the late
    // answer went back once more, the confirmation would be on top and staysOn would fail.
    await app.navigate('push', '/' + ADDRESS_LIST)
    const list = await waitScreen(app, ADDRESS_LIST)
    await list.getByTestId('address-add').click()
    const form = await waitScreen(app, ADDRESS_FORM)
    await form.getByPlaceholder('收件人姓名').fill('赵小满')
    await form.getByPlaceholder('手机号码').fill('13612345678')
    await pickRegion(form, ['浙江省', '杭州市', '滨江区'])
    await form.getByPlaceholder('输入详细地址').fill('江南大道 3588 号')
    await app.holdNext('/memberAddress/save')
    await form.getByTestId('form-save').click()
    await page.goBack()
    await waitScreen(app, ADDRESS_LIST)
    await app.answerHeld('/memberAddress/save')

    await staysOn(app, ADDRESS_LIST)
    expect(await stackRoutes(app)).toEqual(['pages/tabBar/home', CONFIRMATION, ADDRESS_LIST])
  })

  test('nickname "保存": the settings stay', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/' + SETTINGS)
    await waitScreen(app, SETTINGS)
    await app.navigate('push', '/' + NICKNAME)
    const nickname = await waitScreen(app, NICKNAME)
    await nickname.getByPlaceholder('请输入用户昵称').fill('晚到的昵称')
    await app.holdNext('/member/update')
    await nickname.getByRole('button', { name: '保存' }).click()
    await page.goBack()
    await waitScreen(app, SETTINGS)
    await app.answerHeld('/member/update')

    // The save did succeed and says so; only the step back that would follow it on the form is
    // unwanted here.
    await app.toastShown('修改成功')
    await staysOn(app, SETTINGS)
    expect(await stackRoutes(app)).toEqual(['pages/tabBar/home', SETTINGS])
  })

  test('withdrawal "提现": "我的佣金" stays, with no confirmation pushed over it', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/' + INCOME)
    const income = await waitScreen(app, INCOME)
    await income.getByRole('button', { name: '提现' }).click()
    const form = await waitScreen(app, WITHDRAW)
    await form.getByPlaceholder('请输入提现金额').fill('5')
    await form.getByPlaceholder('请输入支付宝账号').fill('youzi@example.cn')
    await form.getByPlaceholder('请输入支付宝姓名').fill('柚子')
    await app.holdNext('/userBrokerageWithdraw/userWithDraw')
    // A name given as a string matches any button containing it, and a click that finds two fails.
    // exact keeps to the button called just 提现.
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await page.goBack()
    await waitScreen(app, INCOME)
    await app.answerHeld('/userBrokerageWithdraw/userWithDraw')

    await app.toastShown('提现成功')
    await staysOn(app, INCOME)
    // The success screen would come as a push, not a step back, so its frame is looked for by
    // route as well.
    await expect(page.locator(`section.page-frame[data-route="${DONE}"]`)).toHaveCount(0)
    expect(await stackRoutes(app)).toEqual(['pages/tabBar/home', INCOME])
  })
})
