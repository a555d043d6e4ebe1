/**
 * The whole app in a unit test: the host with its tab bar and the page stack
 * of the route registry opened on a screen of the test's choice, on the
 * app's own stores. One app at a time.
 */
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { registry } from '@/pages/registry'
import { mountHost, unmountHost } from './shellHost'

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
  root = (await mountHost({ ...registry, entryPagePath })).root
  await settleApp()
}

/** The frame of an open screen. */
export function screenOf(route: string): HTMLElement {
  return root!.querySelector<HTMLElement>(`section.page-frame[data-route="${route}"]`)!
}

/** Closes the app; its screens unmount with it. */
export function stopApp(): void {
  unmountHost()
  root = null
}
