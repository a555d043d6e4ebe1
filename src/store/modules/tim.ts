/**
 * The messaging store: the sign-in to the messaging service, the one
 * listener that receives incoming batches, the kicked-off flag and the
 * member's shop conversations. A store of its own beside the root store;
 * its operations are called by name (`timStore.dispatch('loginIM')`), each
 * both a mutation and an action.
 */
import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue'
import { createStore, type ActionContext, type Store } from 'vuex'
import { ImC2cEventKind, ImConnectionStatus } from '@/platform/im/codes'
import {
  type ImClient,
  type ImConnectionNotice,
  type ImListeners,
  type ImLoginInfo,
  type ImMessage,
} from '@/platform/im/types'
import { loadOnce } from '@/platform/loadOnce'
import { storage } from '@/platform/storage'
import type { MerchantChat } from '@/common/api/types/consults'
import type { MemberDetail } from '@/common/api/types/member'
import { parseDateTime } from '@/common/util/formatUtil'
import { onSignOut } from '@/store/signOut'
import { storageKeys } from '@/common/storageKeys'

export type { ImLoginInfo } from '@/platform/im/types'

/** A client, or what loads one: the app's client comes with the first sign-in, not with the app. */
export type ImClientSource = ImClient | (() => Promise<ImClient>)

const loadAppClient = (): Promise<ImClient> => import('@/platform/im').then((m) => m.imClient)

/** Takes every incoming batch while it is the installed listener. */
export type ImBatchListener = (batch: ImMessage[]) => void

/** The sign-in record before one is set, and after a sign-out. */
export type EmptyImLoginInfo = { [K in keyof ImLoginInfo]?: never }

export interface TimState {
  isLoginIM: boolean
  loginInfo: ImLoginInfo | EmptyImLoginInfo
  callFun: ImBatchListener | null
  isKicked: boolean
  merchantList: MerchantChat[]
}

export type TimStore = Store<TimState>

export const MERCHANT_LIST_KEY = storageKeys.merchantList.name

/** The sign-in record of the member detail's chat credentials. */
export function imLoginInfoOf(detail: Pick<MemberDetail, 'appId' | 'account' | 'accountType' | 'userSig' | 'nick' | 'headUrl'>): ImLoginInfo {
  return {
    sdkAppID: detail.appId,
    identifier: detail.account,
    accountType: detail.accountType,
    userSig: detail.userSig,
    identifierNick: detail.nick,
    headurl: detail.headUrl,
  }
}

function sendTimeOf(chat: MerchantChat): Date | null {
  const text = chat.chatInfo?.sendTime
  return typeof text === 'string' && text !== '' ? parseDateTime(text) : null
}

/**
 * Sorts in place, newest last message first. Conversations without a
 * readable time go after those with one, in the order they had. Times of
 * conversations compared with another are rewritten with "/" between the
 * date parts, and stay so.
 */
export function sortMerchantList(list: MerchantChat[]): MerchantChat[] {
  const timed: { chat: MerchantChat; at: number }[] = []
  const untimed: MerchantChat[] = []
  for (const chat of list) {
    const at = sendTimeOf(chat)
    if (at) timed.push({ chat, at: at.getTime() })
    else untimed.push(chat)
  }
  if (timed.length >= 2) {
    for (const { chat } of timed) {
      const info = chat.chatInfo!
      const slashed = info.sendTime.replace(/-/g, '/')
      if (slashed !== info.sendTime) info.sendTime = slashed
    }
  }
  // Array sort is stable: equal times keep their order.
  timed.sort((a, b) => b.at - a.at)
  const sorted = [...timed.map((t) => t.chat), ...untimed]
  // Only places that change are written, so a sorted list is left untouched.
  sorted.forEach((chat, i) => {
    if (list[i] !== chat) list[i] = chat
  })
  return list
}

/** The fresh conversations take over the unread marks stored for the same owner. */
export function carryUnreadMarks(fresh: MerchantChat[], stored: unknown): MerchantChat[] {
  if (!Array.isArray(stored) || stored.length === 0) return fresh
  for (const chat of fresh) {
    for (const old of stored as Partial<MerchantChat>[]) {
      if (!old || typeof old !== 'object' || old.owner === undefined || old.owner === null) continue
      // Owners compare as values: 12 and "12" are the same shop.
      if (String(old.owner) === String(chat.owner)) chat.isActive = old.isActive ? old.isActive : ''
    }
  }
  return fresh
}

function readStoredListSync(): unknown {
  try {
    return storage.getSync(MERCHANT_LIST_KEY)
  } catch {
    return undefined
  }
}

function emptyLoginInfo(): EmptyImLoginInfo {
  return {}
}

type Ctx = ActionContext<TimState, TimState>

/** A store on the given client; the app has one, `timStore`. */
export function createTimStore(source: ImClientSource = loadAppClient): TimStore {
  // Raised by every sign-out: answers and notices of an earlier sign-in are ignored after it.
  let generation = 0
  // Set once the client is at hand; until then there is nobody to sign out.
  let loaded: ImClient | null = typeof source === 'function' ? null : source
  // A failed load (offline) is tried again by the next sign-in.
  const loadClient = loadOnce(() => (source as () => Promise<ImClient>)().then((client) => (loaded = client)))
  // The last sign-in's start, which the action waits for.
  let started: Promise<void> = Promise.resolve()
  /** Runs with the client: at once when it is at hand, else once it has loaded. */
  function withClient(run: (client: ImClient) => void): Promise<void> {
    if (loaded) {
      run(loaded)
      return Promise.resolve()
    }
    return loadClient().then(run, (e: unknown) => {
      console.error(`消息服务加载失败: ${e instanceof Error ? e.message : String(e)}`)
    })
  }

  const listenersFor = (gen: number, client: ImClient): ImListeners => ({
    onMessages(batch) {
      if (gen !== generation) return
      // Read at arrival, so a listener installed after the sign-in gets the next batch.
      const listener = store.state.callFun
      if (!listener) return
      try {
        listener(batch)
      } catch (e) {
        client.log.error(`消息处理失败: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
    onKicked() {
      if (gen !== generation) return
      store.commit('imKicked')
    },
    onConnection(notice: ImConnectionNotice) {
      if (gen !== generation) return
      switch (notice.status) {
        case ImConnectionStatus.CONNECTED:
          client.log.warn(`建立连接成功: ${notice.text}`)
          break
        case ImConnectionStatus.DISCONNECTED:
          client.log.warn(`连接已断开，无法收到新消息，请检查下您的网络是否正常: ${notice.text}`)
          break
        case ImConnectionStatus.RECONNECTED:
          client.log.warn(`连接状态恢复正常: ${notice.text}`)
          break
        default:
          client.log.error(`未知连接状态: =${notice.text}`)
      }
    },
    c2cEvents: {
      [ImC2cEventKind.READ]: () => {},
    },
  })

  const store: TimStore = createStore<TimState>({
    state: () => ({
      isLoginIM: false,
      loginInfo: emptyLoginInfo(),
      callFun: null,
      isKicked: false,
      merchantList: [],
    }),
    getters: {
      getLoginInfo: (state) => state.loginInfo,
      getIsLoginIM: (state) => state.isLoginIM,
      getIsKicked: (state) => state.isKicked,
      getMerchantList: (state) => sortMerchantList(state.merchantList),
    },
    mutations: {
      setLoginInfo(state, info: ImLoginInfo) {
        state.loginInfo = info
      },
      /** Signs in again with the record held now, whether or not already signed in. */
      loginIM(state) {
        state.isKicked = false
        const info = state.loginInfo
        const gen = generation
        started = withClient((client) => {
          // Signed out while the client loaded: the sign-in belongs to the account that left.
          if (gen !== generation) return
          client.login(
            info,
            listenersFor(gen, client),
            {},
            () => {
              if (gen === generation) store.commit('imSignedIn', info)
            },
            (e) => {
              // The code only: the record holds the signature.
              if (gen === generation) client.log.error(`登录失败: code=${e.code}`)
            },
          )
        })
      },
      setCallFun(state, listener: ImBatchListener | null) {
        state.callFun = listener
      },
      /** Keeps that very list: the screen that passed it and the store share it. */
      setMerchantList(state, list: MerchantChat[]) {
        state.merchantList = list
      },
      setInitMerChantList(state, fresh: MerchantChat[]) {
        state.merchantList = sortMerchantList(carryUnreadMarks(fresh, readStoredListSync()))
      },
      /** The flag and the record only; the client stays signed in. */
      setIsLoginIM(state, flag: boolean) {
        state.isLoginIM = flag
        state.loginInfo = emptyLoginInfo()
      },
      /** Sign-out: the client signs out and nothing of the account stays. */
      resetIM(state) {
        generation += 1
        loaded?.logout()
        state.isLoginIM = false
        state.loginInfo = emptyLoginInfo()
        state.callFun = null
        state.isKicked = false
        state.merchantList = []
      },
      imSignedIn(state, info: ImLoginInfo) {
        state.isLoginIM = true
        state.loginInfo = info
      },
      imKicked(state) {
        state.isKicked = true
      },
    },
    actions: {
      setLoginInfo({ commit }: Ctx, info: ImLoginInfo) {
        commit('setLoginInfo', info)
      },
      /** Completes once the sign-in has started (the client loaded), not when it answers. */
      loginIM({ commit }: Ctx) {
        commit('loginIM')
        return started
      },
      setCallFun({ commit }: Ctx, listener: ImBatchListener | null) {
        commit('setCallFun', listener)
      },
      setMerchantList({ commit }: Ctx, list: MerchantChat[]) {
        commit('setMerchantList', list)
      },
      /** Completes when the new list is in place. */
      async setInitMerChantList({ commit }: Ctx, fresh: MerchantChat[]) {
        const gen = generation
        let stored: unknown
        try {
          stored = await storage.get(MERCHANT_LIST_KEY)
        } catch {
          stored = undefined
        }
        // A sign-out while reading: the list belongs to the account that left.
        if (gen !== generation) return
        commit('setMerchantList', sortMerchantList(carryUnreadMarks(fresh, stored)))
      },
      setIsLoginIM({ commit }: Ctx, flag: boolean) {
        commit('setIsLoginIM', flag)
      },
      resetIM({ commit }: Ctx) {
        commit('resetIM')
      },
    },
  })

  // Vuex caches a getter until it sees a change, but a screen that handed over a plain
  // array keeps changing it through its own reference, which no watcher sees. Every read of
  // the conversation list sorts it afresh; the sort writes only what moves, so a read from a
  // template does not make it render again.
  const cachedGetters = store.getters as Record<string, unknown>
  ;(store as { getters: unknown }).getters = new Proxy(cachedGetters, {
    get: (target, key, receiver) =>
      key === 'getMerchantList' ? sortMerchantList(store.state.merchantList) : Reflect.get(target, key, receiver),
  })
  return store
}

/** The app's messaging store. */
export const timStore: TimStore = createTimStore()

// Both sign-outs end the chat session, so the next account starts clean.
onSignOut(() => {
  timStore.commit('resetIM')
})

export const timStoreKey: InjectionKey<TimStore> = Symbol('tim')

/** Makes the messaging store reachable from every screen: `useTimStore()` and `$tim`. */
export function installTimStore(app: App, store: TimStore = timStore): void {
  app.provide(timStoreKey, store)
  app.config.globalProperties.$tim = store
}

/** The messaging store inside a component's setup; the app's one store elsewhere. */
export function useTimStore(): TimStore {
  return hasInjectionContext() ? inject(timStoreKey, timStore) : timStore
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tim: TimStore
  }
}
