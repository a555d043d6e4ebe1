import { computed, reactive, type ComputedRef } from 'vue'
import { overOf } from '@/common/request'

const WHOLE = Symbol('whole screen')

export interface OnePerTap<K extends PropertyKey = PropertyKey> {
  /** True while a tap (of any key) is under way, and for good once `finish` was called. */
  busy: ComputedRef<boolean>
  /** Whether a tap of this key (without one: of the whole screen) is under way, or the screen is finished. */
  holds(key?: K): boolean
  /**
   * Runs `task` unless a tap of the same key is under way, and stays shut
   * until it is over: until what it returns has settled and the requests it
   * sent before returning have ended, or, when one of those requests failed
   * and left it waiting for good, until they have all ended. A task that
   * awaits before a request reads that request through `overOf`, so its own
   * promise settles whatever the answer. Returns false when the tap was
   * ignored; a task that throws frees its key at once and throws on.
   */
  run(task: () => unknown, key?: K): boolean
  /** The screen is done (it is closing, or the save it was for went through): no further tap runs. */
  finish(): void
}

/**
 * One request per tap: a tap while the last one is still under way does
 * nothing, so two quick taps cannot send twice or open the next screen
 * twice. Keyed, the rows of a list are shut one by one (a like, a delete)
 * while the others stay free.
 */
export function useOnePerTap<K extends PropertyKey = PropertyKey>(): OnePerTap<K> {
  const held = reactive(new Set<K | typeof WHOLE>()) as Set<K | typeof WHOLE>
  const state = reactive({ finished: false })

  function run(task: () => unknown, key?: K): boolean {
    const k = key ?? WHOLE
    if (state.finished || held.has(k)) return false
    held.add(k)
    let over: Promise<unknown>
    try {
      over = overOf(task)
    } catch (e) {
      held.delete(k)
      throw e
    }
    void over.then(() => held.delete(k))
    return true
  }

  return {
    busy: computed(() => state.finished || held.size > 0),
    holds: (key?: K) => state.finished || held.has(key ?? WHOLE),
    run,
    finish: () => {
      state.finished = true
    },
  }
}
