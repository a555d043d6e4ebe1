import { navigate, requestBack, shellState, topContext, currentPages, currentRoute } from './shell'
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

/**
 * Navigation bound to the calling screen, so relative urls resolve against
 * its folder even when it is not on top (a timer of a lower screen).
 */
export function useNavigation() {
  const ctx = usePageContext()
  const from = () => ctx?.route ?? undefined
  return {
    navigateTo: (o: UrlArg) => navigate('push', urlOf(o), from()),
    redirectTo: (o: UrlArg) => navigate('replace', urlOf(o), from()),
    switchTab: (o: UrlArg) => navigate('switchTab', urlOf(o), from()),
    reLaunch: (o: UrlArg) => navigate('reLaunch', urlOf(o), from()),
    navigateBack,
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
