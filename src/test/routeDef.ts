import type { RouteDef } from '@/platform/types'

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
