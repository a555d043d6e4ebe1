import { shallowRef } from 'vue'
import { overOf, type Over } from '@/common/request'

export interface Latest {
  /**
   * Sends through `source` (a request, or a `start` as `overOf` takes it) as
   * the newest: resolves with how it ended, answered or not, unless a newer
   * one or a `drop` came first; then it never settles, as a failed request
   * never does for its caller (so a tap's task does not await it: it takes
   * a `claim` instead).
   */
  ask<T>(source: PromiseLike<T> | (() => T | PromiseLike<T>)): Promise<Over<Awaited<T>>>
  /**
   * Makes what is asked next the newest without sending it here: the check
   * returned stays true until a newer `ask` or `claim`, or a `drop`.
   */
  claim(): () => boolean
  /** Whether the newest request asked through `ask` is still under way (reactive: a template may show a loader by it). */
  readonly pending: boolean
  /** Every request under way is replaced: none of their ends arrives (a reset, another account, the screen closing). */
  drop(): void
}

/**
 * Latest answer wins: a list reloaded, a tab changed or a screen shown again
 * asks anew, and an answer to an earlier request, however late it comes,
 * never lands over the newer one. An owner that closes drops what is under
 * way when the late answers would still do something (a list's own reset).
 */
export function useLatest(): Latest {
  let newest = 0
  const pending = shallowRef(false)

  function claim(): () => boolean {
    const mine = ++newest
    pending.value = false
    return () => mine === newest
  }

  function ask<T>(source: PromiseLike<T> | (() => T | PromiseLike<T>)): Promise<Over<Awaited<T>>> {
    const over = overOf(source)
    const current = claim()
    pending.value = true
    return new Promise((resolve) => {
      void over.then((o) => {
        if (!current()) return
        pending.value = false
        resolve(o)
      })
    })
  }

  function drop(): void {
    newest += 1
    pending.value = false
  }

  return {
    ask,
    claim,
    get pending() {
      return pending.value
    },
    drop,
  }
}
