/*
 * Plays the prize wheel from its three ways in: an order that is paid on submit, an order paid
 * through the payment screen, and the members' draw. The wheel takes its kind of draw from the
 * stored lotteryDetail entry, which the order flow leaves behind and the members' tests write
 * themselves before pushing the screen. The first test follows a whole spin by its timing, its
 * requests and the disc's final angle. The last one swaps the rules text for hostile markup and
 * checks what is left of it. No clock is installed, so spins and tickers run in real time.
 */
import { test, expect } from './fixtures'
import { DEMO_MEMBER, backend, signIn } from './session'
import { BUDS, CASE, LOTTERY, PAYMENT, SUCCESS, buyNow, waitScreen } from './checkout.helpers'

/**
 * Either outcome passes, as the draw is not fixed by the test.
 */
const RESULT = /恭喜您抽中了|很遗憾没中奖!/

test.describe('prize wheel', () => {
  test('去抽奖 after a paid order: one chance, a 4 s spin to the drawn prize, then no chances left', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const confirm = await buyNow(app, CASE)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const done = await waitScreen(app, SUCCESS)
    await done.getByRole('button', { name: '去抽奖' }).click()
    const wheel = await waitScreen(app, LOTTERY)
    expect(await app.storage('lotteryDetail')).toMatchObject({ drawType: 2, orderType: 1 })
    await expect(wheel.getByTestId('chances')).toHaveText('您有1次抽奖机会')
    await expect(wheel.getByTestId('wheel-sector')).toHaveCount(6)
    await expect(wheel.getByText('活动规则')).toBeVisible()

    await app.clearRequests()
    const start = wheel.getByTestId('start')
    // Taken before the tap, so the measured time covers the whole spin; the 3900 below leaves 100
    // ms of slack under the 4 s.
    const tapped = Date.now()
    await start.click()
    await expect(wheel.getByTestId('chances')).toHaveText('您有0次抽奖机会')
    await expect(start).toHaveClass(/disabled/)
    // Taps during the spin send nothing more.
    await start.click({ force: true })
    const dialog = wheel.getByTestId('result-dialog')
    await expect(dialog).toBeHidden()
    // The result comes when the 4 s turn has ended, and not before.
    await expect(dialog).toBeVisible({ timeout: 10000 })
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(3900)
    await expect(dialog).toContainText(RESULT)
    // Read once the dialog is up, so a request from the forced second tap would be in the log by
    // now.
    const draws = (await app.requests()).filter((r) => r.path === '/luckDrawActivity/startLuckDraw')
    expect(draws).toHaveLength(1)
    // The disc rests 1 degree past the middle of the drawn sector: four turns and more.
    const angle = Number(await wheel.getByTestId('wheel-disc').getAttribute('data-angle'))
    expect(angle).toBeGreaterThan(1081)
    // Six sectors are 60 degrees each: an angle of 1501 leaves 1500 % 60 = 0, while 1530 would
    // leave 29 and fail.
    expect((angle - 1) % 60).toBeCloseTo(0, 6)

    await dialog.getByRole('button', { name: '我知道啦' }).click()
    await expect(dialog).toBeHidden()
    await start.click()
    await app.toastShown('抽奖次数已经用完')
  })

  test('an order paid through the payment sheet has its draw too', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const confirm = await buyNow(app, BUDS)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const pay = await waitScreen(app, PAYMENT)
    // Unlike CASE, BUDS stops at the payment screen, so the outcome has to be set before 立即支付 is
    // tapped.
    await page.evaluate(() => window.__app!.demo.setPaymentResult('success'))
    await pay.getByRole('button', { name: '立即支付' }).click()
    const done = await waitScreen(app, SUCCESS)
    await done.getByRole('button', { name: '去抽奖' }).click()
    const wheel = await waitScreen(app, LOTTERY)
    await expect(wheel.getByTestId('chances')).toHaveText('您有1次抽奖机会')
  })

  test('the members\' draw opened from storage: three chances and the winners ticker', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.setStorage('lotteryDetail', { drawType: 1 })
    await app.navigate('push', '/' + LOTTERY)
    const wheel = await waitScreen(app, LOTTERY)
    await expect(wheel.getByTestId('chances')).toHaveText('您有3次抽奖机会')
    await expect(wheel.getByTestId('wheel-sector')).toHaveCount(8)
    await expect(wheel.locator('.ticker-row').first()).toContainText('抽中了')
    // The ticker moves on by itself.
    const track = wheel.locator('.winner-show .van-swipe__track')
    const still = await track.getAttribute('style')
    // Polls the track's inline style until it differs from the first reading, with no tap in
    // between.
    await expect.poll(() => track.getAttribute('style')).not.toBe(still)
    // The entry stays as the opener wrote it: the wheel adds its activity only to its own copy.
    expect(await app.storage('lotteryDetail')).toEqual({ drawType: 1 })
  })

  test('the rules show their formatting, never their scripts, handlers or script links', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    // The real answer is fetched first so that the faked one differs in ruleDesc alone; the three
    // chances checked below still come from it.
    const { data: real } = await backend<Record<string, unknown>>(page, 'GET', '/luckDrawActivity/detail?drawType=1', undefined, session.token)
    // Each way in writes its own number, 1 for the handler, 2 for the script and 3 for the link,
    // so a failing value tells which one ran.
    const ruleDesc =
      '<p>每单<b>一次</b>机会<img src="x" onerror="window.__ruleBad=1"><script>window.__ruleBad=2</script>' +
      '<a href="javascript:window.__ruleBad=3">详情</a></p>'
    await app.setFault('/luckDrawActivity/detail', { rawBody: JSON.stringify({ code: 10000, msg: 'success', data: { ...real, ruleDesc } }), times: 1 })
    await app.setStorage('lotteryDetail', { drawType: 1 })
    await app.navigate('push', '/' + LOTTERY)
    const wheel = await waitScreen(app, LOTTERY)
    const rules = wheel.locator('.guize .rich-text')
    await expect(rules.locator('b')).toHaveText('一次')
    await expect(wheel.getByTestId('chances')).toHaveText('您有3次抽奖机会')
    await expect(rules.locator('script')).toHaveCount(0)
    await expect(rules.locator('[onerror]')).toHaveCount(0)
    const link = rules.getByText('详情')
    // null means the attribute is gone altogether; an empty href would fail.
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    await app.settled()
    // Read after the tap and settled, to give the image's error and the link time to act.
    expect(await page.evaluate(() => (window as { __ruleBad?: number }).__ruleBad)).toBeUndefined()
  })
})
