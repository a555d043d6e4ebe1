import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * `later(fn, ms)` for one screen: pending calls are dropped when the screen
 * closes, so a delayed "go back" never acts on the screens below it.
 */
export function useScreenTimeout(): (fn: () => void, ms: number) => void {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const t of pending) clearTimeout(t)
      pending.clear()
    })
  }
  return (fn, ms) => {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }
}
