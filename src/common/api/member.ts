import { requestClient } from '@/common/request'
import type {
  LoginAnswer,
  MemberDetail,
  MobileChangeAnswer,
  MobileChangeBody,
  PwdLoginBody,
  RegisterBody,
  SmsCodeLoginBody,
  ThirdLoginBindBody,
  ThirdLoginData,
} from './types/member'
import type { SmsCodeSendBody } from './types/smsCode'

export const memberApi = {
  pwdlogin: (body: PwdLoginBody) => requestClient.post<LoginAnswer>('/member/login', body),
  register: (body: RegisterBody) => requestClient.post<LoginAnswer>('/member/register', body),
  /** Resolves with nothing when the outside account has no phone bound yet. */
  thirdLogin: (body: ThirdLoginData | ThirdLoginBindBody) =>
    requestClient.post<LoginAnswer | undefined>('/member/third/login', body),
  smsCodeSend: (body: SmsCodeSendBody) => requestClient.post<unknown>('/smsCode/send', body),
  smsCodeLogin: (body: SmsCodeLoginBody) => requestClient.post<LoginAnswer>('/member/smsCode/login', body),
  updateMobile: (body: MobileChangeBody) => requestClient.put<MobileChangeAnswer>('/member/update/mobile', body),
  getUserInfo: () => requestClient.get<MemberDetail>('/member/detail'),
}
