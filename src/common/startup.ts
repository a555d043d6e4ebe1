import type { App } from 'vue'
import { store as rootStore, type RootStore } from '@/store'
import { installTimStore } from '@/store/modules/tim'
import { money } from '@/common/util/money'
import { addPushListener } from '@/platform/push'
import { showToast } from '@/platform/ui'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Cents (or hundredths of a coin) as yuan, for templates: {{ money(item.sellingPrice) }}. */
    money: typeof money
    $store: RootStore
  }
}

/**
 * What the app does once it runs: listen for push notifications (only
 * acknowledged for now) and note the push client id and platform that logins
 * report. Returns what undoes the listeners.
 */
export function launch(store: RootStore = rootStore): () => void {
  const removers = [
    addPushListener('click', () => showToast('push click')),
    addPushListener('receive', () => showToast('push receive')),
  ]
  store.commit('getPushInfo')
  return () => {
    for (const remove of removers) remove()
  }
}

/**
 * Creates the app's stores and services and makes them reachable from every
 * screen, in start-up order. The stores have read the login keys by now: they
 * do so when they are created.
 */
export function setupAppCore(app: App, store: RootStore = rootStore): void {
  app.use(store)
  // The messaging store beside it: useTimStore() and $tim.
  installTimStore(app)
  app.config.globalProperties.money = money
  const undoLaunch = launch(store)
  app.onUnmount(undoLaunch)
}
