import { getCurrentScope, onScopeDispose } from 'vue'
import { overOf, type Over } from '@/common/request'

export interface Latest {
  /**
   * Sends through `source` (a request, or a `start` as `overOf` takes it) as
   * the newest: resolves with how it ended, answered or not, unless a newer
   * one or a `drop` came first; then it never settles, as a failed request
   * never does for its caller (so a tap's task does not await it).
   */
  ask<T>(source: PromiseLike<T> | (() => T | PromiseLike<T>)): Promise<Over<Awaited<T>>>
  /** Whether the newest request is still under way. */
  readonly pending: boolean
  /** Every request under way is replaced: none of their ends arrives (a reset, another account, the screen closing). */
  drop(): void
}

/**
 * Latest answer wins: a list reloaded, a tab changed or a screen shown again
 * asks anew, and an answer to an earlier request, however late it comes,
 * never lands over the newer one. Everything under way is dropped when the
 * owning screen closes.
 */
export function useLatest(): Latest {
  let newest = 0
  let pending = false

  function ask<T>(source: PromiseLike<T> | (() => T | PromiseLike<T>)): Promise<Over<Awaited<T>>> {
    const over = overOf(source)
    const mine = ++newest
    pending = true
    return new Promise((resolve) => {
      void over.then((o) => {
        if (mine !== newest) return
        pending = false
        resolve(o)
      })
    })
  }

  function drop(): void {
    newest += 1
    pending = false
  }

  if (getCurrentScope()) onScopeDispose(drop)

  return {
    ask,
    get pending() {
      return pending
    },
    drop,
  }
}
