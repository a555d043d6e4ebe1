/**
 * How the screen framework dresses a route (title, title bar, pull-down, reach-bottom distance,
 * bounce) and whose data its screen holds. The screens every start shows have theirs here, beside
 * the code of the start; every other route's are in `./routeWindowTable`, which comes with the
 * table of the other screens, before any of them opens.
 */
import type { TitleBarStyle, WindowOptions } from '@/platform/types'
import type { RouteName } from './routes'

/**
 * Whose data a screen holds. "member": the signed-in member's own, what it shows of them or what is
 * typed into it and sent on their behalf; the screen framework loads such a screen afresh when it
 * shows again under another account. "public": the mall's, the same for everyone, or nobody's yet
 * (the login screens). Every entry says which: a new screen cannot be left out by forgetting.
 */
export type ScreenData = 'member' | 'public'

/** A route's window as its entry writes it, and whose data its screen holds: what is left out takes the common default. */
export interface ScreenWindow {
  data: ScreenData
  title?: string
  /** "native": the framework draws the title bar; "own": the screen draws its own header or none. */
  bar: 'native' | 'own'
  pull?: boolean
  reach?: number
  bounce?: boolean
  /** The native bar's colours, where they are not the dark ones. */
  barStyle?: TitleBarStyle
}

const DARK: TitleBarStyle = { background: '#1F1F1F', color: '#ffffff' }
export const TRANSPARENT: TitleBarStyle = { background: 'transparent', color: '#ffffff' }
export const WHITE: TitleBarStyle = { background: '#ffffff', color: '#000000' }
const DEFAULT_REACH_BOTTOM = 50

export function windowOf(w: ScreenWindow): WindowOptions {
  return {
    title: w.title ?? '',
    titleBar: w.bar,
    titleBarStyle: w.barStyle ?? DARK,
    pullDownRefresh: w.pull ?? false,
    reachBottomDistance: w.reach ?? DEFAULT_REACH_BOTTOM,
    bounce: w.bounce ?? true,
  }
}

/** The screens a start shows: the launch screen, the guide of a first start, the home tab. */
export const startWindows = {
  launch: { title: '启动页', bar: 'own', data: 'public' },
  guide: { bar: 'own', data: 'public' },
  home: { bar: 'own', pull: true, reach: 50, data: 'member' },
} satisfies Partial<Record<RouteName, ScreenWindow>>

export type StartRoute = keyof typeof startWindows
