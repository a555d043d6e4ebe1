import { createApp } from 'vue'
import App from './App.vue'
import { installShell } from '@/platform/shell'
import { installPlatformAdapters } from '@/platform/adapters'
import { closeSplashscreen, getSystemInfoSync } from '@/platform/system'
import { preloadToast } from '@/platform/ui'
import { installTestHooks, registerTestControl } from '@/platform/testHooks'
import { loadScreenTable, registry } from '@/pages/registry'
import { setupAppCore } from '@/startup'
import { installSession } from '@/common/request'
import { requestSession } from '@/store/session'
import './styles/global.css'

const PRELOAD_MS = 5000

async function start(): Promise<void> {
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
  // Text toasts need no code; the icon and loading toasts' code, and the other screens' loaders,
  // come once the first screens have settled, so a later tap finds them at hand (also offline).
  setTimeout(() => {
    void preloadToast()
    void loadScreenTable().catch(() => undefined)
  }, PRELOAD_MS)
}

void start()
