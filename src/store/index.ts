/**
 * The root store: whether a user is signed in, the push client id and the
 * platform that logins report, the login actions and both sign-outs. The
 * token, the account, the own invitation code and the member flag live in
 * the modules `token` and `user`, each mirrored in storage; every setter
 * writes storage first and the state right after, in one synchronous step.
 */
import { reactive, readonly, type DeepReadonly } from 'vue'
import { secureStorage, storage } from '@/platform/storage'
import { getClientInfo } from '@/platform/push'
import { getSystemInfoSync } from '@/platform/system'
import { memberApi } from '@/common/api/member'
import { removeUserInfo } from '@/common/loginStorage'
import { memberRecordKeys, storageKeys } from '@/common/storageKeys'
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

export interface TokenState {
  /** The bearer token; empty when none is held. */
  value: string
}

export interface UserState {
  /** The account: the member's phone number. */
  username: string
  invitationCode: string
  /** 1 member, 0 ordinary user, as the backend sends it. */
  isVip: number
}

export interface RootState {
  hasLogin: boolean
  /** Push client id, set at launch. */
  cid: string
  /** The system platform's name, set at launch. */
  platform: string
}

/** The root state with the modules' states, as getters and screens see it. */
export interface FullState extends RootState {
  token: TokenState
  user: UserState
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

/** The module `token`. */
export interface TokenModule {
  readonly getToken: () => string
  readonly setToken: (token: string) => void
}

/** The module `user`. */
export interface UserModule {
  readonly getUsername: () => string
  readonly getInvitationCode: () => string
  readonly getIsVip: () => number
  readonly setUserName: (username: string) => void
  readonly setInvitationCode: (code: string) => void
  readonly setIsVip: (isVip: number) => void
}

/**
 * The root store. Its mutations and actions stay apart because two of them
 * share a name: the mutation `logout` is the settings sign-out, the action
 * `logout` the forced one that also clears every stored record.
 */
export interface RootStore {
  /** Read-only: state changes only through the functions below. */
  readonly state: DeepReadonly<FullState>
  readonly getters: {
    readonly hasLogin: () => boolean
  }
  readonly mutations: {
    readonly login: () => void
    /**
     * The settings sign-out: ends the login and removes the five login keys
     * and the records of the account (its buy list, payments, addresses,
     * conversations and the like); the launch flags and shared caches stay.
     */
    readonly logout: () => void
    /** Notes the push client id and the platform name that logins report. */
    readonly getPushInfo: () => void
  }
  readonly actions: {
    readonly pwdlogin: (form: PwdLoginForm) => Promise<boolean>
    readonly smsCodeLogin: (form: SmsCodeLoginForm) => Promise<boolean>
    /** False when the outside account has no phone bound yet: the caller opens the binding screen. */
    readonly thirdLogin: (data: ThirdLoginData | ThirdLoginBindBody) => Promise<boolean>
    readonly register: (form: RegisterBody) => Promise<boolean>
    /** Swaps the token and the account; the login, the invitation code and the member flag stay. */
    readonly updateMobile: (form: MobileChangeBody) => Promise<boolean>
    readonly smsCodeSend: (form: SmsCodeSendBody) => Promise<boolean>
    readonly getUserInfo: () => Promise<MemberDetail>
    readonly setUserVip: (isVip: number) => void
    /** The forced sign-out: the settings sign-out, then every stored record goes. */
    readonly logout: () => void
  }
  readonly token: TokenModule
  readonly user: UserModule
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function readToken(): string {
  return text(secureStorage.getSync(TOKEN))
}

function readIsVip(): number {
  const n = Number(storage.getSync(IS_VIP) ?? 0)
  return Number.isFinite(n) ? n : 0
}

function isLoginAnswer(value: unknown): value is LoginAnswer {
  return !!value && typeof value === 'object' && typeof (value as LoginAnswer).token === 'string' && (value as LoginAnswer).token !== ''
}

/** A store read from the login keys as they are stored now; the app has one, `store`. */
export function createRootStore(): RootStore {
  const token = readToken()
  const state = reactive<FullState>({
    hasLogin: token !== '',
    cid: '',
    platform: '',
    token: { value: token },
    user: {
      username: text(storage.getSync(USER_NAME)),
      invitationCode: text(storage.getSync(INVITATION_CODE)),
      isVip: readIsVip(),
    },
  })

  // Every setter writes storage first and the state right after, in one synchronous step.
  const tokenModule: TokenModule = {
    getToken: () => state.token.value,
    setToken(value) {
      // The protected area only: the token is a credential.
      secureStorage.setSync(TOKEN, value)
      state.token.value = value
    },
  }

  const userModule: UserModule = {
    getUsername: () => state.user.username,
    getInvitationCode: () => state.user.invitationCode,
    getIsVip: () => state.user.isVip,
    setUserName(username) {
      storage.setSync(USER_NAME, username)
      state.user.username = username
    },
    setInvitationCode(code) {
      storage.setSync(INVITATION_CODE, code)
      state.user.invitationCode = code
    },
    setIsVip(isVip) {
      storage.setSync(IS_VIP, isVip)
      state.user.isVip = isVip
    },
  }

  const mutations: RootStore['mutations'] = {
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
        state.token.value = ''
        state.user.username = ''
        state.user.invitationCode = ''
        state.user.isVip = 0
      }
      // Whatever else ends with a sign-out (the chat) hears of both sign-outs, since the forced one runs this too.
      notifySignOut()
    },
    getPushInfo() {
      state.cid = getClientInfo().clientid ?? ''
      state.platform = getSystemInfoSync().platform ?? ''
    },
  }

  /** The four setters in their order, then `login`. */
  function commitLogin(answer: LoginAnswer): void {
    tokenModule.setToken(answer.token)
    userModule.setUserName(answer.userAccount)
    userModule.setInvitationCode(answer.invitationCode)
    userModule.setIsVip(answer.isVip)
    mutations.login()
  }

  /**
   * A login that succeeds without a token cannot sign anyone in: it commits
   * nothing and completes with false, like an unbound outside account.
   */
  function finishLogin(answer: unknown): boolean {
    if (!isLoginAnswer(answer)) return false
    commitLogin(answer)
    return true
  }

  const actions: RootStore['actions'] = {
    async pwdlogin(form) {
      const answer = await memberApi.pwdlogin({ ...form, pushId: state.cid, platformValue: state.platform })
      return finishLogin(answer)
    },
    async smsCodeLogin(form) {
      const answer = await memberApi.smsCodeLogin({ ...form, pushId: state.cid, platformValue: state.platform })
      return finishLogin(answer)
    },
    async thirdLogin(data) {
      const answer = await memberApi.thirdLogin(data)
      return finishLogin(answer)
    },
    async register(form) {
      const answer = await memberApi.register(form)
      return finishLogin(answer)
    },
    async updateMobile(form) {
      const answer: MobileChangeAnswer | undefined = await memberApi.updateMobile(form)
      if (!answer || typeof answer.token !== 'string' || answer.token === '') return false
      tokenModule.setToken(answer.token)
      userModule.setUserName(answer.userAccount)
      return true
    },
    async smsCodeSend(form) {
      await memberApi.smsCodeSend(form)
      return true
    },
    getUserInfo: () => memberApi.getUserInfo(),
    setUserVip(isVip) {
      userModule.setIsVip(isVip)
    },
    logout() {
      mutations.logout()
      storage.clearSync()
    },
  }

  return {
    state: readonly(state),
    getters: { hasLogin: () => state.hasLogin },
    mutations,
    actions,
    token: tokenModule,
    user: userModule,
  }
}

/** The app's one root store; the request client reads the token and `hasLogin` from it. */
export const store: RootStore = createRootStore()
