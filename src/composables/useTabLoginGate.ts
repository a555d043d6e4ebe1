/**
 * The login gate of a tab that reloads on every show. A signed-out show
 * opens the login screen over the tab; backing out of it without signing in
 * shows the tab again, and that one show leaves the user on the tab instead
 * of opening the login screen at once again (which would trap the user in a
 * loop). The next show (a tab switch, a return from another screen) asks again.
 */
import { navigateTo } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { session } from '@/store/session'

export interface TabLoginGate {
  /** True when signed in; otherwise opens the login screen unless this show is the return from it. */
  check(): boolean
  /** Opens the login screen (a tap on the signed-out tab). */
  open(): void
}

export function useTabLoginGate(): TabLoginGate {
  let loginOpen = false

  function open(): void {
    loginOpen = true
    void navigateTo(routes.login.url())
  }

  function check(): boolean {
    if (session.hasLogin()) {
      loginOpen = false
      return true
    }
    if (loginOpen) {
      loginOpen = false
      return false
    }
    open()
    return false
  }

  return { check, open }
}
