/**
 * The home tab's chat bookkeeping, which the goods screen shares: the
 * messaging sign-in (`initKf`) and the listener (`callHandle`) that marks the
 * sending shop's conversation unread, keeps the conversations newest first
 * and raises the screen's unread dot.
 */
import { getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { consultsApi } from '@/common/api/consults'
import { memberApi } from '@/common/api/member'
import type { MerchantChat } from '@/common/api/types/consults'
import type { ChatRow } from '@/common/util/chatParse'
import { formatDate } from '@/common/util/formatUtil'
import { loadOnce } from '@/platform/loadOnce'
import { storage } from '@/platform/storage'
import { IM_ADMIN_ACCOUNT } from '@/platform/im/agents'
import type { ImMessage } from '@/platform/im/types'
import { useLatest } from './useLatest'
import { MERCHANT_LIST_KEY, imLoginInfoOf, sortMerchantList, timStore, type ImBatchListener, type TimStore } from '@/store/tim'

type ChatParsing = typeof import('@/common/util/chatParse')
// The message parsing and its emoji table come with the first batch, not with the home tab.
let parsing: ChatParsing | null = null
/** Loads the message parsing once; a failed load is tried again by the next call. */
export const loadChatParsing = loadOnce(() => import('@/common/util/chatParse').then((m) => (parsing = m)))
/** Runs at once when the parsing is at hand, else once it has loaded. */
function withParsing(run: (p: ChatParsing) => void): void {
  if (parsing) return run(parsing)
  loadChatParsing().then(run, (e: unknown) => console.error(`消息解析加载失败: ${e instanceof Error ? e.message : String(e)}`))
}

/** Lookups of an unknown sender in a row without any match, at most. */
export const MAX_OWNER_LOOKUPS = 4

/** What a conversation's preview says for a row; nothing for a row that says nothing. */
export function previewOf(row: ChatRow): string {
  if (row.msgType === 'image') return '图片'
  return parsing?.chatRowPreview(row) ?? ''
}

/**
 * Newest last message first, by the store's one rule: conversations without
 * a readable time keep their order after the others, so the list never
 * shuffles between two batches.
 */
export function sortNewestFirst(list: MerchantChat[]): MerchantChat[] {
  return sortMerchantList(list)
}
/**
 * Marks the conversations whose agents sent a row of the batch. Returns
 * whether any row matched, whether the batch held a control (custom) row and
 * the last sender.
 */
export function markConversations(list: MerchantChat[], rows: readonly ChatRow[]): { matched: boolean; custom: boolean; lastSender: string | null } {
  let matched = false
  let custom = false
  let lastSender: string | null = null
  for (const row of rows) {
    if (row.msgType === 'custom') custom = true
    for (const chat of list) {
      for (const kf of chat.kfList ?? []) {
        if (row.fromAc !== kf.imAccount) continue
        chat.isActive = 'active'
        const sendTime = formatDate(new Date(row.sendTime * 1000))
        if (chat.chatInfo) {
          chat.chatInfo.context = previewOf(row)
          chat.chatInfo.sendTime = sendTime
        } else {
          chat.chatInfo = { context: previewOf(row), sendTime }
        }
        matched = true
      }
    }
    lastSender = row.fromAc
  }
  return { matched, custom, lastSender }
}

export interface ChatMarkerOptions {
  /** A batch without a control row arrived: light the unread dot. */
  onUnread?: () => void
  tim?: TimStore
  /**
   * Whose account is looked up when no row matched a conversation: the last
   * sender of the batch ("last"), or the last one other than the system
   * account, the empty text when every row came from it ("lastNotAdmin").
   */
  lookupSender?: 'last' | 'lastNotAdmin'
  /**
   * What the lookup's answer does: "reload" empties the store's list so the
   * next pass reads the conversations anew; "replace" makes the answer's
   * list the list.
   */
  lookupAnswer?: 'reload' | 'replace'
  /** The list was marked and sorted (a screen that shows it draws it again). */
  onUpdate?: (list: MerchantChat[]) => void
  /**
   * With no conversation held, read the list from the backend before marking (the default). A
   * screen that loads and shows the list itself turns this off: an unmatched batch then goes
   * straight to the sender's lookup.
   */
  loadWhenEmpty?: boolean
}

/**
 * The one listener slot of the messaging store, as a screen holds it: the
 * listener it replaced goes back when the screen leaves, so incoming
 * messages always reach the screen on top.
 */
export function useListenerSlot(tim: TimStore = timStore) {
  const mine = new Set<ImBatchListener>()
  let previous: ImBatchListener | null = null
  function install(listener: ImBatchListener): void {
    const current = tim.state.callFun
    if (!current || !mine.has(current)) previous = current
    mine.add(listener)
    tim.setCallFun(listener)
  }
  function release(): void {
    const current = tim.state.callFun
    if (current && mine.has(current)) tim.setCallFun(previous)
    mine.clear()
  }
  if (getCurrentInstance()) onUnmounted(release)
  return { install, release }
}

export function useChatMarker(options: ChatMarkerOptions = {}) {
  const tim = options.tim ?? timStore
  const merchantList = shallowRef<MerchantChat[]>([])
  // Lives as long as the screen: not reset on show.
  const reqCount = ref(0)
  const slot = useListenerSlot(tim)
  // Every list request (a load or a lookup) claims the newest place; an answer that lost it is late.
  const lists = useLatest()

  /** A new list request: the returned check is true while no newer one was made. */
  const claimList = (): (() => boolean) => lists.claim()

  function lookupSenderOf(rows: readonly ChatRow[], last: string | null): string | null {
    if (options.lookupSender !== 'lastNotAdmin') return last
    if (rows.length === 0) return null
    let sender = ''
    for (const row of rows) if (row.fromAc !== IM_ADMIN_ACCOUNT) sender = row.fromAc
    return sender
  }

  /** The list goes to the store, then to storage; a failed write keeps the store's copy. */
  function storeList(list: MerchantChat[]): void {
    tim.setMerchantList(list)
    void storage.set(MERCHANT_LIST_KEY, list).catch(() => undefined)
  }

  function addMsg(batch: ImMessage[]): void {
    if (!parsing) return withParsing(() => addMsg(batch))
    const rows = parsing.imMsgParse([...batch])
    const list = merchantList.value
    const { matched, custom, lastSender } = markConversations(list, rows)
    const sender = lookupSenderOf(rows, lastSender)
    if (matched) reqCount.value = 0
    if (!matched && reqCount.value < MAX_OWNER_LOOKUPS && sender !== null) {
      reqCount.value += 1
      const current = claimList()
      // The sender is a shop the member has not talked to yet: the backend adds it.
      consultsApi.addOwner4Chat(sender).then((answer) => {
        if (!current()) return
        if (options.lookupAnswer === 'replace') {
          const fresh = Array.isArray(answer?.list) ? answer.list : []
          merchantList.value = fresh
          // The answer is the list now, also when it is empty: the batch runs again on it as it is.
          tim.setMerchantList(fresh)
          addMsg(batch)
          return
        }
        // The list is read again from scratch on the second pass.
        tim.setMerchantList([])
        callHandle(batch)
      })
    }
    sortNewestFirst(list)
    storeList(list)
    options.onUpdate?.(list)
    if (!custom) options.onUnread?.()
  }

  /** The listener: loads the conversations when the store holds none (unless told not to), then marks them. */
  function callHandle(batch: ImMessage[]): void {
    const known = tim.getMerchantList()
    if (known.length === 0 && options.loadWhenEmpty !== false) {
      const current = claimList()
      consultsApi.mechChat().then(async (answer) => {
        if (!current()) return
        await tim.setInitMerChantList(Array.isArray(answer?.list) ? answer.list : [])
        if (!current()) return
        merchantList.value = tim.getMerchantList()
        addMsg(batch)
      })
      return
    }
    merchantList.value = known
    addMsg(batch)
  }

  /**
   * Installs the listener and signs in to the messaging service unless it is
   * signed in already. The chat credentials go to the store only.
   */
  function initKf(): void {
    slot.install(callHandle)
    if (tim.getIsLoginIM()) return
    memberApi.getUserInfo().then(async (detail) => {
      if (!detail) return
      tim.setLoginInfo(imLoginInfoOf(detail))
      await tim.loginIM()
    })
  }

  return { merchantList, reqCount, initKf, callHandle, addMsg, claimList, storeList, installListener: slot.install }
}
