/**
 * Mounting one screen in a unit test, with its page events and a recorder
 * for the navigation it asks for. A test file routes the navigation module
 * here with
 *   vi.mock('@/platform/navigation', async () => (await import('@/test/screen')).navigationMock)
 */
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/page'
import type { Query, RouteDef } from '@/platform/types'
import { toastLog } from '@/platform/ui'
import { store } from '@/store'
import { installTimStore } from '@/store/modules/tim'

export type NavCall = { kind: 'push' | 'replace' | 'switchTab' | 'reLaunch'; url: string } | { kind: 'back'; delta: number }

/** Every navigation asked for since the last `resetScreenTest()`, in order. */
export const navLog: NavCall[] = []

type UrlArg = string | { url: string }
const urlOf = (o: UrlArg) => (typeof o === 'string' ? o : o.url)
const record = (kind: 'push' | 'replace' | 'switchTab' | 'reLaunch') =>
  vi.fn((o: UrlArg) => {
    navLog.push({ kind, url: urlOf(o) })
    return Promise.resolve()
  })

const navigateTo = record('push')
const redirectTo = record('replace')
const switchTab = record('switchTab')
const reLaunch = record('reLaunch')
const navigateBack = vi.fn((o: number | { delta?: number } = 1) => {
  navLog.push({ kind: 'back', delta: typeof o === 'number' ? o : (o.delta ?? 1) })
  return Promise.resolve()
})

export const navigationMock = {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  useNavigation: () => ({ navigateTo, redirectTo, switchTab, reLaunch, navigateBack }),
  requestBack: vi.fn(() => Promise.resolve()),
  currentPages: () => [],
  currentRoute: () => '',
  setNavigationBarTitle: vi.fn(),
  usePageTitle: () => vi.fn(),
  stopPullDownRefresh: vi.fn(),
  startPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
}

/** The toasts shown since the last `resetScreenTest()`, oldest first. */
export function toasts(): string[] {
  return [...toastLog]
}

/** Empties the navigation and toast records and signs the shared store out. */
export function resetScreenTest(): void {
  navLog.length = 0
  toastLog.length = 0
  if (store.state.hasLogin || store.getters['token/getToken']) store.commit('logout')
}

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: PageContext
  /** Fires the screen's show event again (a return from a screen above). */
  show(): Promise<void>
}

const routeDef = (route: string): RouteDef => ({
  route,
  title: '',
  titleBar: 'native',
  titleBarStyle: { background: '#1F1F1F', color: '#ffffff' },
  pullDownRefresh: false,
  reachBottomDistance: 50,
  bounce: true,
  keyboardBar: true,
  controls: [],
  isTab: false,
})

/** Mounts a screen with the app's stores and runs load, show and ready as the framework would. */
export async function mountScreen(component: Component, opts: { route: string; query?: Query }): Promise<MountedScreen> {
  const query = opts.query ?? {}
  const ctx = createPageContext(1, routeDef(opts.route), query)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [store, { install: (app) => installTimStore(app) }],
      provide: { [PAGE_CONTEXT as symbol]: ctx },
    },
  })
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  runHooks(ctx, 'ready')
  await flushPromises()
  return {
    wrapper,
    ctx,
    async show() {
      runHooks(ctx, 'show')
      await flushPromises()
    },
  }
}

/** Lets the fake backend answer and the screen react. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
