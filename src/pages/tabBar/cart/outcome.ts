/**
 * Whether a request succeeded. The request client never settles a failed
 * request for its caller (it has told the user already), so a screen that
 * must undo what it showed learns of the failure once the request is over.
 */
import { isNonEmptyAnswer } from '@/common/util/validators'
import { sendGuarded } from '@/composables/useSubmitGuard'

export type Outcome<T> = { ok: true; value: T } | { ok: false }

export function outcome<T>(start: () => Promise<T>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let done = false
    sendGuarded(
      start,
      (value) => {
        done = true
        resolve({ ok: true, value })
      },
      () => {
        if (!done) resolve({ ok: false })
      },
    )
  })
}

/** Whether an answer carries data: a non-empty answer that is not an empty list either. */
export function carriesData(value: unknown): boolean {
  return isNonEmptyAnswer(value) && !(Array.isArray(value) && value.length === 0)
}
