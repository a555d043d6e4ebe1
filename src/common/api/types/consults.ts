import type { CountedPage } from './page'

/** The fields of the chat's access record that ask for an agent. */
export interface ReqAskBody {
  /** A shop id, or -1 for the platform's own service. */
  owner: number
  /** Absent for the platform. */
  shopId?: number
  /** Only when the chat was opened from a good, the cart or an after-sale form. */
  productId?: number | string
  askType: 'owner' | 'admin'
}

/** "-1" no agent online, "0" queued, "1" an agent is assigned, "2" blacklisted. */
export type ReqAskCode = '-1' | '0' | '1' | '2'

export interface ReqAskAnswer {
  code: ReqAskCode
  /** The assigned agent's messaging account (with code "1"). */
  account?: string
  chatId?: number | string
  shopName: string
  icon?: string | null
  prePath?: string
}

/** One agent of a conversation. */
export interface KfAccount {
  imAccount: string
}

export interface ChatInfo {
  /** The text, or "图片" for a picture. */
  context: string
  /** "yyyy-MM-dd HH:mm:ss" */
  sendTime: string
}

/** One customer-service conversation. */
export interface MerchantChat {
  /** A shop id, or -1 for the platform's own service. */
  owner: number
  shopName: string
  /** Relative to the answer's `prePath`; may be null or empty. */
  icon?: string | null
  kfList: KfAccount[]
  chatInfo?: ChatInfo | null
  /** Kept by the app: "active" while unread messages wait, "" otherwise. */
  isActive?: 'active' | ''
}

export interface MechChatAnswer {
  list: MerchantChat[]
  prePath: string
  /** Relative to `prePath`, for a conversation without `icon`. */
  defaultIcon: string
}

export interface OwnerChatsAnswer {
  list: MerchantChat[]
}

/**
 * The chat history, read day by day (`qryDay`, `preDay`), or for the earlier
 * chat screen just by page.
 */
export interface HistoryChatBody {
  qryDay?: string
  /** "true" to move on to a day before `qryDay`. */
  preDay?: 'true' | 'false'
  page: number
  limit: number
  /** The shop; absent for the platform's own service. */
  owner?: number
  imAccount?: string
}

export interface HistoryChatRow {
  /** "yyyy-MM-dd HH:mm:ss" */
  sendTime: string
  /** "true" for the member's own messages: the chat draws them on the member's side. */
  iskf: string
  /** The message kind as a number. */
  type: number
  /** The text, or a picture address. */
  context: string
}

export interface HistoryChatAnswer extends CountedPage<HistoryChatRow> {
  /** The day's number of messages (the earlier chat screen: of the whole history). */
  count: number
  /** The day the rows belong to; sent back as the next `qryDay`. */
  day?: string
  /** "no" when the answer holds rows. */
  noMsg?: string
}

export interface SensitiveWord {
  sensitiveWord: string
}

export interface SystemNotice {
  noticeId: number
  noticeTitle: string
  /** Shown as delivered. */
  createTime: string
  /** HTML. */
  noticeContent: string
}

export interface LeaveWordBody {
  owner: number
  content: string
}

/** The notice shown once per start. */
export interface StartNotice {
  title: string
  content: string
  btnText: string
}
