/* eslint-disable vue/one-component-per-file -- small recording screens for the page stack */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type App, type Component } from 'vue'
import { installShell, currentRoute, currentPages, navigate, requestBack, resetShellForTests } from './shell'
import { toastLog } from './ui'
import type { NavKind } from './stack'
import { navigateBack, navigateTo, reLaunch, redirectTo, startPullDownRefresh, switchTab } from './navigation'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onShow, onUnload } from './page'
import type { AppRegistryDef, RouteDef } from './types'
import { testRoute, testTabBar } from '@/test/routeDef'
import { mountHost, unmountHost } from '@/test/shellHost'

const log: string[] = []

/** A screen that notes its page events and keeps a counter as its state. */
function recordingScreen(name: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const def = (route: string, isTab = false, pull = false): RouteDef => testRoute(route, { isTab, pullDownRefresh: pull })

const tabBar = testTabBar([
  { text: '首页', route: 'pages/tabBar/home', icon: 'h.png', selectedIcon: 'h-on.png' },
  { text: '分类', route: 'pages/tabBar/category', icon: 'c.png', selectedIcon: 'c-on.png' },
])

const screens: Record<string, Component> = {
  'pages/index/index': recordingScreen('index'),
  'pages/tabBar/home': recordingScreen('home'),
  'pages/tabBar/category': recordingScreen('category'),
  'pages/goods/goods': recordingScreen('goods'),
  'pages/login/login': recordingScreen('login'),
  'pages/login/third': recordingScreen('third'),
}

const registry: AppRegistryDef = {
  appName: 'test',
  entryPagePath: 'pages/index/index',
  routes: [
    def('pages/index/index'),
    def('pages/tabBar/home', true, true),
    def('pages/tabBar/category', true),
    def('pages/goods/goods'),
    def('pages/login/login'),
    def('pages/login/third'),
  ],
  tabBar,
  loadScreen: async (route) => screens[route]!,
}

let app: App
let root: HTMLElement

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const visible = () => [...root.querySelectorAll<HTMLElement>('section.page-frame')].filter((s) => s.style.display !== 'none')
const click = async (sel: string) => {
  root.querySelector<HTMLElement>(sel)!.click()
  await settle()
}

beforeEach(async () => {
  log.length = 0
  const host = await mountHost(registry)
  app = host.app
  root = host.root
  await settle()
})

afterEach(unmountHost)

describe('shell', () => {
  it('starts on the entry screen and hands the query to the load hook as texts', async () => {
    expect(currentRoute()).toBe('pages/index/index')
    await switchTab('/pages/tabBar/home')
    await navigateTo('/pages/goods/goods?commodityId=7&propertySign=')
    expect(currentRoute()).toBe('pages/goods/goods?commodityId=7&propertySign=')
    expect(log).toContain('goods:load:{"commodityId":"7","propertySign":""}')
  })

  it('keeps the lower screen mounted with its state across push and back, and shows it again', async () => {
    await switchTab('/pages/tabBar/home')
    await click('.screen-home')
    await click('.screen-home')
    log.length = 0
    await navigateTo('/pages/goods/goods')
    expect(visible().map((s) => s.dataset.route)).toEqual(['pages/goods/goods'])
    await navigateBack()
    await settle()
    expect(log).toEqual(['home:hide', 'goods:load:{}', 'goods:show', 'goods:unload', 'home:show'])
    expect(root.querySelector('.screen-home')!.textContent).toBe('home 2')
    expect(root.querySelector('.screen-goods')).toBeNull()
  })

  it('keeps each tab alive across tab switches until a relaunch', async () => {
    await switchTab('/pages/tabBar/home')
    await click('.screen-home')
    await switchTab('/pages/tabBar/category')
    await switchTab('/pages/tabBar/home')
    expect(root.querySelector('.screen-home')!.textContent).toBe('home 1')
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    await reLaunch('/pages/tabBar/home')
    await settle()
    expect(root.querySelector('.screen-home')!.textContent).toBe('home 0')
    expect(root.querySelector('.screen-category')).toBeNull()
  })

  it('touches no scroll offset while a screen opens, and brings the screen below back where its user left it', async () => {
    // A read or a write of an offset makes the browser lay the page out then and there.
    const reads = vi.spyOn(Element.prototype, 'scrollTop', 'get')
    const writes = vi.spyOn(Element.prototype, 'scrollTop', 'set')
    try {
      await switchTab('/pages/tabBar/home')
      const home = root.querySelector<HTMLElement>('[data-route="pages/tabBar/home"] .page-frame__scroller')!
      home.scrollTop = 300
      home.dispatchEvent(new Event('scroll'))
      reads.mockClear()
      writes.mockClear()
      await navigateTo('/pages/goods/goods')
      await settle()
      expect(reads).not.toHaveBeenCalled()
      expect(writes).not.toHaveBeenCalled()
      await navigateBack()
      await settle()
      expect(writes.mock.contexts).toEqual([home])
      expect(writes.mock.calls).toEqual([[300]])
    } finally {
      reads.mockRestore()
      writes.mockRestore()
    }
  })

  it('resolves relative routes against the calling screen and goes back two screens', async () => {
    await switchTab('/pages/tabBar/home')
    await navigateTo('/pages/login/login')
    await navigateTo('third')
    expect(currentRoute()).toBe('pages/login/third')
    await navigateBack(2)
    expect(currentRoute()).toBe('pages/tabBar/home')
  })

  it('lets the top screen keep itself open on the back button; its own back call tells the hook where it comes from', async () => {
    const seen: string[] = []
    const goods = screens['pages/goods/goods']!
    screens['pages/goods/goods'] = defineComponent({
      setup() {
        onBackPress((e) => {
          seen.push(e.from)
          return e.from === 'backbutton'
        })
        return () => h('p', 'goods')
      },
    })
    try {
      await switchTab('/pages/tabBar/home')
      await navigateTo('/pages/login/login')
      await navigateTo('/pages/goods/goods')
      await requestBack('backbutton')
      expect(currentRoute()).toBe('pages/goods/goods')
      await navigateBack(2)
      expect(currentRoute()).toBe('pages/tabBar/home')
      expect(seen).toEqual(['backbutton', 'navigateBack'])
    } finally {
      screens['pages/goods/goods'] = goods
    }
  })

  it('refuses a tab route pushed and an unknown route, leaving the stack as it was', async () => {
    await switchTab('/pages/tabBar/home')
    await expect(navigateTo('/pages/tabBar/category')).rejects.toThrow()
    await expect(redirectTo('/pages/nowhere/nowhere')).rejects.toThrow()
    expect(currentRoute()).toBe('pages/tabBar/home')
  })

  it('runs the pull-down hook only where the route switches it on', async () => {
    await switchTab('/pages/tabBar/home')
    startPullDownRefresh()
    await switchTab('/pages/tabBar/category')
    startPullDownRefresh()
    expect(log.filter((l) => l.endsWith(':pull'))).toEqual(['home:pull'])
  })

  it('draws the tab bar on tab screens only', async () => {
    await switchTab('/pages/tabBar/home')
    await settle()
    expect(root.querySelector('[data-testid="tab-bar"]')).not.toBeNull()
    await navigateTo('/pages/goods/goods')
    await settle()
    expect(root.querySelector('[data-testid="tab-bar"]')).toBeNull()
  })

  it('opens one screen for a double or triple tap on the same card, and two for two different ones', async () => {
    await switchTab('/pages/tabBar/home')
    const taps = [1, 2, 3].map(() => navigateTo('/pages/goods/goods?commodityId=7'))
    await Promise.all(taps)
    await settle()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pages/goods/goods'])
    expect(log.filter((l) => l.startsWith('goods:load'))).toHaveLength(1)
    await Promise.all([navigateTo('/pages/login/login'), navigateTo('/pages/login/third')])
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pages/goods/goods', 'pages/login/login', 'pages/login/third'])
    // Once the first push has been applied, the same push opens a screen again.
    await navigateTo('/pages/goods/goods?commodityId=7')
    expect(currentPages()).toHaveLength(5)
  })

  it.each<[string, () => Promise<void>]>([
    ['the back arrow', () => requestBack('backbutton')],
    ['a back call', () => navigateBack()],
  ])('closes one screen for six quick taps on %s, not the whole stack', async (_name, tap) => {
    await switchTab('/pages/tabBar/home')
    for (const r of ['goods/goods', 'login/login', 'login/third', 'goods/goods?x=1']) await navigateTo('/pages/' + r)
    expect(currentPages()).toHaveLength(5)
    await Promise.all(Array.from({ length: 6 }, tap))
    await settle()
    expect(currentPages()).toHaveLength(4)
    await tap()
    expect(currentPages()).toHaveLength(3)
  })

  it('shows the network text when a screen\'s code fails to load, and loads it afresh on the next tap', async () => {
    await switchTab('/pages/tabBar/home')
    let tries = 0
    const load = registry.loadScreen
    registry.loadScreen = async (route) => {
      if (route === 'pages/goods/goods' && tries++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
      return load(route)
    }
    try {
      toastLog.length = 0
      await expect(navigateTo('/pages/goods/goods')).rejects.toThrow(/Failed to fetch/)
      expect(toastLog).toEqual(['网络正在开小差！！'])
      expect(currentRoute()).toBe('pages/tabBar/home')
      await navigateTo('/pages/goods/goods')
      expect(currentRoute()).toBe('pages/goods/goods')
      expect(tries).toBe(2)
    } finally {
      registry.loadScreen = load
    }
  })

  it('knows the routes a start does not list once the first step to one has loaded them, loaded afresh after a failure', async () => {
    const later = registry.routes.filter((r) => ['pages/goods/goods', 'pages/login/login'].includes(r.route))
    let loads = 0
    let failNext = true
    const lazy: AppRegistryDef = {
      ...registry,
      routes: registry.routes.filter((r) => !later.includes(r)),
      loadRoutes: async () => {
        loads += 1
        await Promise.resolve()
        if (failNext) {
          failNext = false
          throw new TypeError('Failed to fetch dynamically imported module')
        }
        return [...registry.routes.filter((r) => !later.includes(r)), ...later]
      },
    }
    resetShellForTests(lazy)
    await installShell(app, lazy)
    // The start's own screens need nothing loaded.
    await switchTab('/pages/tabBar/home')
    await switchTab('/pages/tabBar/category')
    expect(loads).toBe(0)

    toastLog.length = 0
    await expect(navigateTo('/pages/goods/goods')).rejects.toThrow(/Failed to fetch/)
    expect(toastLog).toEqual(['网络正在开小差！！'])
    expect(currentRoute()).toBe('pages/tabBar/category')

    // Two taps at once load them once; once there, every later step finds them at hand.
    await Promise.all([navigateTo('/pages/goods/goods?commodityId=1'), navigateTo('/pages/goods/goods?commodityId=1')])
    await navigateTo('/pages/login/login')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tabBar/category', 'pages/goods/goods', 'pages/login/login'])
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toThrow(/no screen at pages\/nowhere\/nowhere/)
    expect(loads).toBe(2)
    expect(currentRoute()).toBe('pages/login/login')
  })

  it('refuses an unknown kind of navigation with a clear error, before loading anything', async () => {
    const load = registry.loadScreen
    let loads = 0
    registry.loadScreen = async (route) => {
      loads += 1
      return load(route)
    }
    try {
      await expect(navigate('navigateTo' as NavKind, '/pages/goods/goods')).rejects.toThrow(/unknown navigation kind "navigateTo"/)
      expect(loads).toBe(0)
    } finally {
      registry.loadScreen = load
    }
  })

  it('mirrors the top screen in the address bar: a push adds a history entry, the browser\'s back button goes back', async () => {
    await switchTab('/pages/tabBar/home')
    expect(window.location.hash).toBe('#/pages/tabBar/home')
    const entries = history.length
    await navigateTo('/pages/goods/goods?commodityId=7')
    expect(window.location.hash).toBe('#/pages/goods/goods?commodityId=7')
    expect(history.length).toBe(entries + 1)
    await redirectTo('/pages/login/login')
    expect(history.length).toBe(entries + 1)
    expect(window.location.hash).toBe('#/pages/login/login')
    history.back()
    await settle()
    expect(currentRoute()).toBe('pages/tabBar/home')
    expect(window.location.hash).toBe('#/pages/tabBar/home')
  })

  it('gives the history entry back when the top screen keeps itself open on the browser\'s back button', async () => {
    const goods = screens['pages/goods/goods']!
    let asked = 0
    screens['pages/goods/goods'] = defineComponent({
      setup() {
        onBackPress(() => ++asked > 0)
        return () => h('p', 'goods')
      },
    })
    try {
      await switchTab('/pages/tabBar/home')
      await navigateTo('/pages/goods/goods')
      const entries = history.length
      // Each press finds an entry to take, and the address bar stays on the screen.
      for (let press = 1; press <= 2; press++) {
        history.back()
        await settle()
        expect(asked).toBe(press)
        expect(currentRoute()).toBe('pages/goods/goods')
        expect(history.length).toBe(entries)
        expect(window.location.hash).toBe('#/pages/goods/goods')
      }
    } finally {
      screens['pages/goods/goods'] = goods
    }
  })

  describe('history moves', () => {
    /**
     * The session history as a browser keeps it: a replace keeps the entries
     * ahead (happy-dom drops them), and a move fires "popstate" a task later
     * with the state of the entry it landed on.
     */
    function browserHistory() {
      const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
      let at = 0
      const move = (delta: number) => {
        const to = at + delta
        if (!delta || to < 0 || to >= entries.length) return
        at = to
        const { state } = entries[at]!
        setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state })), 0)
      }
      return {
        get state() {
          return entries[at]!.state
        },
        get length() {
          return entries.length
        },
        /** What the address bar shows. */
        get url() {
          return entries[at]!.url
        },
        pushState(state: unknown, _title: string, url: string) {
          entries.length = at + 1
          entries.push({ state: structuredClone(state), url })
          at += 1
        },
        replaceState(state: unknown, _title: string, url: string) {
          entries[at] = { state: structuredClone(state), url }
        },
        back: () => move(-1),
        forward: () => move(1),
        go: (delta = 0) => move(delta),
        /** An address typed into the bar: a new entry the page did not write. */
        type(url: string) {
          entries.length = at + 1
          entries.push({ state: null, url })
          at += 1
          setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })), 0)
        },
      }
    }

    let browser: ReturnType<typeof browserHistory>
    const routesOfStack = () => currentPages().map((p) => p.route)
    /** Lets the history's events arrive and the stack follow, undoing moves included. */
    const moved = async () => {
      for (let i = 0; i < 4; i++) {
        await new Promise((r) => setTimeout(r, 0))
        await settle()
      }
    }

    beforeEach(async () => {
      browser = browserHistory()
      vi.stubGlobal('history', browser)
      resetShellForTests(registry)
      await installShell(app, registry)
      await switchTab('/pages/tabBar/home')
      for (const r of ['goods/goods', 'login/login', 'login/third']) await navigateTo('/pages/' + r)
    })
    afterEach(() => {
      vi.unstubAllGlobals()
    })

    it('the browser\'s forward after two backs closes nothing and the address bar shows the top screen again; the next back still goes back', async () => {
      browser.back()
      await moved()
      browser.back()
      await moved()
      expect(routesOfStack()).toEqual(['pages/tabBar/home', 'pages/goods/goods'])
      for (let press = 0; press < 2; press++) {
        browser.forward()
        await moved()
        expect(routesOfStack()).toEqual(['pages/tabBar/home', 'pages/goods/goods'])
        expect(browser.url).toBe('#/pages/goods/goods')
      }
      browser.back()
      await moved()
      expect(routesOfStack()).toEqual(['pages/tabBar/home'])
      expect(browser.url).toBe('#/pages/tabBar/home')
    })

    it('a jump two entries back closes two screens', async () => {
      browser.go(-2)
      await moved()
      expect(routesOfStack()).toEqual(['pages/tabBar/home', 'pages/goods/goods'])
      expect(browser.url).toBe('#/pages/goods/goods')
    })

    it('an address typed into the bar closes nothing, and the bar shows the top screen again; the next back goes back one', async () => {
      browser.type('#/pages/tabBar/home')
      await moved()
      expect(routesOfStack()).toHaveLength(4)
      expect(browser.url).toBe('#/pages/login/third')
      browser.back()
      await moved()
      expect(routesOfStack()).toHaveLength(3)
    })
  })
})
