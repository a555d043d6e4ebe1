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
import axios, { type AxiosRequestConfig } from 'axios'
import { serverConfig } from './config'
import { store } from '@/store'
import { showToast } from '@/platform/ui'
import { navigateTo, redirectTo } from '@/platform/navigation'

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
export const LOGIN_ROUTE = '/pages/login/login'
export const LOGIN_SCREEN_DELAY_MS = 1500
export const REQUEST_TIMEOUT_MS = 100000

export const NETWORK_FAILURE_TEXT = '网络正在开小差！！'
export const NOT_SIGNED_IN_TEXT = '请登录后操作'
export const SIGNED_IN_ELSEWHERE_TEXT = '账号其他设备登录，请重新登录操作'

const http = axios.create({
  baseURL: serverConfig.baseUrl,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  // Bodies are written and answers read here, not by axios: a bare text must
  // go out as a JSON string (axios would send "123" as the number 123), and a
  // body that is not JSON must come back as text so it can be judged.
  transformRequest: [(data: unknown) => data],
  transformResponse: [(data: unknown) => data],
  responseType: 'text',
})

http.interceptors.request.use((config) => {
  // Read at send time, so a token swapped by a phone change is used at once.
  const token = store.getters['token/getToken'] as string
  if (token) config.headers.set('Authorization', `Bearer ${token}`)
  else config.headers.delete('Authorization')
  return config
})

function openLoginLater(): void {
  setTimeout(() => {
    void navigateTo(LOGIN_ROUTE)
  }, LOGIN_SCREEN_DELAY_MS)
}

/** The forced sign-out; a storage fault in it must not keep the user from the login screen. */
function forceSignOut(): void {
  try {
    void store.dispatch('logout').catch(() => undefined)
  } catch {
    // The mutation has ended the login state before storage failed.
  }
}

/** Body codes 401 and 12005: only the first of several answers finds the user signed in. */
function signedOutByAnswer(text: string): void {
  if (!store.state.hasLogin) return
  forceSignOut()
  openLoginLater()
  showToast(text)
}

let transportSignOutAt = Number.NEGATIVE_INFINITY

/**
 * A transport failure with status 401 signs out and replaces the screen at
 * once, signed in or not. Requests in flight together fail together; they
 * share one sign-out, one toast and one login screen.
 */
function signedOutByTransport(): void {
  const now = Date.now()
  if (now - transportSignOutAt < LOGIN_SCREEN_DELAY_MS) return
  transportSignOutAt = now
  forceSignOut()
  void redirectTo(LOGIN_ROUTE)
  showToast(NOT_SIGNED_IN_TEXT)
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

function handleAnswer(body: unknown): Outcome {
  const answer = readEnvelope(body)
  const code = answer ? readCode(answer.code) : null
  if (!answer || code === null) {
    // Empty, HTML, truncated: whatever arrived is not the backend speaking.
    showToast(NETWORK_FAILURE_TEXT)
    return { ok: false }
  }
  if (code === SUCCESS_CODE) return { ok: true, data: answer.data }
  if (code === NOT_SIGNED_IN_CODE) signedOutByAnswer(NOT_SIGNED_IN_TEXT)
  else if (code === SIGNED_IN_ELSEWHERE_CODE) signedOutByAnswer(SIGNED_IN_ELSEWHERE_TEXT)
  else showToast(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : NETWORK_FAILURE_TEXT)
  return { ok: false }
}

function handleTransportFailure(error: unknown): void {
  const status = axios.isAxiosError(error) ? (error.response?.status ?? 0) : 0
  if (status === 0) showToast(NETWORK_FAILURE_TEXT)
  else if (status === NOT_SIGNED_IN_CODE) signedOutByTransport()
  else showToast(error instanceof Error && error.message ? error.message : NETWORK_FAILURE_TEXT)
}

let collecting: Promise<void>[] | null = null

/**
 * Calls `start` and resolves once every request it sent before returning has
 * finished, whatever the outcome. A failed request never settles for its
 * caller, so this is how a save button learns it may be tapped again.
 */
export function settledAfter(start: () => unknown): Promise<void> {
  const outer = collecting
  const mine: Promise<void>[] = []
  collecting = mine
  try {
    start()
  } finally {
    collecting = outer
  }
  outer?.push(...mine)
  return Promise.all(mine).then(() => undefined)
}

function send<T>(config: AxiosRequestConfig): Promise<T> {
  let finished!: () => void
  collecting?.push(new Promise<void>((r) => (finished = r)))
  return new Promise<T>((resolve) => {
    http.request<string>(config).then(
      (response) => {
        const outcome = handleAnswer(response.data)
        if (outcome.ok) resolve(outcome.data as T)
      },
      (error: unknown) => handleTransportFailure(error),
    ).catch((e: unknown) => {
      // A fault in the handling itself must not surface as a rejection either.
      console.error('[request] answer handling failed:', e instanceof Error ? e.name : 'unknown')
    }).finally(finished)
  })
}

/**
 * The JSON text of a body. A request without one sends null: the browser's
 * transport drops the JSON content type of a request whose data is
 * undefined, and every request must carry it; null sends no body at all.
 */
function bodyOf(body: unknown): string | null {
  return body === undefined ? null : JSON.stringify(body)
}

export const requestClient = {
  /** GET; `query` goes out as query parameters (the path may carry its own). */
  get<T = unknown>(path: string, query?: QueryRecord): Promise<T> {
    return send<T>({ method: 'GET', url: path, params: query, data: null })
  },
  /** POST; the body (record, list, number, text, even "") is sent as JSON. */
  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return send<T>({ method: 'POST', url: path, data: bodyOf(body) })
  },
  /** PUT; as `post`. */
  put<T = unknown>(path: string, body?: unknown): Promise<T> {
    return send<T>({ method: 'PUT', url: path, data: bodyOf(body) })
  },
  /** DELETE without a body. */
  delete<T = unknown>(path: string): Promise<T> {
    return send<T>({ method: 'DELETE', url: path, data: null })
  },
}

export type RequestClient = typeof requestClient
