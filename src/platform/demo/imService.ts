/**
 * A messaging service that runs inside the app: accounts, sessions and
 * messages in memory, delivery from one signed-in client to another, and
 * scripted customer-service agents. The demo build chats on it, and tests
 * drive it through its controls (deliver a batch, kick an account, fail the
 * next sign-in or send, read what was sent).
 */
import { IM_ADMIN_ACCOUNT, controlData, isAgentAccount } from '../im/agents'
import { elemToPlain, elemsOf, type PlainElem, type PlainMessage } from '../im/plain'
import {
  ImC2cSubType,
  ImMessage,
  ImSession,
  ImSessionType,
  type ImC2cHistoryAnswer,
  type ImC2cHistoryQuery,
  type ImClient,
  type ImElem,
  type ImError,
  type ImFaceEntry,
  type ImListeners,
  type ImLog,
  type ImLoginAnswer,
  type ImLoginInfo,
  type ImLoginOptions,
  type ImSendAnswer,
} from '../im/types'

/** How an agent account answers while no real client is signed in as it. */
export interface AgentScript {
  /** Sent right after the control message that accepts a consultation. */
  greeting: string
  /** Answers to the member's messages, in turn. */
  replies: string[]
  /** After this many answers the consultation ends; 0 never ends it. */
  endAfter: number
}

export interface SentRecord {
  from: string
  to: string
  /** Seconds. */
  time: number
  random: number
  elems: PlainElem[]
}

export interface ImTimings {
  /** Delay of every answer and delivery. */
  latencyMs: number
  /** Delay before an agent reacts. */
  agentDelayMs: number
}

interface StoredMessage {
  id: number
  from: string
  to: string
  fromNick: string
  fromIcon: string
  time: number
  random: number
  elems: ImElem[]
}

interface Connection {
  client: InProcessImClient
  account: string
  nick: string
  icon: string
  listeners: ImListeners
}

export const DEFAULT_C2C_MAX_BYTES = 12000

export const DEFAULT_AGENT_SCRIPT: AgentScript = {
  greeting: '您好，很高兴为您服务，请问有什么可以帮您？',
  replies: ['好的，已为您查询，请稍等。', '已为您记录，还有其他问题吗？', '感谢您的咨询，祝您购物愉快！'],
  endAfter: 3,
}

const encoder = new TextEncoder()

function now(): number {
  return Math.round(Date.now() / 1000)
}

function error(code: number, text: string): ImError {
  return { code, text }
}


export class InProcessImService {
  private connections = new Map<string, Connection>()
  private messages: StoredMessage[] = []
  private waiting = new Map<string, StoredMessage[]>()
  private sentLog: SentRecord[] = []
  private logLines: { level: 'warn' | 'error'; text: string }[] = []
  private scripts = new Map<string, AgentScript>()
  private answered = new Map<string, number>()
  private failLogins = 0
  private failSends = 0
  private nextId = 1
  private pending = 0
  private epoch = 0
  private faces: ImFaceEntry[] = []
  byteLimit = DEFAULT_C2C_MAX_BYTES
  timings: ImTimings

  constructor(timings: Partial<ImTimings> = {}) {
    this.timings = { latencyMs: 0, agentDelayMs: 0, ...timings }
    this.faces = defaultFaces()
  }

  createClient(): InProcessImClient {
    return new InProcessImClient(this)
  }

  // ---- what the clients call -------------------------------------------

  /** @internal */
  later(fn: () => void, delay = this.timings.latencyMs): void {
    const epoch = this.epoch
    this.pending += 1
    setTimeout(() => {
      this.pending -= 1
      // Nothing scheduled before a reset reaches the accounts after it.
      if (epoch === this.epoch) fn()
    }, delay)
  }

  /** @internal */
  signIn(client: InProcessImClient, info: Partial<ImLoginInfo>, listeners: ImListeners): ImError | null {
    if (this.failLogins > 0) {
      this.failLogins -= 1
      return error(70001, '登录失败，请稍后重试')
    }
    const account = typeof info.identifier === 'string' ? info.identifier : ''
    if (account === '' || typeof info.userSig !== 'string' || info.userSig === '') {
      return error(70003, '账号或签名无效')
    }
    this.dropClient(client)
    const other = this.connections.get(account)
    if (other && other.client !== client) {
      this.connections.delete(account)
      // The earlier device hears it was pushed off, as on a phone signed in elsewhere.
      this.later(() => other.listeners.onKicked())
    }
    this.connections.set(account, {
      client,
      account,
      nick: info.identifierNick ?? account,
      icon: info.headurl ?? '',
      listeners,
    })
    return null
  }

  /** @internal Messages that came while the account was away, delivered once it is back. */
  flushWaiting(client: InProcessImClient): void {
    const conn = this.connectionOf(client)
    if (!conn) return
    const queued = this.waiting.get(conn.account)
    if (!queued || queued.length === 0) return
    this.waiting.delete(conn.account)
    this.dispatch(conn.account, queued)
  }

  /** @internal */
  dropClient(client: InProcessImClient): void {
    for (const [account, conn] of this.connections) {
      if (conn.client === client) this.connections.delete(account)
    }
  }

  /** @internal */
  connectionOf(client: InProcessImClient): Connection | undefined {
    for (const conn of this.connections.values()) if (conn.client === client) return conn
    return undefined
  }

  /** @internal */
  send(client: InProcessImClient, message: ImMessage): ImSendAnswer | ImError {
    const conn = this.connectionOf(client)
    if (!conn) return error(70002, '未登录，无法发送消息')
    if (this.failSends > 0) {
      this.failSends -= 1
      return error(80001, '消息发送失败，请检查网络')
    }
    const to = message.session.id
    if (message.session.type !== ImSessionType.C2C || to === '') return error(80003, '接收方无效')
    const bytes = message.elems.reduce((n, e) => n + (e.type === 'text' ? this.byteLength(e.content.text) : e.type === 'custom' ? this.byteLength(e.content.data) : 0), 0)
    if (bytes > this.byteLimit) return error(80002, '消息长度超出限制')
    const stored = this.store(conn.account, to, conn.nick, conn.icon, message.elems, message.random)
    this.sentLog.push({ from: conn.account, to, time: stored.time, random: message.random, elems: stored.elems.map(elemToPlain) })
    this.route(stored)
    return { time: stored.time }
  }

  /** @internal */
  history(client: InProcessImClient, query: ImC2cHistoryQuery): ImC2cHistoryAnswer | ImError {
    const conn = this.connectionOf(client)
    if (!conn) return error(70002, '未登录，无法查询消息')
    const me = conn.account
    const peer = String(query.Peer_Account ?? '')
    const cursor = Number(query.MsgKey)
    let list = this.messages.filter((m) => (m.from === me && m.to === peer) || (m.from === peer && m.to === me))
    if (query.MsgKey && Number.isFinite(cursor)) list = list.filter((m) => m.id < cursor)
    else if (query.LastMsgTime > 0) list = list.filter((m) => m.time <= query.LastMsgTime)
    const max = Math.max(1, Math.floor(query.MaxCnt) || 1)
    const page = list.slice(-max)
    const oldest = page[0]
    return {
      complete: list.length <= max,
      lastMsgTime: oldest?.time ?? 0,
      msgKey: oldest ? String(oldest.id) : '',
      messages: page.map((m) => this.viewOf(m, me)),
    }
  }

  byteLength(text: string): number {
    return encoder.encode(text).length
  }

  faceOf(index: number): ImFaceEntry | undefined {
    return this.faces[index]
  }

  /** @internal */
  writeLog(level: 'warn' | 'error', text: string): void {
    this.logLines.push({ level, text })
    if (this.logLines.length > 200) this.logLines.shift()
    if (level === 'warn') console.warn('[im]', text)
    else console.error('[im]', text)
  }

  // ---- controls ----------------------------------------------------------

  /** Delivers one batch to an account, as the service would push it. */
  deliver(to: string, batch: PlainMessage[]): void {
    const stored = batch.map((p) => this.store(p.from, to, p.nick ?? p.from, '', elemsOf(p), 0, p.time))
    const conn = this.connections.get(to)
    if (conn) this.dispatch(to, stored)
    else this.queue(to, stored)
  }

  /** Pushes an account off as a sign-in on another device would. */
  kick(account: string): boolean {
    const conn = this.connections.get(account)
    if (!conn) return false
    this.connections.delete(account)
    this.later(() => conn.listeners.onKicked())
    return true
  }

  /** A connection notice to one account, or to every signed-in one. */
  emitConnection(status: number, text: string, account?: string): void {
    for (const conn of this.targets(account)) this.later(() => conn.listeners.onConnection({ status, text }))
  }

  emitC2cEvent(account: string, kind: number, peer: string): void {
    for (const conn of this.targets(account)) this.later(() => conn.listeners.c2cEvents[kind]?.({ kind, peer }))
  }

  failNextLogin(count = 1): void {
    this.failLogins = count
  }

  failNextSend(count = 1): void {
    this.failSends = count
  }

  setByteLimit(bytes: number): void {
    this.byteLimit = bytes
  }

  setTimings(timings: Partial<ImTimings>): void {
    this.timings = { ...this.timings, ...timings }
  }

  setFaceTable(faces: ImFaceEntry[]): void {
    this.faces = faces.map((f) => ({ ...f }))
  }

  setAgentScript(agent: string, script: Partial<AgentScript>): void {
    this.scripts.set(agent, { ...this.scriptOf(agent), ...script })
  }

  /** What clients sent, oldest first; optionally only what one account sent or received. */
  sent(account?: string): SentRecord[] {
    const list = account === undefined ? this.sentLog : this.sentLog.filter((r) => r.from === account || r.to === account)
    return JSON.parse(JSON.stringify(list)) as SentRecord[]
  }

  signedIn(): string[] {
    return [...this.connections.keys()]
  }

  /**
   * Every message between `account` and any of `peers`, in either direction, oldest first: what
   * the service holds of their conversation, for the backend's summary of it.
   */
  between(account: string, peers: readonly string[]): SentRecord[] {
    const ofConversation = (m: StoredMessage) => (m.from === account && peers.includes(m.to)) || (m.to === account && peers.includes(m.from))
    return this.messages
      .filter(ofConversation)
      .sort((a, b) => a.time - b.time || a.id - b.id)
      .map((m) => ({ from: m.from, to: m.to, time: m.time, random: m.random, elems: m.elems.map(elemToPlain) }))
  }

  logs(): { level: 'warn' | 'error'; text: string }[] {
    return this.logLines.map((l) => ({ ...l }))
  }

  /** The agent accepts the member's consultation: "IM001" from the system account, then the greeting. */
  startConsult(member: string, agent: string): void {
    this.answered.set(`${agent}|${member}`, 0)
    this.later(() => {
      this.route(this.store(IM_ADMIN_ACCOUNT, member, IM_ADMIN_ACCOUNT, '', [{ type: 'custom', content: { data: controlData('IM001', agent), desc: '', ext: '' } }], 0))
      const greeting = this.scriptOf(agent).greeting
      if (greeting) this.route(this.store(agent, member, agent, '', [{ type: 'text', content: { text: greeting } }], 0))
    }, this.timings.agentDelayMs)
  }

  /** The agent ends the consultation: "IM003" from the system account. */
  endConsult(member: string, agent: string): void {
    this.answered.delete(`${agent}|${member}`)
    this.later(() => {
      this.route(this.store(IM_ADMIN_ACCOUNT, member, IM_ADMIN_ACCOUNT, '', [{ type: 'custom', content: { data: controlData('IM003', agent), desc: '', ext: '' } }], 0))
    }, this.timings.agentDelayMs)
  }

  /** Resolves once every answer and delivery under way has happened. */
  async settle(): Promise<void> {
    for (let i = 0; i < 1000 && this.pending > 0; i++) await new Promise((r) => setTimeout(r, 1))
  }

  /** Forgets every account, message, failure and setting; signed-in clients are dropped without a notice. */
  reset(): void {
    this.epoch += 1
    this.connections.clear()
    this.messages = []
    this.waiting.clear()
    this.sentLog = []
    this.logLines = []
    this.scripts.clear()
    this.answered.clear()
    this.failLogins = 0
    this.failSends = 0
    this.byteLimit = DEFAULT_C2C_MAX_BYTES
    this.faces = defaultFaces()
  }

  // ---- inside ------------------------------------------------------------

  private scriptOf(agent: string): AgentScript {
    return this.scripts.get(agent) ?? DEFAULT_AGENT_SCRIPT
  }

  private targets(account?: string): Connection[] {
    if (account === undefined) return [...this.connections.values()]
    const conn = this.connections.get(account)
    return conn ? [conn] : []
  }

  private store(from: string, to: string, fromNick: string, fromIcon: string, elems: readonly ImElem[], random: number, time = now()): StoredMessage {
    const stored: StoredMessage = { id: this.nextId++, from, to, fromNick, fromIcon, time, random, elems: [...elems] }
    this.messages.push(stored)
    return stored
  }

  /** To the signed-in receiver, to the agent script, or into the receiver's waiting list. */
  private route(stored: StoredMessage): void {
    if (this.connections.has(stored.to)) this.dispatch(stored.to, [stored])
    else if (isAgentAccount(stored.to)) this.playAgent(stored)
    else this.queue(stored.to, [stored])
  }

  private queue(account: string, list: StoredMessage[]): void {
    const q = this.waiting.get(account) ?? []
    q.push(...list)
    this.waiting.set(account, q)
  }

  private dispatch(account: string, list: StoredMessage[]): void {
    this.later(() => {
      const conn = this.connections.get(account)
      if (!conn) {
        this.queue(account, list)
        return
      }
      conn.listeners.onMessages(list.map((m) => this.viewOf(m, account)))
    })
  }

  private playAgent(incoming: StoredMessage): void {
    const agent = incoming.to
    const member = incoming.from
    const script = this.scriptOf(agent)
    const key = `${agent}|${member}`
    const count = (this.answered.get(key) ?? 0) + 1
    this.answered.set(key, count)
    const isPicture = incoming.elems.some((e) => e.type === 'image')
    const reply = isPicture ? '收到您的图片，正在为您查看。' : script.replies[(count - 1) % Math.max(1, script.replies.length)] ?? ''
    this.later(() => {
      if (reply) this.route(this.store(agent, member, agent, '', [{ type: 'text', content: { text: reply } }], 0))
      if (script.endAfter > 0 && count >= script.endAfter) {
        this.answered.delete(key)
        this.route(this.store(IM_ADMIN_ACCOUNT, member, IM_ADMIN_ACCOUNT, '', [{ type: 'custom', content: { data: controlData('IM003', agent), desc: '', ext: '' } }], 0))
      }
    }, this.timings.agentDelayMs)
  }

  /** A stored message as one account sees it. */
  private viewOf(m: StoredMessage, viewer: string): ImMessage {
    const isSend = m.from === viewer
    const peer = isSend ? m.to : m.from
    const msg = new ImMessage({
      session: new ImSession(ImSessionType.C2C, peer, isSend ? peer : m.fromNick, isSend ? '' : m.fromIcon, m.time),
      isSend,
      seq: m.id,
      random: m.random,
      time: m.time,
      fromAccount: m.from,
      subType: ImC2cSubType.COMMON,
      fromAccountNick: m.fromNick,
    })
    for (const e of m.elems) msg.addElem(e)
    return msg
  }
}

function defaultFaces(): ImFaceEntry[] {
  return Array.from({ length: 10 }, (_, i) => ({ data: `[face${i}]` }))
}

/** A client of the in-process service; callbacks come asynchronously, as over a network. */
export class InProcessImClient implements ImClient {
  readonly log: ImLog
  private epoch = 0

  constructor(private readonly service: InProcessImService) {
    this.log = {
      warn: (text) => service.writeLog('warn', text),
      error: (text) => service.writeLog('error', text),
    }
  }

  login(
    info: Partial<ImLoginInfo>,
    listeners: ImListeners,
    _options: ImLoginOptions,
    onSuccess: (answer: ImLoginAnswer) => void,
    onError: (error: ImError) => void,
  ): void {
    const epoch = this.epoch
    this.service.later(() => {
      if (epoch !== this.epoch) {
        onError(error(70004, '登录已取消'))
        return
      }
      const failure = this.service.signIn(this, info, listeners)
      if (failure) {
        onError(failure)
        return
      }
      onSuccess({ identifier: String(info.identifier) })
      this.service.flushWaiting(this)
    })
  }

  logout(onDone?: () => void): void {
    // Detach at once, and cancel sign-ins under way: nothing may reach the old listeners after a sign-out.
    this.epoch += 1
    this.service.dropClient(this)
    if (onDone) this.service.later(onDone)
  }

  sendMsg(message: ImMessage, onSuccess: (answer: ImSendAnswer) => void, onError: (error: ImError) => void): void {
    this.service.later(() => {
      const answer = this.service.send(this, message)
      if ('code' in answer) onError(answer)
      else onSuccess(answer)
    })
  }

  getC2CHistoryMsgs(query: ImC2cHistoryQuery, onSuccess: (answer: ImC2cHistoryAnswer) => void, onError: (error: ImError) => void): void {
    this.service.later(() => {
      const answer = this.service.history(this, query)
      if ('code' in answer) onError(answer)
      else onSuccess(answer)
    })
  }

  byteLength(text: string): number {
    return this.service.byteLength(text)
  }

  get maxC2cBytes(): number {
    return this.service.byteLimit
  }

  faceOf(index: number): ImFaceEntry | undefined {
    return this.service.faceOf(index)
  }
}
