// Builds the production bundle (a real backend address, no fake backend) and measures what the first
// screens (launch, then the home tab) load in Chromium, gzipped: once for a returning user signed out and
// once signed in (a token stored). Fails when either passes the budget, or when the fake backend leaks in.
//
//   npm run size                 build, then measure
//   SIZE_SKIP_BUILD=1 npm run size   measure the last build
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { requireChromium } from './chromium.mjs'
import { answerEveryCall, buildInto, startPreview } from './preview.mjs'

const OUT = process.env.SIZE_DIST ?? 'dist-prod'
const PORT = Number(process.env.SIZE_PORT ?? 4188)
const BACKEND = process.env.VITE_API_BASE || 'https://api.kestrova.example'
/** The goal for the first screens: CI fails above it. */
const BUDGET_JS = 61 * 1024
const BUDGET_CSS = 10 * 1024
/** How long the home tab may go on loading after it shows (its timers start at 2 s). */
const SETTLE_MS = 3000

if (!process.env.SIZE_SKIP_BUILD) buildInto(OUT, ['build'], { VITE_API_BASE: BACKEND, VITE_TEST_HOOKS: '' })

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const gzOf = new Map()
function gz(file) {
  if (!gzOf.has(file)) gzOf.set(file, gzipSync(readFileSync(join(OUT, file))).length)
  return gzOf.get(file)
}

function allFiles(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? allFiles(p) : [p]
  })
}
const files = allFiles(OUT).filter((f) => !f.includes('.vite'))
const leaked = files.filter((f) => /\.(js|html)$/.test(f) && /mockServiceWorker|setupWorker|__fakeBackend/.test(readFileSync(f, 'utf8')))
if (leaked.length) {
  console.error('The fake backend reached the production build:', leaked.join(', '))
  process.exit(1)
}

/** What one start loads: the files of this build, by kind. */
async function measure(browser, storage) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await answerEveryCall(context, BACKEND)
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__sized')) return
    sessionStorage.setItem('__sized', '1')
    for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(storage))
  const page = await context.newPage()
  const loaded = new Set()
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname.slice(1))
  })
  await page.goto(origin + '/')
  await page.locator('section.page-frame[data-route="pages/tabBar/home"]').waitFor({ state: 'visible', timeout: 20000 })
  await page.waitForTimeout(SETTLE_MS)
  await context.close()
  const list = [...loaded].filter((f) => existsSync(join(OUT, f)))
  const sum = (ext) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
  if (process.env.SIZE_LIST) for (const f of list.sort((a, b) => gz(b) - gz(a))) console.log(`    ${kb(gz(f)).padStart(9)}  ${f}`)
  return { js: sum('.js'), css: sum('.css'), files: list.length }
}

let failed = false
const { origin, stop } = await startPreview(OUT, PORT, 'SIZE_PORT')
try {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--disable-dev-shm-usage'] })
  try {
    const runs = [
      ['signed out', { 'kv:launchFlag': true }],
      ['signed in', { 'kv:launchFlag': true, 'kvs:token': 'size-check-token', 'kv:user_name': '13800138000', 'kv:invitationCode': 'KS8X2M', 'kv:isVip': 1 }],
    ]
    for (const [name, storage] of runs) {
      const m = await measure(browser, storage)
      console.log(`first screens, ${name.padEnd(10)}  JS ${kb(m.js).padStart(9)}  CSS ${kb(m.css).padStart(8)} gzip  (${m.files} files; budget JS ${kb(BUDGET_JS)}, CSS ${kb(BUDGET_CSS)})`)
      if (m.js > BUDGET_JS) {
        console.error(`  ${name}: ${kb(m.js)} of JavaScript, over the ${kb(BUDGET_JS)} budget`)
        failed = true
      }
      if (m.css > BUDGET_CSS) {
        console.error(`  ${name}: ${kb(m.css)} of CSS, over the ${kb(BUDGET_CSS)} budget`)
        failed = true
      }
    }
  } finally {
    await browser.close()
  }
  const total = (ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0)
  console.log(`whole build                JS ${kb(total('.js')).padStart(9)}  CSS ${kb(total('.css')).padStart(8)} gzip`)
} finally {
  stop()
}
process.exit(failed ? 1 : 0)
