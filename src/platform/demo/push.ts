/** The demo's push channel: a fixed client id, and notifications a test delivers. */
import { deliverPush, type PushAdapter, type PushEvent, type PushMessage } from '../push'

export const demoPushAdapter: PushAdapter = { clientId: () => 'demo-push-client' }

/** Delivers a notification as the push service would. */
export function emitPush(kind: PushEvent, msg: PushMessage = {}): void {
  deliverPush(kind, msg)
}
