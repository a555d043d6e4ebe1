/**
 * The member's customer-service conversations: the platform's own service
 * and every shop the member has asked, each with the agent accounts that the
 * in-process messaging service plays; the ask for an agent, the words masked
 * in a chat, the history by day, the system notices and the messages left
 * while no agent was online.
 */
import { http } from 'msw'
import { registerTestControl } from '@/platform/testHooks'
import { api, PICTURE_PREFIX } from '../base'
import { fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { timeText, compareTimes } from '../db'
import { shopById } from '../data/catalogue'
import { asMember, memberById } from '../data/members'
import {
  askCodeOf,
  dayText,
  hiddenChats,
  historyOf,
  isHidden,
  leftMessages,
  sensitiveWords,
  setAskCode,
  systemNotices,
  type HistoryRow,
} from '../data/chat'
import { agentAccountsOf, isAgentAccount, PLATFORM_AGENT_ACCOUNTS } from '@/platform/im/agents'
import type { PlainElem } from '@/platform/im/plain'
import type { InProcessImService } from '@/platform/demo/imService'
import { consultOwners, openConversation } from './consultsOwner'

const PLATFORM_OWNER = -1

const HISTORY_LIMIT = 20

interface ChatInfo {
  context: string
  sendTime: string
}

/** The newest message of the kept history; the platform's conversation shows none of its own. */
function keptLastMessage(memberId: number, owner: number): ChatInfo | null {
  if (owner === PLATFORM_OWNER) return null
  const rows = historyOf(memberId, owner)
  const last = rows[rows.length - 1]
  if (!last) return null
  return { context: last.type === 3 ? '图片' : last.context, sendTime: last.sendTime }
}

/**
 * What a conversation's row says of a message, in the words the messaging client sums it up
 * with: a text (emoji codes and all) as written, a picture as "图片". Control messages say nothing.
 */
function summaryOf(elems: readonly PlainElem[]): string | null {
  const last = elems[elems.length - 1]
  switch (last?.type) {
    case 'text':
      return last.text
    case 'image':
      return '图片'
    case 'face':
      return last.data ?? ''
    case 'file':
      return last.name
    case 'location':
      return last.desc
    case 'sound':
      return '[语音]'
    default:
      return null
  }
}

/** The newest message the member and the conversation's agents exchanged through the messaging service. */
function liveLastMessage(service: InProcessImService, memberAccount: string, owner: number): ChatInfo | null {
  const messages = service.between(memberAccount, agentAccountsOf(owner))
  for (let i = messages.length - 1; i >= 0; i--) {
    const context = summaryOf(messages[i]!.elems)
    if (context !== null) return { context, sendTime: timeText(new Date(messages[i]!.time * 1000)) }
  }
  return null
}

/** Each conversation with its last message, whichever is newer: the kept history's or the chat's since. */
async function conversationsOf(memberId: number) {
  const owners = consultOwners()
    .filter((r) => r.memberId === memberId && r.owner !== PLATFORM_OWNER && shopById(r.owner))
    .map((r) => r.owner)
  const { imService } = await import('@/platform/demo/im')
  const account = memberById(memberId)?.im.account ?? ''
  return [PLATFORM_OWNER, ...new Set(owners)]
    .filter((o) => !isHidden(memberId, o))
    .map((owner) => {
      const shop = owner === PLATFORM_OWNER ? null : shopById(owner)
      const kept = keptLastMessage(memberId, owner)
      const live = account ? liveLastMessage(imService, account, owner) : null
      return {
        owner,
        shopName: shop ? shop.shopName : '平台客服',
        icon: shop?.logoUrl ?? '',
        kfList: agentAccountsOf(owner).map((imAccount) => ({ imAccount })),
        chatInfo: live && (!kept || live.sendTime >= kept.sendTime) ? live : kept,
        isActive: '',
      }
    })
}

const ownerOf = (value: unknown): number | null => {
  if (value === null || value === '' || typeof value === 'boolean' || value === undefined) return null
  const id = Number(value)
  return Number.isInteger(id) && (id === PLATFORM_OWNER || shopById(id)) ? id : null
}

async function bodyOf(request: Request): Promise<unknown> {
  return request.json().catch(() => null)
}

const asRecord = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

function dayBefore(day: string): string {
  const d = new Date(`${day.replace(/-/g, '/')} 12:00:00`)
  if (Number.isNaN(d.getTime())) return dayText(new Date())
  d.setDate(d.getDate() - 1)
  return dayText(d)
}

const asHistoryRow = (r: HistoryRow) => ({ sendTime: r.sendTime, iskf: r.iskf, type: r.type, context: r.context })

/** Page `page` of rows, counted from the newest: page 1 holds the newest `limit`, oldest first within. */
function pageFromEnd<T>(rows: T[], page: number, limit: number): T[] {
  const end = rows.length - (page - 1) * limit
  return end <= 0 ? [] : rows.slice(Math.max(0, end - limit), end)
}

/** The day-paged history: `preDay` "true" moves to the newest day before `qryDay` (or the newest day). */
function historyByDay(rows: HistoryRow[], body: Record<string, unknown>, page: number) {
  const qryDay = typeof body.qryDay === 'string' && body.qryDay !== '' ? body.qryDay : null
  const days = [...new Set(rows.map((r) => r.sendTime.slice(0, 10)))].sort().reverse()
  const day = body.preDay === 'false' && qryDay ? qryDay : days.find((d) => qryDay === null || d < qryDay)
  if (!day) return { list: [], count: 0, day: qryDay ? dayBefore(qryDay) : dayText(new Date()), noMsg: 'yes' }
  const ofDay = rows.filter((r) => r.sendTime.startsWith(day))
  const list = pageFromEnd(ofDay, page, HISTORY_LIMIT).map(asHistoryRow)
  return { list, count: ofDay.length, day, noMsg: list.length ? 'no' : 'yes' }
}

/** The owner an agent account works for: -1 for the platform, the shop's id for a shop agent. */
function ownerOfAgent(account: string): number | null {
  if (PLATFORM_AGENT_ACCOUNTS.includes(account)) return PLATFORM_OWNER
  const m = /^kf_shop_(\d+)$/.exec(account)
  return m && shopById(Number(m[1])) ? Number(m[1]) : null
}

export const handlers = [
  http.post(api('/consults/reqAsk'), asMember(async ({ request }, member) => {
    const body = asRecord(await bodyOf(request))
    const owner = ownerOf(body?.owner)
    if (!body || owner === null) return fail(50000, '咨询对象不存在')
    if (body.askType !== 'owner' && body.askType !== 'admin') return fail(50000, '参数错误')
    openConversation(member.id, owner)
    const shop = owner === PLATFORM_OWNER ? null : shopById(owner)
    const agent = agentAccountsOf(owner)[0]!
    const code = askCodeOf(owner)
    if (code === '0') {
      // Queued: an agent of the in-process service accepts a moment later.
      const { imService } = await import('@/platform/demo/im')
      imService.startConsult(member.im.account, agent)
    }
    return ok({
      code,
      account: code === '1' ? agent : undefined,
      shopName: shop ? shop.shopName : '平台客服',
      icon: shop?.logoUrl ?? `${PICTURE_PREFIX}shop/logo-default.svg`,
      prePath: '',
      chatId: `${member.id}_${owner}`,
    })
  })),

  /** The words to mask in a chat with an agent. */
  http.post(api('/consults/sessionWord'), signedIn(async ({ request }) => {
    const account = await bodyOf(request)
    if (typeof account !== 'string' || account === '') return fail(50000, '客服账号不能为空')
    return ok(sensitiveWords().map((w) => ({ sensitiveWord: w.sensitiveWord })))
  })),

  http.post(api('/consultMessage/historyChat'), signedIn(async ({ request }, memberId) => {
    const body = asRecord(await bodyOf(request))
    const page = Number(body?.page)
    const limit = Number(body?.limit)
    if (!body || !Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) return fail(50000, '参数错误')
    // The platform's own service is asked without an owner.
    const owner = body.owner === undefined ? PLATFORM_OWNER : ownerOf(body.owner)
    if (owner === null) return fail(50000, '咨询对象不存在')
    const rows = historyOf(memberId, owner)
    if (body.preDay === undefined) {
      // The earlier chat screen pages over the whole history.
      return ok({ list: pageFromEnd(rows, page, limit).map(asHistoryRow), count: rows.length })
    }
    return ok(historyByDay(rows, body, page))
  })),

  /** The member's notices, newest first; `page` is the offset and `limit` the end of the range asked. */
  http.post(api('/consults/systemMsg'), signedIn(async ({ request }, memberId) => {
    const body = asRecord(await bodyOf(request))
    const offset = Number(body?.page)
    const end = Number(body?.limit)
    if (!body || !Number.isInteger(offset) || offset < 0 || !Number.isInteger(end) || end < 1) return fail(50000, '参数错误')
    const rows = systemNotices()
      .filter((n) => n.memberId === memberId)
      .sort((a, b) => compareTimes(b.createTime, a.createTime))
    const list = rows.slice(offset, Math.max(offset, end)).map(({ memberId: _m, ...n }) => n)
    return ok({ list, count: rows.length })
  })),

  http.post(api('/consults/delSystemMsg'), signedIn(async ({ request }, memberId) => {
    const body = asRecord(await bodyOf(request))
    const id = Number(body?.noticeId)
    const rows = systemNotices()
    const i = rows.findIndex((n) => n.noticeId === id && n.memberId === memberId)
    if (i < 0) return fail(50000, '消息不存在')
    rows.splice(i, 1)
    return ok(true)
  })),

  http.post(api('/consults/delOwnerKf'), signedIn(async ({ request }, memberId) => {
    const owner = ownerOf(await bodyOf(request))
    if (owner === null) return fail(50000, '参数错误')
    if (!isHidden(memberId, owner)) hiddenChats().push({ memberId, owner })
    return ok(true)
  })),

  /** A message left for a shop (or, owner -1, the platform) while no agent was online. */
  http.post(api('/consults/leaveWorld'), signedIn(async ({ request }, memberId) => {
    const body = asRecord(await bodyOf(request))
    const owner = ownerOf(body?.owner)
    if (!body || owner === null) return fail(50000, '咨询对象不存在')
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return fail(50000, '留言内容不能为空')
    if (content.length > 500) return fail(50000, '留言内容过长')
    leftMessages().push({ memberId, owner, content, createTime: timeText() })
    return ok(true)
  })),

  http.post(api('/consults/mechChat'), signedIn(async (_, memberId) => {
    return ok({ list: await conversationsOf(memberId), prePath: '', defaultIcon: `${PICTURE_PREFIX}shop/logo-default.svg` })
  })),

  /** A message came from an agent of a shop the member has not asked yet: that shop joins the list. */
  http.post(api('/consults/addOwner4Chat'), signedIn(async ({ request }, memberId) => {
    const account = await request.json().catch(() => null)
    const owner = typeof account === 'string' && isAgentAccount(account) ? ownerOfAgent(account) : null
    if (owner !== null) openConversation(memberId, owner)
    return ok({ list: await conversationsOf(memberId) })
  })),
]

// Browser flows choose how the service answers an ask for an owner ("-1", "0", "1", "2").
registerTestControl('chatAskCode', setAskCode)
