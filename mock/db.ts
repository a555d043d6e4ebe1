/**
 * The fake backend's data: one in-memory set, assembled from the seed of
 * every module under mock/data. In the browser it is kept across reloads so
 * the demo feels like a real mall; tests reset it.
 */
type Tables = Record<string, unknown>

let seedAll: () => Tables = () => ({})

/**
 * The data modules import this one for their accessors, so the set of seeds
 * is handed in from outside (mock/dataset.ts) instead of imported here: a
 * bundle may not order a cycle the way the seeds need.
 */
export function registerSeeds(all: () => Tables): void {
  seedAll = all
  tables = null
}
const PERSIST_KEY = '__fakeBackend'
// Raised when a table changes shape: a browser's older saved set is dropped for the seed.
const VERSION = 2

let tables: Tables | null = null

function fresh(): Tables {
  return seedAll()
}

function canPersist(): boolean {
  return typeof window !== 'undefined' && typeof window.localStorage !== 'undefined' && !import.meta.env.VITEST
}

function loadPersisted(): Tables | null {
  if (!canPersist()) return null
  try {
    const raw = window.localStorage.getItem(PERSIST_KEY)
    if (!raw) return null
    const parsed = JSON.parse(raw) as { v: number; tables: Tables }
    if (parsed.v !== VERSION) return null
    // Tables added to the seed since the data was saved come in fresh.
    return { ...fresh(), ...parsed.tables }
  } catch {
    return null
  }
}

export function db(): Tables {
  if (!tables) tables = loadPersisted() ?? fresh()
  return tables
}

/** A table of the data set, created empty when no seed has it. */
export function table<T>(name: string): T[] {
  const t = db()
  if (!Array.isArray(t[name])) t[name] = []
  return t[name] as T[]
}

/** A single record of the data set (counters, settings). */
export function record<T extends object>(name: string, init: () => T): T {
  const t = db()
  if (!t[name] || typeof t[name] !== 'object') t[name] = init()
  return t[name] as T
}

export function saveDb(): void {
  if (!canPersist() || !tables) return
  try {
    window.localStorage.setItem(PERSIST_KEY, JSON.stringify({ v: VERSION, tables }))
  } catch {
    // A full storage only loses the demo's changes across reloads.
  }
}

export function resetDb(): void {
  tables = fresh()
  if (canPersist()) window.localStorage.removeItem(PERSIST_KEY)
}

export function nextId(name: string): number {
  const c = record<Record<string, number>>('__ids', () => ({}))
  c[name] = (c[name] ?? 1000) + 1
  return c[name]
}

/** A row's time as the backend writes it ("2024-05-20 10:30:00", local time). */
export function timeText(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Orders two row times as `timeText` writes them: fixed-width digits, so their characters order
 * them, as a database orders them. Not `localeCompare`: its first call in a page builds the
 * language's collation tables, some ten milliseconds that the first goods screen waited for.
 */
export function compareTimes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** A moment `days` from the day of seeding (before it when negative), so seeded dates look current whenever the demo runs. */
export function daysFromToday(days: number, hours = 10, minutes = 30): string {
  const now = new Date()
  return timeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes, 0))
}
