import { createApp } from 'vue'
import App from './App.vue'
import { installShell } from '@/platform/shell'
import { installPlatformAdapters } from '@/platform/adapters'
import { closeSplashscreen, getSystemInfoSync } from '@/platform/system'
import { preloadToast } from '@/platform/ui'
import { installTestHooks, registerTestControl } from '@/platform/testHooks'
import { registry } from '@/pages/registry'
import { setupAppCore } from '@/common/startup'
import { installSession } from '@/common/request'
import { store } from '@/store'
import { session } from '@/store/session'
import './styles/global.css'

const TOAST_PRELOAD_MS = 5000

async function start(): Promise<void> {
  installPlatformAdapters()
  if (__USE_MOCK__) {
    const { startFakeBackend } = await import('../mock/browser')
    await startFakeBackend(registerTestControl)
  }
  document.documentElement.style.setProperty('--status-bar-height', `${getSystemInfoSync().statusBarHeight}px`)
  installSession({ token: session.token, hasLogin: session.hasLogin, signOut: () => store.dispatch('logout') })
  const app = createApp(App)
  setupAppCore(app)
  if (__TEST_HOOKS__) installTestHooks()
  app.mount('#app')
  await installShell(app, registry)
  // The splash waits for the first screen to render.
  closeSplashscreen()
  // The toast's code comes once the first screens have settled, so a failure later (even offline) finds it.
  setTimeout(() => void preloadToast(), TOAST_PRELOAD_MS)
}

void start()
