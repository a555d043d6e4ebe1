/**
 * Key-value storage of the app. Values keep their JSON types: a stored `true`
 * reads back as a boolean and the text "true" as a text. Everything the app
 * stores lives under its own prefix, so clearing the app's storage leaves the
 * browser's other keys (the fake backend's data among them) alone.
 *
 * The protected area stands in for the phone's keychain. In a browser it is
 * only a separate namespace of local storage: it keeps secrets apart from the
 * plain records, nothing more (see README).
 */

const PLAIN = 'kv:'
const SECURE = 'kvs:'

export class StorageError extends Error {}

let failures = 0

function backend(): Storage {
  if (failures > 0) {
    failures -= 1
    throw new StorageError('storage unavailable')
  }
  return window.localStorage
}

function read(prefix: string, key: string): unknown {
  const raw = backend().getItem(prefix + key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // A value written by something else than this module: hand it over as text.
    return raw
  }
}

function write(prefix: string, key: string, value: unknown): void {
  if (value === undefined) {
    backend().removeItem(prefix + key)
    return
  }
  backend().setItem(prefix + key, JSON.stringify(value))
}

function keysOf(prefix: string): string[] {
  const s = backend()
  const out: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null && k.startsWith(prefix)) out.push(k)
  }
  return out
}

export const storage = {
  getSync<T = unknown>(key: string): T | undefined {
    return read(PLAIN, key) as T | undefined
  },
  setSync(key: string, value: unknown): void {
    write(PLAIN, key, value)
  },
  removeSync(key: string): void {
    backend().removeItem(PLAIN + key)
  },
  /** Removes every key of the app, the protected area included. */
  clearSync(): void {
    const s = backend()
    for (const k of [...keysOf(PLAIN), ...keysOf(SECURE)]) s.removeItem(k)
  },
  keysSync(): string[] {
    return keysOf(PLAIN).map((k) => k.slice(PLAIN.length))
  },
  /**
   * The asynchronous forms write at once and settle later, so a synchronous
   * read right after an unawaited write already sees the new value.
   */
  get<T = unknown>(key: string): Promise<T | undefined> {
    try {
      const v = read(PLAIN, key) as T | undefined
      return Promise.resolve(v)
    } catch (e) {
      return Promise.reject(e)
    }
  },
  set(key: string, value: unknown): Promise<void> {
    try {
      write(PLAIN, key, value)
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(e)
    }
  },
  remove(key: string): Promise<void> {
    try {
      backend().removeItem(PLAIN + key)
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(e)
    }
  },
}

export const secureStorage = {
  getSync<T = unknown>(key: string): T | undefined {
    return read(SECURE, key) as T | undefined
  },
  setSync(key: string, value: unknown): void {
    write(SECURE, key, value)
  },
  removeSync(key: string): void {
    backend().removeItem(SECURE + key)
  },
}

/** Demo control: the next `count` storage calls throw, as a full or locked store would. */
export function failNextStorageCalls(count = 1): void {
  failures = count
}
