import type { Component } from 'vue'

export type Query = Record<string, string>

export interface TitleBarStyle {
  /** Background of the bar; "transparent" lets the screen show through. */
  background: string
  /** Colour of the title and the back arrow. */
  color: '#ffffff' | '#000000'
}

/** How the screen framework dresses one route. */
export interface WindowOptions {
  /** Initial title; the screen may change it at run time. */
  title: string
  /** "native": the framework draws the title bar; "own": the screen draws its own header or none. */
  titleBar: 'native' | 'own'
  titleBarStyle: TitleBarStyle
  pullDownRefresh: boolean
  /** px from the bottom at which the reach-bottom hook fires. */
  reachBottomDistance: number
  /** false: no over-scroll bounce. */
  bounce: boolean
}

export interface RouteDef extends WindowOptions {
  /** Route without leading "/", e.g. "pages/goods/goods". */
  route: string
  isTab: boolean
  /**
   * The screen shows or sends the signed-in member's own data. Shown again
   * under another account than the one it was loaded for, it is loaded afresh
   * in its place (see `AppRegistryDef.account`).
   */
  memberData?: boolean
}

export interface TabDef {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: readonly TabDef[]
}

export type ScreenLoader = () => Promise<Component>

export interface AppRegistryDef {
  appName: string
  entryPagePath: string
  /** The routes known from the start: at least the entry screen's and those it leads to by itself. */
  routes: readonly RouteDef[]
  /**
   * Every route, loaded on the first step to one that `routes` does not list (its screen's code
   * comes with it); a failed load is not remembered. Without it, `routes` are all there are.
   */
  loadRoutes?: () => Promise<readonly RouteDef[]>
  tabBar: TabBarDef
  /** Resolves a route's screen; the registry decides what stands in for screens not built yet. */
  loadScreen(route: string): Promise<Component>
  /**
   * Who is signed in, as a text that differs for each account (empty for
   * nobody). Without it no screen is loaded afresh on an account change.
   */
  account?: () => string
}
