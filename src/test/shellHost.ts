/**
 * The page stack's host in a unit test: the shell reset to the test's
 * registry, the host with its tab bar mounted in an element of its own, and
 * the shell installed over it, opened on the registry's entry screen. One
 * host at a time.
 */
import { createApp, type App } from 'vue'
import AppHost from '@/platform/host/AppHost.vue'
import { installShell, resetShellForTests } from '@/platform/shell'
import type { AppRegistryDef } from '@/platform/types'

export interface Host {
  app: App
  /** The element the host is mounted in. */
  root: HTMLElement
}

let current: Host | null = null

/** Mounts the host over `config` and installs the shell; the caller lets it settle as it needs. */
export async function mountHost(config: AppRegistryDef): Promise<Host> {
  resetShellForTests(config)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(AppHost, { tabBar: config.tabBar, iconUrl: (p: string) => p })
  app.mount(root)
  current = { app, root }
  await installShell(app, config)
  return current
}

/** Closes the host; its screens unmount with it. */
export function unmountHost(): void {
  current?.app.unmount()
  current?.root.remove()
  current = null
}
