/*
 * Checks that releaseAnswerCopies frees both halves of an answer copy, the unread body stream and
 * the message port. The fake worker plays msw's emitter and navigator.serviceWorker, so a test
 * emits a response or posts a message, waits a tick, then looks at whether the stream was
 * cancelled or what the other end of the port heard.
 */
import { describe, expect, it } from 'vitest'
import { releaseAnswerCopies, type AnswerEvents } from './answerCopies'

type Listener = (event: { response: Response }) => void

function fakeWorker() {
  const listeners = new Map<string, Listener[]>()
  const events: AnswerEvents = {
    on(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener])
    },
  }
  const messages = new EventTarget()
  releaseAnswerCopies(events, messages as unknown as Parameters<typeof releaseAnswerCopies>[1])
  return {
    emit: (type: string, response: Response) => listeners.get(type)?.forEach((l) => l({ response })),
    post: (data: unknown, ports: MessagePort[]) => messages.dispatchEvent(new MessageEvent('message', { data, ports })),
  }
}

/** An answer whose body reports when it is cancelled. */
function streamedAnswer() {
  let cancelled = false
  const body = new ReadableStream<Uint8Array>({
    // Enqueues nothing and leaves the stream open. Cancelling a stream that had already closed
    // would not call the source's cancel, and the flag would stay false.
    pull: () => undefined,
    cancel: () => {
      cancelled = true
    },
  })
  return { response: new Response(body), cancelled: () => cancelled }
}

/**
 * Port messages arrive in a later task, so awaiting a resolved promise would be too short.
 */
const tick = () => new Promise((r) => setTimeout(r, 20))

describe('answer copies of the fake backend', () => {
  it.each(['response:mocked', 'response:bypass'])('cancels the unread body of a %s copy', async (type) => {
    const worker = fakeWorker()
    const answer = streamedAnswer()
    worker.emit(type, answer.response)
    await tick()
    expect(answer.cancelled()).toBe(true)
  })

  it('leaves a body somebody is already reading', async () => {
    const worker = fakeWorker()
    const answer = streamedAnswer()
    // Taking a reader locks the stream, and cancel() on a locked stream rejects, so releaseBody
    // has to check the lock first.
    const reader = answer.response.body!.getReader()
    worker.emit('response:mocked', answer.response)
    await tick()
    expect(answer.cancelled()).toBe(false)
    reader.releaseLock()
  })

  it('answers the port of an answer copy and closes it, so the worker stops waiting', async () => {
    const worker = fakeWorker()
    const channel = new MessageChannel()
    const heard: unknown[] = []
    // Assigning onmessage also starts the port; with addEventListener the test would have to call
    // start() itself.
    channel.port1.onmessage = (e) => heard.push(e.data)
    worker.post({ type: 'RESPONSE', payload: {} }, [channel.port2])
    await tick()
    expect(heard).toEqual([null])
    channel.port1.close()
  })

  it.each([
    ['a request of the page', { type: 'REQUEST', payload: {} }],
    ['a message of no kind', 'KEEPALIVE_RESPONSE'],
  ])('does not answer %s: the worker\'s own client does', async (_, data) => {
    const worker = fakeWorker()
    const channel = new MessageChannel()
    const heard: unknown[] = []
    channel.port1.onmessage = (e) => heard.push(e.data)
    worker.post(data, [channel.port2])
    await tick()
    expect(heard).toEqual([])
    // answerPort returns before touching the port here, so the test closes both ends itself.
    channel.port1.close()
    channel.port2.close()
  })
})
