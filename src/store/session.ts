/**
 * The signed-in session, the app's root store: whether a user is signed in,
 * the token, the account, the own invitation code and the member flag (each
 * mirrored in storage under its login key), the push client id and platform
 * name that logins report, the login calls and both sign-outs.
 *
 * The module owns its state and shows it read-only; it changes only through
 * the functions below. Every setter writes storage first and the state right
 * after, in one synchronous step, so the two never differ when another
 * callback runs. Screens, composables and the request client read the session
 * through these typed functions only.
 */
import { reactive, readonly, type DeepReadonly } from 'vue'
import { secureStorage, storage } from '@/platform/storage'
import { getClientInfo } from '@/platform/push'
import { getSystemInfoSync } from '@/platform/system'
import { reLaunch } from '@/platform/navigation'
import { memberApi } from '@/common/api/member'
import { removeUserInfo } from '@/common/loginStorage'
import { memberRecordKeys, storageKeys } from '@/common/storageKeys'
import { routes } from '@/common/routes'
import type { Request, RequestSession } from '@/common/request'
import type {
  LoginAnswer,
  MemberDetail,
  MobileChangeAnswer,
  MobileChangeBody,
  RegisterBody,
  ThirdLoginBindBody,
  ThirdLoginData,
} from '@/common/api/types/member'
import type { SmsCodeSendBody } from '@/common/api/types/smsCode'
import { notifySignOut } from './signOut'

const TOKEN = storageKeys.token.name
const USER_NAME = storageKeys.userName.name
const INVITATION_CODE = storageKeys.invitationCode.name
const IS_VIP = storageKeys.isVip.name

export interface SessionState {
  hasLogin: boolean
  /** The bearer token; empty when none is held. */
  token: string
  /** The account: the member's phone number. */
  username: string
  invitationCode: string
  /** 1 member, 0 ordinary user, as the backend sends it. */
  isVip: number
  /** Push client id, set at launch. */
  cid: string
  /** The system platform's name, set at launch. */
  platform: string
}

export interface PwdLoginForm {
  account: string
  /** Already digested by the caller. */
  password: string
}

export interface SmsCodeLoginForm {
  account: string
  smsCode: string
  smsCodeType: 2
}

export interface Session {
  /** Read-only: the state changes only through the functions below. */
  readonly state: DeepReadonly<SessionState>

  readonly hasLogin: () => boolean
  readonly getToken: () => string
  readonly getUsername: () => string
  readonly getInvitationCode: () => string
  /** 1 member, 0 ordinary user; 0 for anything else stored. */
  readonly getIsVip: () => number

  /** Each writes its login key, then the state. */
  readonly setToken: (token: string) => void
  readonly setUserName: (username: string) => void
  readonly setInvitationCode: (code: string) => void
  readonly setIsVip: (isVip: number) => void
  readonly login: () => void
  /**
   * The settings sign-out: ends the login and removes the five login keys
   * and the records of the account (its buy list, payments, addresses,
   * conversations and the like); the launch flags and shared caches stay.
   * The sign-out listeners hear of it.
   */
  readonly logout: () => void
  /** Notes the push client id and the platform name that logins report. */
  readonly getPushInfo: () => void

  readonly pwdlogin: (form: PwdLoginForm) => Request<boolean>
  readonly smsCodeLogin: (form: SmsCodeLoginForm) => Request<boolean>
  /** False when the outside account has no phone bound yet: the caller opens the binding screen. */
  readonly thirdLogin: (data: ThirdLoginData | ThirdLoginBindBody) => Request<boolean>
  readonly register: (form: RegisterBody) => Request<boolean>
  /** Swaps the token and the account for the new number; false when the answer carries no token. */
  readonly updateMobile: (form: MobileChangeBody) => Request<boolean>
  /** Resolves true once the backend accepted the send. */
  readonly smsCodeSend: (form: SmsCodeSendBody) => Request<boolean>
  readonly getUserInfo: () => Request<MemberDetail>
  /** The member flag of a fresh member detail. */
  readonly setUserVip: (isVip: number) => void

  /** The request client's sign-out, when the backend no longer accepts the session. */
  readonly forced: {
    /** The settings sign-out, then every stored record goes, the protected area's too. */
    readonly logout: () => void
  }
  /**
   * Signed in on another device: the settings sign-out, and the app starts
   * again at the home tab, whatever screen lies on top. It is the session's
   * end, not a screen's move, so no screen's own navigation decides it.
   */
  readonly signedInElsewhere: () => Promise<unknown>
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function flag(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

function isLoginAnswer(value: unknown): value is LoginAnswer {
  return !!value && typeof value === 'object' && typeof (value as LoginAnswer).token === 'string' && (value as LoginAnswer).token !== ''
}

/** A session read from the login keys as they are stored now; the app has one, `session`. */
export function createSession(): Session {
  const token = text(secureStorage.getSync(TOKEN))
  const state = reactive<SessionState>({
    hasLogin: token !== '',
    token,
    username: text(storage.getSync(USER_NAME)),
    invitationCode: text(storage.getSync(INVITATION_CODE)),
    isVip: flag(storage.getSync(IS_VIP)),
    cid: '',
    platform: '',
  })

  /**
   * A login that succeeds without a token cannot sign anyone in: it commits
   * nothing and completes with false, like an unbound outside account.
   * Otherwise the four setters in their order, then `login`.
   */
  function finishLogin(answer: unknown): boolean {
    if (!isLoginAnswer(answer)) return false
    self.setToken(answer.token)
    self.setUserName(answer.userAccount)
    self.setInvitationCode(answer.invitationCode)
    self.setIsVip(answer.isVip)
    self.login()
    return true
  }

  /** The setter of a field mirrored under a login key of the plain storage: the key first, then the state. */
  function keptIn<F extends 'username' | 'invitationCode' | 'isVip'>(key: string, field: F): (value: SessionState[F]) => void {
    return (value) => {
      storage.setSync(key, value)
      state[field] = value
    }
  }

  // Inner steps call each other through `self`, so whoever watches an operation sees each time it runs.
  const self: Session = {
    state: readonly(state),

    hasLogin: () => state.hasLogin,
    getToken: () => state.token,
    getUsername: () => state.username,
    getInvitationCode: () => state.invitationCode,
    getIsVip: () => Number(state.isVip) || 0,

    setToken(value) {
      // The protected area only: the token is a credential.
      secureStorage.setSync(TOKEN, value)
      state.token = value
    },
    setUserName: keptIn(USER_NAME, 'username'),
    setInvitationCode: keptIn(INVITATION_CODE, 'invitationCode'),
    setIsVip: keptIn(IS_VIP, 'isVip'),
    login() {
      state.hasLogin = true
    },
    logout() {
      try {
        secureStorage.removeSync(TOKEN)
        storage.removeSync(TOKEN)
        storage.removeSync(USER_NAME)
        storage.removeSync(INVITATION_CODE)
        storage.removeSync(IS_VIP)
        removeUserInfo()
        for (const key of memberRecordKeys) storage.removeSync(key.name)
      } finally {
        // A storage fault must not leave the app believing it is still signed in.
        state.hasLogin = false
        state.token = ''
        state.username = ''
        state.invitationCode = ''
        state.isVip = 0
      }
      // Whatever else ends with a sign-out (the chat) hears of both sign-outs, since the forced one runs this too.
      notifySignOut()
    },
    getPushInfo() {
      state.cid = getClientInfo().clientid ?? ''
      state.platform = getSystemInfoSync().platform ?? ''
    },

    // Chained on the request itself, so a caller can still read when the request is over.
    pwdlogin: (form) => memberApi.pwdlogin({ ...form, pushId: state.cid, platformValue: state.platform }).then(finishLogin),
    smsCodeLogin: (form) => memberApi.smsCodeLogin({ ...form, pushId: state.cid, platformValue: state.platform }).then(finishLogin),
    thirdLogin: (data) => memberApi.thirdLogin(data).then(finishLogin),
    register: (form) => memberApi.register(form).then(finishLogin),
    updateMobile: (form) =>
      memberApi.updateMobile(form).then((answer: MobileChangeAnswer | undefined) => {
        if (!answer || typeof answer.token !== 'string' || answer.token === '') return false
        self.setToken(answer.token)
        self.setUserName(answer.userAccount)
        return true
      }),
    smsCodeSend: (form) => memberApi.smsCodeSend(form).then(() => true),
    getUserInfo: () => memberApi.getUserInfo(),
    setUserVip(isVip) {
      self.setIsVip(isVip)
    },

    forced: {
      logout() {
        self.logout()
        storage.clearSync()
      },
    },
    signedInElsewhere() {
      self.logout()
      return reLaunch(routes.home.url())
    },
  }
  return self
}

/** The app's one session. */
export const session: Session = createSession()

/** What the request client reads of the session, and how it ends one. */
export const requestSession: RequestSession = {
  token: () => session.getToken(),
  hasLogin: () => session.hasLogin(),
  signOut: () => session.forced.logout(),
}
