/**
 * The signed-in session as screens, composables and the request client read
 * it: typed functions over the root store, in the words of the screens.
 */
import { store } from './index'
import type { PwdLoginForm, SmsCodeLoginForm } from './index'
import type { MemberDetail, MobileChangeBody, RegisterBody, ThirdLoginBindBody, ThirdLoginData } from '@/common/api/types/member'
import type { SmsCodeSendBody } from '@/common/api/types/smsCode'
import type { RequestSession } from '@/common/request'
import { reLaunch } from '@/platform/navigation'
import { routes } from '@/common/routes'

export const session = {
  hasLogin: (): boolean => store.getters.hasLogin(),
  token: (): string => store.token.getToken(),
  username: (): string => store.user.getUsername(),
  invitationCode: (): string => store.user.getInvitationCode(),
  /** 1 member, 0 ordinary user, as the backend sends it. */
  isVip: (): number => Number(store.user.getIsVip()) || 0,
  /** The push client id and the platform name that logins report. */
  cid: (): string => store.state.cid,

  pwdLogin: (form: PwdLoginForm): Promise<boolean> => store.actions.pwdlogin(form),
  smsCodeLogin: (form: SmsCodeLoginForm): Promise<boolean> => store.actions.smsCodeLogin(form),
  thirdLogin: (data: ThirdLoginData | ThirdLoginBindBody): Promise<boolean> => store.actions.thirdLogin(data),
  register: (form: RegisterBody): Promise<boolean> => store.actions.register(form),
  /** Swaps the token and the account for the new number; false when the answer carries no token. */
  updateMobile: (form: MobileChangeBody): Promise<boolean> => store.actions.updateMobile(form),
  /** Resolves true once the backend accepted the send. */
  smsCodeSend: (form: SmsCodeSendBody): Promise<boolean> => store.actions.smsCodeSend(form),
  loadMember: (): Promise<MemberDetail> => store.actions.getUserInfo(),
  setUserVip: (isVip: number): void => store.actions.setUserVip(isVip),
  /** The settings sign-out: the login keys and the account's records go; launch flags and shared caches stay. */
  signOut: (): void => store.mutations.logout(),
  /** The forced sign-out: the login keys and every stored record go. */
  forceSignOut: (): void => store.actions.logout(),
  /**
   * Signed in on another device: the settings sign-out, and the app starts
   * again at the home tab, whatever screen lies on top. It is the session's
   * end, not a screen's move, so no screen's own navigation decides it.
   */
  signedInElsewhere: (): Promise<unknown> => {
    store.mutations.logout()
    return reLaunch(routes.home.url())
  },
}

/** What the request client reads of the session, and how it ends one. */
export const requestSession: RequestSession = { token: session.token, hasLogin: session.hasLogin, signOut: session.forceSignOut }

export type Session = typeof session
