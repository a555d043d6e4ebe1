import { computed } from 'vue'
import { session } from '@/store/session'
import { maskAccount } from '@/common/util/validators'
import type { SmsCodeType } from '@/common/api/types/smsCode'
import { useSmsCodeButton } from './useSmsCodeButton'

/**
 * A code sent to the signed-in member's own number (the password change, the
 * first step of the phone change): the number is the account's, shown masked,
 * and the get-code button and the screen's request send to it. It is read
 * from the session wherever it is used, never kept: the account signed in
 * when the code is asked for is the one it goes to, whoever was signed in
 * when the screen opened.
 */
export function useOwnPhoneCode(type: SmsCodeType) {
  const phoneNumber = computed(() => session.getUsername())
  const mUserAccount = computed(() => maskAccount(phoneNumber.value))

  const sms = useSmsCodeButton({
    phone: () => phoneNumber.value,
    send: (mobilePhone) => session.smsCodeSend({ mobilePhone, type }),
    idleColor: '#eb1c24',
    endColor: '#999',
  })

  return { phoneNumber, mUserAccount, sms }
}
