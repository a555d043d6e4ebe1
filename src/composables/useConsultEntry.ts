/**
 * Opening the customer-service chat, the same way from every screen: the
 * backend opens the conversation with the owner, the chat's access record is
 * stored under "asscessData", and once stored the live chat opens.
 */
import { consultsApi } from '@/common/api/consults'
import type { ReqAskBody } from '@/common/api/types/consults'
import { useNavigation } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { storageKeys } from '@/common/storageKeys'
import { writeRecord } from './handOff'
import { useOnePerTap } from './useOnePerTap'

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
  const tap = useOnePerTap()
  const nav = useNavigation()

  /**
   * Opens the chat the record names. Taps are ignored from the first until
   * the chat has opened, not only while the request is out: the record is
   * written and the chat's screen loaded after the answer, and a tap then
   * would ask the backend again for a chat that opens once. A failed request,
   * write or opening writes or opens nothing more and frees the entry.
   * Returns false when the tap was ignored.
   */
  function open(record: ChatAccessRecord): boolean {
    // A write or an opening that fails is over too: the screen layer has said why, and the entry opens again.
    return tap.run(async (send) => {
      await send(consultsApi.addOwner(record.owner))
      if (await writeRecord(storageKeys.chatAccess, record)) await nav.navigateTo(CHAT_ROUTE)
    })
  }

  return { busy: tap.busy, open }
}
