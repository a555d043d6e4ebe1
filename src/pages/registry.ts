import type { Component } from 'vue'
import type { AppRegistryDef, RouteDef, TabBarDef } from '@/platform/types'
import { routes as routeTable } from '@/common/routes'
import { loadOnce } from '@/platform/loadOnce'
import { signedInAccount } from '@/composables/accountWatch'
import UnderConstruction from './UnderConstruction.vue'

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

/** Every route of the app, in registry order, dressed as its entry in the route table says. */
export const routes: readonly RouteDef[] = Object.values(routeTable).map((ref) => ({
  route: ref.route,
  ...ref.window,
  isTab: TAB_ROUTES.has(ref.route),
  memberData: ref.data === 'member',
}))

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

/** The other screens' loaders. */
export const loadScreenTable = loadOnce(() => import('./screens'))

export async function loadScreen(route: string): Promise<Component> {
  const first = FIRST_SCREENS[route]
  if (first) return (await first()).default
  return (await (await loadScreenTable()).screenOf(route)) ?? UnderConstruction
}

export const registry: AppRegistryDef = { appName, entryPagePath, routes, tabBar, loadScreen, account: signedInAccount }
