import { reactive } from 'vue'
import { settledAfter } from '@/common/request'

/**
 * One request at a time per key (a comment's like, an answer's mark): a tap
 * on a row whose request is under way is ignored, while other rows stay free.
 * A failed request never settles for its caller, so the key is freed when
 * the request itself has finished.
 */
export function useKeyedGuard<K extends string | number>() {
  const busy = reactive(new Set<K>()) as Set<K>

  function run<T>(key: K, start: () => Promise<T>, onSuccess: (value: T) => void): boolean {
    if (busy.has(key)) return false
    busy.add(key)
    let result: Promise<T> | undefined
    let settled: Promise<void>
    try {
      settled = settledAfter(() => {
        result = start()
      })
    } catch (e) {
      busy.delete(key)
      throw e
    }
    void result?.then(onSuccess)
    // A macrotask later the caller's continuation has run.
    void settled.then(() => setTimeout(() => busy.delete(key), 0))
    return true
  }

  return { busy: busy as ReadonlySet<K>, run }
}
