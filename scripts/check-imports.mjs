// Fails on an import cycle under src/ and on an import that crosses a layer the wrong way:
// screens (src/pages) are imported by no other layer but the app's wiring and the tests' harness;
// src/common and src/platform import no screen and no store; src/platform imports nothing of the
// app above it. Type-only imports count too: a cycle of types still ties the modules together.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// A tree of one's own may be named (the checker's tests plant faults in one).
const src = process.argv[2] ? resolve(process.argv[2]) : join(root, 'src')
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(p)
  }
  return out
}

/** Static import and re-export specifiers of a file (a dynamic import() is a lazy edge, not a tie). */
export function importsOf(code) {
  const specs = []
  const re = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
  for (const m of code.matchAll(re)) specs.push(m[1])
  return specs
}

function resolveSpec(spec, from) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const ext of EXTENSIONS) {
    const p = base + ext
    try {
      if (statSync(p).isFile()) return p
    } catch {
      // not this one
    }
  }
  return null
}

const rel = (p) => relative(src, p).split('\\').join('/')
const isTestFile = (f) => f.endsWith('.test.ts') || f.startsWith('test/')
/** The files at the top of src (main.ts, App.vue, startup.ts) are the app's wiring. */
const layerOf = (f) => (f.includes('/') ? f.split('/')[0] : 'wiring')

/** Where an import from `from` to `to` crosses a layer the wrong way, the rule it breaks. */
export function layerBreach(from, to) {
  if (isTestFile(from)) return null
  const a = layerOf(from)
  const b = layerOf(to)
  if (b === 'pages' && a !== 'pages' && a !== 'wiring') return 'only the app\'s wiring imports a screen'
  if ((a === 'common' || a === 'platform') && (b === 'pages' || b === 'store' || b === 'wiring')) return `${a} imports no screen, store or wiring`
  if (a === 'platform' && ['common', 'composables', 'components'].includes(b)) return 'platform imports nothing of the app above it'
  return null
}

export function findCycles(graph) {
  const cycles = []
  const state = new Map()
  const stack = []
  const visit = (n) => {
    state.set(n, 1)
    stack.push(n)
    for (const m of graph.get(n) ?? []) {
      if (state.get(m) === 1) cycles.push([...stack.slice(stack.indexOf(m)), m])
      else if (!state.has(m)) visit(m)
    }
    stack.pop()
    state.set(n, 2)
  }
  for (const n of [...graph.keys()].sort()) if (!state.has(n)) visit(n)
  return cycles
}

function main() {
  const graph = new Map()
  const breaches = []
  for (const file of walk(src)) {
    const from = rel(file)
    const code = readFileSync(file, 'utf8')
    const script = file.endsWith('.vue') ? [...code.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : code
    const edges = new Set()
    for (const spec of importsOf(script)) {
      const target = resolveSpec(spec, file)
      if (!target) continue
      const to = rel(target)
      edges.add(to)
      const breach = layerBreach(from, to)
      if (breach) breaches.push(`${from} -> ${to}: ${breach}`)
    }
    graph.set(from, edges)
  }
  const cycles = findCycles(graph)
  for (const c of cycles) console.error(`import cycle: ${c.join(' -> ')}`)
  for (const b of breaches) console.error(`layer: ${b}`)
  if (cycles.length || breaches.length) process.exit(1)
  console.log(`imports: ${graph.size} files, no cycle, no layer crossed the wrong way`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
