/**
 * The root store: whether a user is signed in, the push client id and the
 * platform that logins report, the login actions and both sign-outs. The
 * token, the account, the own invitation code and the member flag live in
 * the modules `token` and `user`, each mirrored in storage; every setter
 * writes storage first and the state right after, in one synchronous step.
 */
import { createStore, useStore, type ActionContext, type Commit, type Module, type Store } from 'vuex'
import { secureStorage, storage } from '@/platform/storage'
import { getClientInfo } from '@/platform/push'
import { getSystemInfoSync } from '@/platform/system'
import { memberApi } from '@/common/api/member'
import { removeUserInfo } from '@/common/loginStorage'
import { memberRecordKeys } from '@/common/storageKeys'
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

/** Storage keys of the modules; with "userInfo" they make the login keys. */
export const storageKeys = {
  TOKEN: 'token',
  USER_NAME: 'user_name',
  INVITATION_CODE: 'invitationCode',
  IS_VIP: 'isVip',
} as const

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

export type RootStore = Store<RootState>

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function readToken(): string {
  return text(secureStorage.getSync(storageKeys.TOKEN))
}

function readIsVip(): number {
  const n = Number(storage.getSync(storageKeys.IS_VIP) ?? 0)
  return Number.isFinite(n) ? n : 0
}

const tokenModule: Module<TokenState, RootState> = {
  namespaced: true,
  state: () => ({ value: readToken() }),
  getters: {
    getToken: (state) => state.value,
  },
  mutations: {
    setToken(state, token: string) {
      // The protected area only: the token is a credential.
      secureStorage.setSync(storageKeys.TOKEN, token)
      state.value = token
    },
  },
}

const userModule: Module<UserState, RootState> = {
  namespaced: true,
  state: () => ({
    username: text(storage.getSync(storageKeys.USER_NAME)),
    invitationCode: text(storage.getSync(storageKeys.INVITATION_CODE)),
    isVip: readIsVip(),
  }),
  getters: {
    getUsername: (state) => state.username,
    getInvitationCode: (state) => state.invitationCode,
    getIsVip: (state) => state.isVip,
  },
  mutations: {
    setUserName(state, username: string) {
      storage.setSync(storageKeys.USER_NAME, username)
      state.username = username
    },
    setInvitationCode(state, code: string) {
      storage.setSync(storageKeys.INVITATION_CODE, code)
      state.invitationCode = code
    },
    setIsVip(state, isVip: number) {
      storage.setSync(storageKeys.IS_VIP, isVip)
      state.isVip = isVip
    },
  },
}

function isLoginAnswer(value: unknown): value is LoginAnswer {
  return !!value && typeof value === 'object' && typeof (value as LoginAnswer).token === 'string' && (value as LoginAnswer).token !== ''
}

/** The four setters in their order, then `login`. */
function commitLogin(commit: Commit, answer: LoginAnswer): void {
  commit('token/setToken', answer.token)
  commit('user/setUserName', answer.userAccount)
  commit('user/setInvitationCode', answer.invitationCode)
  commit('user/setIsVip', answer.isVip)
  commit('login')
}

type Ctx = ActionContext<RootState, RootState>

/**
 * A login that succeeds without a token cannot sign anyone in: it commits
 * nothing and completes with false, like an unbound outside account.
 */
function finishLogin(commit: Commit, answer: unknown): boolean {
  if (!isLoginAnswer(answer)) return false
  commitLogin(commit, answer)
  return true
}

/** Notifies the sign-out listeners after every `logout` commit, whichever sign-out made it. */
function signOutPlugin(s: Store<RootState>): void {
  s.subscribe((mutation) => {
    if (mutation.type === 'logout') notifySignOut()
  })
}

export function createRootStore(): RootStore {
  return createStore<RootState>({
    strict: import.meta.env.DEV,
    plugins: [signOutPlugin],
    state: () => ({
      hasLogin: readToken() !== '',
      cid: '',
      platform: '',
    }),
    getters: {
      hasLogin: (state) => state.hasLogin,
    },
    mutations: {
      login(state) {
        state.hasLogin = true
      },
      /**
       * The settings sign-out: ends the login and removes the five login keys
       * and the records of the account (its buy list, payments, addresses,
       * conversations and the like); the launch flags and shared caches stay.
       */
      logout(state) {
        const full = state as FullState
        try {
          secureStorage.removeSync(storageKeys.TOKEN)
          storage.removeSync(storageKeys.TOKEN)
          storage.removeSync(storageKeys.USER_NAME)
          storage.removeSync(storageKeys.INVITATION_CODE)
          storage.removeSync(storageKeys.IS_VIP)
          removeUserInfo()
          for (const key of memberRecordKeys) storage.removeSync(key.name)
        } finally {
          // A storage fault must not leave the app believing it is still signed in.
          state.hasLogin = false
          full.token.value = ''
          full.user.username = ''
          full.user.invitationCode = ''
          full.user.isVip = 0
        }
      },
      getPushInfo(state) {
        state.cid = getClientInfo().clientid ?? ''
        state.platform = getSystemInfoSync().platform ?? ''
      },
    },
    actions: {
      async pwdlogin({ state, commit }: Ctx, form: PwdLoginForm): Promise<boolean> {
        const answer = await memberApi.pwdlogin({ ...form, pushId: state.cid, platformValue: state.platform })
        return finishLogin(commit, answer)
      },
      async smsCodeLogin({ state, commit }: Ctx, form: SmsCodeLoginForm): Promise<boolean> {
        const answer = await memberApi.smsCodeLogin({ ...form, pushId: state.cid, platformValue: state.platform })
        return finishLogin(commit, answer)
      },
      /** False when the outside account has no phone bound yet: the caller opens the binding screen. */
      async thirdLogin({ commit }: Ctx, data: ThirdLoginData | ThirdLoginBindBody): Promise<boolean> {
        const answer = await memberApi.thirdLogin(data)
        return finishLogin(commit, answer)
      },
      async register({ commit }: Ctx, form: RegisterBody): Promise<boolean> {
        const answer = await memberApi.register(form)
        return finishLogin(commit, answer)
      },
      /** Swaps the token and the account; the login, the invitation code and the member flag stay. */
      async updateMobile({ commit }: Ctx, form: MobileChangeBody): Promise<boolean> {
        const answer: MobileChangeAnswer | undefined = await memberApi.updateMobile(form)
        if (!answer || typeof answer.token !== 'string' || answer.token === '') return false
        commit('token/setToken', answer.token)
        commit('user/setUserName', answer.userAccount)
        return true
      },
      async smsCodeSend(_ctx: Ctx, form: SmsCodeSendBody): Promise<boolean> {
        await memberApi.smsCodeSend(form)
        return true
      },
      getUserInfo(): Promise<MemberDetail> {
        return memberApi.getUserInfo()
      },
      setUserVip({ commit }: Ctx, isVip: number): void {
        commit('user/setIsVip', isVip)
      },
      /** The forced sign-out: the settings sign-out, then every stored record goes. */
      logout({ commit }: Ctx): void {
        commit('logout')
        storage.clearSync()
      },
    },
    modules: {
      token: tokenModule,
      user: userModule,
    },
  })
}

/** The app's one root store; the request client reads the token and `hasLogin` from it. */
export const store: RootStore = createRootStore()

/** The root store inside a component's setup (installed with `app.use(store)`). */
export function useRootStore(): RootStore {
  return useStore<RootState>()
}
