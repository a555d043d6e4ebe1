/**
 * The app's one channel to the backend.
 *
 * Every call resolves with the answer's `data` on success. On any failure the
 * client tells the user itself (a toast, a sign-out, the login screen) and the
 * returned promise never settles: callers are written for success only, and no
 * rejection can reach a screen or show up as an unhandled rejection.
 *
 * Nothing here logs a request or an answer: headers carry the token and login
 * answers carry tokens and chat signatures.
 */
import { serverConfig } from './config'
import { showToast } from '@/platform/ui'
import { currentRoute, navigateTo, redirectTo } from '@/platform/navigation'
import { routes } from './routes'

/** The envelope of every backend answer. */
export interface ApiAnswer<T = unknown> {
  /** 10000 success; 401 not signed in; 12005 signed in elsewhere; anything else a failure. */
  code: number | string
  msg?: string
  data?: T
}

export type QueryValue = string | number | boolean | null | undefined
export type QueryRecord = Record<string, QueryValue | QueryValue[]>

export const SUCCESS_CODE = 10000
export const NOT_SIGNED_IN_CODE = 401
export const SIGNED_IN_ELSEWHERE_CODE = 12005
export const LOGIN_ROUTE = routes.login.url()
export const LOGIN_SCREEN_DELAY_MS = 1500
/** The page registry's network time-out; a hung request must not leave the user waiting longer. */
export const REQUEST_TIMEOUT_MS = 60000
/** Failures closer together than this are one event for the user: one toast. */
export const FAILURE_BURST_MS = 100
/** How long a toast stays; the same failure text is not shown again while it does. */
export const FAILURE_TOAST_MS = 1500

export const NETWORK_FAILURE_TEXT = '网络正在开小差！！'
export const NOT_SIGNED_IN_TEXT = '请登录后操作'
export const SIGNED_IN_ELSEWHERE_TEXT = '账号其他设备登录，请重新登录操作'

/** The text of a transport failure that came with an error status. */
export function statusFailureText(status: number): string {
  return `服务器开小差了（${status}），请稍后再试`
}

/**
 * What the request client needs of the signed-in session. It is handed over
 * at start-up rather than imported, so the client does not depend on the
 * store (whose member module itself sends requests).
 */
export interface RequestSession {
  /** The bearer token, read at send time; "" when none is held. */
  token(): string
  hasLogin(): boolean
  /** The forced sign-out: the login ends and every stored record goes. */
  signOut(): void | Promise<unknown>
}

const signedOutSession: RequestSession = {
  token: () => '',
  hasLogin: () => false,
  signOut: () => undefined,
}

let session: RequestSession = signedOutSession

/** Connects the client to the session; called once at start-up, before the first request. */
export function installSession(s: RequestSession): void {
  session = s
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface Outgoing {
  method: Method
  path: string
  query?: QueryRecord
  /** The JSON text of the body; null sends none. */
  body: string | null
}

/** A transport failure: status 0 when no answer arrived (no network, time-out). */
class TransportFailure {
  constructor(readonly status: number) {}
}

/** The caller cancelled the request: nobody is told, nothing is taken. */
class Cancelled {}

/**
 * A query value as the backend has always received it: percent-encoded,
 * with a space as "+" and ":", "$", ",", "[" and "]" left readable.
 */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']')
}

/** Absent values are left out; a list goes out as "key[]=a&key[]=b". */
export function queryText(query: QueryRecord | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const list = Array.isArray(value)
    const values = list ? value : [value]
    const name = encodeQueryPart(list ? `${key}[]` : key)
    for (const v of values) {
      if (v === null || v === undefined) continue
      parts.push(`${name}=${encodeQueryPart(String(v))}`)
    }
  }
  return parts.join('&')
}

function urlOf(path: string, query: QueryRecord | undefined): string {
  const hash = path.indexOf('#')
  const bare = hash < 0 ? path : path.slice(0, hash)
  const extra = queryText(query)
  const url = serverConfig.baseUrl + bare
  return extra ? url + (url.includes('?') ? '&' : '?') + extra : url
}

/**
 * One exchange with the backend on the browser's own fetch: the JSON content
 * type on every request, the token read at send time, a time-out, and the
 * caller's signal to cancel it. Resolves with the answer's text for a 2xx
 * status; rejects with a TransportFailure, or with Cancelled once the
 * caller's signal has aborted, whatever stage the exchange had reached.
 */
async function transport(out: Outgoing, cancelled: AbortSignal): Promise<string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // Read at send time, so a token swapped by a phone change is used at once.
  const token = session.token()
  if (token) headers.Authorization = `Bearer ${token}`
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  const onCancel = () => abort.abort()
  cancelled.addEventListener('abort', onCancel)
  const failure = (status: number) => (cancelled.aborted ? new Cancelled() : new TransportFailure(status))
  try {
    let res: Response
    try {
      res = await fetch(urlOf(out.path, out.query), { method: out.method, headers, body: out.body, signal: abort.signal })
    } catch {
      throw failure(0)
    }
    if (res.status < 200 || res.status >= 300) {
      // The body is not read: release it, so the connection is not kept for it.
      void res.body?.cancel().catch(() => undefined)
      throw failure(res.status)
    }
    try {
      return await res.text()
    } catch {
      // Cut off, timed out or cancelled while the body was arriving.
      throw failure(0)
    }
  } finally {
    clearTimeout(timer)
    cancelled.removeEventListener('abort', onCancel)
  }
}

let lastFailure = { text: '', at: Number.NEGATIVE_INFINITY }

/**
 * Failure toasts: requests that fail together (a screen's first requests
 * against a broken backend) show one toast, and a text already showing is
 * not shown again.
 */
function showFailure(text: string, sentAt: number): void {
  const now = Date.now()
  const since = now - lastFailure.at
  if (since < FAILURE_BURST_MS || (text === lastFailure.text && since < FAILURE_TOAST_MS)) return
  // The user has just been signed out: what else that was already under way failed must not cover
  // that text (what the user sends afterwards, a login, is told as ever).
  if (sentAt <= signOutShownAt && now - signOutShownAt < FAILURE_TOAST_MS) return
  lastFailure = { text, at: now }
  showToast(text)
}

let signOutShownAt = Number.NEGATIVE_INFINITY

/** A sign-out's toast: always shown, and it stays up for its time. */
function showSignOut(text: string): void {
  signOutShownAt = Date.now()
  showToast(text)
}

/** For unit tests: the next failure is a new event. */
export function resetFailureToastsForTests(): void {
  lastFailure = { text: '', at: Number.NEGATIVE_INFINITY }
  signOutShownAt = Number.NEGATIVE_INFINITY
}


/** The forced sign-out; a storage fault in it must not keep the user from the login screen. */
function forceSignOut(): void {
  try {
    const done = session.signOut()
    if (done) void done.catch(() => undefined)
  } catch {
    // The login state has ended before storage failed.
  }
}

/** Body codes 401 and 12005: only the first of several answers finds the user signed in. */
function signedOutByAnswer(text: string): void {
  if (!session.hasLogin()) return
  forceSignOut()
  openLoginLater()
  showSignOut(text)
}

/** The login screen this client is opening; until it is on top, later 401s join it. */
let loginOpening: Promise<void> | null = null

const loginOnTop = () => '/' + currentRoute().split('?')[0] === LOGIN_ROUTE

function openLoginLater(): void {
  setTimeout(() => {
    // Put there meanwhile (a transport 401, or the user): a second one would only stand in the way back.
    if (loginOpening || loginOnTop()) return
    void navigateTo(LOGIN_ROUTE)
  }, LOGIN_SCREEN_DELAY_MS)
}

/**
 * A transport failure with status 401 ends the session every time, signed in
 * or not, and puts the login screen in place of the current one at once. When
 * the login screen is already on top (or on its way there) it stays as it
 * is, with whatever the user typed, and the toast is not repeated.
 */
function signedOutByTransport(): void {
  forceSignOut()
  if (loginOpening || loginOnTop()) return
  showSignOut(NOT_SIGNED_IN_TEXT)
  const opening = redirectTo(LOGIN_ROUTE)
    .catch(() => undefined)
    .finally(() => {
      if (loginOpening === opening) loginOpening = null
    })
  loginOpening = opening
}

function readCode(code: unknown): number | null {
  if (typeof code === 'number') return Number.isFinite(code) ? code : null
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function readEnvelope(body: unknown): ApiAnswer | null {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  return parsed as ApiAnswer
}

type Outcome = { ok: true; data: unknown } | { ok: false }

function handleAnswer(body: unknown, sentAt: number): Outcome {
  const answer = readEnvelope(body)
  const code = answer ? readCode(answer.code) : null
  if (!answer || code === null) {
    // Empty, HTML, truncated: whatever arrived is not the backend speaking.
    showFailure(NETWORK_FAILURE_TEXT, sentAt)
    return { ok: false }
  }
  if (code === SUCCESS_CODE) return { ok: true, data: answer.data }
  if (code === NOT_SIGNED_IN_CODE) signedOutByAnswer(NOT_SIGNED_IN_TEXT)
  else if (code === SIGNED_IN_ELSEWHERE_CODE) signedOutByAnswer(SIGNED_IN_ELSEWHERE_TEXT)
  else showFailure(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : NETWORK_FAILURE_TEXT, sentAt)
  return { ok: false }
}

function handleTransportFailure(error: unknown, sentAt: number): void {
  const status = error instanceof TransportFailure ? error.status : 0
  if (status === 0) showFailure(NETWORK_FAILURE_TEXT, sentAt)
  else if (status === NOT_SIGNED_IN_CODE) signedOutByTransport()
  else showFailure(statusFailureText(status), sentAt)
}

/** How a request ended: with the answer's data, or without an answer (refused, failed or cancelled). */
export type Over<T> = { answered: true; data: T } | { answered: false }

/**
 * What every call returns: the promise screens await, which settles only
 * with an answer's data, and beside it `over`, which settles once the
 * request has ended either way. A screen that must know a request is over
 * (a button to free, a list to mark as not loaded) reads `over`.
 *
 * A request continued with `then` (or `catch`, `finally`) is a request
 * again: it is over when its source is, or, when the continuation returns
 * a request of its own, when that one is. So a store action written as
 * `api.login(form).then(commit)` still tells its end. An async function
 * built on a request does not: its promise is a plain one, which never
 * settles when the request fails.
 */
export interface Request<T> extends Promise<T> {
  readonly over: Promise<Over<T>>
  /**
   * Cancels the request: the fetch is aborted, nothing is said to the user,
   * the answer (should it still arrive) is not taken, and `over` ends
   * unanswered. Nothing happens once the request has ended.
   */
  abort(): void
  then<A = T, B = never>(
    onfulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Request<A | B>
  catch<B = never>(onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Request<T | B>
  finally(onfinally?: (() => void) | null): Request<T>
}

export function isRequest(value: unknown): value is Request<unknown> {
  return value instanceof Promise && (value as Partial<Request<unknown>>).over instanceof Promise
}

const nativeThen = Promise.prototype.then

/** Gives the promise of a request's data its `over`, its `abort` and a `then` that keeps both. */
function asRequest<T>(data: Promise<T>, over: Promise<Over<T>>, abort: () => void): Request<T> {
  Object.defineProperties(data, {
    over: { value: over },
    abort: { value: abort },
    then: { value: continued },
  })
  return data as Request<T>
}

/** `then` on a request: the continuation's promise, over when the source is, or when what it returned is. */
function continued<T, A, B>(
  this: Request<T>,
  onfulfilled?: ((value: T) => A | PromiseLike<A>) | null,
  onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
): Request<A | B> {
  let end!: (o: Over<A | B>) => void
  const over = new Promise<Over<A | B>>((r) => (end = r))
  let inner: Request<unknown> | null = null
  const settleBy = (value: unknown): void => {
    if (isRequest(value)) {
      inner = value
      void value.over.then((o) => end(o as Over<A | B>))
    } else {
      void Promise.resolve(value).then(
        (data) => end({ answered: true, data: data as A | B }),
        () => end({ answered: false }),
      )
    }
  }
  const data = nativeThen.call(
    this,
    (value: T) => {
      let next: unknown
      try {
        next = onfulfilled ? onfulfilled(value) : value
      } catch (e) {
        end({ answered: false })
        throw e
      }
      settleBy(next)
      return next
    },
    onrejected ?? undefined,
  ) as Promise<A | B>
  void this.over.then((o) => {
    if (!o.answered) end({ answered: false })
  })
  const abortSource = this.abort
  return asRequest(data, over, () => {
    abortSource()
    inner?.abort()
  })
}

/**
 * A request carried out by `exchange`, which calls `answer` with the data of
 * an accepted answer, and `end` once it is over either way; it stops when
 * `signal` aborts (the request has then ended, unanswered unless the answer
 * had come already). The client's own calls are made so, and so is a
 * stand-in for the backend.
 */
export function requestOf<T>(exchange: (answer: (data: T) => void, end: () => void, signal: AbortSignal) => void): Request<T> {
  let outcome: Over<T> = { answered: false }
  let ended!: (o: Over<T>) => void
  const over = new Promise<Over<T>>((r) => (ended = r))
  const cancel = new AbortController()
  let done = false
  const end = () => {
    if (done) return
    done = true
    ended(outcome)
  }
  const data = new Promise<T>((resolve) => {
    const answer = (value: T) => {
      if (done || outcome.answered) return
      outcome = { answered: true, data: value }
      resolve(value)
    }
    exchange(answer, end, cancel.signal)
  })
  return asRequest(data, over, () => {
    // An answer already given stands: its caller has it.
    if (done) return
    end()
    cancel.abort()
  })
}

function send<T>(out: Outgoing): Request<T> {
  const sentAt = Date.now()
  const request = requestOf<T>((answer, end, signal) => {
    transport(out, signal).then(
      (text) => {
        if (signal.aborted) return
        const handled = handleAnswer(text, sentAt)
        if (handled.ok) answer(handled.data as T)
      },
      (error: unknown) => {
        if (!(error instanceof Cancelled)) handleTransportFailure(error, sentAt)
      },
    ).catch((e: unknown) => {
      // A fault in the handling itself must not surface as a rejection either.
      console.error('[request] answer handling failed:', e instanceof Error ? e.name : 'unknown')
    }).finally(end)
  })
  return request
}

/** The JSON text of a body (a bare text stays a JSON string: "123" is not the number 123); null sends none. */
function bodyOf(body: unknown): string | null {
  return body === undefined ? null : JSON.stringify(body)
}

export const requestClient = {
  /** GET; `query` goes out as query parameters (the path may carry its own). */
  get<T = unknown>(path: string, query?: QueryRecord): Request<T> {
    return send<T>({ method: 'GET', path, query, body: null })
  },
  /** POST; the body (record, list, number, text, even "") is sent as JSON, `query` as on `get`. */
  post<T = unknown>(path: string, body?: unknown, query?: QueryRecord): Request<T> {
    return send<T>({ method: 'POST', path, query, body: bodyOf(body) })
  },
  /** PUT; as `post`. */
  put<T = unknown>(path: string, body?: unknown, query?: QueryRecord): Request<T> {
    return send<T>({ method: 'PUT', path, query, body: bodyOf(body) })
  },
  /** DELETE without a body. */
  delete<T = unknown>(path: string): Request<T> {
    return send<T>({ method: 'DELETE', path, body: null })
  },
}

export type RequestClient = typeof requestClient
