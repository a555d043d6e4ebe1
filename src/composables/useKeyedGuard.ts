import { reactive } from 'vue'
import { sendGuarded } from './useSubmitGuard'

/**
 * One request at a time per key (a comment's like, an answer's mark): a tap
 * on a row whose request is under way is ignored, while other rows stay free.
 * The key is freed when the request itself has finished.
 */
export function useKeyedGuard<K extends string | number>() {
  const busy = reactive(new Set<K>()) as Set<K>

  function run<T>(key: K, start: () => Promise<T>, onSuccess: (value: T) => void): boolean {
    if (busy.has(key)) return false
    busy.add(key)
    sendGuarded(start, onSuccess, () => busy.delete(key))
    return true
  }

  return { busy: busy as ReadonlySet<K>, run }
}
