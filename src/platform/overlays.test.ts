/* eslint-disable vue/one-component-per-file -- bare screens for the page stack */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { currentRoute, requestBack } from './shell'
import { navigateBack, navigateTo, redirectTo } from './navigation'
import { hideLoading, preloadToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import { previewImage } from './images'
import { useBackLayer } from './layers'
import { PaymentError } from './payment'
import { demoPaymentAdapter, setDemoPaymentResult } from './demo/payment'
import type { AppRegistryDef, RouteDef } from './types'
import { testRoute, testTabBar } from '@/test/routeDef'
import { mountHost, unmountHost } from '@/test/shellHost'

const screen = (name: string): Component => defineComponent({ setup: () => () => h('button', { class: `screen-${name}` }, name) })

const def = (route: string): RouteDef => testRoute(route)

/** The popup of the screen that has one, open while true. */
const popupOpen = ref(false)

const screens: Record<string, Component> = {
  'pages/index/index': screen('index'),
  'pages/goods/goods': screen('goods'),
  'pages/pay/payment/payment': screen('payment'),
  'pages/user/popup': defineComponent({
    setup() {
      useBackLayer(
        () => popupOpen.value,
        () => (popupOpen.value = false),
      )
      return () => h('button', { class: 'screen-popup' }, popupOpen.value ? 'popup open' : 'popup')
    },
  }),
}

const registry: AppRegistryDef = {
  appName: 'test',
  entryPagePath: 'pages/index/index',
  routes: Object.keys(screens).map(def),
  tabBar: testTabBar([]),
  loadScreen: async (route) => screens[route]!,
}

/** Lets the toast and dialog code load and draw, and the page stack apply. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Whether a loading mask swallows every tap on the page. */
const masked = () => document.body.classList.contains('van-toast--unclickable')
const shown = (selector: string) => () => [...document.querySelectorAll<HTMLElement>(selector)].some((d) => d.style.display !== 'none')
const dialogShown = shown('.van-dialog')
const sheetShown = shown('.van-action-sheet')
const viewerShown = shown('.van-image-preview')
/** A one-pixel picture: the viewer needs no request to show it. */
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!

// The toast and dialog code load on first use; loaded ahead, each case waits only for drawing.
beforeAll(async () => {
  await Promise.all([
    preloadToast(),
    import('vant/es/dialog/function-call'),
    import('vant/es/dialog/style'),
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style'),
  ])
})

const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

beforeEach(async () => {
  popupOpen.value = false
  setDemoPaymentResult('ask')
  await mountHost(registry)
  await navigateTo('/pages/goods/goods')
  await settle()
})

afterEach(async () => {
  hideLoading()
  await settle()
  unmountHost()
})

describe('a screen leaving takes its loading indicator and dialogs with it', () => {
  it.each([
    ['closed by a back', () => navigateBack()],
    ['replaced', () => redirectTo('/pages/pay/payment/payment')],
    ['covered by a new screen', () => navigateTo('/pages/pay/payment/payment')],
  ])('its masking loading indicator ends when it is %s, with the operation still pending', async (_how, leave) => {
    showLoading({ title: '支付中...', mask: true })
    await until(() => expect(masked()).toBe(true))
    await leave()
    await settle()
    expect(masked()).toBe(false)
  })

  it('the indicator of the screen that shows next stays, and a late hide of the one gone leaves it alone', async () => {
    const hideGone = showLoading({ title: '提交中...' })
    await redirectTo('/pages/pay/payment/payment')
    showLoading({ title: '加载中' })
    await settle()
    hideGone()
    await until(() => expect(masked()).toBe(true))
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('加载中')
  })

  it('its open dialog closes and answers as cancelled', async () => {
    const answer = showModal({ title: '微信支付（演示）', content: '这是演示环境，请选择支付结果', confirmText: '支付成功', cancelText: '支付失败' })
    await until(() => expect(dialogShown()).toBe(true))
    await navigateBack()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(dialogShown()).toBe(false)
  })

  it('its open action sheet is cancelled', async () => {
    const picked = showActionSheet({ itemList: ['微信好友', '朋友圈'] })
    await settle()
    await navigateBack()
    expect(await picked).toBeNull()
  })

  it('its picture viewer closes', async () => {
    previewImage({ urls: [PICTURE], indicator: false })
    await until(() => expect(viewerShown()).toBe(true))
    await navigateTo('/pages/pay/payment/payment')
    await until(() => expect(viewerShown()).toBe(false))
  })
})

describe('the system back closes the layer on top before the screen', () => {
  /** The browser's back button: the history moves, the page stack hears it. */
  async function systemBack(): Promise<void> {
    history.back()
    await settle()
  }

  it.each<[string, () => Promise<unknown>, () => boolean, (outcome: unknown) => void]>([
    [
      'a dialog, answered as cancelled',
      () => showModal({ title: '提示', content: '是否确认收货?', confirmText: '确认收货' }),
      dialogShown,
      (outcome) => expect(outcome).toEqual({ confirm: false, cancel: true }),
    ],
    [
      'the demo payment sheet, whose payment fails',
      () => demoPaymentAdapter.requestPayment({ provider: 'alipay', orderInfo: 'order' }).then(() => 'paid', (e: unknown) => e),
      dialogShown,
      (outcome) => expect(outcome).toBeInstanceOf(PaymentError),
    ],
    ['the action sheet, cancelled', () => showActionSheet({ itemList: ['微信好友', '朋友圈'] }), sheetShown, (outcome) => expect(outcome).toBeNull()],
    ['the picture viewer', async () => previewImage({ urls: [PICTURE, PICTURE], current: 1 }), viewerShown, () => undefined],
  ])('%s; the next back leaves the screen', async (_layer, open, isShown, expectOutcome) => {
    const outcome = open()
    await until(() => expect(isShown()).toBe(true))
    await systemBack()
    await until(() => expect(isShown()).toBe(false))
    expectOutcome(await outcome)
    expect(currentRoute()).toBe('pages/goods/goods')
    // The address bar stays on the screen, with an entry behind it for the next back.
    expect(window.location.hash).toBe('#/pages/goods/goods')
    await systemBack()
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('a screen\'s popup closes on the back, and a dialog opened over it first', async () => {
    await navigateTo('/pages/user/popup')
    popupOpen.value = true
    const answer = showModal({ content: '是否删除该商品' })
    await until(() => expect(dialogShown()).toBe(true))
    await systemBack()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(popupOpen.value).toBe(true)
    await systemBack()
    expect(popupOpen.value).toBe(false)
    expect(currentRoute()).toBe('pages/user/popup')
    // The back arrow is the system back too.
    await requestBack('backbutton')
    expect(currentRoute()).toBe('pages/goods/goods')
  })

  it('the popup of a covered screen is left alone: the back closes the screen above, and the popup shows again with its screen', async () => {
    await navigateTo('/pages/user/popup')
    popupOpen.value = true
    await navigateTo('/pages/pay/payment/payment')
    await systemBack()
    expect(currentRoute()).toBe('pages/user/popup')
    expect(popupOpen.value).toBe(true)
    await systemBack()
    expect(popupOpen.value).toBe(false)
    expect(currentRoute()).toBe('pages/user/popup')
    // Opened and closed again by its own control, it takes no back.
    popupOpen.value = true
    popupOpen.value = false
    await systemBack()
    expect(currentRoute()).toBe('pages/goods/goods')
  })
})

describe('a loading indicator and the dialog its operation waits on', () => {
  it('the dialog stays answerable: the mask steps aside while it is open and comes back after it while the operation runs on', async () => {
    showLoading({ title: '支付中...', mask: true })
    await until(() => expect(masked()).toBe(true))
    const answer = showModal({ title: '支付宝（演示）', content: '这是演示环境，请选择支付结果', confirmText: '支付成功', cancelText: '支付失败' })
    await until(() => expect(dialogShown()).toBe(true))
    expect(masked()).toBe(false)
    dialogButton('支付成功').click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    await settle()
    // Still waiting on something else: the indicator is back.
    expect(masked()).toBe(true)
  })

  it('a toast said with the answer takes the indicator\'s place: the indicator does not come back over it', async () => {
    showLoading({ title: '支付中...', mask: true })
    const answer = showModal({ content: '这是演示环境，请选择支付结果', cancelText: '支付失败' })
    await until(() => expect(dialogShown()).toBe(true))
    dialogButton('支付失败').click()
    await answer.then(() => showToast('支付失败...'))
    await settle()
    expect(masked()).toBe(false)
    expect(document.querySelector('.app-text-toast')?.textContent).toBe('支付失败...')
  })
})
