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

