import { isDemo } from './env'

const calls: string[] = []
export function demoCalls(): readonly string[] {
  return calls
}

export function makePhoneCall(phoneNumber: string): void {
  const n = String(phoneNumber).replace(/[^\d+#*]/g, '')
  if (!n) return
  if (isDemo) {
    calls.push(n)
    return
  }
  window.location.href = 'tel:' + n
}
