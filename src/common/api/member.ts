/*
 * Covers signing in, registering, password changes and the member's own data. Password, SMS code,
 * registration and outside-account sign-in share the `LoginAnswer` type, but the last may complete
 * empty, so its callers must check before using it.
 */
import { requestClient } from '@/common/request'
import type {
  LoginAnswer,
  MemberDetail,
  MemberUpdateBody,
  MobileChangeAnswer,
  MobileChangeBody,
  PasswordResetBody,
  PwdLoginBody,
  RegisterBody,
  SmsCodeLoginBody,
  ThirdLoginBindBody,
  ThirdLoginData,
} from './types/member'
import type { SmsCodeSendBody } from './types/smsCode'

/** The member resource ("/member"), with the SMS code sending the login screens use. */
export const memberApi = {
  pwdlogin: (body: PwdLoginBody) => requestClient.post<LoginAnswer>('/member/login', body),
  register: (body: RegisterBody) => requestClient.post<LoginAnswer>('/member/register', body),
  /** Completes with nothing while the outside account has no phone number bound. */
  thirdLogin: (body: ThirdLoginData | ThirdLoginBindBody) =>
    requestClient.post<LoginAnswer | null | undefined>('/member/third/login', body),
  smsCodeSend: (body: SmsCodeSendBody) => requestClient.post<unknown>('/smsCode/send', body),
  // The code comes from an earlier `smsCodeSend` call.
  smsCodeLogin: (body: SmsCodeLoginBody) => requestClient.post<LoginAnswer>('/member/smsCode/login', body),
  resetpwd: (body: PasswordResetBody) => requestClient.post<unknown>('/member/resetpwd', body),
  // Shares its body type with `resetpwd` but not its path, so the compiler won't notice if the two
  // are swapped.
  editpwd: (body: PasswordResetBody) => requestClient.post<unknown>('/member/editpwd', body),
  update: (body: MemberUpdateBody) => requestClient.put<unknown>('/member/update', body),
  updateMobile: (body: MobileChangeBody) => requestClient.put<MobileChangeAnswer>('/member/update/mobile', body),
  // No member id is passed, so callers cannot choose whose detail they get.
  getUserInfo: () => requestClient.get<MemberDetail>('/member/detail'),
}
