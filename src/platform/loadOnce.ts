/**
 * Code loaded on demand: one load shared by every caller while it runs and once it has come. A
 * failed load (the network gone for a moment) is not remembered, so the next call tries afresh.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}
