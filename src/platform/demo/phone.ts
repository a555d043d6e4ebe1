/** The demo's phone: records the numbers it would dial. */
import type { PhoneAdapter } from '../phone'

const calls: string[] = []
export function demoCalls(): readonly string[] {
  return calls
}

export const demoPhoneAdapter: PhoneAdapter = {
  dial(n) {
    calls.push(n)
  },
}
