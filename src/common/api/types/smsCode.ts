/** What an SMS code is for: 2 login, 3 reset or change the password, 4 bind a phone, 5 change the phone. */
export type SmsCodeType = 2 | 3 | 4 | 5

export interface SmsCodeSendBody {
  mobilePhone: string
  type: SmsCodeType
  /** 1 on the new-number step of a phone change. */
  checkType?: 1
}

export interface SmsCodeCheckBody {
  mobilePhone: string
  code: string
  type: 5
}
