/*
 * Checks that navigation asked for by a screen acts only while that screen is on top at the moment
 * the operation's turn comes. Each screen stores its own navigation object in a shared map during
 * setup, so a test can still use it after the screen was covered or closed, as a late answer or
 * timer would. Every test starts from the cart tab with the confirmation screen above it, then
 * compares both the resolved boolean and the remaining stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { currentPages, requestBack } from './shell'
import { navigateTo, switchTab, useNavigation, type ScreenNavigation } from './navigation'
import type { AppRegistryDef, RouteDef } from './types'
import { testRoute, testTabBar } from '@/test/routeDef'
import { mountHost, unmountHost } from '@/test/shellHost'

/** The own navigation of every open screen, by its route's last part. */
const navOf = new Map<string, ScreenNavigation>()

function screen(name: string): Component {
  return defineComponent({
    setup() {
      navOf.set(name, useNavigation())
      return () => h('p', name)
    },
  })
}

const def = (route: string, isTab = false): RouteDef => testRoute(route, { isTab })

const tabBar = testTabBar([{ text: '购物车', route: 'pages/tabBar/cart', icon: 'c.png', selectedIcon: 'c-on.png' }])

const ROUTES = ['pages/index/index', 'pages/tabBar/cart', 'pages/goods/goods', 'pages/order/confirmation', 'pages/pay/payment', 'pages/order/receipt']
const registry: AppRegistryDef = {
  appName: 'test',
  entryPagePath: 'pages/index/index',
  routes: ROUTES.map((r) => def(r, r.includes('tabBar'))),
  tabBar,
  // The route's last part names the screen, so `navOf` keys and `stack()` entries match:
  // 'pages/order/receipt' gives 'receipt' in both.
  loadScreen: async (route) => screen(route.split('/').pop()!),
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const stack = () => currentPages().map((p) => p.route.split('/').pop())
/**
 * Valid only once the screen's setup has run; the `!` hides a missing entry from the type checker,
 * so settle before reading a newly opened screen.
 */
const own = (name: string) => navOf.get(name)!

// The map is cleared before mounting so no navigation object of an earlier test is picked up. The
// tab switch drops the entry page, which leaves cart, then confirmation.
beforeEach(async () => {
  navOf.clear()
  await mountHost(registry)
  await switchTab('/pages/tabBar/cart')
  await navigateTo('/pages/order/confirmation')
  await settle()
})

afterEach(unmountHost)

type Move = [string, (nav: ScreenNavigation) => Promise<boolean>, string[]]
/**
 * Each row holds a label, the operation and the stack expected when it acts. Relative urls start
 * from the folder of confirmation, pages/order: '../pay/payment' becomes pages/pay/payment and
 * 'receipt' becomes pages/order/receipt.
 */
const moves: Move[] = [
  ['a replace', (nav) => nav.redirectTo('/pages/pay/payment'), ['cart', 'payment']],
  ['a relative replace', (nav) => nav.redirectTo('../pay/payment'), ['cart', 'payment']],
  ['a relative push', (nav) => nav.navigateTo('receipt'), ['cart', 'confirmation', 'receipt']],
  ['a back', (nav) => nav.navigateBack(), ['cart']],
  ['a tab switch', (nav) => nav.switchTab('/pages/tabBar/cart'), ['cart']],
  ['a relaunch', (nav) => nav.reLaunch('/pages/goods/goods'), ['goods']],
]

describe("a screen's own navigation", () => {
  it.each(moves)('%s acts while the screen is on top', async (_name, move, after) => {
    expect(own('confirmation').isOnTop()).toBe(true)
    await expect(move(own('confirmation'))).resolves.toBe(true)
    await settle()
    expect(stack()).toEqual(after)
  })

  it.each(moves)('%s does nothing once the user went back from the screen', async (_name, move) => {
    const nav = own('confirmation')
    await requestBack('backbutton')
    await settle()
    expect(nav.isOnTop()).toBe(false)
    // The boolean matters here: a tab switch to cart would leave the same stack whether it acted
    // or not.
    await expect(move(nav)).resolves.toBe(false)
    await settle()
    expect(stack()).toEqual(['cart'])
  })

  it.each(moves)('%s does nothing while another screen is open above it', async (_name, move) => {
    await navigateTo('/pages/order/receipt')
    await settle()
    await expect(move(own('confirmation'))).resolves.toBe(false)
    await settle()
    expect(stack()).toEqual(['cart', 'confirmation', 'receipt'])
  })

  it("is judged when its turn comes: asked while the user's back is still being applied, it does nothing", async () => {
    const back = requestBack('backbutton')
    // Asked without awaiting the back first, while confirmation has not yet been left, so a check
    // made only at call time would let the replace through.
    const replaced = own('confirmation').redirectTo('/pages/pay/payment')
    await back
    await expect(replaced).resolves.toBe(false)
    await settle()
    expect(stack()).toEqual(['cart'])
  })

  it('a late back of a screen already closed leaves the screen below open, and the next screen down too', async () => {
    await navigateTo('/pages/order/receipt')
    await settle()
    const receipt = own('receipt')
    await requestBack('backbutton')
    await settle()
    // The answer of the receipt screen asks for two screens back from itself.
    await expect(receipt.navigateBack(2)).resolves.toBe(false)
    await settle()
    expect(stack()).toEqual(['cart', 'confirmation'])
  })

  describe('a back that puts a new screen in the place of the one it lands on', () => {
    // Runs after the outer setup, so these tests start with three screens: cart, confirmation,
    // receipt.
    beforeEach(async () => {
      await navigateTo('/pages/order/receipt')
      await settle()
    })

    it('closes the screens above and replaces the one below', async () => {
      // With three screens and a delta of 1 the landing index is 3 - 1 - 1 = 1, confirmation,
      // whose place payment then takes.
      await expect(own('receipt').backAndRedirect(1, '/pages/pay/payment')).resolves.toBe(true)
      await settle()
      expect(stack()).toEqual(['cart', 'payment'])
    })

    it('does nothing once the user has left the screen', async () => {
      const receipt = own('receipt')
      await requestBack('backbutton')
      await settle()
      await expect(receipt.backAndRedirect(1, '/pages/pay/payment')).resolves.toBe(false)
      await settle()
      expect(stack()).toEqual(['cart', 'confirmation'])
    })

    // The replace is requested only after the back resolves, so the push gets in ahead of it. The
    // back has still acted: false means that not both steps did, and receipt stays closed.
    it('leaves a screen opened over the landing screen before the replace came to its turn', async () => {
      const going = own('receipt').backAndRedirect(1, '/pages/pay/payment')
      // The user's tap on the screen that showed, queued before the replace.
      const opened = navigateTo('/pages/goods/goods')
      await expect(going).resolves.toBe(false)
      await opened
      await settle()
      expect(stack()).toEqual(['cart', 'confirmation', 'goods'])
    })
  })

  // Both backs are requested before either is awaited. Closing twice would leave cart alone.
  it("a screen's back joins a back the user already asked for: one screen closes, not two", async () => {
    await navigateTo('/pages/order/receipt')
    await settle()
    const user = requestBack('backbutton')
    const answer = own('receipt').navigateBack()
    await Promise.all([user, answer])
    await settle()
    expect(stack()).toEqual(['cart', 'confirmation'])
  })
})
