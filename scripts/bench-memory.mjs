// Memory benchmark: opens and closes a goods screen 10 times to warm up, then 100 times, with garbage
// collection forced before each measurement, in the production build and in the demo build. Prints the JS
// heap, the DOM nodes and the event listeners before and after, and the heap's growth split into compiled
// code (which levels off as the engine optimises) and JS objects (which must not grow).
//
//   npm run bench:memory                   build both, then measure
//   BENCH_SKIP_BUILD=1 npm run bench:memory  measure the last builds
//
// Machines here are shared and noisy: each limit holds a margin over what repeated runs measure.
import { chromium } from '@playwright/test'
import { requireChromium } from './chromium.mjs'
import { answerEveryCall, buildInto, startPreview } from './preview.mjs'

const BACKEND = 'https://api.kestrova.example'
const WARM_UP = 10
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100)
/** Growth allowed over the measured rounds. */
const LIMITS = { nodes: 0.05, listeners: 0.05, objects: 0.1 }
/** Below these the growth is noise whatever its share: repeated runs here measured up to 14 nodes, 16 listeners and 90 KB of objects. */
const FLOOR = { nodes: 60, listeners: 20, objects: 256 * 1024 }
const GOODS = '/pages/goods/goods?commodityId=2'

const builds = [
  { name: 'production', dir: 'dist-bench-prod', port: Number(process.env.BENCH_PORT ?? 4191), args: ['build'], env: { VITE_API_BASE: BACKEND, VITE_TEST_HOOKS: '1' } },
  { name: 'demo', dir: 'dist-bench-demo', port: Number(process.env.BENCH_PORT ?? 4191) + 1, args: ['build', '--mode', 'demo'], env: { VITE_API_BASE: '', VITE_TEST_HOOKS: '' } },
]

const mb = (n) => (n / 1024 / 1024).toFixed(2) + ' MB'
const pct = (a, b) => (a === 0 ? 0 : (b - a) / a)
const signed = (x) => (x >= 0 ? '+' : '') + (x * 100).toFixed(1) + ' %'

/** The heap by what it holds, from a snapshot: compiled code, and JS objects (with their arrays and closures). */
async function heapParts(cdp) {
  let json = ''
  const onChunk = (e) => {
    json += e.chunk
  }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(json)
  const meta = snap.snapshot.meta
  const fields = meta.node_fields.length
  const typeAt = meta.node_fields.indexOf('type')
  const sizeAt = meta.node_fields.indexOf('self_size')
  const types = meta.node_types[typeAt]
  const parts = { code: 0, objects: 0 }
  for (let i = 0; i < snap.nodes.length; i += fields) {
    const type = types[snap.nodes[i + typeAt]]
    const size = snap.nodes[i + sizeAt]
    if (type === 'code') parts.code += size
    else if (type === 'object' || type === 'closure' || type === 'array' || type === 'regexp') parts.objects += size
  }
  return parts
}

async function measure(page, cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(200)
  const dom = await cdp.send('Memory.getDOMCounters')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const parts = await heapParts(cdp)
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, ...parts }
}

async function cycle(page, times) {
  for (let i = 0; i < times; i++) {
    await page.evaluate((url) => window.__app.navigate('push', url), GOODS)
    await page.locator('section.page-frame[data-route="pages/goods/goods"]').waitFor({ state: 'attached' })
    await page.evaluate(() => window.__app.back(1))
    await page.locator('section.page-frame[data-route="pages/goods/goods"]').waitFor({ state: 'detached' })
  }
}

async function bench(browser, build) {
  const { origin, stop } = await startPreview(build.dir, build.port, 'BENCH_PORT', build.name === 'demo' ? ['--mode', 'demo'] : [])
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
    await answerEveryCall(context, BACKEND)
    await context.addInitScript(() => localStorage.setItem('kv:launchFlag', 'true'))
    const page = await context.newPage()
    await page.goto(origin + '/')
    await page.waitForFunction(() => window.__app && window.__app.currentRoute() === 'pages/tabBar/home', undefined, { timeout: 20000 })
    await page.waitForTimeout(2500)
    const cdp = await context.newCDPSession(page)
    await cycle(page, WARM_UP)
    const before = await measure(page, cdp)
    const started = Date.now()
    await cycle(page, ROUNDS)
    const seconds = (Date.now() - started) / 1000
    const after = await measure(page, cdp)
    await context.close()
    return { before, after, seconds }
  } finally {
    stop()
  }
}

function report(name, { before, after, seconds }) {
  const rows = [
    ['JS heap', mb(before.heap), mb(after.heap), signed(pct(before.heap, after.heap))],
    ['  compiled code', mb(before.code), mb(after.code), signed(pct(before.code, after.code))],
    ['  JS objects', mb(before.objects), mb(after.objects), signed(pct(before.objects, after.objects))],
    ['DOM nodes', String(before.nodes), String(after.nodes), signed(pct(before.nodes, after.nodes))],
    ['event listeners', String(before.listeners), String(after.listeners), signed(pct(before.listeners, after.listeners))],
  ]
  console.log(`\n${name} build: ${ROUNDS} opens and closes of a goods screen in ${seconds.toFixed(1)} s (after ${WARM_UP} to warm up)`)
  console.log(`  ${'measure'.padEnd(17)}${'before'.padStart(11)}${'after'.padStart(11)}${'growth'.padStart(10)}`)
  for (const [label, a, b, g] of rows) console.log(`  ${label.padEnd(17)}${a.padStart(11)}${b.padStart(11)}${g.padStart(10)}`)
  const failures = []
  for (const key of ['nodes', 'listeners', 'objects']) {
    const grown = after[key] - before[key]
    if (grown > FLOOR[key] && pct(before[key], after[key]) > LIMITS[key]) failures.push(`${name}: ${key} grew ${signed(pct(before[key], after[key]))}, over the ${LIMITS[key] * 100} % limit`)
  }
  return failures
}

if (!process.env.BENCH_SKIP_BUILD) for (const b of builds) buildInto(b.dir, b.args, b.env)

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--disable-dev-shm-usage'] })
const failures = []
try {
  for (const b of builds) failures.push(...report(b.name, await bench(browser, b)))
} finally {
  await browser.close()
}
if (failures.length) {
  console.error('\n' + failures.join('\n'))
  process.exit(1)
}
