import { isDemo } from './env'

export type PushEvent = 'click' | 'receive'
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

type Listener = (msg: PushMessage) => void
const listeners: Record<PushEvent, Listener[]> = { click: [], receive: [] }

/** A browser has no push channel; the demo hands out a fixed client id so logins can report one. */
export function getClientInfo(): { clientid: string } {
  return { clientid: isDemo ? 'demo-push-client' : '' }
}

export function addPushListener(kind: PushEvent, fn: Listener): () => void {
  listeners[kind].push(fn)
  return () => {
    listeners[kind] = listeners[kind].filter((l) => l !== fn)
  }
}

/** Demo control: delivers a notification as the push service would. */
export function emitPush(kind: PushEvent, msg: PushMessage = {}): void {
  for (const l of [...listeners[kind]]) l(msg)
}
