/**
 * The messaging store: the sign-in to the messaging service, the one
 * listener that receives incoming batches, the kicked-off flag and the
 * member's shop conversations. One module beside the session; it owns its
 * state and shows it read-only, and changes it only through its functions
 * (`timStore.loginIM()`). It keeps its own copy of the conversations and
 * hands out copies, so it never sorts or edits a list a screen holds.
 */
import { reactive, readonly, toRaw, type DeepReadonly } from 'vue'
import { ImC2cEventKind, ImConnectionStatus } from '@/platform/im/codes'
import {
  type ImClient,
  type ImConnectionNotice,
  type ImListeners,
  type ImLoginInfo,
  type ImMessage,
} from '@/platform/im/types'
import { loadImClient } from '@/platform/im/client'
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

const loadAppClient = (): Promise<ImClient> => loadImClient()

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

export interface TimStore {
  /**
   * Read-only: a field changes only through the functions below. The
   * conversation list is the store's own copy, never one a screen holds.
   */
  readonly state: DeepReadonly<TimState>
  /** A copy of the sign-in record: the caller may keep it without holding the store's. */
  readonly getLoginInfo: () => ImLoginInfo | EmptyImLoginInfo
  readonly getIsLoginIM: () => boolean
  readonly getIsKicked: () => boolean
  /** A copy of the conversations, newest first: the caller may sort, mark or drop in it without touching the store's. */
  readonly getMerchantList: () => MerchantChat[]
  readonly setLoginInfo: (info: ImLoginInfo | EmptyImLoginInfo) => void
  /**
   * Signs in again with the record held now, whether or not already signed
   * in. Completes once the sign-in has started (the client loaded), not when
   * it answers.
   */
  readonly loginIM: () => Promise<void>
  readonly setCallFun: (listener: ImBatchListener | null) => void
  /** Keeps a sorted copy of the list; the caller's list and its conversations stay as they were. */
  readonly setMerchantList: (list: MerchantChat[]) => void
  /** A copy of the fresh list with the unread marks stored for its owners, sorted; completes when it is in place. */
  readonly setInitMerChantList: (fresh: MerchantChat[]) => Promise<void>
  /** The flag and the record only; the client stays signed in. */
  readonly setIsLoginIM: (flag: boolean) => void
  /** Sign-out: the client signs out and nothing of the account stays. */
  readonly resetIM: () => void
}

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

/**
 * A conversation of one's own: its last-message record and agent entries
 * too, which sorting and marking rewrite.
 */
function copyOfChat(chat: MerchantChat): MerchantChat {
  const copy = { ...chat }
  if (chat.chatInfo && typeof chat.chatInfo === 'object') copy.chatInfo = { ...chat.chatInfo }
  if (Array.isArray(chat.kfList)) copy.kfList = chat.kfList.map((kf) => (kf && typeof kf === 'object' ? { ...kf } : kf))
  return copy
}

/** A list of one's own, without the entries that are no conversation at all. */
export function copyMerchantList(list: unknown): MerchantChat[] {
  if (!Array.isArray(list)) return []
  return (toRaw(list) as unknown[]).filter((c): c is MerchantChat => !!c && typeof c === 'object').map((c) => copyOfChat(toRaw(c)))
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

function emptyLoginInfo(): EmptyImLoginInfo {
  return {}
}

/** A store on the given client; the app has one, `timStore`. */
export function createTimStore(source: ImClientSource = loadAppClient): TimStore {
  const state = reactive<TimState>({
    isLoginIM: false,
    loginInfo: emptyLoginInfo(),
    callFun: null,
    isKicked: false,
    merchantList: [],
  })
  // Raised by every sign-out: answers and notices of an earlier sign-in are ignored after it.
  let generation = 0
  // Set once the client is at hand; until then there is nobody to sign out.
  let loaded: ImClient | null = typeof source === 'function' ? null : source
  // A failed load (offline) is tried again by the next sign-in.
  const loadClient = loadOnce(() => (source as () => Promise<ImClient>)().then((client) => (loaded = client)))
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
      const listener = state.callFun
      if (!listener) return
      try {
        listener(batch)
      } catch (e) {
        client.log.error(`消息处理失败: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
    onKicked() {
      if (gen !== generation) return
      state.isKicked = true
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

  return {
    state: readonly(state),
    getLoginInfo: () => ({ ...toRaw(state.loginInfo) }),
    getIsLoginIM: () => state.isLoginIM,
    getIsKicked: () => state.isKicked,
    getMerchantList: () => copyMerchantList(state.merchantList),
    setLoginInfo(info) {
      state.loginInfo = info
    },
    loginIM() {
      state.isKicked = false
      const info = state.loginInfo
      const gen = generation
      return withClient((client) => {
        // Signed out while the client loaded: the sign-in belongs to the account that left.
        if (gen !== generation) return
        client.login(
          info,
          listenersFor(gen, client),
          {},
          () => {
            if (gen !== generation) return
            state.isLoginIM = true
            state.loginInfo = info
          },
          (e) => {
            // The code only: the record holds the signature.
            if (gen === generation) client.log.error(`登录失败: code=${e.code}`)
          },
        )
      })
    },
    setCallFun(listener) {
      state.callFun = listener
    },
    setMerchantList(list) {
      state.merchantList = sortMerchantList(copyMerchantList(list))
    },
    async setInitMerChantList(fresh) {
      const gen = generation
      let stored: unknown
      try {
        stored = await storage.get(MERCHANT_LIST_KEY)
      } catch {
        stored = undefined
      }
      // A sign-out while reading: the list belongs to the account that left.
      if (gen !== generation) return
      state.merchantList = sortMerchantList(carryUnreadMarks(copyMerchantList(fresh), stored))
    },
    setIsLoginIM(flag) {
      state.isLoginIM = flag
      state.loginInfo = emptyLoginInfo()
    },
    resetIM() {
      generation += 1
      loaded?.logout()
      state.isLoginIM = false
      state.loginInfo = emptyLoginInfo()
      state.callFun = null
      state.isKicked = false
      state.merchantList = []
    },
  }
}

/** The app's messaging store. */
export const timStore: TimStore = createTimStore()

// Both sign-outs end the chat session, so the next account starts clean.
onSignOut(() => {
  timStore.resetIM()
})
