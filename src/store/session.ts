/**
 * The signed-in session as screens, composables and the request client read
 * it: typed functions over the root store, so nobody spells a Vuex getter or
 * action name. The store's module names stay what they are.
 */
import { store } from './index'
import type { PwdLoginForm, SmsCodeLoginForm } from './index'
import type { MemberDetail, MobileChangeBody, RegisterBody, ThirdLoginBindBody, ThirdLoginData } from '@/common/api/types/member'
import type { SmsCodeSendBody } from '@/common/api/types/smsCode'
import type { RequestSession } from '@/common/request'

export const session = {
  hasLogin: (): boolean => store.state.hasLogin,
  token: (): string => store.getters['token/getToken'] as string,
  username: (): string => store.getters['user/getUsername'] as string,
  invitationCode: (): string => store.getters['user/getInvitationCode'] as string,
  /** 1 member, 0 ordinary user, as the backend sends it. */
  isVip: (): number => Number(store.getters['user/getIsVip']) || 0,
  /** The push client id and the platform name that logins report. */
  cid: (): string => store.state.cid,

  pwdLogin: (form: PwdLoginForm): Promise<boolean> => store.dispatch('pwdlogin', form) as Promise<boolean>,
  smsCodeLogin: (form: SmsCodeLoginForm): Promise<boolean> => store.dispatch('smsCodeLogin', form) as Promise<boolean>,
  thirdLogin: (data: ThirdLoginData | ThirdLoginBindBody): Promise<boolean> => store.dispatch('thirdLogin', data) as Promise<boolean>,
  register: (form: RegisterBody): Promise<boolean> => store.dispatch('register', form) as Promise<boolean>,
  /** Swaps the token and the account for the new number; false when the answer carries no token. */
  updateMobile: (form: MobileChangeBody): Promise<boolean> => store.dispatch('updateMobile', form) as Promise<boolean>,
  /** Resolves true once the backend accepted the send. */
  smsCodeSend: (form: SmsCodeSendBody): Promise<boolean> => store.dispatch('smsCodeSend', form) as Promise<boolean>,
  loadMember: (): Promise<MemberDetail> => store.dispatch('getUserInfo') as Promise<MemberDetail>,
  setUserVip: (isVip: number): void => void store.dispatch('setUserVip', isVip),
  /** The settings sign-out: the login keys and the account's records go; launch flags and shared caches stay. */
  signOut: (): void => store.commit('logout'),
  /** The forced sign-out: the login keys and every stored record go. */
  forceSignOut: (): Promise<unknown> => store.dispatch('logout'),
}

/** What the request client reads of the session, and how it ends one. */
export const requestSession: RequestSession = { token: session.token, hasLogin: session.hasLogin, signOut: session.forceSignOut }

export type Session = typeof session
