import { useNavigation } from '@/platform/navigation'
import { requireLogin } from '@/composables/requireLogin'
import { shopAccess, useConsultEntry } from '@/composables/useConsultEntry'

/**
 * The after-sale screens' chat with the shop: signed-in users only, one
 * chat per tap, nothing at all without a shop to talk to.
 */
export function useShopChat() {
  const entry = useConsultEntry()
  const nav = useNavigation()
  function open(shopId: unknown, productId?: number | string): void {
    if (!requireLogin(nav)) return
    const id = Number(shopId)
    if (!Number.isInteger(id) || id <= 0) return
    entry.open(shopAccess(id, productId))
  }
  return { open, busy: entry.busy }
}
