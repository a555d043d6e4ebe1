/*
 * Takes orders from the confirmation screen through payment to their outcome and checks each
 * screen on the way. An order starts from ticked cart lines or from a buy list put into storage,
 * and the expected sums come from asking the backend to price the same goods. In the first group
 * the payment result is set in the page before the pay button is pressed; in the second the demo
 * sheet is left open and answered by a tap or by going back. The last group ends the session
 * during the save and signs in as someone else.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, DEMO_PASSWORD, backend, signIn } from './session'
import { yuan } from './cart.helpers'
import {
  BUDS,
  CART,
  CASE,
  CONFIRMATION,
  INVOICE,
  ORDER_LIST,
  PAYMENT,
  RECHARGE,
  SUCCESS,
  answerPaymentSheet,
  buyNow,
  expectNothingBlocksTaps,
  lastPayment,
  requestsTo,
  routeOnly,
  settleFromCart,
  waitScreen,
} from './checkout.helpers'
import { card, ordersOf } from './orders.helpers'

/**
 * Amounts share the unit of sellingPrice and go through yuan() for display. The tests build the
 * sum due as realyPrice plus deliverCost, then take off either brokerage or the smaller of kCoin
 * and restKcoin.
 */
interface PreOrder {
  realyPrice: number
  deliverCost: number
  kCoin: number
  restKcoin: number
  brokerage: number
}

/** What the fake backend prices these goods at, to compare the screen with. */
async function preOrder(page: Page, token: string, ois: { commodityId: number; specId: number; number: number }[]): Promise<PreOrder> {
  // The address is fixed at id 1, so these figures match the screen as long as the address it
  // preselects is priced the same.
  return (await backend<PreOrder>(page, 'POST', '/orders/preOrder', { ois, addressId: 1 }, token)).data
}

/**
 * The sellingPrice here is a placeholder for the type: the test using it overwrites it with the
 * backend's realyPrice.
 */
const ZERO = { commodityId: 20, specId: 20001, name: '透明磁吸手机壳 支持无线充', sellingPrice: 2000 }

test.describe('checkout: confirming and paying an order', () => {
  test('settling two cart lines: default address, coins, brokerage and the sums; WeChat Pay lands on 支付成功', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const screen = await settleFromCart(app, ['Kestrova Buds 3', 'Kestrova Pad 11'])
    // These ids and quantities must mirror the two cart lines ticked above by name. If the demo
    // cart held another number of either, each sum below would differ.
    const priced = await preOrder(page, session.token, [
      { commodityId: 31, specId: 31000, number: 1 },
      { commodityId: 42, specId: 42001, number: 2 },
    ])
    const total = priced.realyPrice + priced.deliverCost
    // Coins are limited both by what the order accepts and by what the member has left. If the
    // order takes 5000 and 3000 remain, 3000 are used, and a total of 10000 shows as 7000.
    const coins = Math.min(priced.kCoin, priced.restKcoin)

    await expect(screen.getByTestId('receiver')).toContainText('林小柚')
    await expect(screen.getByTestId('receiver')).toContainText('默认地址')
    await expect(screen.getByTestId('buy-line')).toHaveCount(2)
    await expect(screen.getByTestId('coin-row')).toContainText(`使用K币（可用K币${yuan(coins)}元）`)
    // No coin control has been touched yet, so this also checks that coins are switched on when
    // the screen opens.
    await expect(screen.getByTestId('footer-sum')).toHaveText(`¥ ${yuan(total - coins)}`)
    await expect(screen.getByTestId('coin-discount')).toContainText(`K币抵扣:¥${yuan(coins)}`)
    await expect(screen.getByTestId('goods-total')).toContainText(yuan(priced.realyPrice))

    // Coins off, brokerage on.
    await screen.getByTestId('coin-radio').click()
    await expect(screen.getByTestId('footer-sum')).toHaveText(`¥ ${yuan(total)}`)
    await expect(screen.getByTestId('coin-discount')).toHaveCount(0)
    await screen.getByTestId('brokerage-radio').click()
    // Brokerage comes off the full total, because the coins were switched off first. Leaving them
    // on would make this expectation wrong.
    const payable = total - priced.brokerage
    await expect(screen.getByTestId('footer-sum')).toHaveText(`¥ ${yuan(payable)}`)
    await expect(screen.getByTestId('brokerage-discount')).toContainText(`佣金抵扣:¥${yuan(priced.brokerage)}`)

    await screen.getByRole('button', { name: '提交订单' }).click()
    const pay = await waitScreen(app, PAYMENT)
    // The route carries the raw amount while the screen shows it through yuan(), so the two checks
    // use different forms of the same number.
    expect(await app.route()).toBe(`${PAYMENT}?amount=${payable}`)
    await expect(pay.getByTestId('pay-sum')).toHaveText(`¥${yuan(payable)}`)
    await expect(pay.getByTestId('receiver')).toContainText('林小柚')
    // The payment screen took its hand-off.
    expect(await app.storage('paymentOrder')).toBeUndefined()

    // Has to be set before the pay button is pressed; otherwise the sheet would wait for a tap
    // that this test never makes.
    await page.evaluate(() => window.__app!.demo.setPaymentResult('success'))
    await pay.getByText('微信').click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    const done = await waitScreen(app, SUCCESS)
    await expect(done.getByText('支付成功').first()).toBeVisible()
    await expect(done.getByTestId('pay-amount')).toContainText(`实付 ¥${yuan(payable)}`)
    await expect(done.getByTestId('receiver')).toContainText('林小柚')
    const paid = await lastPayment(app)
    expect(paid.provider).toBe('wxpay')
    // For WeChat the order info is a JSON text, so it is parsed before comparing. The Alipay text
    // in the next test is just searched for its method name.
    expect(JSON.parse(String(paid.orderInfo))).toMatchObject({ package: 'Sign=WXPay' })
    await expect(done.getByTestId('goods-card').first()).toBeVisible()

    // Back from success: the cart, not a confirmation that could order again; the bought lines left it with the order.
    await app.back()
    await expect.poll(() => routeOnly(app)).toBe(CART)
    const cart = app.screen(CART)
    // A cart that has not loaded has no lines either, and the two zero counts below would then
    // pass for nothing. The demo cart therefore needs at least one line besides the bought ones.
    await expect(cart.getByTestId('cart-line').first()).toBeVisible()
    await expect(cart.getByTestId('cart-line').filter({ hasText: 'Kestrova Buds 3' })).toHaveCount(0)
    await expect(cart.getByTestId('cart-line').filter({ hasText: 'Kestrova Pad 11' })).toHaveCount(0)
  })

  test('a failed payment says so and opens the orders awaiting payment', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    // The earbuds cost more than the member's coins cover, so something is left to pay and the
    // payment screen opens.
    const screen = await buyNow(app, BUDS)
    await screen.getByRole('button', { name: '提交订单' }).click()
    const pay = await waitScreen(app, PAYMENT)
    await page.evaluate(() => window.__app!.demo.setPaymentResult('fail'))
    // No payment method is picked here, so the alipay check below also pins down which one is
    // preselected.
    await pay.getByRole('button', { name: '立即支付' }).click()
    await app.toastShown('支付失败...')
    await expect.poll(() => app.route()).toBe(`${ORDER_LIST}?tbIndex=1`)
    const paid = await lastPayment(app)
    expect(paid.provider).toBe('alipay')
    expect(String(paid.orderInfo)).toContain('alipay.trade.app.pay')
  })

  test('a double tap on 提交订单 sends one order', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const screen = await buyNow(app, BUDS)
    await app.clearRequests()
    // Holding the answer keeps the confirmation screen in place while the second tap lands. With a
    // quick answer the screen could change between the taps, and the test would no longer exercise
    // a double tap.
    await app.holdNext('/orders/save')
    await screen.getByRole('button', { name: '提交订单' }).dblclick()
    await app.answerHeld('/orders/save')
    await waitScreen(app, PAYMENT)
    expect(await requestsTo(app, '/orders/save')).toBe(1)
  })

  test('an order the coins cover goes straight to success with 下单成功', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const priced = await preOrder(page, session.token, [{ commodityId: 21, specId: 21000, number: 1 }])
    const screen = await buyNow(app, CASE)
    await expect(screen.getByTestId('footer-sum')).toHaveText('¥ 0')
    await screen.getByRole('button', { name: '提交订单' }).click()
    await app.toastShown('下单成功')
    const done = await waitScreen(app, SUCCESS)
    // The success screen states the full price with freight although the footer showed 0: what the
    // coins paid counts as paid.
    await expect(done.getByTestId('pay-amount')).toContainText(`实付 ¥${yuan(priced.realyPrice + priced.deliverCost)}`)
  })

  test('a zero-price good asks before paying in coins and pays only its freight', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const priced = await preOrder(page, session.token, [{ commodityId: 20, specId: 20001, number: 1 }])
    // The last argument writes buyType 2 into the buy list, which the ordinary purchases leave
    // out.
    const screen = await buyNow(app, { ...ZERO, sellingPrice: priced.realyPrice }, 2)
    await expect(screen.getByTestId('brokerage-row')).toHaveCount(0)
    // Coins pay the goods and money pays the freight. For a price of 2000 and freight of 1000, the
    // payment route further down must carry amount=1000, without the price.
    await expect(screen.getByTestId('footer-sum')).toContainText(`${yuan(priced.realyPrice)}K币+¥${yuan(priced.deliverCost)}运费`)
    await screen.getByRole('button', { name: '提交订单' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText(`是否使用${yuan(priced.realyPrice)}K币购买?`)
    await dialog.getByRole('button', { name: '确认支付' }).click()
    const pay = await waitScreen(app, PAYMENT)
    expect(await app.route()).toBe(`${PAYMENT}?amount=${priced.deliverCost}`)
    await expect(pay.getByTestId('pay-sum')).toContainText(`${yuan(priced.realyPrice)}K币`)
    await expect(pay.getByTestId('pay-sum')).toContainText(`运费:${yuan(priced.deliverCost)}元`)
  })

  test('the invoice title: the saved company title, then no invoice, each back on the same confirmation', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const screen = await buyNow(app, BUDS)
    await expect(screen.getByTestId('invoice-row')).toContainText('不开发票')
    await screen.getByTestId('invoice-row').click()
    const invoice = await waitScreen(app, INVOICE)
    // Nothing was typed, so these values must come from the title saved for this member.
    await expect(invoice.getByTestId('invoice-name')).toHaveValue('杭州柚子科技有限公司')
    await expect(invoice.getByTestId('tax-number')).toHaveValue('91330106MA2B3C4D5E')
    await invoice.getByRole('button', { name: '完成' }).click()
    await waitScreen(app, CONFIRMATION)
    // Uses the locator obtained before the invoice screen opened; the choice has to appear on the
    // confirmation that was already there.
    await expect(screen.getByTestId('invoice-row')).toContainText('电子普通发票-企业')

    await screen.getByTestId('invoice-row').click()
    await waitScreen(app, INVOICE)
    await invoice.getByTestId('kind-1').click()
    await expect(invoice.getByTestId('tax-number')).toHaveCount(0)
    await invoice.getByText('本次不开发票，继续下单').click()
    await waitScreen(app, CONFIRMATION)
    await expect(screen.getByTestId('invoice-row')).toContainText('不开发票')
    // The same screen came back: one confirmation on the stack.
    await expect(page.locator(`section.page-frame[data-route="${CONFIRMATION}"]`)).toHaveCount(1)
  })

  test('the membership bought from its offer leads back to the same confirmation, priced for the member', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_ORDINARY)
    const screen = await buyNow(app, BUDS)
    // Kept as the ordinary member's price, to prove at the end that the sum really changed.
    const before = await screen.getByTestId('footer-sum').textContent()
    await screen.getByText('开通会员，尊享会员专属权限').click()
    const recharge = await waitScreen(app, RECHARGE)
    await page.evaluate(() => window.__app!.demo.setPaymentResult('success'))
    await recharge.getByTestId('pay-2').click()
    await recharge.getByTestId('recharge-pay').click()
    await waitScreen(app, CONFIRMATION)
    // The offer's disappearance shows that the screen knows about the membership. Pricing is asked
    // for after this point, since the same token gets different figures before and after the
    // purchase.
    await expect(screen.getByText('开通会员，尊享会员专属权限')).toHaveCount(0)
    // A member may pay the whole order in coins: the sums follow the new pricing.
    const priced = await preOrder(page, session.token, [{ commodityId: BUDS.commodityId, specId: BUDS.specId, number: 1 }])
    const coins = Math.min(priced.kCoin, priced.restKcoin)
    await expect(screen.getByTestId('footer-sum')).toHaveText(`¥ ${yuan(priced.realyPrice + priced.deliverCost - coins)}`)
    expect(await screen.getByTestId('footer-sum').textContent()).not.toBe(before)
    await expect(page.locator(`section.page-frame[data-route="${CONFIRMATION}"]`)).toHaveCount(1)
    // The recharge screen must be gone from the stack as well, or going back from the confirmation
    // would lead into it again.
    await expect(page.locator(`section.page-frame[data-route="${RECHARGE}"]`)).toHaveCount(0)
  })

  test('paying an order that is paid already says so and opens the order list', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    // Shop order 3003 of the demo member awaits shipment.
    await app.navigate('push', `/${PAYMENT}?shopOrderId=3003`)
    await app.toastShown('订单已支付，请勿重复支付!')
    await expect.poll(() => app.route()).toBe(`${ORDER_LIST}?tbIndex=1`)
  })
})

// No result is set ahead in these flows: the demo sheet is answered by a tap, as a shopper would.
test.describe('checkout: paying by hand through the payment sheet', () => {
  test('支付失败 opens the orders awaiting payment; paying that order again with 支付成功 lands on success, and taps work after each', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    const screen = await buyNow(app, BUDS)
    await screen.getByRole('button', { name: '提交订单' }).click()
    const pay = await waitScreen(app, PAYMENT)
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await answerPaymentSheet(app, '支付失败', '支付宝（演示）')
    await app.toastShown('支付失败...')
    await expect.poll(() => app.route()).toBe(`${ORDER_LIST}?tbIndex=1`)
    await expectNothingBlocksTaps(app)

    // Takes the first order awaiting payment. Its id then ties together the card tapped, the
    // payment route and the final check that it has left that list.
    const [unpaid] = await ordersOf(app, session.token, 1)
    const list = app.screen(ORDER_LIST)
    await card(list, unpaid!.shopOrderId).getByRole('button', { name: '去付款' }).tap()
    const again = await waitScreen(app, PAYMENT)
    // Paying an existing order passes its id in the route, where a fresh order passed the amount.
    expect(await app.route()).toBe(`${PAYMENT}?shopOrderId=${unpaid!.shopOrderId}`)
    await again.getByText('微信').tap()
    await again.getByRole('button', { name: '立即支付' }).tap()
    await answerPaymentSheet(app, '支付成功', '微信支付（演示）')
    const done = await waitScreen(app, SUCCESS)
    await expect(done.getByText('支付成功').first()).toBeVisible()
    await expectNothingBlocksTaps(app)
    expect((await ordersOf(app, session.token, 1)).map((o) => o.shopOrderId)).not.toContain(unpaid!.shopOrderId)
    await done.getByRole('button', { name: '返回首页' }).tap()
    await waitScreen(app, 'pages/tabBar/home')
  })

  test('the system back while the sheet is open closes the sheet as a failed payment: the orders awaiting payment hold the order, and the next back leads to the cart, which takes taps', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    // The member may have unpaid orders already, so the check further down compares with this
    // count: 1 before must become 2.
    const unpaidBefore = (await ordersOf(app, session.token, 1)).length
    // Starting from the cart matters: the second back below is expected to land there.
    await settleFromCart(app, ['Kestrova Buds 3'])
    await app.screen(CONFIRMATION).getByRole('button', { name: '提交订单' }).click()
    const pay = await waitScreen(app, PAYMENT)
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await expect(page.locator('.van-dialog:visible')).toContainText('这是演示环境，请选择支付结果')
    // The first back is used up by the sheet and counts as a failed payment. The app then moves to
    // the order list by itself, and the next back leaves that list.
    await page.goBack()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await app.toastShown('支付失败...')
    await expect.poll(() => app.route()).toBe(`${ORDER_LIST}?tbIndex=1`)
    await expectNothingBlocksTaps(app)
    expect((await ordersOf(app, session.token, 1)).length).toBe(unpaidBefore + 1)
    await page.goBack()
    const cart = await waitScreen(app, CART)
    expect(await routeOnly(app)).toBe(CART)
    // Ticking a line and seeing the button count 1 proves that the cart reacts to taps, beyond
    // merely being shown.
    await cart.getByTestId('cart-line').first().getByTestId('line-check').tap()
    await expect(cart.getByTestId('cart-settle')).toContainText('结算(1)')
  })
})

test.describe('checkout: the session ends under the confirmation', () => {
  test('a save answered with 401, then another member signs in: none of the first member\'s receiver or goods shows, the screen says so and leads back', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    // Puts a goods screen beneath the confirmation, so that the return button at the end has
    // somewhere to lead.
    await app.navigate('push', `/pages/goods/goods?commodityId=${CASE.commodityId}`)
    await waitScreen(app, 'pages/goods/goods')
    const confirmation = await buyNow(app, CASE)
    await expect(confirmation.getByTestId('receiver')).toContainText('林小柚')
    // One save is refused and later ones are not, so the second sign-in runs against a backend
    // that behaves normally.
    await app.setFault('/orders/save', { code: 401, times: 1 })
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    await app.toastShown('请登录后操作')
    const login = await waitScreen(app, 'pages/login/login')
    // The forced sign-out took the account's hand-off records with it.
    expect(await app.storage('buylist')).toBeUndefined()
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('手机号').fill(DEMO_ORDINARY)
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await login.getByRole('button', { name: '登 录' }).click()
    await waitScreen(app, CONFIRMATION)
    // The locator is the one from before the sign-out, so a kept screen still holding the first
    // member's details would be caught. The notice checked below shows that the screen has content
    // and is not just blank.
    await expect(confirmation).not.toContainText('林小柚')
    await expect(confirmation).not.toContainText('13800138000')
    await expect(confirmation.getByTestId('no-buy-list')).toContainText('没有待确认的商品，请重新选购')
    await expect(confirmation.getByTestId('buy-line')).toHaveCount(0)
    await expect(confirmation.getByRole('button', { name: '提交订单' })).toHaveCount(0)
    await confirmation.getByTestId('no-buy-list').getByRole('button', { name: '返回' }).click()
    await waitScreen(app, 'pages/goods/goods')
  })
})
