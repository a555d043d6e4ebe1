import { currentPages, navigateBack, redirectTo } from '@/platform/navigation'
import { depthBelow, routes } from '@/common/routes'

/**
 * How many screens back the nearest order list lies under the top screen,
 * or 0 when there is none below it.
 */
export const orderListDepth = (stack: readonly { route: string }[]): number => depthBelow(stack, routes.orderList.route)

/**
 * Shows the order list on tab `tbIndex` in place of the top screen. When an
 * order list is already on the stack the shopper goes back to it (it then
 * opens anew on that tab) rather than stacking a second one.
 */
export async function showOrderList(tbIndex: number): Promise<void> {
  const url = routes.orderList.url({ tbIndex })
  const depth = orderListDepth(currentPages())
  if (depth > 0) await navigateBack(depth)
  await redirectTo(url)
}
