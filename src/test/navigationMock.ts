/**
 * A stand-in for '@/platform/navigation' that records what a screen asks
 * for. It imports nothing of the app, so a mock factory may load it while
 * the app's modules are still loading.
 */
import { vi } from 'vitest'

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

/**
 * Where the screen under test stands. A test sets `onTop` false to play a
 * user who went back or opened another screen before an answer came: the
 * screen's own navigation (`useNavigation()`) then does nothing and
 * resolves false, as the framework's does.
 */
export const screenPlace = { onTop: true }

const navigateTo = record('push')
const redirectTo = record('replace')
const switchTab = record('switchTab')
const reLaunch = record('reLaunch')
const navigateBack = vi.fn((o: number | { delta?: number } = 1) => {
  navLog.push({ kind: 'back', delta: typeof o === 'number' ? o : (o.delta ?? 1) })
  return Promise.resolve()
})

/** The calling screen's operations: recorded only while it is on top. */
const bound = <A extends unknown[]>(fn: (...a: A) => Promise<void>) => (...a: A): Promise<boolean> =>
  screenPlace.onTop ? fn(...a).then(() => true) : Promise.resolve(false)

const useNavigation = () => ({
  navigateTo: bound(navigateTo),
  redirectTo: bound(redirectTo),
  switchTab: bound(switchTab),
  reLaunch: bound(reLaunch),
  navigateBack: bound(navigateBack),
  backAndRedirect: bound((delta: number, o: UrlArg) => navigateBack(delta).then(() => redirectTo(o))),
  isOnTop: () => screenPlace.onTop,
})

export const navigationMock = {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  useNavigation,
  requestBack: vi.fn(() => Promise.resolve()),
  currentPages: () => [],
  currentRoute: () => '',
  setNavigationBarTitle: vi.fn(),
  usePageTitle: () => vi.fn(),
  stopPullDownRefresh: vi.fn(),
  startPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
}

