import { ref } from 'vue'
import { onLoad } from '@/platform/page'
import { session } from '@/store/session'
import { maskAccount } from '@/common/util/validators'
import type { SmsCodeType } from '@/common/api/types/smsCode'
import { useSmsCodeButton } from './useSmsCodeButton'

/**
 * A code sent to the signed-in member's own number (the password change, the
 * first step of the phone change): the number is the account's, read at the
 * screen's load and shown masked, and the get-code button sends to it.
 */
export function useOwnPhoneCode(type: SmsCodeType) {
  const phoneNumber = ref('')
  const mUserAccount = ref('')

  const sms = useSmsCodeButton({
    phone: () => phoneNumber.value,
    send: (mobilePhone) => session.smsCodeSend({ mobilePhone, type }),
    idleColor: '#eb1c24',
    endColor: '#999',
  })

  onLoad(() => {
    phoneNumber.value = session.username()
    mUserAccount.value = maskAccount(phoneNumber.value)
  })

  return { phoneNumber, mUserAccount, sms }
}
