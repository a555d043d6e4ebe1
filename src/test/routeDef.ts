import type { RouteDef, TabBarDef } from '@/platform/types'

/** A route as the framework reads it, for tests that start the shell on routes of their own. */
export function testRoute(route: string, over: Partial<RouteDef> = {}): RouteDef {
  return {
    route,
    title: route,
    titleBar: 'native',
    titleBarStyle: { background: '#1F1F1F', color: '#ffffff' },
    pullDownRefresh: false,
    reachBottomDistance: 50,
    bounce: true,
    isTab: false,
    ...over,
  }
}

/** A tab bar in the app's colours, with the tabs a test's registry has. */
export function testTabBar(list: TabBarDef['list']): TabBarDef {
  return { color: '#898989', selectedColor: '#f45772', backgroundColor: '#fff', borderStyle: 'black', list }
}
