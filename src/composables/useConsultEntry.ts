/**
 * Opening the customer-service chat, the same way from every screen: the
 * backend opens the conversation with the owner, the chat's access record is
 * stored under "asscessData", and once stored the live chat opens.
 */
import { consultsApi } from '@/common/api/consults'
import type { ReqAskBody } from '@/common/api/types/consults'
import { navigateTo } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { handOff } from './handOff'
import { useSubmitGuard } from './useSubmitGuard'

/** What the live chat reads when it loads, and sends when it asks for an agent. */
export type ChatAccessRecord = ReqAskBody

export const CHAT_ACCESS_KEY = storageKeys.chatAccess.name
export const CHAT_ROUTE = routes.scrollChat.url()
/** The owner of the platform's own service. */
export const PLATFORM_OWNER = -1

/** A shop's service, asked about a good when one is named. */
export function shopAccess(shopId: number, productId?: number | string): ChatAccessRecord {
  const record: ChatAccessRecord = { shopId, owner: shopId, askType: 'owner' }
  if (productId !== undefined && productId !== '') record.productId = productId
  return record
}

/** The platform's own service. */
export function platformAccess(): ChatAccessRecord {
  return { owner: PLATFORM_OWNER, askType: 'admin' }
}

export function useConsultEntry() {
  const guard = useSubmitGuard()

  /**
   * Opens the chat the record names. A tap while one is being opened is
   * ignored; a failed request writes nothing and opens nothing. Returns
   * false when the tap was ignored.
   */
  function open(record: ChatAccessRecord): boolean {
    return guard.run(
      () => consultsApi.addOwner(record.owner),
      () => {
        void handOff(storageKeys.chatAccess, record, () => void navigateTo(CHAT_ROUTE))
      },
    )
  }

  return { busy: guard.busy, open }
}
