/** Phone calls through the installed adapter; a number without digits dials nothing. */
export interface PhoneAdapter {
  dial(number: string): void
}

export const webPhone: PhoneAdapter = {
  dial(n) {
    window.location.href = 'tel:' + n
  },
}

let adapter: PhoneAdapter = webPhone

export function installPhoneAdapter(a: PhoneAdapter): void {
  adapter = a
}

export function makePhoneCall(phoneNumber: string): void {
  const n = String(phoneNumber).replace(/[^\d+#*]/g, '')
  if (!n) return
  adapter.dial(n)
}
