// Builds the production bundle (a real backend address, no fake backend) and measures what the first
// screens (launch, then the home tab) load in Chromium, gzipped: once for a returning user signed out and
// once signed in (a token stored). Fails when either passes the budget, or when the fake backend leaks in.
//
//   npm run size                 build, then measure
//   SIZE_SKIP_BUILD=1 npm run size   measure the last build
//   SIZE_LIST=1 npm run size     also list the files, and in each the modules by their share of it
//   SIZE_MIN=1 SIZE_LIST=1 ...   list every module down to 1 byte (200 by default)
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
const BUDGET_JS = 55 * 1024
const BUDGET_CSS = 10 * 1024
/** How long the home tab may go on loading after it shows (its timers start at 2 s). */
const SETTLE_MS = 3000

// Source maps beside the files (not named in them) say which module each part of a file comes from.
if (!process.env.SIZE_SKIP_BUILD) buildInto(OUT, ['build', '--sourcemap', 'hidden'], { VITE_API_BASE: BACKEND, VITE_TEST_HOOKS: '' })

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
const files = allFiles(OUT).filter((f) => !f.includes('.vite') && !f.endsWith('.map'))
// The demo's test controls (queuePictures, failNextOAuth) stand for its stand-ins and the test entry.
const leaked = files.filter((f) => /\.(js|html)$/.test(f) && /mockServiceWorker|setupWorker|__fakeBackend|queuePictures|failNextOAuth/.test(readFileSync(f, 'utf8')))
if (leaked.length) {
  console.error('The fake backend, the test entry or the demo\'s stand-ins reached the production build:', leaked.join(', '))
  process.exit(1)
}

const BASE64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]))

/** The fields of one source map segment ("AAAA,SAAS"), Base64 VLQ decoded. */
function segmentFields(segment) {
  const fields = []
  let value = 0
  let shift = 0
  for (const c of segment) {
    const digit = BASE64[c]
    value += (digit & 31) << shift
    if (digit & 32) shift += 5
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return fields
}

/** A source's name as a reader knows it: "src/pages/tabBar/home.vue", "vant/es/swipe/Swipe.mjs". */
function moduleName(source) {
  const path = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '')
  const inModules = path.lastIndexOf('node_modules/')
  return inModules >= 0 ? path.slice(inModules + 'node_modules/'.length) : path
}

/** The characters of `file` that each module wrote, from its source map; null without one. */
function modulesOf(file) {
  const mapFile = join(OUT, file + '.map')
  if (!existsSync(mapFile)) return null
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const lines = readFileSync(join(OUT, file), 'utf8').split('\n')
  const sizes = new Map()
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n)
  let source = 0
  map.mappings.split(';').forEach((line, i) => {
    const length = lines[i]?.length ?? 0
    let column = 0
    let owner = '(bundler)'
    let from = 0
    for (const segment of line.split(',').filter(Boolean)) {
      const [dColumn, dSource] = segmentFields(segment)
      column += dColumn
      add(owner, column - from)
      from = column
      if (dSource !== undefined) {
        source += dSource
        owner = moduleName(map.sources[source] ?? '(bundler)')
      } else owner = '(bundler)'
    }
    add(owner, length - from)
  })
  return sizes
}

/** Lists `file`'s modules with their share of its gzip size, largest first. */
function listModules(file) {
  const sizes = modulesOf(file)
  if (!sizes) return
  const total = [...sizes.values()].reduce((a, b) => a + b, 0) || 1
  const rows = [...sizes].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1])
  const shown = rows.filter(([, n]) => (gz(file) * n) / total >= Number(process.env.SIZE_MIN ?? 200))
  for (const [name, n] of shown) console.log(`      ${kb((gz(file) * n) / total).padStart(9)}  ${name}`)
  const rest = rows.length - shown.length
  if (rest) console.log(`      ${kb((gz(file) * rows.slice(shown.length).reduce((a, [, n]) => a + n, 0)) / total).padStart(9)}  ${rest} more, each under the listing's least`)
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
  await context.addInitScript(() => performance.setResourceTimingBufferSize(2000))
  const page = await context.newPage()
  await page.goto(origin + '/')
  await page.locator('section.page-frame[data-route="pages/tabBar/home"]').waitFor({ state: 'visible', timeout: 20000 })
  await page.waitForTimeout(SETTLE_MS)
  // Once the screen on top has settled, the app fetches ahead what a tap there may need: that is
  // not the first screens' weight, whenever a slow machine lets it start.
  const loaded = await page.evaluate((own) => {
    const ahead = performance.getEntriesByName('next-screens-warming')[0]?.startTime ?? Infinity
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < ahead)
      .map((e) => new URL(e.name))
      .filter((url) => url.origin === own && /\.(js|css)$/.test(url.pathname))
      .map((url) => url.pathname.slice(1))
  }, origin)
  await context.close()
  const list = [...new Set(loaded)].filter((f) => existsSync(join(OUT, f)))
  const sum = (ext) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
  if (process.env.SIZE_LIST) {
    for (const f of list.sort((a, b) => gz(b) - gz(a))) {
      console.log(`    ${kb(gz(f)).padStart(9)}  ${f}`)
      if (f.endsWith('.js')) listModules(f)
    }
  }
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
