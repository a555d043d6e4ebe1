/**
 * What the first screens need only once they have settled (not for their first paint) waits here:
 * the app's start holds the gate, and opens it once the screen on top has settled, when it also
 * fetches ahead what a tap there may need. Where nothing holds it (a screen mounted on its own, as
 * unit tests do), it is open.
 */
let gate: Promise<void> | null = null

/** Holds the gate until the returned function is called. */
export function holdUntilSettled(): () => void {
  let open = (): void => undefined
  gate = new Promise<void>((resolve) => (open = resolve))
  return () => open()
}

/** Resolves once the first screens have settled. */
export function afterFirstScreensSettled(): Promise<void> {
  return gate ?? Promise.resolve()
}
