/** Roads into the checkout for the browser flows: the cart's settle button, or a buy list as the goods screen leaves it. */
import type { Locator } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'

export const CART = 'pages/tabBar/cart'
export const CONFIRMATION = 'pages/order/confirmation'
export const PAYMENT = 'pages/pay/payment/payment'
export const SUCCESS = 'pages/pay/success/success'
export const LOTTERY = 'pages/pay/lottery/lottery'
export const INVOICE = 'pages/order/receipt/receipt'
export const ORDER_LIST = 'pages/user/order_list/order_list'
export const RECHARGE = 'pages/memberCenter/recharge'

/** The route of the top screen without its query. */
export async function routeOnly(app: AppDriver): Promise<string> {
  return (await app.route()).split('?')[0]!
}

export async function waitScreen(app: AppDriver, route: string, timeout = 8000): Promise<Locator> {
  await expect.poll(() => routeOnly(app), { timeout }).toBe(route)
  return app.screen(route)
}

/** Ticks the cart lines with these names and settles them. */
export async function settleFromCart(app: AppDriver, names: string[]): Promise<Locator> {
  await app.navigate('switchTab', '/' + CART)
  const cart = await waitScreen(app, CART)
  for (const name of names) {
    const line = cart.getByTestId('cart-line').filter({ hasText: name })
    await line.getByTestId('line-check').click()
  }
  await expect(cart.getByTestId('cart-settle')).toContainText(`结算(${names.length})`)
  await cart.getByTestId('cart-settle').click()
  return waitScreen(app, CONFIRMATION)
}

export interface Good {
  commodityId: number
  specId: number
  name: string
  sellingPrice: number
  number?: number
}

/** Goods of the fake backend's catalogue the flows buy: a case the demo member's coins cover, and earbuds they do not. */
export const CASE: Good = { commodityId: 21, specId: 21000, name: '碳纤维纹理手机壳', sellingPrice: 1990 }
export const BUDS: Good = { commodityId: 31, specId: 31000, name: 'Kestrova Buds 3 主动降噪耳机', sellingPrice: 81900 }

/** Leaves a buy list as the goods screen's "立即购买" does and opens confirmation. */
export async function buyNow(app: AppDriver, good: Good, buyType: 1 | 2 = 1): Promise<Locator> {
  const number = good.number ?? 1
  await app.setStorage('buylist', {
    tmpList: [{ commodityId: good.commodityId, specPic: '', commodityName: good.name, propertySign: '', number, sellingPrice: good.sellingPrice, propertySignText: '默认' }],
    orders: [{ commodityId: good.commodityId, specId: good.specId, number }],
    ...(buyType === 2 ? { buyType: 2 } : {}),
  })
  await app.navigate('push', '/' + CONFIRMATION)
  const screen = await waitScreen(app, CONFIRMATION)
  await expect(screen.getByRole('button', { name: '提交订单' })).toBeVisible()
  return screen
}

export async function requestsTo(app: AppDriver, path: string): Promise<number> {
  return (await app.requests()).filter((r) => r.path === path).length
}

/** What the last payment handed to the demo payment sheet carried. */
export async function lastPayment(app: AppDriver): Promise<{ provider: string; orderInfo: unknown }> {
  const sent = (await app.page.evaluate(() => window.__app!.demo.payments())) as { provider: string; orderInfo: unknown }[]
  expect(sent.length).toBeGreaterThan(0)
  return sent.at(-1)!
}

/**
 * Answers the demo payment sheet with a finger tap on one of its buttons, as
 * a shopper would: no result is set ahead, so the sheet itself must take the tap.
 */
export async function answerPaymentSheet(app: AppDriver, answer: '支付成功' | '支付失败', title: string | RegExp = /（演示）$/): Promise<void> {
  const sheet = app.page.locator('.van-dialog:visible')
  await expect(sheet.locator('.van-dialog__header')).toHaveText(title)
  await expect(sheet).toContainText('这是演示环境，请选择支付结果')
  await sheet.getByRole('button', { name: answer }).tap()
  await expect(sheet).toHaveCount(0)
}

/** Nothing left on screen swallows taps: no loading mask, no dialog or its overlay. */
export async function expectNothingBlocksTaps(app: AppDriver): Promise<void> {
  await expect(app.page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  await expect(app.page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(app.page.locator('.van-overlay:visible')).toHaveCount(0)
}
