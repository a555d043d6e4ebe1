/**
 * The whole app in a unit test: the host with its tab bar and the page stack
 * of the route registry opened on a screen of the test's choice, on the
 * app's own stores. One app at a time.
 */
import { createApp, nextTick, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import AppHost from '@/platform/host/AppHost.vue'
import { installShell, resetShellForTests } from '@/platform/shell'
import { registry, tabBar } from '@/pages/registry'

let app: App | null = null
let root: HTMLElement | null = null

/** Lets the fake backend answer and the screens react. */
export async function settleApp(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Starts the app with `entryPagePath` as its first screen and waits until it has settled. */
export async function startApp(entryPagePath: string): Promise<void> {
  const config = { ...registry, entryPagePath }
  resetShellForTests(config)
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(AppHost, { tabBar, iconUrl: (p: string) => p })
  app.mount(root)
  await installShell(app, config)
  await settleApp()
}

/** The frame of an open screen. */
export function screenOf(route: string): HTMLElement {
  return root!.querySelector<HTMLElement>(`section.page-frame[data-route="${route}"]`)!
}

/** Closes the app; its screens unmount with it. */
export function stopApp(): void {
  app?.unmount()
  root?.remove()
  app = null
  root = null
}
