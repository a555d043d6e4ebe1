/*
 * Checks for a range of screens that the system back first closes an open popup and is then left
 * to the screen. Each table entry prepares the session or storage its screen needs, mounts it,
 * opens the popup by a real tap and returns a check of whether it is open. The shared test body
 * then calls closeTopLayer twice with the page's id. Popups are looked up in the whole document,
 * not just inside the mounted screen.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { closeTopLayer } from '@/platform/layers'
import type { PageContext } from '@/platform/page'
import { storage } from '@/platform/storage'
import { session } from '@/store/session'
import { ordersOf } from '@mock/data/orders'
import { mountScreen, settle, signedInScreensAroundEach } from '@/test/screen'
import { signIn } from '@/test/signIn'
import Cart from './tabBar/cart.vue'
import OrderList from './user/order_list/order_list.vue'
import OrderDetail from './order/orderDetail.vue'
import Refund from './user/afterSale/refund.vue'
import ReturnGoods from './user/afterSale/returnGoods.vue'
import EarnCoin from './user/myKcoin/earnCoin.vue'
import Userinfo from './user/setting/userinfo.vue'
import DemandCenter from './demandCenter/demandCenter.vue'
import Publish from './demandCenter/publish.vue'
import InvitationGift from './invitation/invitation-gift.vue'

// Navigation is replaced by the recording mock, so no screen really leaves its page during a test.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

// Registers the shared set-up around each test, so it has to be called at the top level, outside
// any test.
signedInScreensAroundEach()

/** On the page and not hidden by itself or by a popup around it. */
function shown(selector: string): () => boolean {
  // Returns a function, not a value, because the same check is run before and after the back.
  return () => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) return false
    // Walks up through the parents, as a popup is often hidden by its wrapper. Just the inline
    // display style is read, so popups that are switched by a class, such as the cart's and the
    // invitation's, bring their own check for show.
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
    return true
  }
}

const tapOn = (selector: string, text?: string) => {
  // Matches the beginning of the trimmed text, so a label followed by a value still fits: 性别 finds
  // the gender row whatever is chosen there.
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.trim().startsWith(text))
  // Fails with the selector and text, rather than later with a popup that did not open.
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
  return settle()
}

interface Opened {
  ctx: PageContext
  isOpen: () => boolean
}

/**
 * Everything a screen reads while mounting must be in place before this call. The first settle
 * lets its content appear, so that open finds something to tap.
 */
async function screenWithPopup(component: Component, route: string, open: () => Promise<void>, isOpen: () => boolean, query: Record<string, string> = {}): Promise<Opened> {
  const s = await mountScreen(component, { route, query })
  await settle()
  await open()
  return { ctx: s.ctx, isOpen }
}

/**
 * The first order of member 1 with status 1. The order list and the detail case both use it, so
 * they deal with the same shop order.
 */
const unpaid = () => ordersOf(1).find((o) => o.orderStatus === 1)!
/**
 * Builds the after-sale record from the first line of a status 2 order, so its ids and amounts
 * agree with the mock data.
 */
const draft = () => {
  const o = ordersOf(1).find((x) => x.orderStatus === 2)!
  const line = o.lines[0]!
  return { orderId: line.orderId, commodityName: line.commodityName, commodityPic: '/p.png', number: line.number, sellPrice: line.sellPrice, realyPay: line.realyPay, brokeragCost: 0, kcionCost: 0, acType: o.acType, orderStatus: 2, shopId: o.shopId, commodityId: line.commodityId }
}

describe("the system back closes a screen's popup, and only the next one reaches the screen", () => {
  // The entries are functions, so session changes, storage writes and mounting happen inside the
  // test that runs them and not while the table is built.
  it.each<[string, () => Promise<Opened>]>([
    [
      "the cart's specification popup",
      () => {
        // Set before the cart is mounted, so its first rendering already sees the member flag.
        session.setIsVip(1)
        return screenWithPopup(Cart, 'pages/tabBar/cart', () => tapOn('[data-testid="cart-line"][data-line-id="2"] [data-testid="line-spec"]'), () =>
          !!document.querySelector('[data-testid="spec-popup"]')?.classList.contains('show'),
        )
      },
    ],
    [
      "the order list's cancel popup",
      () =>
        screenWithPopup(
          OrderList,
          'pages/user/order_list/order_list',
          () => tapOn(`[data-shop-order-id="${unpaid().shopOrderId}"] button`, '取消订单'),
          shown('[data-testid="cancel-popup"]'),
          { tbIndex: '1' },
        ),
    ],
    [
      "the order detail's cancel popup",
      () =>
        screenWithPopup(OrderDetail, 'pages/order/orderDetail', () => tapOn('[data-testid="detail-footer"] button', '取消订单'), shown('[data-testid="cancel-popup"]'), {
          soId: String(unpaid().shopOrderId),
        }),
    ],
    [
      "the refund's reasons",
      () => {
        // Both keys are written before mounting, so the refund screen finds its order and type in
        // storage.
        storage.setSync('orderAfterSale', draft())
        storage.setSync('afterType', 1)
        return screenWithPopup(Refund, 'pages/user/afterSale/refund', () => tapOn('[data-testid="reason-cell"] .refund__value'), shown('[data-testid="reason-popup"]'))
      },
    ],
    [
      "the goods return's reasons",
      () => {
        // A shorter record written by hand is enough here, as this case goes no further than
        // opening the reasons.
        storage.setSync('orderAfterSale', { orderId: 9, commodityName: '星空黑手机壳', commodityPic: '/p.png', number: 2, sellPrice: 1000 })
        return screenWithPopup(ReturnGoods, 'pages/user/afterSale/returnGoods', () => tapOn('.return-goods__value'), shown('.return-goods__reason'))
      },
    ],
    ["the friend help's share targets", () => screenWithPopup(EarnCoin, 'pages/user/myKcoin/earnCoin', () => tapOn('button.earn-btn'), shown('[data-testid="help-popup"]'))],
    ['the gender choice', () => screenWithPopup(Userinfo, 'pages/user/setting/userinfo', () => tapOn('.cell-row', '性别'), shown('[data-testid="gender-sheet"]'))],
    [
      "the demand hall's answer sheet",
      () => {
        // Signs in again as 3 before mounting, in place of the account set up for the other cases.
        signIn(3)
        return screenWithPopup(DemandCenter, 'pages/demandCenter/demandCenter', () => tapOn('[data-testid="demand-card"] .sign-btn'), shown('[data-testid="response-sheet"]'))
      },
    ],
    ["the demand form's period calendar", () => screenWithPopup(Publish, 'pages/demandCenter/publish', () => tapOn('[data-testid="period"]'), shown('.van-calendar'))],
    [
      "the invitation's share sheet",
      () => screenWithPopup(InvitationGift, 'pages/invitation/invitation-gift', () => tapOn('.invite-btn'), () => !!document.querySelector('.share-mask')?.classList.contains('show')),
    ],
    ["the demand form's region picker", () => screenWithPopup(Publish, 'pages/demandCenter/publish', () => tapOn('[data-testid="region"]'), shown('.lotus-address-mask'))],
  ])('%s', async (_popup, open) => {
    const s = await open()
    // Without this, a popup that did not open would pass the closed check below.
    expect(s.isOpen()).toBe(true)
    // True means that a popup took the back, so the page must not act on it.
    expect(closeTopLayer(s.ctx.id)).toBe(true)
    // The popup disappears from view with the next rendering, so the check has to wait for it.
    await settle()
    expect(s.isOpen()).toBe(false)
    // False means nothing was left to close, so this back goes on to the screen. It also shows
    // that the closed popup did not stay registered.
    expect(closeTopLayer(s.ctx.id)).toBe(false)
  })
})
