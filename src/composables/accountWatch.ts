/**
 * Who is signed in, and whether that is another account than the one whose
 * records a screen shows. Screens live across sign-ins: a forced sign-out
 * opens the login screen over whatever is open, and a new sign-in goes back
 * to it, so the next account would see the previous one's profile, receiver,
 * goods or notices until (or instead of) its own answers.
 *
 * A route whose entry says `data: 'member'` needs none of this: the screen
 * framework compares `signedInAccount` at each show with the account the
 * screen was loaded for and, when they differ, loads the screen afresh in
 * its place. The watch below is for what lives longer than one screen.
 */
import { session } from '@/store/session'

/** Who is signed in: the account, or the token while the account is not known yet; empty for nobody. */
export const signedInAccount = (): string => session.getUsername() || session.getToken()

/**
 * Each call says whether the account differs from the one at the previous
 * call; the first call only takes note.
 */
export function accountWatch(current: () => string = signedInAccount): () => boolean {
  let shown: string | null = null
  return function changed(): boolean {
    const now = current()
    const differs = shown !== null && shown !== now
    shown = now
    return differs
  }
}

/**
 * Wraps the continuation of a request so that it does nothing when the
 * account has changed since the request was sent: an answer asked for by the
 * last account must not land on the screen of the next one.
 */
export function whileSameAccount<T>(apply: (value: T) => void, current: () => string = signedInAccount): (value: T) => void {
  const asked = current()
  return (value) => {
    if (current() === asked) apply(value)
  }
}
