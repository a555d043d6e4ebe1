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
