import { back, currentRoute, navigate } from './shell'
import { secureStorage, storage, failNextStorageCalls } from './storage'
import { toastLog } from './ui'
import type { NavKind } from './stack'
import { emitPush } from './push'
import { setDemoPaymentResult, demoPayments } from './payment'
import { failNextOAuth } from './oauth'
import { demoShares, failNextShare } from './share'
import { denyNextContacts, setDemoContacts } from './contacts'
import { demoCalls } from './phone'
import { demoOpenedUrls } from './browser'
import { queueImagePick, samplePicture } from './images'

const controls: Record<string, unknown> = {
  emitPush,
  setPaymentResult: setDemoPaymentResult,
  payments: demoPayments,
  failNextOAuth,
  shares: demoShares,
  failNextShare,
  setContacts: setDemoContacts,
  denyNextContacts,
  calls: demoCalls,
  openedUrls: demoOpenedUrls,
  failNextStorageCalls,
  /** Queues `count` generated pictures for the next image pick. */
  async queuePictures(count = 1) {
    const files: File[] = []
    for (let i = 0; i < count; i++) files.push(await samplePicture(`pick-${i + 1}.png`, ['#f45772', '#3c9cff', '#19be6b'][i % 3]))
    queueImagePick(files)
  },
  toasts: () => [...toastLog],
}

/** Other layers (messaging, the fake backend) add their demo controls here. */
export function registerTestControl(name: string, value: unknown): void {
  controls[name] = value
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
    getStorage,
    getPlainStorage: (key: string) => storage.getSync(key),
    getSecureStorage: (key: string) => secureStorage.getSync(key),
    setStorage: (key: string, value: unknown) => storage.setSync(key, value),
    setSecureStorage: (key: string, value: unknown) => secureStorage.setSync(key, value),
    clearStorage: () => storage.clearSync(),
    demo: controls,
  }
}
