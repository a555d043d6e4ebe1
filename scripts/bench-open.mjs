// Opening benchmark: how long a tap takes to show a screen the first time in a session and the second
// time, in the production build and in the demo build. Each screen is measured in fresh browser
// contexts: the app starts (signed in where the screen needs it), the screen the tap starts from
// settles (no request of the page on its way for a while), then the tap, until the screen shows
// what it is for; then back, and the same tap again.
//
//   npm run bench:open                    build both, then measure
//   BENCH_SKIP_BUILD=1 npm run bench:open   measure the last builds
//   BENCH_RUNS (3), BENCH_PORT (4193, and the next one), BENCH_ONLY=goods,cart
//
// Both builds get the same data: the demo answers from its fake backend in the page, the production
// build from the same fake backend served here, at the backend address it was built with (a server,
// not the browser's request routing, which would turn the HTTP cache off). Machines
// here are shared and noisy: the run fails only when a first opening is a clear regression (over
// REGRESSION times its second, and a second more), never on a time.
import { createServer as createHttpServer } from 'node:http'
import { chromium } from '@playwright/test'
import { getResponse } from 'msw'
import { createServer } from 'vite'
import { requireChromium } from './chromium.mjs'
import { buildInto, startPreview } from './preview.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PORT = Number(process.env.BENCH_PORT ?? 4193)
/** The production build's backend: the fake backend served from here, on a port of its own. */
const BACKEND_PORT = PORT + 2
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}/api`
/** A first opening this many times its second (and a second slower) fails the run. */
const REGRESSION = 3
const REGRESSION_FLOOR_MS = 1000
/** The page has settled once no request of it has been on its way for this long. */
const QUIET_MS = 600
const MEMBER = { account: '13800138000', password: 'e99a18c428cb38d5f260853678922e03' }

const builds = [
  { name: 'production', dir: 'dist-bench-open-prod', port: PORT, args: ['build'], env: { VITE_API_BASE: BACKEND, VITE_TEST_HOOKS: '' } },
  { name: 'demo', dir: 'dist-bench-open-demo', port: PORT + 1, args: ['build', '--mode', 'demo'], env: { VITE_API_BASE: '', VITE_TEST_HOOKS: '' } },
]

const frame = (route) => `section.page-frame[data-route="${route}"]`
const tab = (name) => `[data-testid="tab-bar"] [role="tab"]:has-text("${name}")`

/**
 * The screens measured: where the tap starts (`from`, reached by `reach` taps), what is tapped,
 * what shows the screen is there, and how the user leaves it for the second tap.
 */
const screens = [
  {
    name: 'goods from the home tab',
    key: 'goods',
    signedIn: false,
    from: 'pages/tabBar/home',
    reach: [],
    tap: `${frame('pages/tabBar/home')} [data-testid="home-recommend"] [data-testid="goods-card"]`,
    shows: `${frame('pages/goods/goods')} [data-testid="goods-name"]`,
    leave: 'back',
  },
  {
    name: 'the cart tab',
    key: 'cart',
    signedIn: true,
    from: 'pages/tabBar/home',
    reach: [],
    tap: tab('购物车'),
    shows: `${frame('pages/tabBar/cart')} [data-testid="cart-line"]`,
    leave: tab('首页'),
  },
  {
    name: 'the order list from the my tab',
    key: 'orders',
    signedIn: true,
    from: 'pages/tabBar/user',
    reach: [tab('我的')],
    tap: `${frame('pages/tabBar/user')} [data-testid="user-orders"]`,
    shows: `${frame('pages/user/order_list/order_list')} [data-testid="order-card"]`,
    leave: 'back',
  },
  {
    name: 'the platform chat from the my tab',
    key: 'chat',
    signedIn: true,
    from: 'pages/tabBar/user',
    reach: [tab('我的')],
    tap: `${frame('pages/tabBar/user')} [data-testid="user-tool"]:has-text("平台客服")`,
    // A row of the chat, not its hidden loading line.
    shows: `${frame('pages/msg/chat/scrollChat')} [data-testid="chat-list"] > :not([data-testid="chat-load-more"])`,
    leave: 'back',
  },
].filter((s) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(s.key))

/** Headers that belong to one connection, not to the request the fake backend reads. */
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'host', 'content-length', 'upgrade'])
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*', 'access-control-max-age': '600' }

/** The fake backend, served here for the production build: the demo's handlers and data. */
async function nodeBackend() {
  const vite = await createServer({ mode: 'demo', logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } })
  const { handlers } = await vite.ssrLoadModule('/mock/handlers/index.ts')
  const server = createHttpServer(async (req, res) => {
    try {
      if (req.method === 'OPTIONS') return res.writeHead(204, CORS).end()
      const chunks = []
      for await (const c of req) chunks.push(c)
      const headers = Object.entries(req.headers).filter(([k]) => !HOP.has(k))
      const withBody = req.method !== 'GET' && req.method !== 'HEAD'
      const request = new Request(`http://127.0.0.1:${BACKEND_PORT}${req.url}`, { method: req.method, headers, body: withBody ? Buffer.concat(chunks) : undefined })
      const answer = (await getResponse(handlers, request)) ?? Response.json({ code: 10000, msg: 'ok' })
      res.writeHead(answer.status, { ...Object.fromEntries(answer.headers), ...CORS }).end(Buffer.from(await answer.arrayBuffer()))
    } catch (e) {
      res.writeHead(500, CORS).end(String(e))
    }
  })
  await new Promise((ready, fail) => server.once('error', fail).listen(BACKEND_PORT, '127.0.0.1', ready))
  return { close: async () => (await new Promise((done) => server.close(done)), await vite.close()) }
}

/** Signs the demo member in on the fake backend at `base` from inside `page`, and returns the keys the login screen stores. */
async function signIn(page, base) {
  return page.evaluate(
    async ([api, member]) => {
      const post = await fetch(api + '/member/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...member, pushId: '', platformValue: 'web' }) })
      const login = (await post.json()).data
      const detail = (await (await fetch(api + '/member/detail', { headers: { authorization: `Bearer ${login.token}` } })).json()).data
      const { userSig, ...plain } = detail
      return {
        'kvs:token': login.token,
        'kv:user_name': login.userAccount,
        'kv:invitationCode': login.invitationCode,
        'kv:isVip': login.isVip,
        'kv:userInfo': plain,
        'kvs:userInfo': { userSig },
      }
    },
    [base, MEMBER],
  )
}

/** Resolves once no request of the page has been on its way for QUIET_MS. */
function quiet(page) {
  let inflight = 0
  let last = Date.now()
  const on = () => {
    inflight += 1
    last = Date.now()
  }
  const off = () => {
    inflight -= 1
    last = Date.now()
  }
  page.on('request', on)
  page.on('requestfinished', off)
  page.on('requestfailed', off)
  return async () => {
    const end = Date.now() + 30000
    while (Date.now() < end && (inflight > 0 || Date.now() - last < QUIET_MS)) await page.waitForTimeout(100)
  }
}

/**
 * Waits until the app has fetched ahead what a tap on `route`'s screen can open (it marks that), or
 * a while for a build that does not.
 */
async function warmed(page, route) {
  await page
    .waitForFunction((r) => performance.getEntriesByName('next-screens-warmed').some((e) => e.detail === r), route, { timeout: 15000 })
    .catch(() => undefined)
}

/** Taps `tap` and returns the milliseconds, measured in the page, until one of `shows` is on screen with something in it. */
async function timedTap(page, tap, shows) {
  await page.evaluate((selector) => {
    const timing = { start: 0, end: 0 }
    window.__opening = timing
    document.addEventListener('click', () => (timing.start ||= performance.now()), { capture: true, once: true })
    const shown = () => [...document.querySelectorAll(selector)].some((el) => el.checkVisibility() && el.textContent.trim() !== '')
    const look = () => {
      if (timing.start && shown()) timing.end = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, shows)
  await page.locator(tap).first().click()
  await page.waitForFunction(() => window.__opening.end > 0, undefined, { timeout: 30000 })
  return page.evaluate(() => window.__opening.end - window.__opening.start)
}

async function openOnce(browser, build, origin, screen) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
  try {
    let storage = { 'kv:launchFlag': true }
    if (screen.signedIn) {
      // Signing in loads nothing of the screens measured: a first page signs in, then the cache is emptied.
      const setup = await context.newPage()
      await setup.goto(origin + '/')
      await setup.locator(frame('pages/tabBar/home')).or(setup.locator(frame('pages/index/guide'))).first().waitFor({ timeout: 30000 })
      storage = { ...storage, ...(await signIn(setup, build.name === 'demo' ? '/api' : BACKEND)) }
      const cdp = await context.newCDPSession(setup)
      await cdp.send('Network.clearBrowserCache')
      await setup.close()
    }
    await context.addInitScript((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
    }, Object.entries(storage))
    const page = await context.newPage()
    const settled = quiet(page)
    await page.goto(origin + '/')
    await page.locator(frame('pages/tabBar/home')).waitFor({ timeout: 30000 })
    for (const step of screen.reach) {
      await settled()
      await page.locator(step).first().click()
    }
    await page.locator(frame(screen.from)).waitFor({ timeout: 30000 })
    await page.locator(screen.tap).first().waitFor({ timeout: 30000 })
    await warmed(page, screen.from)
    await settled()
    const first = await timedTap(page, screen.tap, screen.shows)
    if (screen.leave === 'back') await page.goBack()
    else await page.locator(screen.leave).first().click()
    await page.locator(frame(screen.from)).waitFor({ timeout: 30000 })
    await settled()
    const second = await timedTap(page, screen.tap, screen.shows)
    return { first, second }
  } finally {
    await context.close()
  }
}

if (!process.env.BENCH_SKIP_BUILD) for (const b of builds) buildInto(b.dir, b.args, b.env)

const ms = (n) => `${(n / 1000).toFixed(2)} s`
const range = (xs) => (Math.min(...xs) === Math.max(...xs) ? ms(xs[0]) : `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--disable-dev-shm-usage'] })
const failures = []
const rows = []
try {
  for (const build of builds) {
    const backend = build.name === 'production' ? await nodeBackend() : null
    const { origin, stop } = await startPreview(build.dir, build.port, 'BENCH_PORT', build.name === 'demo' ? ['--mode', 'demo'] : [])
    try {
      for (const screen of screens) {
        const runs = []
        for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, build, origin, screen))
        const first = runs.map((r) => r.first)
        const second = runs.map((r) => r.second)
        rows.push([build.name, screen.name, range(first), range(second), (median(first) / median(second)).toFixed(1) + ' ×'])
        console.log(`${build.name.padEnd(11)} ${screen.name.padEnd(34)} first ${range(first).padStart(12)}   second ${range(second).padStart(12)}`)
        if (median(first) > REGRESSION * median(second) && median(first) - median(second) > REGRESSION_FLOOR_MS) {
          failures.push(`${build.name}: ${screen.name} opens in ${ms(median(first))} the first time, over ${REGRESSION} times the second (${ms(median(second))})`)
        }
      }
    } finally {
      stop()
      await backend?.close()
    }
  }
} finally {
  await browser.close()
}
console.log(`\n| build | screen | first opening | second opening | first / second |\n|---|---|---|---|---|`)
for (const r of rows) console.log(`| ${r.join(' | ')} |`)
if (failures.length) {
  console.error('\n' + failures.join('\n'))
  process.exit(1)
}
