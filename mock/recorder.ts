import { http } from 'msw'
import { API_PREFIX } from './base'

export interface RecordedRequest {
  method: string
  /** The backend path without the prefix, e.g. "/member/detail". */
  path: string
  query: Record<string, string>
  /** The JSON body as sent, or the raw text when it is not JSON; undefined without one. */
  body: unknown
  headers: Record<string, string>
}

const log: RecordedRequest[] = []
/** How many records are kept, newest last; unlimited unless set (the demo, open all day, sets one). */
let limit = Number.POSITIVE_INFINITY

export function recordedRequests(): RecordedRequest[] {
  return log
}

/** Keeps only the newest `max` records from now on: tests read recent requests, never a day's worth. */
export function limitRecordedRequests(max: number): void {
  limit = Math.max(1, Math.floor(max))
  trim()
}

function trim(): void {
  if (log.length > limit) log.splice(0, log.length - limit)
}

export function clearRecordedRequests(): void {
  log.length = 0
}

async function note(request: Request): Promise<void> {
  const url = new URL(request.url)
  const i = url.pathname.indexOf(API_PREFIX + '/')
  if (i < 0) return
  let body: unknown = undefined
  const type = request.headers.get('content-type') ?? ''
  if (request.method !== 'GET' && request.method !== 'HEAD' && !type.includes('multipart')) {
    const text = await request.clone().text()
    if (text !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        body = text
      }
    }
  }
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v
  })
  log.push({
    method: request.method,
    path: url.pathname.slice(i + API_PREFIX.length),
    query: Object.fromEntries(url.searchParams.entries()),
    body,
    headers,
  })
  trim()
}

/**
 * Notes every backend request and lets the next handler answer it. The note
 * is taken while MSW asks whether the handler applies, and the answer is
 * always no: a handler that applies to everything and answers nothing would
 * count every request as handled, so one that no resource answers would go
 * out to the network instead of being reported as unhandled.
 */
export const recordingHandler = http.all(
  async ({ request }) => {
    await note(request)
    return false
  },
  () => undefined,
)
