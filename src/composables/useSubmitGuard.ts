import { readonly, ref, type Ref } from 'vue'
import { settledAfter } from '@/common/request'

export interface SubmitGuard {
  /** True from a tap until its request has finished (or for good once the screen is done). */
  busy: Readonly<Ref<boolean>>
  /**
   * Sends through `start` unless a send is under way; `onSuccess` gets the
   * result and returns true when the screen is done with it (it is about to
   * close), which keeps further taps out. Returns false when the tap was ignored.
   */
  run<T>(start: () => Promise<T>, onSuccess: (value: T) => boolean | void): boolean
}

/**
 * One request at a time for a save button. A failed request never settles
 * for its caller, so the guard opens again when the request itself has
 * finished and the answer did not finish the screen.
 */
export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  let done = false

  function run<T>(start: () => Promise<T>, onSuccess: (value: T) => boolean | void): boolean {
    if (busy.value || done) return false
    busy.value = true
    let result: Promise<T> | undefined
    let settled: Promise<void>
    try {
      settled = settledAfter(() => {
        result = start()
      })
    } catch (e) {
      busy.value = false
      throw e
    }
    void result?.then((value) => {
      if (onSuccess(value) === true) done = true
    })
    void settled.then(() => {
      // The caller's continuation runs a few promise steps after the answer; a
      // macrotask later it has, so a success that finished the screen is known.
      setTimeout(() => {
        if (!done) busy.value = false
      }, 0)
    })
    return true
  }

  return { busy: readonly(busy), run }
}
