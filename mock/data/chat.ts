/**
 * The fake backend's customer-service data: each member's system notices,
 * the words masked in chats, how the service answers an ask for an agent,
 * every conversation's history by day, and the messages left while no agent
 * was online. A conversation's history is written the first time anything
 * reads it, so every shop the member asks has a few days of messages.
 */
import { record, table, timeText, compareTimes } from '../db'

export interface NoticeRow {
  noticeId: number
  memberId: number
  noticeTitle: string
  createTime: string
  noticeContent: string
}

export interface HistoryRow {
  memberId: number
  /** A shop id, or -1 for the platform's own service. */
  owner: number
  sendTime: string
  /** "true" for the member's own messages. */
  iskf: 'true' | 'false'
  type: number
  context: string
}

export interface LeftMessage {
  memberId: number
  owner: number
  content: string
  createTime: string
}

/** "-1" no agent online, "0" queued (an agent accepts a moment later), "1" assigned, "2" blacklisted. */
export type AskCode = '-1' | '0' | '1' | '2'

export const SENSITIVE_WORDS = ['微信号', '傻瓜', 'v.x']

const NOTICE_TITLES = [
  '双十二大促活动开启',
  '您的订单已发货',
  'K币规则调整通知',
  '会员权益升级',
  '系统维护公告',
  '新人专享优惠券已到账',
  '物流服务升级说明',
  '隐私政策更新提醒',
  '年货节预告',
  '评价有礼活动',
  '售后服务时间调整',
  '春节发货安排',
]

function notices(): NoticeRow[] {
  const rows: NoticeRow[] = []
  let id = 1
  for (const memberId of [1, 2, 3]) {
    NOTICE_TITLES.forEach((title, i) => {
      const day = String(28 - i).padStart(2, '0')
      rows.push({
        noticeId: id++,
        memberId,
        noticeTitle: title,
        createTime: `2024-11-${day} 10:${String(10 + i).padStart(2, '0')}:00`,
        noticeContent: `<p><strong>${title}</strong></p><p>尊敬的用户，${title}，详情请留意App内公告。</p>`,
      })
    })
  }
  return rows
}

export function seed() {
  return {
    systemNotices: notices(),
    chatSensitiveWords: SENSITIVE_WORDS.map((sensitiveWord) => ({ sensitiveWord })),
    chatHistory: [] as HistoryRow[],
    chatLeftMessages: [] as LeftMessage[],
    /** Owners whose ask answers with another code than "0". */
    chatAskCodes: [] as { owner: number; code: AskCode }[],
    /** Conversations the member deleted from the message centre (the platform's among them). */
    chatHidden: [] as { memberId: number; owner: number }[],
  }
}

export const systemNotices = () => table<NoticeRow>('systemNotices')
export const sensitiveWords = () => table<{ sensitiveWord: string }>('chatSensitiveWords')
export const leftMessages = () => table<LeftMessage>('chatLeftMessages')
export const hiddenChats = () => table<{ memberId: number; owner: number }>('chatHidden')
export const isHidden = (memberId: number, owner: number) => hiddenChats().some((r) => r.memberId === memberId && r.owner === owner)

/** The member opened a conversation again: it shows in the message centre once more. */
export function unhideChat(memberId: number, owner: number): void {
  const rows = hiddenChats()
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.memberId === memberId && rows[i]!.owner === owner) rows.splice(i, 1)
}
const historyRows = () => table<HistoryRow>('chatHistory')
const written = () => record<Record<string, true>>('chatHistoryWritten', () => ({}))

export function askCodeOf(owner: number): AskCode {
  return table<{ owner: number; code: AskCode }>('chatAskCodes').find((r) => r.owner === owner)?.code ?? '0'
}

/** How the service answers asks for this owner from now on. */
export function setAskCode(owner: number, code: AskCode): void {
  const rows = table<{ owner: number; code: AskCode }>('chatAskCodes')
  const row = rows.find((r) => r.owner === owner)
  if (row) row.code = code
  else rows.push({ owner, code })
}

export function dayText(d: Date): string {
  return timeText(d).slice(0, 10)
}

function daysAgo(n: number, hour: number, minute: number): Date {
  const d = new Date()
  d.setDate(d.getDate() - n)
  d.setHours(hour, minute, 0, 0)
  return d
}

/**
 * A conversation's first messages: yesterday six (markup typed as text, a
 * masked word, an emoji code, a picture) and three days ago twenty-five, so
 * the chat pages within a day and from day to day.
 */
function firstHistory(memberId: number, owner: number): HistoryRow[] {
  const rows: HistoryRow[] = []
  const add = (at: Date, mine: boolean, type: number, context: string) =>
    rows.push({ memberId, owner, sendTime: timeText(at), iskf: mine ? 'true' : 'false', type, context })
  for (let i = 0; i < 25; i++) add(daysAgo(3, 9, i), i % 2 === 0, 1, i % 2 === 0 ? `第${i + 1}条：请问这款有货吗？` : `第${i + 1}条：有的，亲。`)
  add(daysAgo(1, 15, 0), true, 1, '想问一下<b>发货</b>时间')
  add(daysAgo(1, 15, 1), false, 1, '今天下单明天发货[微笑]')
  add(daysAgo(1, 15, 2), true, 1, '能加个微信号吗')
  add(daysAgo(1, 15, 3), false, 1, '请在这里沟通哦[不是表情]')
  add(daysAgo(1, 15, 4), true, 3, '/demo-img/shop/logo-default.svg')
  add(daysAgo(1, 15, 5), false, 1, '收到，谢谢')
  return rows
}

/** Every message of a conversation, oldest first. */
export function historyOf(memberId: number, owner: number): HistoryRow[] {
  const key = `${memberId}|${owner}`
  if (!written()[key]) {
    written()[key] = true
    historyRows().push(...firstHistory(memberId, owner))
  }
  return historyRows()
    .filter((r) => r.memberId === memberId && r.owner === owner)
    .sort((a, b) => compareTimes(a.sendTime, b.sendTime))
}

/** A conversation without any message: read before, and nothing kept. */
export function clearHistory(memberId: number, owner: number): void {
  written()[`${memberId}|${owner}`] = true
  const rows = historyRows()
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.memberId === memberId && rows[i]!.owner === owner) rows.splice(i, 1)
}

export function addHistory(row: HistoryRow): void {
  historyOf(row.memberId, row.owner)
  historyRows().push(row)
}
