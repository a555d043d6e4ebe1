import { computed, reactive, type ComputedRef } from 'vue'
import { isRequest, type Request } from '@/common/request'

const WHOLE = Symbol('whole screen')

/**
 * Hands a request to the tap that is waiting for it and gives back the
 * promise of its answer, which (as every request's) settles only with an
 * answer: the task awaits it written for success only, and when the request
 * is refused or fails the tap knows the task stops there.
 */
export type TapSend = <T>(request: Request<T>) => Promise<T>

export interface OnePerTap<K extends PropertyKey = PropertyKey> {
  /** True while a tap (of any key) is under way, and for good once `finish` was called. */
  busy: ComputedRef<boolean>
  /** Whether a tap of this key (without one: of the whole screen) is under way, or the screen is finished. */
  holds(key?: K): boolean
  /**
   * Runs `task` unless a tap of the same key is under way, and stays shut
   * until it is over. The task hands the tap its requests: it returns one,
   * or awaits each through the `send` it is given. It is over once every
   * request it handed has ended and either what it returned has settled or
   * one of those requests went unanswered (the task, stopped at that
   * request, never goes on). A task that reads a failure itself awaits the
   * request's `over` instead, which always settles. Returns false when the
   * tap was ignored; a task that throws frees its key at once and throws on.
   */
  run(task: (send: TapSend) => unknown, key?: K): boolean
  /** The screen is done (it is closing, or the save it was for went through): no further tap runs. */
  finish(): void
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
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

  function run(task: (send: TapSend) => unknown, key?: K): boolean {
    const k = key ?? WHOLE
    if (state.finished || held.has(k)) return false
    held.add(k)
    let open = true
    let underWay = 0
    let stopped = false
    let returned = false
    const end = () => {
      if (!open || underWay > 0 || !(returned || stopped)) return
      open = false
      held.delete(k)
    }
    const hand = (request: Request<unknown>) => {
      // Sent after the tap was over: the task goes on outside it.
      if (!open) return
      underWay += 1
      void request.over.then((o) => {
        underWay -= 1
        if (!o.answered) stopped = true
        end()
      })
    }
    const send: TapSend = (request) => {
      hand(request)
      return request
    }
    let result: unknown
    try {
      result = task(send)
    } catch (e) {
      open = false
      held.delete(k)
      throw e
    }
    if (isRequest(result)) {
      hand(result)
      returned = true
    } else if (isThenable(result)) {
      const settled = () => {
        returned = true
        end()
      }
      void Promise.resolve(result).then(settled, settled)
      return true
    } else {
      returned = true
    }
    end()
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
