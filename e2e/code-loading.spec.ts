import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** One answer the page received, as the browser's network layer saw it. */
interface Answer {
  url: string
  status: number
  /** Served by a service worker (the fake backend's). */
  worker: boolean
  /** Served from the HTTP cache without asking the server. */
  cache: boolean
}

/** Records every answer of the page from now on. */
async function recordAnswers(page: Page): Promise<{ answers: Answer[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page)
  const answers: Answer[] = []
  const fromMemory = new Set<string>()
  cdp.on('Network.requestServedFromCache', (e) => fromMemory.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response
    answers.push({ url: r.url, status: r.status, worker: r.fromServiceWorker === true, cache: fromMemory.has(e.requestId) || r.fromDiskCache === true || r.fromPrefetchCache === true })
  })
  await cdp.send('Network.enable')
  return { answers, cdp }
}

const isCode = (url: string) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(url).pathname)

test.describe("the app's own files", () => {
  test("a screen's first opening asks the server once for each of its files, past the fake backend's worker", async ({ app, page }) => {
    await app.open({ launched: true })
    const { answers } = await recordAnswers(page)
    const home = app.screen('pages/tabBar/home')
    await home.getByTestId('home-recommend').getByTestId('goods-card').first().click()
    await expect(app.screen('pages/goods/goods').getByTestId('goods-name')).not.toBeEmpty()

    const code = answers.filter((a) => isCode(a.url))
    // The goods screen's code came now: its own file and the files it imports.
    expect(code.some((a) => /\/assets\/goods-[\w-]{8}\.js$/.test(a.url) && !a.cache)).toBe(true)
    // The loader fetched each file and the module loader found it in the HTTP cache.
    const fromServer = new Map<string, number>()
    for (const a of code.filter((a) => !a.cache)) fromServer.set(a.url, (fromServer.get(a.url) ?? 0) + 1)
    expect([...fromServer].filter(([, times]) => times > 1)).toEqual([])
    expect(code.filter((a) => a.worker || a.status !== 200)).toEqual([])
    // The goods screen's requests are the fake backend's, answered by its worker.
    const backend = answers.filter((a) => new URL(a.url).pathname.startsWith('/api/'))
    expect(backend.length).toBeGreaterThan(0)
    expect(backend.every((a) => a.worker)).toBe(true)
  })

  test("once the home tab has settled, the goods screen's code is at hand: its first opening asks the server for none of it, offline too, and links no sheet", async ({ app, page, context }) => {
    await app.open({ launched: true })
    // The app marks the moment it has fetched ahead what a tap on the screen on top can open.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('next-screens-warmed').map((e) => (e as PerformanceMark).detail)), { timeout: 20_000 })
      .toContain('pages/tabBar/home')
    const { answers } = await recordAnswers(page)
    const sheets = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => l.href))
    const linked = await sheets()
    await context.setOffline(true)
    await app.screen('pages/tabBar/home').getByTestId('home-recommend').getByTestId('goods-card').first().click()
    await expect(app.screen('pages/goods/goods').getByTestId('goods-name')).not.toBeEmpty()
    expect(answers.filter((a) => isCode(a.url) && !a.cache).map((a) => a.url)).toEqual([])
    // Its sheets were linked ahead: the tap waited for none, nor had the page styled again for them.
    expect(await sheets()).toEqual(linked)
    expect(linked.some((href) => /\/assets\/goods-[\w-]{8}\.css$/.test(href))).toBe(true)
  })
})
