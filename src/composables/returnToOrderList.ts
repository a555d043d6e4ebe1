import { currentPages, type ScreenNavigation } from '@/platform/navigation'
import { depthBelow, routes } from '@/common/routes'

/**
 * How many screens back the nearest order list lies under the top screen,
 * or 0 when there is none below it.
 */
export const orderListDepth = (stack: readonly { route: string }[]): number => depthBelow(stack, routes.orderList.route)

/**
 * Shows the order list on tab `tbIndex` in place of the screen `nav` belongs
 * to, while that screen is on top. When an order list is already on the
 * stack the shopper goes back to it (it then opens anew on that tab) rather
 * than stacking a second one. Resolves with whether the list was shown.
 */
export function showOrderList(nav: ScreenNavigation, tbIndex: number): Promise<boolean> {
  const url = routes.orderList.url({ tbIndex })
  const depth = orderListDepth(currentPages())
  return depth > 0 ? nav.backAndRedirect(depth, url) : nav.redirectTo(url)
}
