import type { Plugin } from 'vite'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** The module that hands the app the table below. */
export const NEXT_SCREENS_MODULE = 'virtual:next-screens'
const RESOLVED = '\0' + NEXT_SCREENS_MODULE

/** Where the table is read from, under the project's root. */
const ROUTES_FILE = 'src/common/routes.ts'
const REGISTRY_FILE = 'src/pages/registry.ts'
const PAGES = 'src/pages/'
/** Modules that name every screen (the tables themselves): following them, every screen would open every other. */
const WIRING = ['src/common/routes.ts', 'src/pages/registry.ts', 'src/pages/screens.ts', 'src/main.ts', 'src/App.vue', 'src/startup.ts']

const IMPORTS = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g

function resolveImport(spec: string, from: string, root: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('./') || spec.startsWith('../')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** The route table's short names and routes, and what its helpers ("goodsUrl") lead to. */
function readRouteTable(root: string): { routeOf: Map<string, string>; helpers: Map<string, string[]> } {
  const source = readFileSync(join(root, ROUTES_FILE), 'utf8')
  const routeOf = new Map<string, string>()
  for (const m of source.matchAll(/^\s*(\w+): defineRoute(?:<.*?>)?\('([^']+)'/gm)) routeOf.set(m[1]!, m[2]!)
  const helpers = new Map<string, string[]>()
  for (const m of source.matchAll(/^export function (\w+)[^\n]*\n([\s\S]*?)^}/gm)) {
    const keys = [...m[2]!.matchAll(/\broutes\.(\w+)\b/g)].map((k) => k[1]!)
    if (keys.length) helpers.set(m[1]!, keys)
  }
  return { routeOf, helpers }
}

/**
 * For every screen, the screens its code can open: the routes that the screen's file and every
 * module of the app it imports (its parts, composables, controls) name through the route table,
 * and for a tab screen the other tabs. A guess made from the code, not a promise: a route named in
 * code that is never reached only costs a file fetched early.
 */
export function nextScreensOf(root: string): Record<string, string[]> {
  const { routeOf, helpers } = readRouteTable(root)
  const tabs = [...readFileSync(join(root, REGISTRY_FILE), 'utf8').matchAll(/\broute: '(pages\/tabBar\/[^']+)'/g)].map((m) => m[1]!)
  const wiring = new Set(WIRING.map((f) => join(root, f)))
  const named = new Map<string, { routes: Set<string>; imports: string[] }>()

  const scan = (file: string) => {
    let seen = named.get(file)
    if (seen) return seen
    const source = readFileSync(file, 'utf8')
    const routes = new Set<string>()
    // What the module takes from the route table, under the names it uses ("routes as table").
    const fromTable = /import\s*\{([^}]*)\}\s*from\s*'@\/common\/routes'/.exec(source)?.[1] ?? ''
    const local = new Map<string, string>()
    for (const spec of fromTable.split(',')) {
      const [name, as] = spec.trim().split(/\s+as\s+/)
      if (name) local.set(name, as ?? name)
    }
    const table = local.get('routes')
    if (table) for (const m of source.matchAll(new RegExp(`\\b${table}\\.(\\w+)\\b`, 'g'))) routes.add(m[1]!)
    for (const [helper, keys] of helpers) {
      const name = local.get(helper)
      if (name && new RegExp(`\\b${name}\\(`).test(source)) keys.forEach((k) => routes.add(k))
    }
    const imports = [...source.matchAll(IMPORTS)].map((m) => resolveImport(m[1]!, file, root)).filter((f): f is string => !!f && !wiring.has(f))
    seen = { routes: new Set([...routes].map((k) => routeOf.get(k)).filter((r): r is string => !!r)), imports }
    named.set(file, seen)
    return seen
  }

  const table: Record<string, string[]> = {}
  for (const route of routeOf.values()) {
    const screen = join(root, PAGES, route.replace(/^pages\//, '') + '.vue')
    if (!existsSync(screen)) continue
    const next = new Set<string>(tabs.includes(route) ? tabs : [])
    const done = new Set<string>()
    const todo = [screen]
    while (todo.length) {
      const file = todo.pop()!
      if (done.has(file)) continue
      done.add(file)
      const { routes, imports } = scan(file)
      routes.forEach((r) => next.add(r))
      todo.push(...imports)
    }
    next.delete(route)
    const opened = [...next].filter((r) => existsSync(join(root, PAGES, r.replace(/^pages\//, '') + '.vue')))
    if (opened.length) table[route] = opened
  }
  return table
}

/**
 * Hands the app `virtual:next-screens`: for each screen, the screens a tap there can open, read
 * from the code when it is built (and when the dev server serves it), so the table cannot fall
 * behind the screens.
 */
export function nextScreensPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'next-screens',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === NEXT_SCREENS_MODULE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      // The dev server serves it afresh when any of the app's modules changes.
      for (const file of [ROUTES_FILE, REGISTRY_FILE]) this.addWatchFile(join(root, file))
      return `export default ${JSON.stringify(nextScreensOf(root))}`
    },
    handleHotUpdate({ file, server }) {
      if (!relative(root, file).startsWith('src/')) return
      const mod = server.moduleGraph.getModuleById(RESOLVED)
      if (mod) server.moduleGraph.invalidateModule(mod)
    },
  }
}
