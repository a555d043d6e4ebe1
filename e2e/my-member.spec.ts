/*
 * Walks the "我的" and member tabs as a signed-out visitor, an ordinary member and a paying one, up
 * to buying the membership card. Apart from the signed-out test, each signs in first, since the
 * account decides the tags, balances and benefits shown. `tapTab` moves between tabs and waits for
 * the new screen, whose locators are scoped to its route. Expected order counts come from the
 * backend with the app's own token, and the request log, storage and recorded payments confirm
 * what a tap caused. The purchase runs from the member tab to the recharge screen and back, where
 * the new status must show.
 */
import { test, expect } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, backend, heldToken, signIn } from './session'
import { tapTab } from './my-member.helpers'
import { answerPaymentSheet, expectNothingBlocksTaps } from './checkout.helpers'

const USER = 'pages/tabBar/user'
const MEMBER = 'pages/tabBar/member'
const LOGIN = 'pages/login/login'
const RECHARGE = 'pages/memberCenter/recharge'
const CHAT = 'pages/msg/chat/scrollChat'

test.describe('my tab', () => {
  test('signed out, "我的" opens the login screen; backing out stays on the tab, the next visit asks again', async ({ app, page }) => {
    await app.open({ launched: true })
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).click()
    await app.waitRoute(LOGIN)
    await app.back()
    await app.waitRoute(USER)
    // Gives a second redirect to login time to happen. The route is then read once, so without
    // this wait it could be checked too early.
    await app.settled()
    expect(await app.route()).toBe(USER)
    await expect(app.screen(USER).getByText('登录/注册')).toBeVisible()
    // Not the home tab: its start notice would cover the tab bar.
    await tapTab(app, '分类', 'pages/tabBar/category')
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).click()
    await app.waitRoute(LOGIN)
  })

  test('signed in shows the nickname, the balances in the money format and the order counts; "平台客服" opens the platform chat', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await tapTab(app, '我的', USER)
    const user = app.screen(USER)
    await expect(user.getByTestId('user-nick')).toHaveText('柚子小K')
    await expect(user.getByTestId('user-tag')).toHaveText('Kestrova会员')
    await expect(user.getByTestId('user-kcoin')).toContainText('120.5')
    await expect(user.getByTestId('user-brokerage')).toContainText('88.6')
    await expect(user.getByTestId('user-card')).toContainText('立即续费')

    const token = await heldToken(page)
    const { data: counts } = await backend<Record<string, number>>(page, 'GET', '/orders/count', undefined, token)
    // Listed in the order of the five shortcuts, with zero turned into an empty string. Counts of
    // 2, 0, 1, 0, 0 give '2', '', '1', '', ''.
    const expected = [counts.dfkNum, counts.dfhNum, counts.dshNum, counts.pjNum, counts.shNum].map((n) => (n > 0 ? String(n) : ''))
    // At least one count must be above zero. Otherwise the loop would merely confirm that bubbles
    // are absent and never check a number.
    expect(expected.some((n) => n !== '')).toBe(true)
    const shortcuts = user.getByTestId('order-shortcut')
    await expect(shortcuts).toHaveCount(5)
    for (let i = 0; i < 5; i++) {
      const bubble = shortcuts.nth(i).getByTestId('order-count')
      if (expected[i]) await expect(bubble).toHaveText(expected[i]!)
      else await expect(bubble).toHaveCount(0)
    }
    await expect(user.getByTestId('footprint')).toHaveCount(8)

    // Drops the requests made while the tab loaded, so the list below holds just what the tap
    // caused: one request whose body is the bare number -1.
    await app.clearRequests()
    await user.getByTestId('user-tool').filter({ hasText: '平台客服' }).click()
    await app.waitRoute(CHAT)
    const adds = (await app.requests()).filter((r) => r.path === '/consults/addOwner')
    expect(adds.map((r) => r.body)).toEqual([-1])
    expect(await app.storage('asscessData')).toEqual({ owner: -1, askType: 'admin' })
  })

  test('the tools open the account screens: settings, help and about', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await tapTab(app, '我的', USER)
    const user = app.screen(USER)
    await expect(user.getByTestId('user-nick')).toHaveText('数码老周')
    await user.getByTestId('user-setting').click()
    await app.waitRoute('pages/user/setting/setting')
    await app.back()
    await app.waitRoute(USER)
    await user.getByTestId('user-tool').filter({ hasText: '帮助中心' }).click()
    await app.waitRoute('pages/user/help/help')
    await app.back()
    await user.getByTestId('user-tool').filter({ hasText: '关于Kestrova' }).click()
    await app.waitRoute('pages/user/about/about')
  })
})

test.describe('member tab and membership purchase', () => {
  test('an ordinary member\'s "每日抽奖" says "此活动只针对会员"', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await tapTab(app, '会员', MEMBER)
    const member = app.screen(MEMBER)
    await expect(member.getByTestId('member-tag')).toHaveText('普通会员')
    await expect(member.getByTestId('goods-card').first()).toBeVisible()
    await member.getByTestId('member-benefit').filter({ hasText: '每日抽奖' }).click()
    await app.toastShown('此活动只针对会员')
    // The refusal is a toast on the same tab; an ordinary member must not be taken to the wheel.
    expect(await app.route()).toBe(MEMBER)
  })

  test('a member\'s "每日抽奖" stores the members\' draw and opens the prize wheel', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await tapTab(app, '会员', MEMBER)
    const member = app.screen(MEMBER)
    await expect(member.getByTestId('member-tag')).toHaveText('Kestrova会员')
    await expect(member.getByTestId('member-expiry')).toHaveText(/^距离到期：\d{4}-\d{2}-\d{2}$/)
    await member.getByTestId('member-benefit').filter({ hasText: '每日抽奖' }).click()
    await app.waitRoute('pages/pay/lottery/lottery')
    // The wheel's screen is opened without parameters in its route, and the kind of draw is handed
    // over in storage, so the stored value is checked as well as the route.
    expect(await app.storage('lotteryDetail')).toEqual({ drawType: 1 })
  })

  test('a failed payment says "支付失败"; buying the card with "微信" then shows the expiry date on the member tab', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await tapTab(app, '会员', MEMBER)
    const member = app.screen(MEMBER)
    // Establishes that no expiry date is shown before the purchase, so the date found at the end
    // can be put down to it.
    await expect(member.getByTestId('member-expiry')).toHaveCount(0)
    await member.getByRole('button', { name: '开通会员' }).click()
    await app.waitRoute(RECHARGE)
    const recharge = app.screen(RECHARGE)
    await expect(recharge.getByText('手机账号（13700137000）')).toBeVisible()
    await expect(recharge.getByText('当前未开通会员')).toBeVisible()
    const pay = recharge.getByTestId('recharge-pay')
    await expect(pay).toHaveText('立即支付199元')

    // No method has been chosen yet, so this tap must end in a request to choose one and not in a
    // payment.
    await pay.click()
    await app.toastShown('请选择支付方式')
    await recharge.getByRole('radio', { name: /微信/ }).click()

    await pay.click()
    await page.getByRole('button', { name: '支付失败' }).click()
    await app.toastShown('支付失败')
    expect(await app.route()).toBe(RECHARGE)

    // Separates the second attempt from the failed one, so exactly one saved order is expected.
    // The chosen method is not picked again: it has to survive the failure.
    await app.clearRequests()
    await pay.click()
    await page.getByRole('button', { name: '支付成功' }).click()
    await app.waitRoute(MEMBER)
    const saves = (await app.requests()).filter((r) => r.path === '/memberVipOrderRecords/saveApp')
    // `payType` is the string '1', not a number, and goes with the 微信 choice, as the `wxpay`
    // provider below confirms.
    expect(saves.map((r) => r.body)).toEqual([{ payType: '1' }])
    const payments = await page.evaluate(() => window.__app!.demo.payments() as { provider: string; orderInfo: unknown }[])
    // The last entry is taken because the list can also hold the earlier failed attempt.
    expect(payments.at(-1)!.provider).toBe('wxpay')
    expect(typeof payments.at(-1)!.orderInfo).toBe('string')
    await expect(member.getByTestId('member-tag')).toHaveText('Kestrova会员')
    await expect(member.getByTestId('member-expiry')).toHaveText(/^距离到期：\d{4}-\d{2}-\d{2}$/)
    await expect(member.getByRole('button', { name: '立即续费' })).toBeVisible()
  })

  // Uses `tap` rather than `click`, so real touch events are sent and an overlay left behind by
  // the payment sheet would catch them.
  test('the card bought by hand through the payment sheet: after 支付失败 and after 支付成功 nothing blocks the next tap', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await tapTab(app, '会员', MEMBER)
    await app.screen(MEMBER).getByRole('button', { name: '开通会员' }).tap()
    await app.waitRoute(RECHARGE)
    const recharge = app.screen(RECHARGE)
    await expect(recharge.getByTestId('recharge-pay')).toHaveText('立即支付199元')
    await recharge.getByRole('radio', { name: /支付宝/ }).tap()

    await recharge.getByTestId('recharge-pay').tap()
    await answerPaymentSheet(app, '支付失败', '支付宝（演示）')
    await app.toastShown('支付失败')
    await expectNothingBlocksTaps(app)
    expect(await app.route()).toBe(RECHARGE)
    // Choosing the other method puts the freed screen to use: the tap must reach the radio and
    // change its checked state, and the second payment then goes through that provider.
    await recharge.getByRole('radio', { name: /微信/ }).tap()
    await expect(recharge.getByRole('radio', { name: /微信/ })).toHaveAttribute('aria-checked', 'true')

    await recharge.getByTestId('recharge-pay').tap()
    await answerPaymentSheet(app, '支付成功', '微信支付（演示）')
    await app.waitRoute(MEMBER)
    await expectNothingBlocksTaps(app)
    await expect(app.screen(MEMBER).getByTestId('member-tag')).toHaveText('Kestrova会员')
    // Ends with a tap on the tab bar, which must still respond after the successful payment.
    await tapTab(app, '我的', USER)
  })
})
