import { markRaw, nextTick, shallowReactive, type App, type Component } from "vue"
import { createPageContext, runHooks, type PageContext } from './page'
import { NavigationError, PageStack, type LifecycleEvent, type NavKind, type StackEntry, type Target } from './stack'
import { formatRoute, resolveUrl } from './url'
import { closeOverlaysOf, showToast, trackTopScreen } from './ui'
import { closeLayersOf, closeTopLayer, resetLayersForTests, trackLayerOwner } from './layers'
import type { AppRegistryDef, RouteDef } from './types'

export interface LivingPage {
  entry: StackEntry
  def: RouteDef
  component: Component
  ctx: PageContext
}

/** What the host draws: every mounted screen, and which one is on top. */
export const shellState = shallowReactive({
  pages: [] as LivingPage[],
  topId: 0,
  /** Ids of the stack, bottom first. */
  stackIds: [] as number[],
})

const pageStack = new PageStack()
// A loading indicator or dialog belongs to the screen on top when it opened.
trackTopScreen(() => pageStack.top?.id)
trackLayerOwner(() => pageStack.top?.id)
const contexts = new Map<number, PageContext>()
let registry: AppRegistryDef | null = null
let routeDefs = new Map<string, RouteDef>()
/** Whether `routeDefs` holds every route, the registry's `loadRoutes` answered. */
let allRoutesKnown = false
/** Whether the address bar mirrors the stack: from the first install on. */
let mirroring = false
/**
 * The place in the session history of the entry the address bar shows. Each
 * entry the shell writes carries its place, so a history move says which way
 * it went: the browser's back and forward buttons both come as one event.
 */
let historyIndex = 0
let chain: Promise<unknown> = Promise.resolve()

/** Shown when a screen's code could not be fetched; the next try fetches it afresh. */
export const SCREEN_LOAD_FAILURE_TEXT = '网络正在开小差！！'

/** Pushes queued or being applied, by target: a second tap on the same card joins the first. */
const pendingPushes = new Map<string, Promise<boolean>>()
/** The back queued or being applied: further back taps until it is done are the same back. */
let pendingBack: Promise<boolean> | null = null

function reg(): AppRegistryDef {
  if (!registry) throw new Error('the shell is not installed')
  return registry
}

/**
 * A route of the registry, also one not known from the start: the first look for one of those
 * loads the registry's other routes (`AppRegistryDef.loadRoutes`). A failed load rejects, and the
 * next look loads afresh.
 */
async function findRoute(route: string): Promise<RouteDef | undefined> {
  const defs = routeDefs
  const known = defs.get(route)
  const more = reg().loadRoutes
  if (known || !more || allRoutesKnown) return known
  const all = await more()
  // Another registry installed meanwhile (a unit test's) keeps its own list.
  if (defs !== routeDefs) return undefined
  for (const r of all) if (!defs.has(r.route)) defs.set(r.route, r)
  allRoutesKnown = true
  return defs.get(route)
}

export function topContext(): PageContext | undefined {
  const top = pageStack.top
  return top ? contexts.get(top.id) : undefined
}

export function currentPages(): { route: string; query: Record<string, string>; search: string }[] {
  return pageStack.stack.map((e) => ({ route: e.route, query: { ...e.query }, search: e.search }))
}

/** The top screen's route with its query, as "pages/goods/goods?commodityId=1". */
export function currentRoute(): string {
  const top = pageStack.top
  return top ? formatRoute(top.route, top.search) : ''
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job)
  chain = run.catch(() => undefined)
  return run
}

/** Resolves once every navigation asked for so far has been applied (or refused). */
export async function navigationSettled(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = chain
    await seen
  } while (seen !== chain)
}

/** The address of the top screen as the address bar shows it: "#/pages/goods/goods?commodityId=1". */
function addressOfTop(): string | null {
  const top = pageStack.top
  return top ? '#/' + formatRoute(top.route, top.search) : null
}

/**
 * The address bar only mirrors the stack: a push adds a history entry (so
 * the browser's back button has one to go back to), every other operation
 * rewrites the current one.
 */
async function syncUrl(kind: NavKind | 'back'): Promise<void> {
  if (!mirroring) return
  if (kind === 'push') pushTop()
  else writeTop(historyIndex)
}

interface EntryState {
  shell: true
  index: number
}

function entryIndex(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null
  const { shell, index } = state as Partial<EntryState>
  return shell === true && typeof index === 'number' && Number.isInteger(index) ? index : null
}

/** Writes the top screen's address into the entry shown, numbered `index`. */
function writeTop(index: number): void {
  const to = addressOfTop()
  if (!to) return
  try {
    history.replaceState({ shell: true, index } satisfies EntryState, '', to)
    historyIndex = index
  } catch {
    // A refused address change leaves the stack as it is.
  }
}

/** Adds an entry after the one shown with the top screen's address (dropping any the forward button had). */
function pushTop(): void {
  const to = addressOfTop()
  if (!to) return
  try {
    history.pushState({ shell: true, index: historyIndex + 1 } satisfies EntryState, '', to)
    historyIndex += 1
  } catch {
    // A refused address change leaves the stack as it is.
  }
}

/**
 * A history move. Back (the browser's back button, or a jump to an earlier
 * entry): the history has already moved; the stack follows with a back of as
 * many steps, which then writes its top into that entry. When the back closed
 * a layer instead, or the top screen kept itself open, the entry it left is
 * given back, so the next press still has one to take. Forward: a screen once
 * closed does not come back, so the move is undone and nothing closes; the
 * address bar shows the screen on top again.
 */
function onPopState(e: PopStateEvent): void {
  const index = entryIndex(e.state)
  // The step back that undid a forward move lands where the shell already is.
  if (index === historyIndex) return
  if (index === null) {
    // An entry the shell did not write (an address typed into the bar): it shows the top screen instead.
    writeTop(historyIndex + 1)
    return
  }
  if (index > historyIndex) {
    history.go(historyIndex - index)
    return
  }
  const steps = historyIndex - index
  historyIndex = index
  const before = pageStack.top
  void requestBack('backbutton', steps).then(() => {
    if (pageStack.top === before) pushTop()
  })
}

/** The account each open screen was loaded for, by screen id. */
const loadedFor = new Map<number, string>()

/**
 * A screen of a member's own data that shows again under another account
 * than the one it was loaded for (a forced sign-out opened the login screen
 * over it and someone else signed in, or the number changed) leaves, and the
 * same route with the same query loads in its place: nothing it showed, was
 * typed into it or was still on its way for the last account stays, and no
 * screen has to remember to forget. Its old answers, timers and navigation
 * belong to the screen that left.
 */
function reloadForAccount(events: LifecycleEvent[], added: Map<number, Component>): LifecycleEvent[] {
  const account = reg().account
  if (!account) return events
  const now = account()
  const out: LifecycleEvent[] = []
  for (const ev of events) {
    if (ev.type === 'load') loadedFor.set(ev.entry.id, now)
    if (ev.type === 'unload') loadedFor.delete(ev.entry.id)
    const page = ev.type === 'show' && routeDefs.get(ev.entry.route)?.memberData ? shellState.pages.find((p) => p.entry.id === ev.entry.id) : undefined
    if (!page || loadedFor.get(ev.entry.id) === now) {
      out.push(ev)
      continue
    }
    const fresh = pageStack.renew(ev.entry)
    added.set(fresh.id, page.component)
    loadedFor.delete(ev.entry.id)
    loadedFor.set(fresh.id, now)
    out.push({ type: 'unload', entry: ev.entry }, { type: 'load', entry: fresh }, { type: 'show', entry: fresh })
  }
  return out
}

async function apply(events: LifecycleEvent[], added: Map<number, Component>): Promise<void> {
  events = reloadForAccount(events, added)
  // Leaving screens hear of it while they are still mounted.
  for (const ev of events) {
    const ctx = contexts.get(ev.entry.id)
    if (!ctx) continue
    if (ev.type === 'hide') {
      // The offset its frame last saw scrolled to (savedScroll): reading the element's here would make
      // the browser lay the page out again before the next screen has drawn, for a style sheet that
      // screen just linked.
      runHooks(ctx, 'hide')
    } else if (ev.type === 'unload') {
      ctx.alive = false
      runHooks(ctx, 'unload')
    }
    // Whatever it still waits for, nothing the leaving screen put up may mask the next one.
    if (ev.type === 'hide' || ev.type === 'unload') {
      closeOverlaysOf(ev.entry.id)
      closeLayersOf(ev.entry.id)
    }
  }
  const unloaded = new Set(events.filter((e) => e.type === 'unload').map((e) => e.entry.id))
  for (const id of unloaded) contexts.delete(id)
  const pages = shellState.pages.filter((p) => !unloaded.has(p.entry.id))
  for (const ev of events) {
    if (ev.type !== 'load') continue
    const def = routeDefs.get(ev.entry.route)!
    const ctx = createPageContext(ev.entry.id, def, ev.entry.query)
    contexts.set(ev.entry.id, ctx)
    pages.push({ entry: ev.entry, def, component: markRaw(added.get(ev.entry.id)!), ctx })
  }
  shellState.pages = pages
  shellState.topId = pageStack.top?.id ?? 0
  shellState.stackIds = pageStack.stack.map((e) => e.id)
  await nextTick()
  const loaded: PageContext[] = []
  for (const ev of events) {
    const ctx = contexts.get(ev.entry.id)
    if (!ctx) continue
    if (ev.type === 'load') {
      runHooks(ctx, 'load', { ...ev.entry.query })
      loaded.push(ctx)
    } else if (ev.type === 'show') {
      // A screen just made is at its top: setting its offset would lay it out at once, before its
      // show hooks have sent their requests.
      if (ctx.scrollEl && !loaded.includes(ctx)) ctx.scrollEl.scrollTop = ctx.savedScroll
      runHooks(ctx, 'show')
    }
  }
  if (loaded.length) {
    await nextTick()
    for (const ctx of loaded) if (ctx.alive) runHooks(ctx, 'ready')
  }
}

async function targetOf(url: string, from: string | null): Promise<Target> {
  const parsed = resolveUrl(url, from)
  let def: RouteDef | undefined
  try {
    def = await findRoute(parsed.route)
  } catch (e) {
    // The routes come with the screens' code: the user hears of it as of a screen that did not come.
    showToast(SCREEN_LOAD_FAILURE_TEXT)
    throw e
  }
  if (!def) throw new NavigationError(`no screen at ${parsed.route || url}`)
  return { route: def.route, query: parsed.query, search: parsed.search, isTab: def.isTab }
}

/**
 * A screen's code. A failed fetch (the network gone for a moment) is not
 * remembered: the user hears of it and the next try fetches afresh.
 */
async function loadComponent(route: string): Promise<Component> {
  try {
    return await reg().loadScreen(route)
  } catch (e) {
    showToast(SCREEN_LOAD_FAILURE_TEXT)
    throw e
  }
}

const NAV_KINDS: readonly NavKind[] = ['push', 'replace', 'switchTab', 'reLaunch']

/** The key two pushes share when they open the same screen with the same query. */
function pushKey(url: string, from: string | null | undefined): string | null {
  const base = from === undefined ? (pageStack.top?.route ?? null) : from
  try {
    const parsed = resolveUrl(url, base)
    return formatRoute(parsed.route, parsed.search)
  } catch {
    return null
  }
}

/** Whether the screen `id` is the one on top, the one the user sees and acts on. */
export function isOnTop(id: number): boolean {
  return pageStack.top?.id === id
}

/**
 * One of the four opening operations. Relative urls resolve against `from`
 * (the calling screen's route), by default the top screen's. A push of the
 * screen a push still being applied opens is that same push: a double tap
 * opens one screen.
 */
export function navigate(kind: NavKind, url: string, from?: string | null): Promise<void> {
  return waitOnly(navigateFor(kind, url, from, undefined))
}

/** The same outcome for a caller that only waits; a failure is logged already, so dropping it is fine. */
function waitOnly(p: Promise<boolean>): Promise<void> {
  const q = p.then(() => undefined)
  q.catch(() => undefined)
  return q
}

/**
 * `navigate` on behalf of the screen `owner` (its id): the operation acts
 * only if that screen is on top when its turn comes. An answer that arrives
 * after the user went back, or opened another screen, must not move the
 * screen the user is on now; a replace would put the next screen in the
 * place of the wrong one. Resolves true when it acted, false when it did
 * nothing. Without an owner it always acts.
 */
export function navigateFor(kind: NavKind, url: string, from: string | null | undefined, owner: number | undefined): Promise<boolean> {
  if (!NAV_KINDS.includes(kind)) {
    return Promise.reject(new NavigationError(`unknown navigation kind "${String(kind)}": one of ${NAV_KINDS.join(', ')}`))
  }
  const key = kind === 'push' ? pushKey(url, from) : null
  if (key !== null) {
    const pending = pendingPushes.get(key)
    if (pending) return pending
  }
  const p = enqueue(async () => {
    // Checked on its turn: the operations queued before it may have moved the stack.
    if (owner !== undefined && !isOnTop(owner)) return false
    const base = from === undefined ? (pageStack.top?.route ?? null) : from
    const target = await targetOf(url, base)
    const component = await loadComponent(target.route)
    let events: LifecycleEvent[]
    switch (kind) {
      case 'push':
        events = pageStack.push(target)
        break
      case 'replace':
        events = pageStack.replace(target)
        break
      case 'switchTab':
        events = pageStack.switchTab(target)
        break
      case 'reLaunch':
        events = pageStack.reLaunch(target)
        break
    }
    const added = new Map<number, Component>()
    for (const ev of events) if (ev.type === 'load') added.set(ev.entry.id, component)
    await apply(events, added)
    await syncUrl(kind)
    return true
  })
  p.catch((e: unknown) => console.warn('[navigation]', kind, url, e instanceof Error ? e.message : e))
  if (key !== null) {
    pendingPushes.set(key, p)
    const done = () => {
      if (pendingPushes.get(key) === p) pendingPushes.delete(key)
    }
    p.then(done, done)
  }
  return p
}

export function back(delta = 1): Promise<void> {
  return waitOnly(backFor(delta, undefined))
}

/** Closes `delta` screens; with an `owner`, only while that screen is on top (see `navigateFor`). */
function backFor(delta: number, owner: number | undefined): Promise<boolean> {
  if (pendingBack) return pendingBack
  const p = enqueue(async () => {
    if (owner !== undefined && !isOnTop(owner)) return false
    const events = pageStack.back(delta)
    if (!events.length) return false
    await apply(events, new Map())
    await syncUrl('back')
    return true
  })
  p.catch((e: unknown) => console.warn('[navigation] back', e))
  pendingBack = p
  const done = () => {
    if (pendingBack === p) pendingBack = null
  }
  p.then(done, done)
  return p
}

/**
 * The back arrow, the browser's back button ("backbutton") and a screen's
 * own back call ("navigateBack"). The system back ("backbutton") closes the
 * top layer over the screen first (a dialog so closed answers as cancelled);
 * only the next one reaches the screen. The top screen may then keep itself
 * open. A back asked for while one is still being applied is that same
 * back: six quick taps on the arrow close one screen, not six.
 */
export function requestBack(from: 'backbutton' | 'navigateBack', delta = 1): Promise<void> {
  return waitOnly(requestBackFor(from, delta, undefined))
}

/** `requestBack` on behalf of the screen `owner`, as `navigateFor`: resolves true when screens were closed. */
export function requestBackFor(from: 'backbutton' | 'navigateBack', delta: number, owner: number | undefined): Promise<boolean> {
  if (pendingBack) return pendingBack
  if (owner !== undefined && !isOnTop(owner)) return Promise.resolve(false)
  if (from === 'backbutton' && closeTopLayer(pageStack.top?.id)) return Promise.resolve(false)
  const ctx = topContext()
  if (ctx && runHooks(ctx, 'backPress', { from }).some((r) => r === true)) return Promise.resolve(false)
  return backFor(delta, owner)
}

function onVisibility(): void {
  const ctx = topContext()
  if (!ctx) return
  if (document.visibilityState === 'hidden') {
    runHooks(ctx, 'hide')
  } else {
    runHooks(ctx, 'show')
  }
}

/**
 * Installs the framework: the address bar mirrors the top screen, and the
 * browser's back button becomes the back operation. Every start opens the
 * registry's entry screen, whatever the address said.
 */
export function installShell(_app: App, def: AppRegistryDef): Promise<void> {
  registry = def
  routeDefs = new Map(def.routes.map((r) => [r.route, r]))
  allRoutesKnown = false
  // A reload keeps the history: the numbering goes on from the entry the app starts on.
  historyIndex = entryIndex(history.state) ?? 0
  if (!mirroring) {
    mirroring = true
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
  }
  return navigate('reLaunch', '/' + def.entryPagePath, null)
}

/** For unit tests: forget every screen without running their hooks. */
export function resetShellForTests(def: AppRegistryDef): void {
  registry = def
  routeDefs = new Map(def.routes.map((r) => [r.route, r]))
  allRoutesKnown = false
  pageStack.stack = []
  pageStack.tabs.clear()
  pendingPushes.clear()
  pendingBack = null
  resetLayersForTests()
  contexts.clear()
  loadedFor.clear()
  shellState.pages = []
  shellState.topId = 0
  shellState.stackIds = []
}
