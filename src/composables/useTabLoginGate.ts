/**
 * The login gate of a tab that reloads on every show. A signed-out show
 * opens the login screen over the tab; backing out of it without signing in
 * shows the tab again, and that one show leaves the user on the tab (a tab
 * has no screen to go back to). The next show (a tab switch, a return from
 * another screen) asks again. The tab's entries that need an account go
 * through `require()`, so backing out of the login screen they opened stays
 * on the tab too.
 */
import { useLoginGate, type LoginGate } from './requireLogin'

export type TabLoginGate = LoginGate

export function useTabLoginGate(): TabLoginGate {
  return useLoginGate({ onReturn: () => {} })
}
