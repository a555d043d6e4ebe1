import { currentPages, type ScreenNavigation } from '@/platform/navigation'
import { depthBelow, routes } from '@/common/routes'

/**
 * How many screens back the nearest order confirmation lies under the top
 * screen, or 0 when there is none below it.
 */
export const confirmationDepth = (stack: readonly { route: string }[]): number => depthBelow(stack, routes.confirmation.route)

/**
 * Leads a screen opened from order confirmation back to it. The confirmation
 * below prices its goods again as it shows, so going back to it beats
 * stacking a second one over it (whose back arrow would lead to the first,
 * with the same goods still ready to order). Without one below, a new
 * confirmation takes the place of the screen `nav` belongs to. Nothing moves
 * once that screen is no longer on top.
 */
export function returnToConfirmation(nav: ScreenNavigation): Promise<boolean> {
  const depth = confirmationDepth(currentPages())
  return depth > 0 ? nav.navigateBack(depth) : nav.redirectTo(routes.confirmation.url())
}
