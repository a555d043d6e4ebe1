import { getCurrentScope, inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'
import type { Query, RouteDef } from './types'

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type Fn<A extends unknown[] = [], R = void> = (...args: A) => R

export interface PageHooks {
  load: Fn<[Query]>[]
  show: Fn[]
  ready: Fn[]
  hide: Fn[]
  unload: Fn[]
  pullDownRefresh: Fn[]
  reachBottom: Fn[]
  pageScroll: Fn<[PageScrollEvent]>[]
  backPress: Fn<[BackPressEvent], boolean | void>[]
}

/** What the framework keeps of one open screen. */
export interface PageContext {
  id: number
  route: string
  query: Query
  def: RouteDef
  title: Ref<string>
  /** The pull-down indicator is out. */
  refreshing: Ref<boolean>
  hooks: PageHooks
  scrollEl: HTMLElement | null
  /** Where the screen was last seen scrolled to, kept by its frame as it scrolls; it comes back to it. */
  savedScroll: number
  alive: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, def: RouteDef, query: Query): PageContext {
  return {
    id,
    route: def.route,
    query: { ...query },
    def,
    title: ref(def.title),
    refreshing: ref(false),
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
    },
    scrollEl: null,
    savedScroll: 0,
    alive: true,
  }
}

/** The screen this component belongs to; null outside any screen. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = usePageContext()
  if (!ctx) {
    // A component used outside a screen (a unit test mounting it alone): no page events reach it.
    return
  }
  const list = ctx.hooks[kind] as unknown[]
  list.push(fn)
  // A child component under v-if registers again each time it appears: its
  // hooks leave with it, so a removed child is never called for its screen.
  // The screen's own hooks go only when the screen unmounts, after its unload.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/** Runs once with the query the screen was opened with, every value a text. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Only on routes whose window options switch pull-down refresh on. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Offsets are negative while the page is pulled below its top. */
export const onPageScroll = (fn: (e: PageScrollEvent) => void) => register('pageScroll', fn)
/** Return true to keep the screen open. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

export function runHooks<K extends keyof PageHooks>(ctx: PageContext, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const out: unknown[] = []
  for (const fn of [...ctx.hooks[kind]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      console.error(`[page ${ctx.route}] ${kind} hook failed`, e)
    }
  }
  return out
}
