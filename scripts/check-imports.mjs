// Fails on an import cycle under src/ and on an import that crosses a layer the wrong way:
// screens (src/pages) are imported by no other layer but the app's wiring and the tests' harness;
// src/common and src/platform import no screen and no store; src/common imports no screen logic
// (src/composables) and no shared control (src/components); src/platform imports nothing of the
// app above it. A screen folder imports nothing of another screen folder: what two screens share
// lives in a layer below them. Type-only imports count too: a cycle of types still ties the
// modules together.
// Screens, shared controls and screen logic move the stack only through the calling screen's own
// handle (useNavigation): a plain operation acts on whatever screen is on top when it runs, and an
// answer that comes after the user moved on would close or replace a screen that is not its own.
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

/**
 * What each static import or re-export of a file takes: its specifier, the
 * names it binds (as exported), whether it takes the whole module (`* as`,
 * `export *`, a default) and whether it is type-only. A dynamic import()
 * takes the whole module too.
 */
export function importClausesOf(code) {
  const clauses = []
  const re = /^\s*(import|export)\s+(type\s+)?(?:([^'";]*?)\s*from\s*)?['"]([^'"]+)['"]/gm
  for (const m of code.matchAll(re)) {
    const [, kind, typeOnly, clause = '', spec] = m
    const names = []
    let whole = false
    const braces = clause.match(/\{([^}]*)\}/)
    if (braces) {
      for (const part of braces[1].split(',')) {
        const item = part.trim()
        if (!item || /^type\s/.test(item)) continue
        names.push(item.split(/\s+as\s+/)[0].trim())
      }
    }
    const outside = clause.replace(/\{[^}]*\}/, '').replace(/,/g, ' ').trim()
    if (outside.includes('*') || (kind === 'import' && outside !== '')) whole = true
    clauses.push({ spec, names, whole, typeOnly: !!typeOnly })
  }
  for (const m of code.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) clauses.push({ spec: m[1], names: [], whole: true, typeOnly: false })
  return clauses
}

/** The operations that move the stack for whatever screen is on top. */
export const PLAIN_NAVIGATION = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack', 'requestBack']
/** The layers that act for a screen, and so must go through its handle. */
const SCREEN_LAYERS = ['pages', 'components', 'composables']

/**
 * Where an import from `from` to `to` reaches the stack past the calling
 * screen's handle, the rule it breaks. The framework's own modules below
 * the navigation module (the shell, the stack) are out of reach altogether.
 */
export function navigationBreach(from, to, clause) {
  if (isTestFile(from) || !SCREEN_LAYERS.includes(layerOf(from)) || clause.typeOnly) return null
  if (to === 'platform/shell.ts' || to === 'platform/stack.ts') return 'a screen reaches the stack only through useNavigation()'
  if (to !== 'platform/navigation.ts') return null
  if (clause.whole) return 'a screen takes its navigation by name (useNavigation), not the whole module'
  const plain = clause.names.filter((n) => PLAIN_NAVIGATION.includes(n))
  return plain.length ? `${plain.join(', ')}: a screen moves the stack only through its own useNavigation()` : null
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
  if (a === 'common' && (b === 'composables' || b === 'components')) return 'common imports no screen logic and no shared control'
  if (a === 'platform' && ['common', 'composables', 'components'].includes(b)) return 'platform imports nothing of the app above it'
  return null
}

/**
 * The screen folder a file of src/pages belongs to: the shallowest folder
 * below src/pages that holds a file of its own (`goods`, `tabBar`, `order`),
 * with all the folders under it (`tabBar/cart`, `order/receipt`). A folder
 * holding only folders groups screen folders (`user/myKcoin`, `pay/payment`).
 * Null for a file outside src/pages or directly in it (the registry, the
 * screen table, the placeholder), which belongs to no one screen.
 * `holdsFiles` is the set of folders (relative to src) with a file of their own.
 */
export function screenFolderOf(file, holdsFiles) {
  const parts = file.split('/')
  if (parts[0] !== 'pages' || parts.length < 3) return null
  for (let depth = 2; depth < parts.length; depth++) {
    const folder = parts.slice(0, depth).join('/')
    if (holdsFiles.has(folder)) return folder
  }
  return null
}

/** Where an import from `from` to `to` reaches into another screen's folder, the rule it breaks. */
export function screenBreach(from, to, holdsFiles) {
  if (isTestFile(from)) return null
  const a = screenFolderOf(from, holdsFiles)
  const b = screenFolderOf(to, holdsFiles)
  if (!a || !b || a === b) return null
  return `a screen folder takes nothing from another's (${b}): what two screens share belongs in components, composables or common`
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
  const navBreaches = []
  const screenBreaches = []
  const files = walk(src)
  const holdsFiles = new Set(files.map((f) => dirname(rel(f))))
  for (const file of files) {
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
    for (const clause of importClausesOf(script)) {
      const target = resolveSpec(clause.spec, file)
      if (!target) continue
      const to = rel(target)
      const breach = navigationBreach(from, to, clause)
      if (breach) navBreaches.push(`${from} -> ${to}: ${breach}`)
      // A loaded-on-use module ties the screens as much as a static import does.
      const across = screenBreach(from, to, holdsFiles)
      if (across) screenBreaches.push(`${from} -> ${to}: ${across}`)
    }
    graph.set(from, edges)
  }
  const cycles = findCycles(graph)
  for (const c of cycles) console.error(`import cycle: ${c.join(' -> ')}`)
  for (const b of breaches) console.error(`layer: ${b}`)
  for (const b of navBreaches) console.error(`navigation: ${b}`)
  for (const b of screenBreaches) console.error(`screen folder: ${b}`)
  if (cycles.length || breaches.length || navBreaches.length || screenBreaches.length) process.exit(1)
  console.log(
    `imports: ${graph.size} files, no cycle, no layer crossed the wrong way, no screen moving the stack past its own navigation, no screen folder importing another's`,
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
