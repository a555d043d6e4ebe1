import { shallowRef } from 'vue'
import { isRequest, type Over, type Request } from '@/common/request'

export interface Latest {
  /**
   * Sends `source` (a request, or a function that sends one) as the newest:
   * resolves with how it ended, answered or not, unless a newer one, a
   * `claim` or a `drop` came first. Then the request is cancelled, its fetch
   * aborted without a word to the user, and this never settles, as a failed
   * request never does for its caller (so a tap's task does not await it:
   * it takes a `claim`, or returns the request to the tap). Any other
   * promise ends as it settles and cannot be cancelled: one built on a
   * request by an async function never ends when that request fails, so a
   * source continues its request with `then`. A function that throws throws
   * here, and what was under way stays the newest.
   */
  ask<T>(source: PromiseLike<T> | (() => T | PromiseLike<T>)): Promise<Over<Awaited<T>>>
  /**
   * Makes what is asked next the newest without sending it here (what was
   * asked before is cancelled): the check returned stays true until a newer
   * `ask` or `claim`, or a `drop`.
   */
  claim(): () => boolean
  /** Whether the newest request asked through `ask` is still under way (reactive: a template may show a loader by it). */
  readonly pending: boolean
  /** Every request under way is cancelled: none of their ends arrives (a reset, another account, the screen closing). */
  drop(): void
}

/** How what was asked ended: a request by its `over`, any other promise as it settles, a value at once. */
function endOf<T>(asked: T | PromiseLike<T>): Promise<Over<Awaited<T>>> {
  if (isRequest(asked)) return asked.over as Promise<Over<Awaited<T>>>
  return Promise.resolve(asked).then(
    (data): Over<Awaited<T>> => ({ answered: true, data }),
    (): Over<Awaited<T>> => ({ answered: false }),
  )
}

/**
 * Latest answer wins: a list reloaded, a tab changed or a screen shown again
 * asks anew, the request it replaces is cancelled, and an answer to an
 * earlier request, however late it comes, never lands over the newer one.
 * An owner that closes drops what is under way.
 */
export function useLatest(): Latest {
  let newest = 0
  let underWay: Request<unknown> | null = null
  const pending = shallowRef(false)

  function claim(): () => boolean {
    const mine = ++newest
    pending.value = false
    const stale = underWay
    underWay = null
    stale?.abort()
    return () => mine === newest
  }

  function ask<T>(source: PromiseLike<T> | (() => T | PromiseLike<T>)): Promise<Over<Awaited<T>>> {
    const request = typeof source === 'function' ? source() : source
    const current = claim()
    if (isRequest(request)) underWay = request
    pending.value = true
    return new Promise((resolve) => {
      void endOf(request).then((o) => {
        if (!current()) return
        underWay = null
        pending.value = false
        resolve(o)
      })
    })
  }

  return {
    ask,
    claim,
    get pending() {
      return pending.value
    },
    drop: () => void claim(),
  }
}
