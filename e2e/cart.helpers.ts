/** The cart tab for the browser flows: opening it and reading the cart as the backend holds it. */
import type { Locator, Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'
import { backend } from './session'
import { CART } from './checkout.helpers'

export { CART }

export interface BackendCartLine {
  id: number
  shopName: string
  commodityName: string
  sellingPrice: number
  number: number
  inventory: number
  activityType?: number
}

/** The cart lists as GET "/memberCart/list" answers them for this token. */
export async function backendCart(page: Page, token: string): Promise<{ shelf: BackendCartLine[]; invalid: BackendCartLine[] }> {
  const { data } = await backend<{ shelfMemberCartVoList: BackendCartLine[]; notShelfMemberCartVoList: BackendCartLine[] }>(page, 'GET', '/memberCart/list', undefined, token)
  return { shelf: data.shelfMemberCartVoList, invalid: data.notShelfMemberCartVoList }
}

export const buyable = (l: BackendCartLine) => (l.activityType ?? 0) !== 2 && l.inventory > 0

/** Cents as the money format shows them: yuan with at most two decimals, no trailing zeros. */
export const yuan = (cents: number) => String(Number((cents / 100).toFixed(2)))

export async function openCart(app: AppDriver): Promise<Locator> {
  await app.navigate('switchTab', '/' + CART)
  await app.waitRoute(CART)
  const cart = app.screen(CART)
  await expect(cart.getByTestId('cart-line').first()).toBeVisible()
  return cart
}

/** A finger swipe to the left across a row. */
export async function swipeLeft(app: AppDriver, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await app.swipe({ x: box.x + box.width - 30, y }, { x: box.x + 40, y })
}
