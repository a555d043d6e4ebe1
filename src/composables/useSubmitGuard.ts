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
 * Sends through `start` for a guard its caller has just closed: `onSuccess` gets the
 * result, and `reopen` runs once every request `start` sent has finished. A failed
 * request never settles for its caller, so this is the only way to learn it is over.
 * A `start` that throws reopens at once and rethrows.
 */
export function sendGuarded<T>(start: () => Promise<T>, onSuccess: (value: T) => void, reopen: () => void): void {
  let result: Promise<T> | undefined
  let settled: Promise<void>
  try {
    settled = settledAfter(() => {
      result = start()
    })
  } catch (e) {
    reopen()
    throw e
  }
  void result?.then(onSuccess)
  // The caller's continuation runs a few promise steps after the answer; a
  // macrotask later it has, so what it decided about the answer is known.
  void settled.then(() => setTimeout(reopen, 0))
}

/**
 * One request at a time for a save button. The guard opens again when the
 * request has finished and the answer did not finish the screen.
 */
export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  let done = false

  function run<T>(start: () => Promise<T>, onSuccess: (value: T) => boolean | void): boolean {
    if (busy.value || done) return false
    busy.value = true
    sendGuarded(
      start,
      (value) => {
        if (onSuccess(value) === true) done = true
      },
      () => {
        if (!done) busy.value = false
      },
    )
    return true
  }

  return { busy: readonly(busy), run }
}

export type Answer<T> = { answered: true; value: T } | { answered: false }

/**
 * What became of the requests `start` sends: the value once it resolves, or
 * `answered: false` once every request has finished without it (a refused
 * request never settles for its caller, and the request client has already
 * said why).
 */
export function answerOf<T>(start: () => Promise<T>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    sendGuarded(
      start,
      (value) => resolve({ answered: true, value }),
      () => resolve({ answered: false }),
    )
  })
}

export interface SingleFlight {
  /** True while a task runs, and for good once `finish` was called. */
  busy: Readonly<Ref<boolean>>
  /** Runs the task unless one runs or the screen is done; false when the tap was ignored. */
  run(task: () => Promise<unknown>): boolean
  /** The screen is leaving: no further task starts. */
  finish(): void
}

/** One task at a time for a screen's submit button (a login, a registration). */
export function useSingleFlight(): SingleFlight {
  const busy = ref(false)
  let finished = false

  function run(task: () => Promise<unknown>): boolean {
    if (busy.value || finished) return false
    busy.value = true
    let running: Promise<unknown>
    try {
      running = task()
    } catch (e) {
      busy.value = false
      throw e
    }
    void running.catch(() => undefined).finally(() => {
      if (!finished) busy.value = false
    })
    return true
  }

  return {
    busy: readonly(busy),
    run,
    finish: () => {
      finished = true
      busy.value = true
    },
  }
}
