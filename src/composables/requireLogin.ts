/**
 * The login gate: true when a user is signed in; otherwise the login screen
 * opens over the current one and the caller does nothing.
 */
import { navigateTo } from '@/platform/navigation'
import { routes } from '@/common/routes'
import { session } from '@/store/session'

export function requireLogin(): boolean {
  if (session.hasLogin()) return true
  void navigateTo(routes.login.url())
  return false
}
