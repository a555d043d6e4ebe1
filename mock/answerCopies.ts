/**
 * The fake backend's service worker sends the page a copy of every answer
 * (its body as a stream, with a message port for a reply) for the answer
 * events. Nothing here reads those copies, and the worker never hears back:
 * unread, each copy's stream and port would live as long as the page. A demo
 * left open all day must stay flat, so every copy is released on arrival.
 */

/** The part of the worker's event emitter this needs. */
export interface AnswerEvents {
  on(type: 'response:mocked' | 'response:bypass', listener: (event: { response: Response }) => void): unknown
}

/** The part of `navigator.serviceWorker` this needs. */
export interface WorkerMessages {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

function releaseBody({ response }: { response: Response }): void {
  if (response.bodyUsed || !response.body || response.body.locked) return
  void response.body.cancel().catch(() => undefined)
}

function answerPort(event: MessageEvent): void {
  const data: unknown = event.data
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'RESPONSE') return
  const port = event.ports?.[0]
  if (!port) return
  // The worker waits on this port for an answer: one ends its wait, closing lets both ends go.
  try {
    port.postMessage(null)
  } finally {
    port.close()
  }
}

export function releaseAnswerCopies(events: AnswerEvents, messages: WorkerMessages): void {
  events.on('response:mocked', releaseBody)
  events.on('response:bypass', releaseBody)
  messages.addEventListener('message', answerPort)
}
