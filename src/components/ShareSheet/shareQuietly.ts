import { share } from '@/platform/share'
import { shareRequest, type LinkCard, type ShareTarget } from './shareLinks'

/**
 * One share of `card` to `target` for a tap. Neither its outcome nor its
 * failure reaches the screen: a cancelled or failed share says nothing, and
 * a share service that throws at once is no crash either.
 */
export function shareQuietly(target: ShareTarget, card: LinkCard): void {
  let pending: Promise<void>
  try {
    pending = share(shareRequest(target, card))
  } catch (e) {
    pending = Promise.reject(e)
  }
  pending.catch(() => undefined)
}
