/*
 * Runs the source of backendWorker.js in a Node vm context with a made-up service worker scope, as
 * the script exports nothing to import. startWorker collects the listeners the script registers
 * and returns handles that fire them: install yields the static routes it asked for, and
 * reachesMsw tells whether a request gets past its fetch listener. The app is mounted under
 * /shop/, so the tests also cover a scope other than the root.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { URL } from 'node:url'
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'

/** The fake backend's worker run in a bare worker scope: what it registers, and what it loads. */
function startWorker({ staticRoutes = true } = {}) {
  const listeners: Record<string, ((event: unknown) => void)[]> = {}
  const imported: string[] = []
  const scope = {
    location: new URL('http://app.test/shop/backendWorker.js'),
    registration: { scope: 'http://app.test/shop/' },
    addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] ??= []).push(fn),
  }
  class URLPattern {
    /**
     * Keeps the pattern's parts as given, so a test can read back the origin and pathname; it does
     * no matching.
     */
    constructor(readonly init: { origin: string; pathname: string }) {}
  }
  // Besides the language's built-ins, the script sees just the names passed here. If it starts to
  // use another worker global, such as caches, add it or the run throws a ReferenceError. The path
  // is resolved from the working directory, so the tests must start at the project root.
  runInNewContext(readFileSync(resolve(process.cwd(), 'mock/backendWorker.js'), 'utf8'), {
    self: scope,
    URL,
    URLPattern,
    importScripts: (...urls: string[]) => {
      imported.push(...urls)
      // msw's worker, loaded last, adds its own listener after ours.
      ;(listeners.fetch ??= []).push(() => undefined)
    },
  })
  const install = () => {
    const addRoutes = vi.fn(async (_routes: unknown) => undefined)
    // Leaving addRoutes off the event makes the script's typeof check return early, as in a
    // browser without static routes.
    const event = { waitUntil: vi.fn(), ...(staticRoutes ? { addRoutes } : {}) }
    for (const fn of listeners.install ?? []) fn(event)
    // The listener calls addRoutes synchronously, so its argument can be read at once; with no
    // call this is undefined.
    return addRoutes.mock.calls[0]?.[0] as unknown as { condition: { urlPattern: URLPattern }; source: string }[] | undefined
  }
  /** Whether a request reaches msw's listener. */
  const reachesMsw = (url: string) => {
    let stopped = false
    const event = { request: { url }, stopImmediatePropagation: () => (stopped = true) }
    for (const fn of listeners.fetch ?? []) {
      fn(event)
      if (stopped) return false
    }
    return true
  }
  return { imported, install, reachesMsw }
}

describe("the fake backend's service worker", () => {
  it("loads msw's worker after its own listener, and lets msw see only the fake backend's requests", () => {
    const worker = startWorker()
    expect(worker.imported).toEqual(['mockServiceWorker.js'])
    expect(
      [
        'http://app.test/shop/api/member/detail',
        'https://api.elsewhere.example/api/orders/list?page=1',
        'http://app.test/shop/demo-img/goods/phone-1.svg',
        'http://app.test/shop/assets/goods-aaaa.js',
        'http://app.test/shop/assets/goods-aaaa.css',
        'http://app.test/shop/emoji/1.png',
        'https://cdn.example/picture.png',
      ].map((url) => [url, worker.reachesMsw(url)]),
    ).toEqual([
      ['http://app.test/shop/api/member/detail', true],
      ['https://api.elsewhere.example/api/orders/list?page=1', true],
      ['http://app.test/shop/demo-img/goods/phone-1.svg', true],
      ['http://app.test/shop/assets/goods-aaaa.js', false],
      ['http://app.test/shop/assets/goods-aaaa.css', false],
      ['http://app.test/shop/emoji/1.png', false],
      ['https://cdn.example/picture.png', false],
    ])
  })

  it("sends the app's own files past the worker by static routes where the browser has them, and none of the fake backend's", () => {
    const routes = startWorker().install()
    expect(routes?.map((r) => [r.condition.urlPattern.init.pathname, r.source])).toEqual([
      ['/shop/assets/*', 'network'],
      ['/shop/emoji/*', 'network'],
      ['/shop/favicon.svg', 'network'],
    ])
    // A pattern without an origin would match the same path on any host, so the origin is checked
    // as well as the path.
    expect(routes?.every((r) => r.condition.urlPattern.init.origin === 'http://app.test')).toBe(true)
    expect(startWorker({ staticRoutes: false }).install()).toBeUndefined()
  })
})
