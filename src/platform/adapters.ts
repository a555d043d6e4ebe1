/**
 * Puts the native services' adapters in place at start-up. The embedded demo
 * gets every demo adapter; a build with the test entry against a real backend
 * gets the ones a test must drive (payment, outside login, contacts, sharing)
 * so it can be run end to end; any other build keeps the browser's own
 * adapters, which refuse what a browser cannot do with a clear message.
 */
import { hasTestHooks, isDemo } from './env'
import { installDemoAdapters, installDrivableAdapters } from './demo'

export function installPlatformAdapters(): void {
  if (isDemo) installDemoAdapters()
  else if (hasTestHooks) installDrivableAdapters()
}
