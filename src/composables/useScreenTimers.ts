import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Timeouts and intervals of one screen, all cleared when the screen leaves
 * the stack, so no timer ever works on a closed screen.
 */
export function useScreenTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  /** The screen has left: an answer that comes now must not start a timer of it. */
  let gone = false

  function later(fn: () => void, ms: number): void {
    if (gone) return
    const t = setTimeout(() => {
      timeouts.delete(t)
      fn()
    }, ms)
    timeouts.add(t)
  }

  function every(fn: () => void, ms: number): () => void {
    if (gone) return () => undefined
    const t = setInterval(fn, ms)
    intervals.add(t)
    return () => {
      clearInterval(t)
      intervals.delete(t)
    }
  }

  function clearAll(): void {
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    timeouts.clear()
    intervals.clear()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      clearAll()
    })
  }

  return { later, every, clearAll }
}
