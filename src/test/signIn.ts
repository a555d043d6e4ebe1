/**
 * Signs the app's shared store in as a member of the fake backend, as a
 * login does: a token the fake backend accepts for that member, then the
 * signed-in flag. `resetScreenTest()` signs it out again.
 */
import { issueToken } from '@mock/auth'
import { session } from '@/store/session'

/** Member 1 is the demo member with the most seeded data. */
export function signIn(memberId = 1): void {
  session.setToken(issueToken(memberId))
  session.login()
}
