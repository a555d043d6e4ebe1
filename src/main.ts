import { createApp, watch } from 'vue'
import App from './App.vue'
import { currentPages, installShell, shellState } from '@/platform/shell'
import { installPlatformAdapters } from '@/platform/adapters'
import { closeSplashscreen, getSystemInfoSync } from '@/platform/system'
import { holdUntilSettled } from '@/platform/startGate'
import { preloadToast } from '@/platform/ui'
import { installTestHooks, registerTestControl } from '@/platform/testHooks'
import { loadScreenTable, registry } from '@/pages/registry'
import { setupAppCore } from '@/startup'
import { installSession } from '@/common/request'
import { requestSession } from '@/store/session'
import './styles/global.css'

/**
 * How long the screen on top is left to settle (its requests, pictures and timers) before the code
 * it may need next is fetched: longer for the first screen, which also draws the start.
 */
const WARM_FIRST_MS = 5000
const WARM_NEXT_MS = 1500

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 0)
}

/** Whether fetching ahead is welcome: not offline, not where the user asked to save data. */
function mayFetchAhead(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return navigator.onLine !== false && connection?.saveData !== true
}

/**
 * Once the screen on top has settled, the code of the screens a tap there can open is fetched (and
 * checked) into the HTTP cache, running none of it, and their style sheets are linked, so that tap
 * finds its files at hand, offline too; with the first one, the icon toasts' code and the other
 * screens' loaders.
 */
async function warmNextScreens(): Promise<void> {
  const route = currentPages().at(-1)?.route
  if (!route || !mayFetchAhead()) return
  // Marks measurements go by: what the first screens load ends here (npm run size), and a tap
  // after the second finds the next screens' code at hand (npm run bench:open).
  performance.mark?.('next-screens-warming', { detail: route })
  void preloadToast()
  const table = await loadScreenTable().catch(() => null)
  if (!table) return
  await table.warmScreensAfter(route)
  performance.mark?.('next-screens-warmed', { detail: route })
}

/** `openSettled` lets in what the first screens need only once settled, at the first of these moments. */
function warmAfterEachScreen(openSettled: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let started = false
  const schedule = (): void => {
    clearTimeout(timer)
    // Until the first fetch ahead, each new screen on top waits as the first: the launch screen
    // hands over to the home tab at once.
    const wait = started ? WARM_NEXT_MS : WARM_FIRST_MS
    timer = setTimeout(
      () =>
        whenIdle(() => {
          started = true
          openSettled()
          void warmNextScreens()
        }),
      wait,
    )
  }
  schedule()
  watch(() => shellState.topId, schedule)
}

async function start(): Promise<void> {
  // Before any screen is made: what the first screens need only once settled waits from the start.
  const openSettled = holdUntilSettled()
  installPlatformAdapters()
  // The fake backend's chunk is large: it loads beside the mount, and only the first screen, whose
  // requests it must answer, waits for it (its code meanwhile loads too).
  const backendReady = __USE_MOCK__ ? import('../mock/browser').then((m) => m.startFakeBackend(registerTestControl)) : Promise.resolve()
  // The messaging client otherwise loads with the first chat sign-in; where tests drive it, its
  // controls are there from the start.
  const controlsReady = __TEST_HOOKS__ ? import('@/platform/demo/im').then(() => undefined) : Promise.resolve()
  if (__USE_MOCK__) void registry.loadScreen(registry.entryPagePath).catch(() => undefined)
  document.documentElement.style.setProperty('--status-bar-height', `${getSystemInfoSync().statusBarHeight}px`)
  installSession(requestSession)
  const app = createApp(App)
  setupAppCore(app)
  if (__TEST_HOOKS__) installTestHooks()
  app.mount('#app')
  await Promise.all([backendReady, controlsReady])
  await installShell(app, registry)
  // The splash waits for the first screen to render.
  closeSplashscreen()
  // Text toasts need no code; what a later tap needs comes once the screen on top has settled.
  warmAfterEachScreen(openSettled)
}

void start()
