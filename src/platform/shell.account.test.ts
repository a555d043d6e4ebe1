import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { navigateBack, navigateTo, switchTab, useNavigation, type ScreenNavigation } from './navigation'
import { onLoad, onShow, onUnload } from './page'
import type { AppRegistryDef } from './types'
import { testRoute, testTabBar } from '@/test/routeDef'
import { mountHost, unmountHost } from '@/test/shellHost'

const log: string[] = []
/** The own navigation of every screen instance mounted, by its name, newest last. */
const navs: Record<string, ScreenNavigation[]> = {}

/** A screen that notes its page events and keeps what was "typed" into it as its state. */
function recordingScreen(name: string): Component {
  return defineComponent({
    setup() {
      const typed = ref('')
      ;(navs[name] ??= []).push(useNavigation())
      onLoad(() => log.push(`${name}:load`))
      onShow(() => log.push(`${name}:show`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('input', { class: `screen-${name}`, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}

const tabBar = testTabBar([
  { text: '首页', route: 'pages/tabBar/home', icon: 'h.png', selectedIcon: 'h-on.png' },
  { text: '我的', route: 'pages/tabBar/user', icon: 'u.png', selectedIcon: 'u-on.png' },
])

const names = ['index', 'home', 'user', 'orders', 'help', 'login'] as const
const routeOf = (name: string) => ({ index: 'pages/index/index', home: 'pages/tabBar/home', user: 'pages/tabBar/user' })[name] ?? `pages/${name}/${name}`
const screens = Object.fromEntries(names.map((n) => [routeOf(n), recordingScreen(n)]))

/** Who is signed in, as the app tells the framework. */
let account = 'a'
const registry: AppRegistryDef = {
  appName: 'test',
  entryPagePath: 'pages/index/index',
  routes: [
    testRoute('pages/index/index'),
    testRoute('pages/tabBar/home', { isTab: true }),
    testRoute('pages/tabBar/user', { isTab: true, memberData: true }),
    testRoute('pages/orders/orders', { memberData: true }),
    testRoute('pages/help/help'),
    testRoute('pages/login/login'),
  ],
  tabBar,
  loadScreen: async (route) => screens[route]!,
  account: () => account,
}

let root: HTMLElement

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const field = (name: string) => root.querySelector<HTMLInputElement>(`.screen-${name}`)
async function type(name: string, text: string): Promise<void> {
  const el = field(name)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
/** Opens the login screen over the top screen and goes back from it with `next` signed in meanwhile; the log starts afresh before the back. */
async function backFromLoginAs(next: string): Promise<void> {
  await navigateTo('/pages/login/login')
  account = next
  log.length = 0
  await navigateBack()
  await settle()
}
const frameIds = (name: string) => [...root.querySelectorAll<HTMLElement>(`section.page-frame[data-route="${routeOf(name)}"]`)].map((s) => s.dataset.pageId)

beforeEach(async () => {
  log.length = 0
  for (const k of Object.keys(navs)) delete navs[k]
  account = 'a'
  root = (await mountHost(registry)).root
  await settle()
})

afterEach(unmountHost)

describe('a screen shown again after the login screen over it closed', () => {
  it.each([
    ['a member-data screen, another account signed in: loaded afresh in its place', 'orders', 'b', true],
    ['a member-data screen, signed out: loaded afresh in its place', 'orders', '', true],
    ['a member-data screen, the same account again: kept as it was', 'orders', 'a', false],
    ['a screen of public data, another account signed in: kept as it was', 'help', 'b', false],
  ] as const)('%s', async (_case, name, next, afresh) => {
    await navigateTo(`/${routeOf(name)}?id=7`)
    await type(name, 'typed by a')
    const before = frameIds(name)
    await backFromLoginAs(next)

    if (afresh) {
      expect(log).toEqual(['login:unload', `${name}:unload`, `${name}:load`, `${name}:show`])
      expect(field(name)!.value).toBe('')
      expect(frameIds(name)).not.toEqual(before)
    } else {
      expect(log).toEqual(['login:unload', `${name}:show`])
      expect(field(name)!.value).toBe('typed by a')
      expect(frameIds(name)).toEqual(before)
    }
    // One frame of the screen, on top, with its query.
    expect(frameIds(name)).toHaveLength(1)
    expect(window.location.hash).toBe(`#/${routeOf(name)}?id=7`)
  })

  it('loads afresh once: shown again under the account it was loaded for, it keeps its state', async () => {
    await navigateTo('/pages/orders/orders')
    await backFromLoginAs('b')
    await type('orders', 'typed by b')
    await navigateTo('/pages/help/help')
    log.length = 0
    await navigateBack()
    await settle()
    expect(log).toEqual(['help:unload', 'orders:show'])
    expect(field('orders')!.value).toBe('typed by b')
  })

  it('a kept tab is loaded afresh when switched back to under another account, and the fresh one is the tab kept from then on', async () => {
    await switchTab('/pages/tabBar/user')
    await type('user', 'typed by a')
    await switchTab('/pages/tabBar/home')
    account = 'b'
    log.length = 0
    await switchTab('/pages/tabBar/user')
    await settle()
    expect(log).toEqual(['user:unload', 'user:load', 'user:show'])
    expect(field('user')!.value).toBe('')

    await type('user', 'typed by b')
    await switchTab('/pages/tabBar/home')
    log.length = 0
    await switchTab('/pages/tabBar/user')
    await settle()
    expect(log).toEqual(['user:show'])
    expect(field('user')!.value).toBe('typed by b')
    expect(frameIds('user')).toHaveLength(1)
  })

  it('what the screen that left still does moves nothing; the screen loaded in its place navigates', async () => {
    await navigateTo('/pages/orders/orders')
    await backFromLoginAs('b')
    const [left, fresh] = navs.orders!
    expect(left!.isOnTop()).toBe(false)
    expect(await left!.navigateBack()).toBe(false)
    expect(await left!.navigateTo('/pages/help/help')).toBe(false)
    expect(frameIds('orders')).toHaveLength(1)
    expect(fresh!.isOnTop()).toBe(true)
    expect(await fresh!.navigateTo('/pages/help/help')).toBe(true)
  })
})
