import type { Component } from 'vue'
import type { AppRegistryDef, RouteDef, TabBarDef } from '@/platform/types'
import { routes as routeTable, type RouteName } from '@/common/routes'
import { startWindows, windowOf, type ScreenWindow } from '@/common/routeWindows'
import { loadOnce } from '@/platform/loadOnce'
import { signedInAccount } from '@/composables/accountWatch'

export const tabBar: TabBarDef = {
  color: '#898989',
  selectedColor: '#f45772',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { text: '首页', route: 'pages/tabBar/home', icon: 'static/img/tabBar/home.png', selectedIcon: 'static/img/tabBar/home-on.png' },
    { text: '分类', route: 'pages/tabBar/category', icon: 'static/img/tabBar/category.png', selectedIcon: 'static/img/tabBar/category-on.png' },
    // The member tab shows one picture in both states; only its text changes colour.
    { text: '会员', route: 'pages/tabBar/member', icon: 'static/img/tabBar/vip-on.png', selectedIcon: 'static/img/tabBar/vip-on.png' },
    { text: '购物车', route: 'pages/tabBar/cart', icon: 'static/img/tabBar/cart.png', selectedIcon: 'static/img/tabBar/cart-on.png' },
    { text: '我的', route: 'pages/tabBar/user', icon: 'static/img/tabBar/user.png', selectedIcon: 'static/img/tabBar/user-on.png' },
  ],
}

const TAB_ROUTES = new Set(tabBar.list.map((t) => t.route))

/** The routes of `names` that `windows` dresses, in registry order. */
function dress(names: readonly RouteName[], windows: Partial<Record<RouteName, ScreenWindow>>): RouteDef[] {
  return names.flatMap((name) => {
    const w = windows[name]
    if (!w) return []
    const route = routeTable[name].route
    return [{ route, ...windowOf(w), isTab: TAB_ROUTES.has(route), memberData: w.data === 'member' }]
  })
}

const NAMES = Object.keys(routeTable) as RouteName[]
const ROUTES = new Set(Object.values(routeTable).map((r) => r.route))

/** Whether `route` is one of the app's, and whether a tab: known from the start, before every route's window has come. */
export function knownRoute(route: string): { isTab: boolean } | undefined {
  return ROUTES.has(route) ? { isTab: TAB_ROUTES.has(route) } : undefined
}

/** The routes of the screens a start shows, known from the start. */
export const startRoutes: readonly RouteDef[] = dress(NAMES, startWindows)

export const appName = 'Kestrova'

/** What the pull-to-refresh list control says while pulled, past its distance, and while it reloads. */
export const pullRefreshTexts = { pulling: '下拉刷新', loosing: '释放更新', loading: '加载中 ...' } as const
export const entryPagePath = 'pages/index/index'

/**
 * The screens a start shows, loaded without the table of the others: the launch screen and the home
 * tab, and the guide of a first start.
 */
const FIRST_SCREENS: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('./index/index.vue'),
  'pages/index/guide': () => import('./index/guide.vue'),
  'pages/tabBar/home': () => import('./tabBar/home.vue'),
}

/** The other screens' loaders, with their routes' windows. */
export const loadScreenTable = loadOnce(() => import('./screens'))

export async function loadScreen(route: string): Promise<Component> {
  const first = FIRST_SCREENS[route]
  if (first) return (await first()).default
  const table = await loadScreenTable()
  return (await table.screenOf(route)) ?? table.UnderConstruction
}

/** Every route of the app, in registry order: the start's, and the others' from the screen table. */
export const loadRoutes = loadOnce(async (): Promise<readonly RouteDef[]> => dress(NAMES, { ...startWindows, ...(await loadScreenTable()).laterWindows }))

export const registry: AppRegistryDef = { appName, entryPagePath, routes: startRoutes, loadRoutes, tabBar, loadScreen, account: signedInAccount }
