import { HttpResponse, delay, http, passthrough } from 'msw'
import { API_PREFIX } from './base'

export interface Fault {
  /** Answer with this envelope code. */
  code?: number
  /** ... and this `msg` (with code 10000 unless a code is given, a bad answer would be). */
  msg?: string
  /** Answer with this transport status and no envelope. */
  status?: number
  /** Never answer: the request fails as if the network were gone. */
  noAnswer?: boolean
  /** Answer with this raw body (not JSON, truncated, HTML). */
  rawBody?: string
  /** Wait this long before answering (ms). */
  delayMs?: number
  /** Keep the request waiting until `releaseHeld(path)`: a late answer whose moment the test picks. */
  hold?: boolean
  /** Let the request go to the real network, where a test's browser can cut it. */
  network?: boolean
  /** Applies to this many requests, then ends; forever when absent. */
  times?: number
}

const faults = new Map<string, Fault>()
/** The requests a `hold` keeps waiting, by path, each with the way to let it go on. */
const held = new Map<string, (() => void)[]>()
let onChange: ((all: [string, Fault][]) => void) | null = null

/** Keeps the faults somewhere that outlives a page load (the browser demo uses the session store). */
export function persistFaults(load: () => [string, Fault][] | null, save: (all: [string, Fault][]) => void): void {
  for (const [p, f] of load() ?? []) faults.set(p, f)
  onChange = save
}

const changed = () => onChange?.([...faults.entries()])

/** Makes a backend path ("/member/detail") answer badly. */
export function setFault(path: string, fault: Fault): void {
  faults.set(path, { ...fault })
  changed()
}

export function clearFaults(): void {
  faults.clear()
  releaseAll()
  changed()
}

/** How many requests of the path a `hold` keeps waiting now. */
export function heldCount(path: string): number {
  return held.get(path)?.length ?? 0
}

/** How many requests a `hold` keeps waiting now, of every path. */
export function heldTotal(): number {
  let n = 0
  for (const waiting of held.values()) n += waiting.length
  return n
}

/** Lets every request of the path that a `hold` keeps waiting go on; says how many went. */
export function releaseHeld(path: string): number {
  const waiting = held.get(path) ?? []
  held.delete(path)
  for (const go of waiting) go()
  return waiting.length
}

function releaseAll(): void {
  for (const path of [...held.keys()]) releaseHeld(path)
}

function backendPath(url: URL): string | null {
  const i = url.pathname.indexOf(API_PREFIX + '/')
  return i < 0 ? null : url.pathname.slice(i + API_PREFIX.length)
}

const faultOf = (request: Request): Fault | undefined => {
  const path = backendPath(new URL(request.url))
  return path === null ? undefined : faults.get(path)
}

/**
 * Runs before every other handler and applies only where a fault is set, so a
 * request without one that no resource answers is still reported as unhandled.
 */
export const faultHandler = http.all(({ request }) => faultOf(request) !== undefined, async ({ request }) => {
  const path = backendPath(new URL(request.url))
  const f = faultOf(request)
  if (path === null || !f) return undefined
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) faults.delete(path)
    changed()
  }
  if (f.delayMs) await delay(f.delayMs)
  if (f.hold) {
    await new Promise<void>((go) => {
      held.set(path, [...(held.get(path) ?? []), go])
      // A request its sender has cancelled is kept waiting no more.
      request.signal.addEventListener('abort', () => {
        const rest = (held.get(path) ?? []).filter((g) => g !== go)
        if (rest.length) held.set(path, rest)
        else held.delete(path)
        go()
      })
    })
    if (request.signal.aborted) return HttpResponse.error()
  }
  if (f.network) return passthrough()
  if (f.noAnswer) return HttpResponse.error()
  if (f.rawBody !== undefined) return new HttpResponse(f.rawBody, { status: f.status ?? 200, headers: { 'Content-Type': 'text/html' } })
  if (f.status !== undefined) return new HttpResponse(null, { status: f.status, statusText: 'Fault' })
  if (f.code !== undefined || f.msg !== undefined) return HttpResponse.json({ code: f.code ?? 10000, msg: f.msg ?? '' })
  // Only a delay: the resource's own handler answers, late.
  return undefined
})
