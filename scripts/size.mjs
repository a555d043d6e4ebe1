// Builds the production bundle (a real backend address, no fake backend) and reports what the
// first screens (launch, then the home tab) load, gzipped. Fails when their JavaScript passes the budget.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const OUT = 'dist-prod'
const BUDGET_JS = 120 * 1024
const FIRST_SCREENS = ['src/pages/index/index.vue', 'src/pages/tabBar/home.vue']

const r = spawnSync('node_modules/.bin/vite', ['build', '--outDir', OUT, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE: process.env.VITE_API_BASE || 'https://api.kestrova.example', VITE_TEST_HOOKS: '' },
})
if (r.status !== 0) process.exit(r.status ?? 1)

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(OUT, file))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const js = new Set()
const css = new Set()
function walk(key) {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const i of chunk.imports ?? []) walk(i)
}
walk('index.html')
for (const s of FIRST_SCREENS) {
  if (manifest[s]) walk(s)
  else console.warn(`note: ${s} is not a chunk of this build`)
}

function allFiles(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? allFiles(p) : [p]
  })
}
const files = allFiles(OUT).filter((f) => !f.includes('.vite'))
const leaked = files.filter((f) => /\.(js|html)$/.test(f) && /mockServiceWorker|setupWorker|__fakeBackend/.test(readFileSync(f, 'utf8')))
const firstJs = [...js].reduce((n, f) => n + gz(f), 0)
const firstCss = [...css].reduce((n, f) => n + gz(f), 0)
const total = (ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0)

console.log(`first screens  JS  ${kb(firstJs)} gzip (${js.size} files, budget ${kb(BUDGET_JS)})`)
console.log(`first screens  CSS ${kb(firstCss)} gzip (${css.size} files)`)
console.log(`whole build    JS  ${kb(total('.js'))} gzip, CSS ${kb(total('.css'))} gzip`)
if (leaked.length) {
  console.error('The fake backend reached the production build:', leaked.join(', '))
  process.exit(1)
}
if (firstJs > BUDGET_JS) {
  console.error(`The first screens load ${kb(firstJs)} of JavaScript, over the ${kb(BUDGET_JS)} budget.`)
  process.exit(1)
}
