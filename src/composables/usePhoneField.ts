import { customRef, type Ref } from 'vue'
import { normalizePhone } from '@/common/util/validators'

/**
 * The text of a phone field, kept in its plain form while the user types or
 * pastes: spaces are dropped and full-width digits become digits. A length cap
 * applies after that, so a pasted " 138…" keeps its last digit.
 */
export function usePhoneField(opts: { maxLength?: number } = {}): Ref<string> {
  let value = ''
  return customRef((track, trigger) => ({
    get() {
      track()
      return value
    },
    set(next: string) {
      const plain = normalizePhone(next)
      value = opts.maxLength ? plain.slice(0, opts.maxLength) : plain
      // Always: a dropped space leaves the value as it was, yet the field must show it gone.
      trigger()
    },
  }))
}

/**
 * The same plain form for a phone number kept in a form record: the field binds
 * to this ref and the record holds the plain text. The record is read through
 * `source` each time, so a record replaced or refilled (a hand-back, an edit
 * record) is followed.
 */
export function usePhoneFieldIn<K extends string>(
  source: () => Record<K, string>,
  key: K,
  opts: { maxLength?: number } = {},
): Ref<string> {
  return customRef((track, trigger) => ({
    get() {
      track()
      return source()[key] ?? ''
    },
    set(next: string) {
      const plain = normalizePhone(next)
      source()[key] = opts.maxLength ? plain.slice(0, opts.maxLength) : plain
      trigger()
    },
  }))
}
