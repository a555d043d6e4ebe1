import { isOnTop, navigate, navigateFor, requestBack, requestBackFor, shellState, topContext, currentPages, currentRoute } from './shell'
import type { NavKind } from './stack'
import { runHooks, usePageContext } from './page'

type UrlArg = string | { url: string }
const urlOf = (o: UrlArg) => (typeof o === 'string' ? o : o.url)

/** push: opens a screen on top of the current one. */
export const navigateTo = (o: UrlArg) => navigate('push', urlOf(o))
/** replace: the new screen takes the current one's place. */
export const redirectTo = (o: UrlArg) => navigate('replace', urlOf(o))
/** tab switch: closes every screen above the tabs and shows the tab. */
export const switchTab = (o: UrlArg) => navigate('switchTab', urlOf(o))
/** relaunch: closes every screen, tabs included, and opens one. */
export const reLaunch = (o: UrlArg) => navigate('reLaunch', urlOf(o))
/** back: closes the current screen, or `delta` screens, unless the top screen's back-press hook keeps it open. */
export const navigateBack = (o: number | { delta?: number } = 1) =>
  requestBack('navigateBack', typeof o === 'number' ? o : (o.delta ?? 1))

export { requestBack, currentPages, currentRoute }

/** What a screen's own navigation does; each resolves true when it acted. */
export interface ScreenNavigation {
  navigateTo(o: UrlArg): Promise<boolean>
  /** Replaces this screen, and never another. */
  redirectTo(o: UrlArg): Promise<boolean>
  switchTab(o: UrlArg): Promise<boolean>
  reLaunch(o: UrlArg): Promise<boolean>
  /** Closes this screen, or `delta` screens from it. */
  navigateBack(o?: number | { delta?: number }): Promise<boolean>
  /**
   * Closes `delta` screens from this one, then puts `o` in the place of the
   * screen that shows: the replace acts for that screen, only while it is on
   * top when its turn comes. Resolves true when both acted.
   */
  backAndRedirect(delta: number, o: UrlArg): Promise<boolean>
  /** This screen is the one on top, the one the user is on. */
  isOnTop(): boolean
}

/**
 * Navigation on behalf of the calling screen. Relative urls resolve against
 * its folder, and every operation acts only while the screen is on top when
 * the operation's turn comes; otherwise it does nothing and resolves false.
 * A screen moves on with this after an answer or a timer: by then the user
 * may have gone back or opened another screen, and the screen they are on
 * now is not this one's to close or replace. Outside a screen (a component
 * mounted alone) it acts as the plain operations do.
 */
export function useNavigation(): ScreenNavigation {
  const ctx = usePageContext()
  const from = () => ctx?.route ?? undefined
  const owner = ctx?.id
  const go = (kind: NavKind) => (o: UrlArg) => navigateFor(kind, urlOf(o), from(), owner)
  return {
    navigateTo: go('push'),
    redirectTo: go('replace'),
    switchTab: go('switchTab'),
    reLaunch: go('reLaunch'),
    navigateBack: (o = 1) => requestBackFor('navigateBack', typeof o === 'number' ? o : (o.delta ?? 1), owner),
    backAndRedirect: async (delta, o) => {
      if (owner !== undefined && !isOnTop(owner)) return false
      const ids = shellState.stackIds
      const landing = ids[Math.max(0, ids.length - 1 - Math.max(1, Math.floor(delta) || 1))]
      if (!(await requestBackFor('navigateBack', delta, owner))) return false
      const below = shellState.pages.find((p) => p.entry.id === landing)
      return navigateFor('replace', urlOf(o), below?.entry.route ?? null, owner === undefined ? undefined : landing)
    },
    isOnTop: () => owner === undefined || isOnTop(owner),
  }
}

/** Changes the native title bar's text of the calling screen (the top screen outside one). */
export function setNavigationBarTitle(title: string): void {
  const ctx = topContext()
  if (ctx) ctx.title.value = title
}

export function usePageTitle() {
  const ctx = usePageContext()
  return (title: string) => {
    if (ctx) ctx.title.value = title
  }
}

/** Ends the pull-down animation of every screen that shows one. */
export function stopPullDownRefresh(): void {
  for (const p of shellState.pages) {
    if (p.ctx.refreshing.value) p.ctx.refreshing.value = false
  }
}

/** Starts a pull-down refresh of the top screen as if the user had pulled. */
export function startPullDownRefresh(): void {
  const ctx = topContext()
  if (!ctx || !ctx.def.pullDownRefresh || ctx.refreshing.value) return
  ctx.refreshing.value = true
  runHooks(ctx, 'pullDownRefresh')
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topContext()?.scrollEl
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
