/* eslint-disable vue/one-component-per-file -- bare screens for the page stack */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import AppHost from './host/AppHost.vue'
import { installShell, resetShellForTests } from './shell'
import { navigateBack, navigateTo, redirectTo } from './navigation'
import { hideLoading, preloadToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import type { AppRegistryDef, RouteDef } from './types'
import { testRoute } from '@/test/routeDef'

const screen = (name: string): Component => defineComponent({ setup: () => () => h('button', { class: `screen-${name}` }, name) })

const def = (route: string): RouteDef => testRoute(route)

const screens: Record<string, Component> = {
  'pages/index/index': screen('index'),
  'pages/goods/goods': screen('goods'),
  'pages/pay/payment/payment': screen('payment'),
}

const registry: AppRegistryDef = {
  appName: 'test',
  entryPagePath: 'pages/index/index',
  routes: Object.keys(screens).map(def),
  tabBar: { color: '#898989', selectedColor: '#f45772', backgroundColor: '#fff', borderStyle: 'black', list: [] },
  loadScreen: async (route) => screens[route]!,
}

let app: App
let root: HTMLElement

/** Lets the toast and dialog code load and draw, and the page stack apply. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Whether a loading mask swallows every tap on the page. */
const masked = () => document.body.classList.contains('van-toast--unclickable')
const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!

// The toast and dialog code load on first use; loaded ahead, each case waits only for drawing.
beforeAll(async () => {
  await Promise.all([preloadToast(), import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
})

const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

beforeEach(async () => {
  resetShellForTests(registry)
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(AppHost, { tabBar: registry.tabBar, iconUrl: (p: string) => p })
  app.mount(root)
  await installShell(app, registry)
  await navigateTo('/pages/goods/goods')
  await settle()
})

afterEach(async () => {
  hideLoading()
  await settle()
  app.unmount()
  root.remove()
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
