/** Push notifications: the installed adapter reports the client id and delivers taps and arrivals. */
export type PushEvent = 'click' | 'receive'
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushAdapter {
  /** The push client id logins report; empty without a push channel. */
  clientId(): string
}

/** A browser has no push channel. */
export const noPush: PushAdapter = { clientId: () => '' }

let adapter: PushAdapter = noPush

export function installPushAdapter(a: PushAdapter): void {
  adapter = a
}

type Listener = (msg: PushMessage) => void
const listeners: Record<PushEvent, Listener[]> = { click: [], receive: [] }

export function getClientInfo(): { clientid: string } {
  return { clientid: adapter.clientId() }
}

export function addPushListener(kind: PushEvent, fn: Listener): () => void {
  listeners[kind].push(fn)
  return () => {
    listeners[kind] = listeners[kind].filter((l) => l !== fn)
  }
}

/** Hands a notification to the app's listeners; adapters call it when the push service delivers one. */
export function deliverPush(kind: PushEvent, msg: PushMessage = {}): void {
  for (const l of [...listeners[kind]]) l(msg)
}
