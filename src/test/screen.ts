/**
 * Mounting one screen in a unit test, with its page events and a recorder
 * for the navigation it asks for. A test file routes the navigation module
 * to the recorder with
 *   vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)
 */
import { afterEach, beforeEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT, runHooks, type PageContext } from '@/platform/page'
import type { Query, RouteDef } from '@/platform/types'
import { toastLog } from '@/platform/ui'
import { session } from '@/store/session'
import { navLog, screenPlace } from './navigationMock'
import { testRoute } from './routeDef'
import { signIn } from './signIn'

export { navLog, navigationMock, screenPlace, type NavCall } from './navigationMock'

/** The toasts shown since the last `resetScreenTest()`, oldest first. */
export function toasts(): string[] {
  return [...toastLog]
}

const mounted: VueWrapper[] = []

/**
 * Closes the screens mounted before (their timers stop with them), empties
 * the navigation and toast records and signs the shared store out.
 */
export function resetScreenTest(): void {
  for (const w of mounted.splice(0)) w.unmount()
  navLog.length = 0
  screenPlace.onTop = true
  toastLog.length = 0
  if (session.state.hasLogin || session.getToken()) session.logout()
}

/**
 * Around every test of the file: the screens reset and member `memberId`
 * signed in before it, the page emptied after it (popups and toasts are
 * drawn outside the screens).
 */
export function signedInScreensAroundEach(memberId = 1): void {
  beforeEach(() => {
    resetScreenTest()
    signIn(memberId)
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })
}

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: PageContext
  /** Fires the screen's show event again (a return from a screen above). */
  show(): Promise<void>
}

const routeDef = (route: string): RouteDef => testRoute(route, { title: '' })

/** Mounts a screen and runs load, show and ready as the framework would. */
export async function mountScreen(component: Component, opts: { route: string; query?: Query }): Promise<MountedScreen> {
  const query = opts.query ?? {}
  const ctx = createPageContext(1, routeDef(opts.route), query)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
    },
  })
  mounted.push(wrapper)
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
