/**
 * One run at a time, for taps that write a record and open a screen: a tap
 * while the last run is still under way does nothing, so two quick taps
 * cannot open the next screen twice. The lock opens again when the run has
 * finished, failed or not, so a failed write never leaves the button dead.
 */
export interface OneAtATime {
  /** Runs `task` unless a run is under way; resolves when it is over (and rethrows what it threw). */
  (task: () => unknown): Promise<void>
  /** True while a run is under way. */
  readonly held: boolean
}

export function oneAtATime(): OneAtATime {
  let held = false
  const run = async (task: () => unknown): Promise<void> => {
    if (held) return
    held = true
    try {
      await task()
    } finally {
      held = false
    }
  }
  Object.defineProperty(run, 'held', { get: () => held })
  return run as OneAtATime
}
