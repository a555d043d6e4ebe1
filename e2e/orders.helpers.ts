/*
 * Helpers for the order flows: one reads a member's orders straight from the backend, the others
 * drive the order list and order detail or look at the recorded requests. Opening the list returns
 * its screen locator, which the card lookup and the step to the detail take as their scope, so the
 * list has to be open before a card is tapped.
 */
import type { Locator } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'
import { backend } from './session'
import { ORDER_LIST } from './checkout.helpers'

export { ORDER_LIST }

export const ORDER_DETAIL = 'pages/order/orderDetail'

export interface SeededOrder {
  shopOrderId: number
  orderStatus: number
  acType: number
}

/** The member's orders as the backend lists them (newest first). */
export async function ordersOf(app: AppDriver, token: string, orderStatus: '' | number = ''): Promise<SeededOrder[]> {
  // Asks for page 0 with a limit of 100 and reads no further page.
  return (await backend<{ list: SeededOrder[] }>(app.page, 'POST', '/orders/queryOrders', { orderStatus, limit: 100, page: 0 }, token)).data.list
}

export async function openOrderList(app: AppDriver, tbIndex = 0): Promise<Locator> {
  await app.navigate('push', `/${ORDER_LIST}?tbIndex=${tbIndex}`)
  await app.waitRoute(`${ORDER_LIST}?tbIndex=${tbIndex}`)
  return app.screen(ORDER_LIST)
}

/**
 * Both attributes sit in one selector, so the id must be on the card element itself.
 */
export const card = (screen: Locator, shopOrderId: number) => screen.locator(`[data-testid="order-card"][data-shop-order-id="${shopOrderId}"]`)

/** Taps the first line of an order's card and waits for that order's detail. */
export async function openDetailFromCard(app: AppDriver, list: Locator, shopOrderId: number): Promise<Locator> {
  await card(list, shopOrderId).getByTestId('order-line').first().click()
  await app.waitRoute(`${ORDER_DETAIL}?soId=${shopOrderId}`)
  return app.screen(ORDER_DETAIL)
}

/** Answers the dialog on screen, after checking its text. */
export async function answerDialog(app: AppDriver, text: string, confirm = true): Promise<void> {
  // The visible filter passes over a dialog that is still in the DOM but hidden.
  const dialog = app.page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(text)
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
}

export async function queryBodies(app: AppDriver): Promise<unknown[]> {
  return (await app.requests()).filter((r) => r.path === '/orders/queryOrders').map((r) => r.body)
}
