/*
 * Drives the app in a browser through the screens about coins, brokerage, invitations and top-up,
 * comparing what is drawn with the demo member's seeded figures. The first three groups sign in,
 * push a screen by its route, act on it, and wait for the next route before reading that screen.
 * Beyond the drawn text, they read the app's recorded shares and requests to see what actually
 * left a screen. The top-up test opens the app without signing in and takes control of the page's
 * clock instead.
 */
import { test, expect } from './fixtures'
import { DEMO_MEMBER, signIn } from './session'

/**
 * Routes are kept without a leading slash, the form that app.screen and app.waitRoute take here;
 * app.navigate gets the slash added at the call.
 */
const KCOIN = 'pages/user/myKcoin/myKcoin'
const RULES = 'pages/user/myKcoin/coinRule'
const INCOME = 'pages/user/myIncom/myIncom'
const WITHDRAW = 'pages/user/myIncom/withdraw'
const DONE = 'pages/user/myIncom/withdrawSuccess'
const INVITE = 'pages/invitation/invitation-gift'
const TEAM = 'pages/user/myTeam/myTeam'
const HELP = 'pages/user/myKcoin/earnCoin'

test.describe('coin wallet', () => {
  test('lists the ledger with its signs and channel names, and the rules arrive sanitised', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', `/${KCOIN}`)
    const wallet = app.screen(KCOIN)
    await expect(wallet.getByTestId('coin-balance')).toHaveText('120.5')
    const rows = wallet.getByTestId('ledger-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().locator('.ledger-channel')).toHaveText('购物奖励')
    await expect(rows.first().locator('.ledger-amount')).toHaveText('+5')
    await expect(rows.nth(3).locator('.ledger-channel')).toHaveText('购物抵扣')
    await expect(rows.nth(3).locator('.ledger-amount')).toHaveText('-15')

    // Set before the tap below, because opening the rules screen is what should use up this single
    // replaced reply. The two payloads write different values to window.__hit, 1 from the image's
    // error handler and 2 from the script, so a failure tells which one ran.
    await app.setFault('/kCoinSetting/detail', {
      times: 1,
      rawBody: JSON.stringify({ code: 10000, msg: 'success', data: { remark: '<p>K币规则正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' } }),
      status: 200,
    })
    await wallet.getByTestId('coin-rule').click()
    await app.waitRoute(RULES)
    const rules = app.screen(RULES).getByTestId('coin-rules')
    // Waiting for the text first matters: the two checks after it read once without retrying, and
    // would pass on a screen that has not rendered the reply yet.
    await expect(rules).toContainText('K币规则正文')
    expect(await rules.innerHTML()).not.toContain('onerror')
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('friend help shows its progress and shares the help link to WeChat moments', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', `/${KCOIN}`)
    await app.screen(KCOIN).getByRole('button', { name: '好友助力赚K币' }).click()
    await app.waitRoute(HELP)
    const help = app.screen(HELP)
    await expect(help.getByTestId('help-counts')).toHaveText(/累计获得助力\s*3\s*次，\s*还剩\s*7\s*次/)
    // The bar follows from the counts above: 3 helps used and 7 left make 10, and 3 / 10 gives
    // 30%.
    await expect(help.getByTestId('help-bar')).toHaveAttribute('style', /width: 30(\.00)?%/)
    // The coin's centre stands on the end of the filled part.
    const [bar, coin] = await Promise.all([help.getByTestId('help-bar').boundingBox(), help.getByTestId('help-coin').boundingBox()])
    expect(Math.abs(coin!.x + coin!.width / 2 - (bar!.x + bar!.width))).toBeLessThan(1)
    await expect(help.getByText('活动规则')).toBeVisible()

    await help.getByRole('button', { name: '我要赚K币' }).click()
    const popup = help.getByTestId('help-popup')
    // An array makes this check the number and order of the targets as well as their labels.
    await expect(popup.locator('.popup-target')).toHaveText(['微信', '朋友圈'])
    await popup.getByText('朋友圈').click()
    const shared = (await page.evaluate(() => window.__app!.demo.shares())).at(-1)
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', title: '万水千山总是情，帮我助力行不行！' })
    // The shared link carries the help page inside its redirect_uri parameter. searchParams.get
    // undoes the encoding, so the inner address can be parsed as a URL of its own and its path and
    // invitation code read separately.
    const redirect = new URL(new URL(shared.href).searchParams.get('redirect_uri')!)
    expect(redirect.pathname).toBe('/assist.html')
    expect(redirect.searchParams.get('beInvitationCode')).toBe('KS8X2M')
    // Sharing leaves the popup open; it goes with its close button.
    await expect(popup).toBeVisible()
    await popup.getByTestId('help-popup-close').click()
    await expect(popup).toBeHidden()
  })
})

test.describe('brokerage withdrawal', () => {
  test('withdrawing the whole brokerage shows "提现成功", then the confirmation, and "完成" returns to the brokerage', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', `/${INCOME}`)
    const income = app.screen(INCOME)
    await expect(income.getByTestId('brokerage')).toHaveText('88.6')
    await expect(income.getByTestId('ledger-row')).toHaveCount(10)
    await income.getByRole('button', { name: '提现' }).click()
    await app.waitRoute(WITHDRAW)

    const form = app.screen(WITHDRAW)
    await expect(form.getByTestId('can-withdraw')).toHaveText('88.6')
    await expect(form.getByPlaceholder('请输入提现金额')).toBeFocused()
    // A plain name matches as a substring, so without exact this would also find "全部提现" and the
    // click would fail on two matches. The amount is still empty here, which is what brings up the
    // toast.
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await app.toastShown('提现金额不能为空')
    await form.getByRole('button', { name: '全部提现' }).click()
    await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('88.6')
    await form.getByPlaceholder('请输入支付宝账号').fill('youzi@example.cn')
    await form.getByPlaceholder('请输入支付宝姓名').fill('柚子')
    // Emptied just before the real submission, so the list compared below holds what this tap
    // sent. Because the whole array is compared, a second withdrawal request would fail the test
    // too.
    await app.clearRequests()
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await app.toastShown('提现成功')
    await app.waitRoute(DONE)
    await expect(app.screen(DONE).getByText('提现申请成功').last()).toBeVisible()
    const sent = (await app.requests()).filter((r) => r.path === '/userBrokerageWithdraw/userWithDraw')
    // The amount travels in hundredths of what the form shows: 88.6 becomes 8860.
    expect(sent.map((r) => r.body)).toEqual([{ totalPrice: 8860, payType: 2, aliAccount: 'youzi@example.cn', aliName: '柚子', wxAccount: '' }])

    await app.screen(DONE).getByRole('button', { name: '完成' }).click()
    await app.waitRoute(INCOME)
    await expect(app.screen(INCOME).getByText('我的佣金')).toBeVisible()
    // The whole 88.6 was taken, so the balance is 0 and the withdrawal heads the ledger as -88.6.
    await expect(app.screen(INCOME).getByTestId('brokerage')).toHaveText('0')
    await expect(app.screen(INCOME).getByTestId('ledger-row').first().locator('.ledger-channel')).toHaveText('提现')
    await expect(app.screen(INCOME).getByTestId('ledger-row').first().locator('.ledger-amount')).toHaveText('-88.6')

    // One step back reaches the user tab, so neither the form nor the success screen may remain
    // beneath the brokerage.
    await app.screen(INCOME).getByTestId('header-back').click()
    await app.waitRoute('pages/tabBar/user')
  })
})

test.describe('invitations', () => {
  test('the share sheet offers four targets, shares the invitation link and closes from its mask', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', `/${INVITE}`)
    const invite = app.screen(INVITE)
    await expect(invite.getByTestId('invite-count')).toHaveText('您已成功邀请7位好友')
    await expect(invite.getByTestId('invite-row')).toHaveCount(5)
    await invite.getByRole('button', { name: '立即邀请' }).click()
    const sheet = invite.getByTestId('share-sheet')
    await expect(sheet.locator('.share-label')).toHaveText(['微信好友', '朋友圈', 'QQ', '微博'])
    await sheet.getByText('朋友圈').click()
    const shares = await page.evaluate(() => window.__app!.demo.shares())
    expect(shares.at(-1)).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, href: 'https://invite.kestrova.example?beInvitationCode=KS8X2M' })
    await expect(sheet).toBeVisible()
    // The position counts from the sheet's top left corner. A plain click would land at the
    // centre, whereas this point is on the mask, away from the targets.
    await sheet.click({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeHidden()

    await invite.getByText('查看更多>').click()
    await app.waitRoute(TEAM)
    await expect(app.screen(TEAM).getByTestId('team-size')).toHaveText('你的团队有7个成员')
    // All 7 members are listed here, matching the count on the invitation screen, which itself
    // shows 5 rows.
    await expect(app.screen(TEAM).getByTestId('team-row')).toHaveCount(7)
  })
})

test.describe('demonstration top-up', () => {
  test('a back while "支付中..." plays leaves no mask: the screen below takes taps, and no success screen follows', async ({ app, page }) => {
    // The played payment runs on a clock this flow holds: "支付中..." stays up until the flow moves time on.
    await page.clock.install()
    // Opened after the clock is installed, so that the timers the page creates belong to the
    // controlled clock.
    await app.open({ launched: true })
    await app.navigate('switchTab', '/pages/tabBar/category')
    await app.navigate('push', '/pages/user/deposit/deposit')
    const deposit = app.screen('pages/user/deposit/deposit')
    await deposit.getByTestId('deposit-chip').filter({ hasText: '50元' }).tap()
    await expect(deposit.getByTestId('deposit-chip').filter({ hasText: '50元' })).toHaveClass(/\bon\b/)
    // Held before the tap: an installed clock still runs on by itself, and the payment could
    // otherwise finish before the step back.
    await app.holdClock()
    await deposit.getByTestId('deposit-pay').tap()
    await expect(page.locator('.van-toast--loading')).toContainText('支付中...')
    await page.goBack()
    await app.waitRoute('pages/tabBar/category')
    // Vant puts this class on the body, outside any screen, to block taps while a toast forbids
    // them. Left behind, it would make the category tab dead even with the toast gone.
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // Past the played payment's end and the success screen's turn: both went with their screen.
    await page.clock.runFor(5000)
    // Read once, without polling, since timers due within those five seconds have already fired.
    expect(await app.route()).toBe('pages/tabBar/category')
    expect(await app.toastsSeen()).not.toContain('支付成功')
    await page.clock.resume()
    // A real tap is the final proof that nothing still covers the page; time runs again by now, so
    // whatever the tab switch schedules can complete.
    await page.getByTestId('tab-bar').getByRole('tab', { name: '首页' }).tap()
    await app.waitRoute('pages/tabBar/home')
  })
})
