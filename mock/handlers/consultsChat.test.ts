/*
 * Calls the consult endpoints through `callBackend`, signed in as member 3, and checks both the
 * answers and the rows they leave behind. Exact counts, such as 12 notices or 25 messages in a
 * day, rest on the seeded data. Some tests also sign clients in to `imService` and compare what
 * those clients exchange with what the endpoints answer. That service is one shared object working
 * asynchronously, so those tests reset it, and wait for its messages before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../auth'
import { clearHistory, leftMessages, setAskCode } from '../data/chat'
import { ImMessage, ImSession, ImSessionType } from '@/platform/im'
import { controlData } from '@/platform/im/agents'
import { elemFromPlain, type PlainElem } from '@/platform/im/plain'
import type { InProcessImClient } from '@/platform/demo/imService'
import { imService } from '@/platform/demo/im'
import { callBackend } from '@/test/backendCall'
import { timeText } from '../db'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = (path: string, body: unknown, token?: string) => callBackend<any>('POST', path, body, token)

// `reqAsk` names an agent only for code '1'. For the other codes `account` is undefined, so
// reading it from the answer also gives undefined.
describe('asking for an agent', () => {
  it.each([
    ['0', undefined],
    ['1', 'kf_shop_2'],
    ['-1', undefined],
    ['2', undefined],
  ] as const)('answers code %s with the shop name and the agent only when assigned', async (code, account) => {
    setAskCode(2, code)
    const token = issueToken(3)
    const answer = await post('/consults/reqAsk', { owner: 2, shopId: 2, askType: 'owner' }, token)
    expect(answer.code).toBe(10000)
    expect([answer.data.code, answer.data.account, answer.data.shopName]).toEqual([code, account, '数码潮品专营店'])
  })

  it('queues the member, then the demo agent accepts through the messaging service', async () => {
    // The code '0' case above already started a consult for the same member in this shared
    // service, so the test begins from a reset.
    imService.reset()
    const client = imService.createClient()
    const received: ImMessage[] = []
    // Login reports through callbacks. Wrapping it in a promise makes the ask wait until the
    // client is signed in and collecting messages; a failed login rejects and ends the test.
    await new Promise<void>((resolve, reject) =>
      client.login(
        { identifier: 'ksm_10003', userSig: 'sig' },
        { onMessages: (b) => received.push(...b), onKicked: () => {}, onConnection: () => {}, c2cEvents: {} },
        {},
        () => resolve(),
        (e) => reject(new Error(e.text)),
      ),
    )
    // Code '0' makes the handler call `startConsult`, and the HTTP answer does not wait for the
    // agent. The messages therefore arrive after this line, which is why the next check polls for
    // up to three seconds.
    const answer = await post('/consults/reqAsk', { owner: -1, askType: 'admin' }, issueToken(3))
    expect(answer.data.code).toBe('0')
    await vi.waitFor(() => expect(received).toHaveLength(2), { timeout: 3000 })
    // Order matters here: first the control message from 'admin' that announces the agent, then
    // the greeting from the agent's own account.
    const [accept, greeting] = received.map((m) => [m.fromAccount, m.elems[0]!.type])
    expect([accept, greeting]).toEqual([['admin', 'custom'], ['kf_platform_1', 'text']])
    client.logout()
    imService.reset()
  })

  // A null body has no owner, so it gets the same refusal as the unknown shop 999. The owner is
  // checked before `askType`, so the bad type needs a valid owner to reach its own message.
  it.each([
    [{ owner: 999, askType: 'owner' }, '咨询对象不存在'],
    [{ owner: 2, askType: 'x' }, '参数错误'],
    [null, '咨询对象不存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('/consults/reqAsk', body, issueToken(3))).toMatchObject({ code: 50000, msg })
  })
})

describe('chat history by day', () => {
  // Sending `preDay` selects the paging by day, which uses its own page size of 20. Without
  // `preDay` the handler pages over the whole history and obeys `limit`.
  const ask = (body: Record<string, unknown>) => post('/consultMessage/historyChat', { limit: 20, imAccount: 'kf_shop_2', owner: 2, ...body }, issueToken(3))

  it('pages the newest day, moves to the day before, and ends with no message', async () => {
    // With no `qryDay`, "true" picks the newest day that has messages.
    const first = (await ask({ preDay: 'true', page: 1 })).data
    expect([first.count, first.list.length, first.noMsg]).toEqual([6, 6, 'no'])
    expect(first.list.map((r: { iskf: string }) => r.iskf)).toEqual(['true', 'false', 'true', 'false', 'true', 'false'])
    // With `qryDay` set, "true" picks the newest day strictly before it. That day has 25 rows and
    // pages count from the newest, so page 1 is rows 6 to 25, oldest first, and starts with the
    // sixth message.
    const older = (await ask({ preDay: 'true', page: 1, qryDay: first.day })).data
    expect([older.count, older.list.length, older.day < first.day]).toEqual([25, 20, true])
    expect(older.list[0].context).toBe('第6条：有的，亲。')
    // "false" stays on `qryDay` itself. Page 2 ends at 25 - 20 = 5, so it holds the first five
    // messages.
    const rest = (await ask({ preDay: 'false', page: 2, qryDay: older.day })).data
    expect(rest.list.map((r: { context: string }) => r.context.slice(0, 4))).toEqual(['第1条：', '第2条：', '第3条：', '第4条：', '第5条：'])
    // No earlier day has messages, so the answer is empty with `noMsg` 'yes', and `day` is the
    // calendar day before `qryDay`.
    const none = (await ask({ preDay: 'true', page: 1, qryDay: older.day })).data
    expect([none.count, none.list, none.noMsg, none.day < older.day]).toEqual([0, [], 'yes', true])
  })

  it('pages the whole history for the earlier chat screen, and the platform without an owner', async () => {
    // The request below sends no owner, which this endpoint reads as the platform, -1. Clearing
    // that history first makes the empty answer certain.
    clearHistory(3, -1)
    const empty = (await post('/consultMessage/historyChat', { page: 1, limit: 20 }, issueToken(3))).data
    expect(empty).toEqual({ list: [], count: 0 })
    // The whole history is the two days together, 25 + 6 = 31 rows. Page 2 ends at 31 - 20 = 11
    // and so holds the 11 oldest.
    const all = (await post('/consultMessage/historyChat', { page: 2, limit: 20, owner: 2 }, issueToken(3))).data
    expect([all.count, all.list.length]).toEqual([31, 11])
  })
})

describe('system notices and conversations', () => {
  it('reads the notice range from offset to end, and deletes one notice', async () => {
    const token = issueToken(3)
    const first = (await post('/consults/systemMsg', { page: 0, limit: 10 }, token)).data
    // `page` is an offset and `limit` the end of the range, not a size: 10 to 20 over 12 notices
    // leaves 2.
    const second = (await post('/consults/systemMsg', { page: 10, limit: 20 }, token)).data
    expect([first.count, first.list.length, second.list.length]).toEqual([12, 10, 2])
    // The whole notice is sent back, but the handler reads only `noticeId`. Repeating the call
    // below is refused because the row is gone.
    expect(await post('/consults/delSystemMsg', first.list[0], token)).toMatchObject({ code: 10000 })
    expect((await post('/consults/systemMsg', { page: 0, limit: 10 }, token)).data.count).toBe(11)
    expect(await post('/consults/delSystemMsg', first.list[0], token)).toMatchObject({ code: 50000 })
  })

  it('deletes a conversation until the member opens it again', async () => {
    const token = issueToken(3)
    await post('/consults/addOwner', 2, token)
    const owners = async () => (await post('/consults/mechChat', undefined, token)).data.list.map((c: { owner: number }) => c.owner)
    expect(await owners()).toEqual([-1, 2])
    await post('/consults/delOwnerKf', 2, token)
    expect(await owners()).toEqual([-1])
    // The shop's row was kept when the conversation was deleted, so this adds no second row and
    // only lifts the hiding.
    await post('/consults/addOwner', 2, token)
    expect(await owners()).toEqual([-1, 2])
  })

  it('keeps a message left for the platform under owner -1 and refuses an empty one', async () => {
    const token = issueToken(3)
    expect(await post('/consults/leaveWorld', { owner: -1, content: '在吗' }, token)).toMatchObject({ code: 10000 })
    // Unlike the history endpoint, this one does not read a missing owner as the platform.
    expect(await post('/consults/leaveWorld', { content: '在吗' }, token)).toMatchObject({ code: 50000 })
    expect(await post('/consults/leaveWorld', { owner: 2, content: ' ' }, token)).toMatchObject({ code: 50000, msg: '留言内容不能为空' })
    // Just one row remains, so the two refused calls stored nothing.
    expect(leftMessages().map((m) => [m.owner, m.content])).toEqual([[-1, '在吗']])
  })

  it.each(['/consults/reqAsk', '/consults/sessionWord', '/consultMessage/historyChat', '/consults/systemMsg', '/consults/delSystemMsg', '/consults/delOwnerKf', '/consults/leaveWorld'])(
    '%s needs a signed-in member',
    async (path) => {
      // The body is empty as well, so a 401 shows that the sign-in is checked before the body.
      expect((await post(path, {})).code).toBe(401)
    },
  )
})

describe('the last message of each conversation', () => {
  const MEMBER = 'ksm_10003'
  const clients: InProcessImClient[] = []
  afterEach(() => {
    // `splice(0)` empties the list while handing over its clients, so the next test does not log
    // them out again.
    for (const c of clients.splice(0)) c.logout()
    imService.reset()
  })

  /** A client of the messaging service signed in as `account`: a member's phone, or an agent's desk. */
  async function signedIn(account: string): Promise<InProcessImClient> {
    const client = imService.createClient()
    // Registered before the login, so `afterEach` also covers a client whose login fails.
    clients.push(client)
    await new Promise<void>((resolve, reject) =>
      client.login({ identifier: account, userSig: 'sig' }, { onMessages: () => {}, onKicked: () => {}, onConnection: () => {}, c2cEvents: {} }, {}, () => resolve(), (e) => reject(new Error(e.text))),
    )
    return client
  }

  function send(client: InProcessImClient, from: string, to: string, elems: PlainElem[]): Promise<void> {
    // The time is left at 0 here; the tests read the real one from the service's record of the
    // message.
    const msg = new ImMessage({ session: new ImSession(ImSessionType.C2C, to, to, '', 0), isSend: true, seq: -1, random: 1, time: 0, fromAccount: from, subType: 0, fromAccountNick: from })
    for (const e of elems) msg.addElem(elemFromPlain(e))
    return new Promise((resolve, reject) => client.sendMsg(msg, () => resolve(), (e) => reject(new Error(e.text))))
  }

  const chatInfoOf = async (owner: number) => {
    const list = (await post('/consults/mechChat', undefined, issueToken(3))).data.list as { owner: number; chatInfo: unknown }[]
    // Gives undefined when the conversation is not listed, and null when it is listed without a
    // message.
    return list.find((c) => c.owner === owner)?.chatInfo
  }

  const picture: PlainElem = { type: 'image', url: 'https://img.example/p.png', width: 40, height: 40 }
  const text = (t: string): PlainElem => ({ type: 'text', text: t })

  it.each([
    ['a text the member sent', 2, [['member', [text('什么时候发货？')]]], '什么时候发货？'],
    ['a text with an emoji, its code as typed', 2, [['member', [text('好的[微笑]')]]], '好的[微笑]'],
    ['a face of the messaging service, as its data', 2, [['member', [{ type: 'face', index: 1, data: '[face1]' }]]], '[face1]'],
    ['a picture', 2, [['member', [text('看这个')]], ['member', [picture]]], '图片'],
    ["the agent's answer after the member's picture", 2, [['member', [picture]], ['agent', [text('收到，马上为您查看')]]], '收到，马上为您查看'],
    ["the platform's service, which showed no message before", -1, [['member', [text('平台你好')]]], '平台你好'],
  ] as const)('is %s, with its time', async (_case, owner, messages, context) => {
    await post('/consults/addOwner', owner, issueToken(3))
    const agent = owner === -1 ? 'kf_platform_1' : `kf_shop_${owner}`
    const [member, desk] = [await signedIn(MEMBER), await signedIn(agent)]
    // Each send is awaited, which keeps the messages in the order of the table; the last one
    // decides the expected text.
    for (const [who, elems] of messages) await (who === 'member' ? send(member, MEMBER, agent, [...elems]) : send(desk, agent, MEMBER, [...elems]))
    await imService.settle()
    const last = imService.sent(MEMBER).at(-1)!
    // Message times are in seconds while `Date` takes milliseconds, hence the factor of 1000.
    expect(await chatInfoOf(owner)).toEqual({ context, sendTime: timeText(new Date(last.time * 1000)) })
  })

  it('stays the last message people wrote when a control message follows, and each conversation keeps its own', async () => {
    await post('/consults/addOwner', 2, issueToken(3))
    await post('/consults/addOwner', 1, issueToken(3))
    const before = await chatInfoOf(1)
    const [member] = [await signedIn(MEMBER), await signedIn('kf_shop_2')]
    await send(member, MEMBER, 'kf_shop_2', [text('在吗')])
    await imService.settle()
    const asked = imService.sent(MEMBER).at(-1)!
    // The control message is dated five seconds after the text, so taking it for the last message
    // would change the time shown as well as the words.
    imService.deliver(MEMBER, [{ from: 'admin', time: asked.time + 5, elems: [{ type: 'custom', data: controlData('IM003', 'kf_shop_2') }] }])
    await imService.settle()
    expect(await chatInfoOf(2)).toEqual({ context: '在吗', sendTime: timeText(new Date(asked.time * 1000)) })
    expect(await chatInfoOf(1)).toEqual(before)
  })
})
