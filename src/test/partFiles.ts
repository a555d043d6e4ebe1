/** A build's split-off files, a page to link them into and a network to fetch them from, for the part loader's tests. */
import { createHash } from 'node:crypto'
import { vi } from 'vitest'
import type { PartFetchOptions } from '@/platform/chunkLoader'

export interface FakeLink extends EventTarget {
  rel: string
  href: string
  crossOrigin: string
  integrity: string
  removed: boolean
  remove(): void
  attributes: Record<string, string>
  setAttribute(name: string, value: string): void
  /** A picture's. */
  tag: string
  src: string
  decode(): Promise<void>
}

/** `missing`: pictures that do not come. */
export function fakeDocument(linked: string[] = [], missing: string[] = []) {
  const appended: FakeLink[] = []
  const pictures: FakeLink[] = []
  const doc = {
    baseURI: 'http://app.test/',
    querySelectorAll: () => linked.map((href) => ({ href })),
    createElement: (tag: string) => {
      const link = new EventTarget() as FakeLink
      link.tag = tag
      link.removed = false
      link.integrity = ''
      link.remove = () => (link.removed = true)
      link.attributes = {}
      link.setAttribute = (name, value) => void (link.attributes[name] = value)
      link.decode = () => (missing.includes(link.src) ? Promise.reject(new DOMException('gone', 'EncodingError')) : Promise.resolve())
      if (tag === 'img') pictures.push(link)
      return link
    },
    head: {
      appendChild: (link: FakeLink) => {
        appended.push(link)
        // The module loader parses a script it has in its cache and says so.
        if (link.rel === 'modulepreload') queueMicrotask(() => link.dispatchEvent(new Event('load')))
      },
    },
  }
  return { doc: doc as unknown as Document, appended, pictures }
}

/** What the server sends for a file: the file, or one of the ways a file fails to arrive. */
export type Answer = 'ok' | 'offline' | 404 | 'cut' | 'html' | 'half'

/** The files of the build, by address, and how the build lists each ("assets/x.js sha256-…"). */
export const BODIES: Record<string, string> = {
  'assets/goods-aaaa.js': 'import { a } from "./RichText-bbbb.js"; export default { name: "goods", a }\n',
  'assets/RichText-bbbb.js': 'export const a = "<p>rich</p>".repeat(40)\n',
}
export const sri = (body: string, algorithm = 'sha256') => `${algorithm}-${createHash(algorithm).update(body).digest('base64')}`
export const listed = (file: string, algorithm?: string) => `${file} ${sri(BODIES[file]!, algorithm)}`
export const url = (file: string, base = '/') => `http://app.test${base}${file}`
export const INDEX_HTML = '<!doctype html><html><body><div id="app"></div></body></html>'

/** A network whose answer per address the test sets; it records every address asked, and how. */
export function fakeNetwork(base = '/') {
  const answers = new Map<string, Answer>()
  const asked: { url: string; options: PartFetchOptions }[] = []
  const fetch = vi.fn(async (address: string, options: PartFetchOptions) => {
    asked.push({ url: address, options })
    const file = Object.keys(BODIES).find((f) => url(f, base) === address)
    const body = file ? BODIES[file]! : ''
    const answer = answers.get(address) ?? 'ok'
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    if (answer === 404) return new Response('gone', { status: 404 })
    if (answer === 'cut') return { ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError('network error')) } as unknown as Response
    // A server that answers an unknown address with the app's page, as single-page hosts do.
    if (answer === 'html') return new Response(INDEX_HTML, { status: 200, headers: { 'content-type': 'text/html' } })
    if (answer === 'half') return new Response(body.slice(0, Math.floor(body.length / 2)), { status: 200 })
    return new Response(body, { status: 200 })
  })
  const times = (address: string) => asked.filter((a) => a.url === address).length
  return { fetch, answers, asked, times }
}

export const GOODS = url('assets/goods-aaaa.js')
export const RICH = url('assets/RichText-bbbb.js')
export const PART = [listed('assets/goods-aaaa.js'), listed('assets/RichText-bbbb.js')]
