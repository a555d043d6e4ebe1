/**
 * A screen whose code fails to load once says so; the tap that opened it is
 * over then, and the next tap on any of the way-outs opens its screen. The
 * network cuts one code file once and then serves it again.
 */
import type { BrowserContext, Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, signIn } from './session'
import { BUDS, CART, CONFIRMATION, INVOICE, LOTTERY, RECHARGE, SUCCESS, buyNow, routeOnly, waitScreen } from './checkout.helpers'

const HOME = 'pages/tabBar/home'
const SELECT_ADDRESS = 'pages/user/address/selectAddress/selectAddress'
const LOAD_FAILED = '网络正在开小差！！'

/** The build's code file of one screen. */
const codeOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`)

/** Cuts the file once, as a network gone for a moment would; resolves with how many requests were cut. */
async function cutOnce(context: BrowserContext, file: RegExp): Promise<() => number> {
  let cut = 0
  await context.route(file, (route) => {
    if (cut > 0) return route.continue()
    cut += 1
    return route.abort('internetdisconnected')
  })
  return () => cut
}

/** Taps `target`, sees the load fail and the screen stay. */
async function failsOnce(app: AppDriver, target: Locator, stays: string, cut: () => number): Promise<void> {
  await target.click()
  await app.toastShown(LOAD_FAILED)
  expect(cut()).toBe(1)
  expect(await routeOnly(app)).toBe(stays)
}

test.describe('order confirmation after a screen of it failed to load', () => {
  const entries: [string, (c: Locator) => Locator, string, string][] = [
    ['the receiver row', (c) => c.getByTestId('receiver'), SELECT_ADDRESS, 'selectAddress'],
    ['the invoice row', (c) => c.getByTestId('invoice-row'), INVOICE, 'receipt'],
    ['the membership offer', (c) => c.getByTestId('member-offer'), RECHARGE, 'recharge'],
  ]

  for (const [entry, target, , file] of entries) {
    test(`${entry} failed once: every entry opens its screen on the next tap, and the back arrow leaves`, async ({ app, page, context }) => {
      await signIn(app, page, DEMO_ORDINARY)
      const confirmation = await buyNow(app, BUDS)
      await expect(confirmation.getByTestId('member-offer')).toBeVisible()
      const cut = await cutOnce(context, codeOf(file))
      await failsOnce(app, target(confirmation), CONFIRMATION, cut)

      for (const [, next, route] of entries) {
        await next(confirmation).click()
        await waitScreen(app, route)
        await page.goBack()
        await waitScreen(app, CONFIRMATION)
      }
      await confirmation.getByTestId('header-back').click()
      await waitScreen(app, HOME)
    })
  }
})

test('the cart settles on the next tap after confirmation failed to load', async ({ app, page, context }) => {
  await signIn(app, page, DEMO_MEMBER)
  await app.navigate('switchTab', '/' + CART)
  const cart = await waitScreen(app, CART)
  await cart.getByTestId('cart-line').filter({ hasText: 'Kestrova Buds 3' }).getByTestId('line-check').click()
  await expect(cart.getByTestId('cart-settle')).toContainText('结算(1)')
  const cut = await cutOnce(context, codeOf('confirmation'))
  await failsOnce(app, cart.getByTestId('cart-settle'), CART, cut)

  await cart.getByTestId('cart-settle').click()
  const confirmation = await waitScreen(app, CONFIRMATION)
  await expect(confirmation.getByTestId('buy-line')).toHaveCount(1)
})

test('payment success opens the wheel on the next tap after its code failed to load', async ({ app, page, context }) => {
  await signIn(app, page, DEMO_MEMBER)
  await app.setStorage('paySuccess', {
    address: { name: '林小柚', tel: DEMO_MEMBER, address: { region: { label: '浙江省-杭州市-西湖区-' }, detailed: '文三路90号' }, isDefault: true },
    payAll: 81900,
    develiryCost: 0,
    buyType: 1,
    orderId: 1,
    orderType: 1,
    result: { orderType: 1, orderNo: 'KS202612270001' },
  })
  await app.navigate('push', '/' + SUCCESS)
  const success = await waitScreen(app, SUCCESS)
  await expect(success.getByTestId('pay-amount')).toContainText('819')
  const cut = await cutOnce(context, codeOf('lottery'))
  await failsOnce(app, success.getByRole('button', { name: '去抽奖' }), SUCCESS, cut)

  await success.getByRole('button', { name: '去抽奖' }).click()
  await waitScreen(app, LOTTERY)
})
