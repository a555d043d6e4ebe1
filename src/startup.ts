import type { App } from 'vue'
import { session as appSession, type Session } from '@/store/session'
import { money } from '@/common/util/money'
import { addPushListener, type PushMessage } from '@/platform/push'
import { navigateTo, switchTab } from '@/platform/navigation'
import { knownRoute } from '@/pages/registry'
import { pushTarget } from '@/common/pushTarget'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Cents (or hundredths of a coin) as yuan, for templates: {{ money(item.sellingPrice) }}. */
    money: typeof money
  }
}

/** A tapped notification opens the screen it names, when it names one of ours; otherwise nothing happens. */
export function openPush(msg: PushMessage): void {
  const target = pushTarget(msg, knownRoute)
  if (!target) return
  void (target.isTab ? switchTab(target.url) : navigateTo(target.url))
}

/**
 * What the app does once it runs: a tapped push notification opens the
 * screen it names (an arrival while the app runs shows nothing: the system
 * has shown it already), and the push client id and platform that logins
 * report are noted. Returns what undoes the listener.
 */
export function launch(session: Session = appSession): () => void {
  const removers = [addPushListener('click', openPush)]
  session.getPushInfo()
  return () => {
    for (const remove of removers) remove()
  }
}

/**
 * Offers the value formats to every template and runs the launch handler.
 * The stores need no installing: screens import them, and they have read the
 * login keys by now, as they do when they are created.
 */
export function setupAppCore(app: App, session: Session = appSession): void {
  app.config.globalProperties.money = money
  const undoLaunch = launch(session)
  app.onUnmount(undoLaunch)
}
