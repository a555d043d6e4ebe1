import { back, currentRoute, navigate, navigationSettled } from './shell'
import { secureStorage, storage } from './storage'
import { toastLog } from './ui'
import type { NavKind } from './stack'
import { demoControls } from './demo'

const controls: Record<string, unknown> = {
  ...demoControls,
  toasts: () => [...toastLog],
}

/** Other layers (messaging, the fake backend) add their demo controls here. */
export function registerTestControl(name: string, value: unknown): void {
  controls[name] = value
}

/**
 * What the app keeps in the protected area: the token whole, and the chat
 * signature of the stored member detail (the rest of it stays plain).
 */
const PROTECTED: Record<string, 'whole' | readonly string[]> = { token: 'whole', userInfo: ['userSig'] }

/** Writes a key where the app would: credentials into the protected area, the rest plain. */
function setStorage(key: string, value: unknown): void {
  const rule = PROTECTED[key]
  if (rule === 'whole') {
    secureStorage.setSync(key, value)
    storage.removeSync(key)
    return
  }
  if (rule && value && typeof value === 'object' && !Array.isArray(value)) {
    const plain: Record<string, unknown> = { ...(value as Record<string, unknown>) }
    const secret: Record<string, unknown> = {}
    for (const field of rule) {
      if (field in plain) {
        if (plain[field] !== undefined && plain[field] !== '') secret[field] = plain[field]
        delete plain[field]
      }
    }
    secureStorage.setSync(key, Object.keys(secret).length ? secret : undefined)
    storage.setSync(key, plain)
    return
  }
  storage.setSync(key, value)
}

/** Reads a key as the app does: the protected area first, then the plain one. */
function getStorage(key: string): unknown {
  const secret = secureStorage.getSync(key)
  const plain = storage.getSync(key)
  if (secret !== undefined && plain !== undefined && typeof plain === 'object' && plain && typeof secret === 'object' && secret) {
    return { ...(plain as object), ...(secret as object) }
  }
  return secret !== undefined ? secret : plain
}

export function installTestHooks(): void {
  const w = window as unknown as { __app?: unknown }
  w.__app = {
    navigate: (kind: NavKind, url: string) => navigate(kind, url, null),
    back: (count = 1) => back(count),
    currentRoute,
    /** Every navigation asked for so far has been applied. */
    navigationSettled,
    getStorage,
    getPlainStorage: (key: string) => storage.getSync(key),
    getSecureStorage: (key: string) => secureStorage.getSync(key),
    setStorage,
    setSecureStorage: (key: string, value: unknown) => secureStorage.setSync(key, value),
    clearStorage: () => storage.clearSync(),
    demo: controls,
  }
}
