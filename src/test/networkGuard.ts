/**
 * Unit tests talk to the fake backend and to nothing else. A request that no
 * handler answers, or a connection that gets past MSW altogether (a socket
 * opened after the server closed, a passthrough, a WebSocket or a page
 * resource of the DOM library), is refused and noted here; the test setup
 * fails the test during which it was noted.
 */
import net from 'node:net'

const stray: string[] = []

// MSW hands a WebSocket over as a GET of its address (the upgrade headers are not kept).
const describeRequest = (request: Request) => (/^wss?:/.test(request.url) ? `WebSocket ${request.url}` : `${request.method} ${request.url}`)

/**
 * MSW's unhandled-request callback: the request is noted and, instead of
 * going out to the network, fails (MSW answers a plain request with its 500
 * of an unhandled exception and errors a WebSocket).
 */
export function refuseUnhandledRequest(request: Request): never {
  const what = describeRequest(request)
  stray.push(what)
  throw new Error(`no handler of the fake backend answers ${what}`)
}

/** Host and port of a `net.Socket.connect` call, or null for a local pipe. */
function target(args: unknown[]): string | null {
  const [first, second] = args
  if (Array.isArray(first)) return target(first)
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return `${typeof second === 'string' ? second : 'localhost'}:${first}`
  }
  if (first && typeof first === 'object') {
    const o = first as { port?: unknown; host?: unknown; path?: unknown }
    if (o.port === undefined && o.path !== undefined) return null
    return `${typeof o.host === 'string' ? o.host : 'localhost'}:${String(o.port)}`
  }
  // A bare text is a pipe path.
  return null
}

let guarded = false

/**
 * Makes every TCP connection the test process tries fail at once, before any
 * name is looked up, and notes it. Pipes stay open: the test runner talks to
 * its workers through them.
 */
export function guardSockets(): void {
  if (guarded) return
  guarded = true
  const connect = net.Socket.prototype.connect
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const where = target(args)
    if (where === null) return (connect as (...a: unknown[]) => net.Socket).apply(this, args)
    stray.push(`connection to ${where}`)
    const error = Object.assign(new Error(`a unit test may not connect to ${where}`), { code: 'ECONNREFUSED' })
    process.nextTick(() => this.destroy(error))
    return this
  } as typeof connect
}

/** The refused requests and connections noted since the last call, oldest first; the record is emptied. */
export function takeStrayRequests(): string[] {
  return stray.splice(0)
}

/** Throws, naming them, when requests or connections were refused since the last check. */
export function failOnStrayRequests(): void {
  const noted = takeStrayRequests()
  if (noted.length) throw new Error(`The test sent what the fake backend does not answer:\n  ${noted.join('\n  ')}`)
}
