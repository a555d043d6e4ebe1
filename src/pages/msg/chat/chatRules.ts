/**
 * The rules of the customer-service chat screens, apart from the screens:
 * the ask answer, which received rows show and how they change the agent,
 * the day-paged history, picture sizes, time labels and the pull gesture.
 */
import type { HistoryChatAnswer, HistoryChatBody, HistoryChatRow, ReqAskAnswer } from '@/common/api/types/consults'
import { fileOf, noticeRow, plainText, REFUSED_PICTURE_TEXT, type ChatMsgType, type ChatRow, type ChatTextContent } from '@/common/util/chatParse'
import { REFUSED_SOUND_TEXT } from '@/common/util/chatAudio'
import { chatAddress } from '@/common/util/webAddress'
import { IM_ADMIN_ACCOUNT } from '@/platform/im/agents'
import { maskedHistoryText, maskRow, maskWords } from '@/common/util/chatMask'
import { formatDate, parseDateTime } from '@/common/util/formatUtil'

/** A row as the chat shows it: `sendTime` in milliseconds. */
export type ShownRow = ChatRow & { key: number }

let nextKey = 1
/** A key for a shown row (list rendering); unique for the app's life. */
export function rowKey(): number {
  return nextKey++
}

export const HISTORY_LIMIT = 20
/** The side of the box a picture is fitted into, in frame units. */
export const PICTURE_BOX_RPX = 350
/** A pull counts once the finger is this far below where it started (px)... */
export const PULL_DISTANCE_PX = 150
/** ...while the list is scrolled less than this from its top (px). */
export const PULL_TOP_PX = 50
/** "加载更多" stays this long after a pull that loads. */
export const PULL_HIDE_MS = 300

export const CHAT_TEXTS = {
  noAgent: '等待分配客服',
  noAgentPicture: '等待分配客服,或重新发起咨询',
  kicked: '被挤下线了',
  offline: '暂时没有客服在线',
  queued: '用户进入队列',
  blacklisted: '你已被列入黑名单，无法咨询',
  noMore: '没有更多消息了',
  loadMore: '加载更多',
  pictureFailed: '图片发送失败，请重试',
} as const

/** Whether the box holds something to send: blanks alone (spaces, line breaks) count as nothing typed. */
export const holdsText = (text: string): boolean => text.trim() !== ''

/** History `type` to row kind. */
export const msgTypes: Record<number, ChatMsgType> = {
  1: 'text',
  2: 'face',
  3: 'image',
  4: 'sound',
  5: 'file',
  6: 'location',
  7: 'custom',
  8: 'groupTip',
  9: 'unkonw',
}

/** A control row the chat adds itself (queue, blacklist, no more history). */
export function controlRow(text: string, now = Date.now()): ShownRow {
  return {
    key: rowKey(),
    msgType: 'custom',
    isSelf: false,
    fromAc: '',
    sendTime: now,
    content: noticeRow(text),
  }
}

export type AskOutcome = { kind: 'row'; text: string } | { kind: 'agent'; account: string } | { kind: 'none' }

/** What the ask answer does, by its code (text or number alike). */
export function askOutcome(answer: Partial<ReqAskAnswer> | null | undefined): AskOutcome {
  switch (String(answer?.code ?? '')) {
    case '-1':
      return { kind: 'row', text: CHAT_TEXTS.offline }
    case '0':
      return { kind: 'row', text: CHAT_TEXTS.queued }
    case '1':
      return typeof answer?.account === 'string' && answer.account !== '' ? { kind: 'agent', account: answer.account } : { kind: 'none' }
    case '2':
      return { kind: 'row', text: CHAT_TEXTS.blacklisted }
    default:
      return { kind: 'none' }
  }
}

function controlOf(row: ChatRow): { type?: string; seleAc?: string } | null {
  return row.msgType === 'custom' && row.content !== '' ? row.content : null
}

export interface ReceiveResult {
  /** The rows to append, times in milliseconds, texts masked. */
  shown: ShownRow[]
  /** The agent after the batch ('' for none). */
  agent: string
  /** Agents whose sensitive words are to be loaded, in order. */
  wordsFor: string[]
}

/**
 * The live chat's handling of one received batch. Only the agent's own rows
 * and the system account's control rows that name the agent show. A control
 * row "IM001" assigns an agent only when the system account sent it and no
 * agent is assigned; "IM003" ends the agent's consultation.
 */
export function receiveRows(rows: readonly ChatRow[], agent: string, words: readonly string[]): ReceiveResult {
  const shown: ShownRow[] = []
  const wordsFor: string[] = []
  let current = agent
  for (const row of rows) {
    const control = controlOf(row)
    const fromAdmin = row.fromAc === IM_ADMIN_ACCOUNT
    if (!current && control?.type === 'IM001' && fromAdmin && control.seleAc) current = control.seleAc
    const fromAgent = current !== '' && row.fromAc === current
    const namesAgent = current !== '' && fromAdmin && row.msgType === 'custom' && control?.seleAc === current
    if (!fromAgent && !namesAgent) continue
    if (control?.type === 'IM001' && fromAdmin && control.seleAc) {
      current = control.seleAc
      wordsFor.push(current)
    } else if (control?.type === 'IM003') {
      current = ''
    }
    shown.push(liveRow(row, words))
  }
  return { shown, agent: current, wordsFor }
}

/** Own rows of a sent message: times in milliseconds, texts masked in the shown copy. */
export function sentRows(rows: readonly ChatRow[], words: readonly string[]): ShownRow[] {
  return rows.map((row) => liveRow(row, words))
}

/** A live row as the chat shows it: its time in milliseconds, its text masked. */
function liveRow(row: ChatRow, words: readonly string[]): ShownRow {
  return { ...maskRow(row, words), sendTime: row.sendTime * 1000, key: rowKey() }
}

// ---- history -------------------------------------------------------------

export interface HistoryState {
  /** The page last asked for within the current day. */
  currPage: number
  /** The current day's number of pages (a fraction); null before the first answer. */
  count: number | null
  /** The day of the last answer. */
  lastConstDate: string | null
}

export const freshHistory = (): HistoryState => ({ currPage: 0, count: null, lastConstDate: null })

/** The next history request and the page it moves to. */
export function historyRequest(state: HistoryState, shopId: number | undefined, agent: string): { body: HistoryChatBody; currPage: number } {
  let currPage = state.currPage + 1
  let preDay: 'true' | 'false' = 'false'
  if (state.count === null || state.count <= currPage - 1) {
    currPage = 1
    preDay = 'true'
  }
  const body: HistoryChatBody = { preDay, page: currPage, limit: HISTORY_LIMIT, imAccount: agent }
  if (state.lastConstDate !== null) body.qryDay = state.lastConstDate
  if (shopId !== undefined) body.owner = shopId
  return { body, currPage }
}

/** The state after an answer. */
export function afterHistory(state: HistoryState, answer: Partial<HistoryChatAnswer>): HistoryState {
  const total = Number(answer.count) || 0
  return {
    currPage: total === 0 ? 0 : state.currPage,
    count: total / HISTORY_LIMIT,
    lastConstDate: typeof answer.day === 'string' ? answer.day : state.lastConstDate,
  }
}

function historyTime(text: unknown): number {
  const d = parseDateTime(typeof text === 'string' ? text : '')
  return d ? d.getTime() : Number.NaN
}

/**
 * The answer's rows as the live chat shows them: own rows where `iskf` is
 * "true", texts masked then given their emoji pictures, pictures without a
 * size. An answer without messages gives the one row "没有更多消息了".
 */
export function historyRows(answer: Partial<HistoryChatAnswer>, words: readonly string[]): ShownRow[] {
  if (answer.noMsg !== 'no') return [controlRow(CHAT_TEXTS.noMore)]
  const list = Array.isArray(answer.list) ? answer.list : []
  return list.map((r) => historyRow(r, (context) => maskedHistoryText(context, words), null))
}

/** The earlier chat screen's rows: texts masked and shown as text, without emoji pictures; pictures at 100 × 150. */
export function plainHistoryRows(answer: Partial<HistoryChatAnswer>, words: readonly string[]): ShownRow[] {
  const list = Array.isArray(answer.list) ? answer.list : []
  return list.map((r) => historyRow(r, (context) => plainText(maskWords(context, words)), { width: 100, height: 150 }))
}

function historyRow(
  r: Partial<HistoryChatRow>,
  text: (context: string) => ChatTextContent,
  pictureSize: { width: number; height: number } | null,
): ShownRow {
  const context = typeof r.context === 'string' ? r.context : ''
  const msgType = msgTypes[Number(r.type)] ?? 'unkonw'
  const base = { key: rowKey(), sendTime: historyTime(r.sendTime), isSelf: r.iskf === 'true', fromAc: '' }
  if (msgType === 'image') {
    // The backend's address is checked like a live picture's: another scheme shows only the kind.
    const url = chatAddress(context, true)
    if (!url) return { ...base, msgType: 'text', content: plainText(REFUSED_PICTURE_TEXT) }
    return { ...base, msgType, content: { url, ...(pictureSize ?? {}) } }
  }
  if (msgType === 'text') return { ...base, msgType, content: text(context) }
  // A voice bubble without playback: the history's address is never played.
  if (msgType === 'sound') return { ...base, msgType, content: { url: null, text: REFUSED_SOUND_TEXT } }
  // A control row's text is a notice's text like the chat's own: the history's markup shows as typed.
  if (msgType === 'custom') return { ...controlRow(context, base.sendTime), isSelf: base.isSelf }
  // Other kinds keep their kind, which draws no bubble; what they carry is held as text.
  if (msgType === 'file') return { ...base, msgType, content: fileOf({ name: context }) }
  if (msgType === 'face') return { ...base, msgType, content: { url: null, text: context } }
  if (msgType === 'unkonw') return { ...base, msgType, content: '' }
  return { ...base, msgType, content: { text: context } }
}

// ---- pictures, times, the pull ---------------------------------------------

/** A picture's size fitted into a square box, keeping its ratio; unchanged without a size. */
export function fitPicture<T extends { width?: number; height?: number }>(content: T, box: number): T {
  const { width, height } = content
  if (!width || !height) return content
  if (width <= box && height <= box) return content
  if (width > height) return { ...content, width: box, height: (height * box) / width }
  return { ...content, height: box, width: (width * box) / height }
}

/** The time label: "2024-5-8 9:5:3"; anything that is no number shows unchanged. */
export function timeFilter(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return String(value ?? '')
  return formatDate(new Date(value))
}

/** Whether a finger at `y` that started at `startY` pulls for older messages. */
export function pulls(startY: number, y: number, isTop: number): boolean {
  return y - startY > PULL_DISTANCE_PX && isTop < PULL_TOP_PX
}
