import { test as base, expect, type Locator, type Page } from '@playwright/test'
import type { Fault } from '../mock/faults'
import type { RecordedRequest } from '../mock/recorder'

// The fake backend's own types: what a test may ask of it and what it noted.
export type { Fault, RecordedRequest }

type NavKind = 'push' | 'replace' | 'switchTab' | 'reLaunch'

/** Drives the app through its test entry (window.__app) and the visible screen. */
export class AppDriver {
  constructor(readonly page: Page) {}

  /** Loads the app; with `launched` the guide was seen on an earlier start, so it opens on the home tab. */
  async open(opts: { launched?: boolean; storage?: Record<string, unknown>; secure?: Record<string, unknown> } = {}): Promise<void> {
    await this.page.goto('/')
    await this.ready()
    const plain = { ...(opts.storage ?? {}) }
    if (opts.launched) plain.launchFlag = true
    const secure = opts.secure ?? {}
    if (Object.keys(plain).length || Object.keys(secure).length) {
      await this.page.evaluate(
        ([p, s]) => {
          const app = window.__app!
          for (const [k, v] of Object.entries(p)) app.setStorage(k, v)
          for (const [k, v] of Object.entries(s)) app.setSecureStorage(k, v)
        },
        [plain, secure] as const,
      )
      await this.restart()
    }
    if (opts.launched) await this.waitRoute('pages/tabBar/home')
  }

  /** A new start of the app: the page loads again with what storage and the fake backend hold. */
  async restart(): Promise<void> {
    await this.page.reload()
    await this.ready()
  }

  async ready(): Promise<void> {
    await this.page.waitForFunction(() => !!window.__app && window.__app.currentRoute() !== '')
  }

  route(): Promise<string> {
    return this.page.evaluate(() => window.__app!.currentRoute())
  }

  async waitRoute(route: string, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.route(), { timeout }).toBe(route)
  }

  async navigate(kind: NavKind, url: string): Promise<void> {
    await this.page.evaluate(([k, u]) => window.__app!.navigate(k, u), [kind, url] as const)
  }

  async back(count = 1): Promise<void> {
    await this.page.evaluate((n) => window.__app!.back(n), count)
  }

  storage(key: string): Promise<unknown> {
    return this.page.evaluate((k) => window.__app!.getStorage(k), key)
  }

  plainStorage(key: string): Promise<unknown> {
    return this.page.evaluate((k) => window.__app!.getPlainStorage(k), key)
  }

  async setStorage(key: string, value: unknown): Promise<void> {
    await this.page.evaluate(([k, v]) => window.__app!.setStorage(k, v), [key, value] as const)
  }

  /** The visible screen of a route (each open screen is its own frame). */
  screen(route: string): Locator {
    return this.page.locator(`section.page-frame[data-route="${route}"]:visible`)
  }

  /** The top screen, whatever it is. */
  top(): Locator {
    return this.page.locator('section.page-frame:visible')
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text })
  }

  /**
   * Waits until a toast with this text has shown since the last one this
   * took. A toast is on screen for its own short while, which a busy machine
   * can let pass between two looks; the page notes every toast as it shows
   * (see `watchToasts`), so the flow sees it however late it looks.
   */
  async toastShown(text: string | RegExp, timeout = 10_000): Promise<void> {
    const spec = typeof text === 'string' ? { text } : { source: text.source, flags: text.flags }
    await expect
      .poll(() => this.page.evaluate((s) => window.__toastsSeen?.take(s) ?? false, spec), { timeout, message: `a toast "${String(text)}"` })
      .toBe(true)
  }

  /**
   * Waits until the app has nothing on its way: no request in flight through
   * two frames of the page in a row. A flow that checks that something did
   * not happen (no second request, no handler run) checks it after this,
   * instead of after a guessed while; and nothing still glides into place.
   * Timers of the app are the clock's (`page.clock`), not this.
   */
  async settled(): Promise<void> {
    await this.page.evaluate(async () => {
      await window.__inflight!.idle()
      await window.__app!.navigationSettled()
      await window.__inflight!.idle()
    })
    // Slides and layers that still glide have not come to rest where they will stay.
    await expect.poll(() => this.page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length)).toBe(0)
  }

  /** The texts of the toasts shown so far, oldest first. */
  toastsSeen(): Promise<string[]> {
    return this.page.evaluate(() => window.__toastsSeen?.all() ?? [])
  }

  async resetBackend(): Promise<void> {
    await this.page.evaluate(() => window.__app!.demo.backend.reset())
  }

  async setFault(path: string, fault: Fault): Promise<void> {
    await this.page.evaluate(([p, f]) => window.__app!.demo.backend.setFault(p, f), [path, fault] as const)
  }

  /** How many requests of the path a `hold` fault keeps waiting now. */
  held(path: string): Promise<number> {
    return this.page.evaluate((p) => window.__app!.demo.backend.heldCount(p) as number, path)
  }

  /** Lets the requests a `hold` fault keeps waiting go on to their answer. */
  async release(path: string): Promise<void> {
    await this.page.evaluate((p) => window.__app!.demo.backend.releaseHeld(p), path)
  }

  /** Waits until the app's request of the path is being held, then lets it go on to its answer. */
  async answerHeld(path: string): Promise<void> {
    await expect.poll(() => this.held(path), { message: `a held request of ${path}` }).toBeGreaterThan(0)
    await this.release(path)
  }

  /** Holds the next request of the path until `release(path)`. */
  async holdNext(path: string): Promise<void> {
    await this.setFault(path, { hold: true, times: 1 })
  }

  requests(): Promise<RecordedRequest[]> {
    return this.page.evaluate(() => window.__app!.demo.backend.requests())
  }

  async clearRequests(): Promise<void> {
    await this.page.evaluate(() => window.__app!.demo.backend.clearRequests())
  }

  /** A real finger swipe (touch events through the browser's input pipeline). */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  /**
   * Holds the page's clock (installed by the flow with `page.clock.install()`) a moment from now: the app's
   * timers and its "now" stand still until the flow moves them on (`page.clock.runFor`) or lets go
   * (`page.clock.resume`).
   */
  async holdClock(): Promise<void> {
    for (let ahead = 50; ; ahead *= 2) {
      const now = await this.page.evaluate(() => Date.now())
      try {
        await this.page.clock.pauseAt(now + ahead)
        return
      } catch (e) {
        // The page's time went past the moment while this was asked: a slow machine; a later moment.
        if (!String(e).includes('to the past') || ahead > 10_000) throw e
      }
    }
  }

  /**
   * With the clock held, lets the app go on through its requests and its timers of this very moment (a
   * "next turn" of zero delay), a millisecond of the clock at a time, until `shown` holds: what the app does
   * at once goes on, what it does later waits.
   */
  async stepClockUntil(shown: () => Promise<boolean>, message = 'the state the flow waits for'): Promise<void> {
    for (let ms = 0; ms < 50; ms++) {
      await this.page.evaluate(() => window.__inflight!.idle())
      if (await shown()) return
      await this.page.clock.runFor(1)
    }
    throw new Error(`${message} did not come within 50 ms of the held clock`)
  }

  /**
   * A real double tap: two finger taps on the middle of `target`, as close together as a finger makes them.
   * The flow installs the page's clock (`page.clock.install()`) before the app loads.
   */
  async doubleTap(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded()
    const box = await target.boundingBox()
    if (!box) throw new Error('nothing to tap')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // 120 ms apart on the page's clock, however long this machine takes between the two; the clock stays
    // held after them, for the flow to move on (`page.clock.runFor`) or let go (`page.clock.resume`).
    await this.holdClock()
    await this.page.touchscreen.tap(x, y)
    await this.page.clock.runFor(120)
    await this.page.touchscreen.tap(x, y)
  }

  /** Pulls the top screen down by `distance` px with the mouse, from its upper part. */
  async pullDown(distance = 200): Promise<void> {
    const x = 187
    const y = 200
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y + (distance * i) / 10)
    await this.page.mouse.up()
  }
}

declare global {
  interface Window {
    __inflight?: { idle(): Promise<void> }
    __toastsSeen?: { take(spec: { text?: string; source?: string; flags?: string }): boolean; all(): string[] }
    __app?: {
      navigate(kind: NavKind, url: string): Promise<void>
      back(count?: number): Promise<void>
      currentRoute(): string
      navigationSettled(): Promise<void>
      getStorage(key: string): unknown
      getPlainStorage(key: string): unknown
      getSecureStorage(key: string): unknown
      setStorage(key: string, value: unknown): void
      setSecureStorage(key: string, value: unknown): void
      clearStorage(): void
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      demo: Record<string, any>
    }
  }
}

/**
 * Runs in the page before the app: notes each toast as it comes on screen
 * (a new element, one that shows again, or a shown one whose text changes).
 */
function watchToasts(): void {
  const seen: { text: string; taken: boolean }[] = []
  const last = new WeakMap<Element, string | null>()
  const look = (): void => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const shown = el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none'
      const now = shown ? (el.textContent ?? '').trim() : null
      if (now !== null && now !== last.get(el)) seen.push({ text: now, taken: false })
      last.set(el, now)
    }
  }
  const start = (): void => {
    new MutationObserver(look).observe(document.documentElement, { childList: true, subtree: true, attributes: true, characterData: true })
  }
  if (document.documentElement) start()
  else document.addEventListener('readystatechange', start, { once: true })
  window.__toastsSeen = {
    take(spec) {
      look()
      const match = spec.text !== undefined ? (t: string) => t.includes(spec.text!) : (t: string) => new RegExp(spec.source!, spec.flags).test(t)
      const hit = seen.find((s) => !s.taken && match(s.text))
      if (hit) hit.taken = true
      return !!hit
    },
    all: () => seen.map((s) => s.text),
  }
}

/**
 * Runs in the page before the app: counts the requests on their way. Its
 * frames are the page's own, taken before a flow may put the app's timers on
 * a clock of its own.
 */
function watchFetches(): void {
  const fetch = window.fetch.bind(window)
  const frame = window.requestAnimationFrame.bind(window)
  let inflight = 0
  // On its way until its whole body has come, not only its head: the app reads the body after.
  window.fetch = (...args: Parameters<typeof fetch>) => {
    inflight += 1
    let counted = true
    const done = () => {
      if (counted) inflight -= 1
      counted = false
    }
    return fetch(...args).then(
      (res) => {
        res.clone().arrayBuffer().then(done, done)
        return res
      },
      (e: unknown) => {
        done()
        throw e
      },
    )
  }
  const nextFrame = () => new Promise<void>((resolve) => frame(() => resolve()))
  window.__inflight = {
    async idle() {
      for (let quiet = 0; quiet < 2; ) {
        await nextFrame()
        quiet = inflight === 0 ? quiet + 1 : 0
      }
    },
  }
}

/**
 * Flows that are not about the start notice start without it: it covers the
 * home tab for its own 20 s and would take their first taps. Seeded once per
 * tab, before the fake backend starts; a flow's own faults and resets win.
 */
function noStartNotice(): void {
  const FAULTS_KEY = '__fakeBackendFaults'
  if (window.sessionStorage.getItem(FAULTS_KEY) === null) {
    window.sessionStorage.setItem(FAULTS_KEY, JSON.stringify([['/startNotice/detail', { code: 10000 }]]))
  }
}

export const test = base.extend<{ app: AppDriver; startNotice: boolean }>({
  // A flow about the start notice says `test.use({ startNotice: true })`.
  startNotice: [false, { option: true }],
  // Set up for every test before its hooks, so the watchers take the page's own frames even when a
  // hook puts the app's timers on a clock of the flow's first.
  app: [
    async ({ page, startNotice }, use) => {
      // Every test starts in a new browser context: empty storage, fresh fake data.
      await page.addInitScript(watchToasts)
      await page.addInitScript(watchFetches)
      if (!startNotice) await page.addInitScript(noStartNotice)
      await use(new AppDriver(page))
    },
    { auto: true },
  ],
})

export { expect }
