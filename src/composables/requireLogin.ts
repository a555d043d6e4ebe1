/**
 * The login gate: true when a user is signed in; otherwise the login screen
 * opens over the current one and the caller does nothing.
 *
 * A screen that asks at every show needs to know whether this show is the
 * user backing out of the login screen it opened: asking again then would
 * trap the user between the two screens (only the login screen's close icon
 * would get out, to the home tab, losing every screen in between). The gate
 * that opened the login screen last is remembered until its screen shows again.
 */
import { useNavigation, type ScreenNavigation } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { session } from '@/store/session'
import { useScreenTimers } from './useScreenTimers'

/** The gate whose screen opened the login screen last; null when a plain `requireLogin()` did. */
let sentBy: object | null = null

function openLogin(by: object | null, nav: ScreenNavigation): void {
  sentBy = by
  void nav.navigateTo(routes.login.url())
}

/** `nav` is the asking screen's own navigation: the login screen opens over it, and over no other. */
export function requireLogin(nav: ScreenNavigation): boolean {
  if (session.hasLogin()) return true
  openLogin(null, nav)
  return false
}

export interface LoginGate {
  /**
   * At a show: true when signed in. Otherwise it opens the login screen,
   * unless this show is the return from the login screen this gate opened:
   * then the screen does what it was built to do on that return.
   */
  check(): boolean
  /** A tap on an entry that needs an account: the login gate, marked as this screen's. */
  require(): boolean
  /** Opens the login screen (a tap on "登录/注册"). */
  open(): void
}

export interface LoginGateOptions {
  /**
   * What the return from the login screen without a sign-in does: by default
   * the screen goes back one screen, as it has nothing to show a guest.
   */
  onReturn?: () => void
}

export function useLoginGate(opts: LoginGateOptions = {}): LoginGate {
  const me = {}
  const nav = useNavigation()
  const timers = useScreenTimers()
  // This show belongs to the back that closed the login screen, and a back
  // asked for while one is being applied is taken for that same back: this
  // one waits for its own turn, and goes only if the screen is still on top.
  const onReturn = opts.onReturn ?? (() => timers.later(() => void nav.navigateBack(), 0))

  function open(): void {
    openLogin(me, nav)
  }

  function require(): boolean {
    if (session.hasLogin()) return true
    open()
    return false
  }

  function check(): boolean {
    const returning = sentBy === me
    if (returning) sentBy = null
    if (session.hasLogin()) return true
    if (returning) onReturn()
    else open()
    return false
  }

  return { check, require, open }
}
