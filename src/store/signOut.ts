/**
 * Whatever must end with a sign-out besides the login keys (the messaging
 * client, its store) registers here. Both sign-outs, the settings screen's and
 * the forced one, notify every listener, so the next account never inherits
 * the previous one's chat session.
 */
export type SignOutListener = () => void | Promise<void>

const listeners = new Set<SignOutListener>()

/** Registers a listener; returns the function that removes it again. */
export function onSignOut(listener: SignOutListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

function report(e: unknown): void {
  // Only the kind of failure: an error of a messaging client may carry its credentials.
  console.warn('[signOut] a sign-out listener failed:', e instanceof Error ? e.name : typeof e)
}

/** Runs every listener; one that fails does not keep the others from running. */
export function notifySignOut(): void {
  for (const listener of [...listeners]) {
    try {
      const result = listener()
      if (result && typeof result.then === 'function') result.then(undefined, report)
    } catch (e) {
      report(e)
    }
  }
}
