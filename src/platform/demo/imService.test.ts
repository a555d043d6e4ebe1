/*
 * Exercises the in-process messaging service through real client objects, then checks how agent
 * account names are built and recognised. Sign-in attaches listeners that write into a record,
 * messages go out through the client callbacks, and assertions read either that record or the
 * service's own log. Deliveries run on timers even at zero delay, so a test settles the service
 * before it looks at what arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { InProcessImService, type InProcessImClient } from './imService'
import { IM_ADMIN_ACCOUNT, agentAccountsOf, isAgentAccount, PLATFORM_AGENT_ACCOUNTS } from '../im/agents'
import { ImMessage, ImSession, ImSessionType, type ImError, type ImListeners, type ImLoginInfo } from '../im/types'

interface Seen {
  batches: ImMessage[][]
  kicked: number
}

/**
 * Flattens the batches into one line per element, in arrival order. Control data is split at "#_#"
 * and keeps fields 0 and 2, so an acceptance reads as sender, then "IM001 kf_shop_3".
 */
function texts(seen: Seen): string[] {
  return seen.batches.flat().flatMap((m) =>
    m.elems.map((e) => (e.type === 'text' ? `${m.fromAccount}: ${e.content.text}` : e.type === 'custom' ? `${m.fromAccount}: ${e.content.data.split('#_#')[0]} ${e.content.data.split('#_#')[2]}` : e.type)),
  )
}

let service: InProcessImService

// A new service per test starts with no accounts or messages, ids from 1 and both delays at 0.
beforeEach(() => {
  service = new InProcessImService()
})

/**
 * The signature is never empty, even for an empty account, so a refusal of '' comes from the
 * account check alone.
 */
function info(account: string): ImLoginInfo {
  return { sdkAppID: 1, identifier: account, accountType: 1, userSig: `sig-${account}`, identifierNick: account, headurl: '' }
}

/**
 * Settling covers the login answer, any waiting messages and the notice to a displaced client. The
 * listeners stay attached, so the returned record keeps filling afterwards.
 */
async function signIn(account: string, client: InProcessImClient = service.createClient()): Promise<{ client: InProcessImClient; seen: Seen; error?: ImError }> {
  const seen: Seen = { batches: [], kicked: 0 }
  const listeners: ImListeners = { onMessages: (b) => seen.batches.push(b), onKicked: () => (seen.kicked += 1), onConnection() {}, c2cEvents: {} }
  let error: ImError | undefined
  client.login(info(account), listeners, {}, () => {}, (e) => (error = e))
  await service.settle()
  return { client, seen, error }
}

/**
 * Resolves to null or the error and never rejects. It resolves when the service accepts the
 * message, which is before the receiver's listener runs.
 */
function text(client: InProcessImClient, from: string, to: string, body: string): Promise<ImError | null> {
  const msg = new ImMessage({ session: new ImSession(ImSessionType.C2C, to, to, '', 0), isSend: true, seq: -1, random: 7, time: 0, fromAccount: from, subType: 0, fromAccountNick: from })
  msg.addText(body)
  return new Promise((resolve) => client.sendMsg(msg, () => resolve(null), resolve))
}

describe('in-process messaging service', () => {
  it('delivers between signed-in accounts and keeps what came meanwhile for an account away', async () => {
    const a = await signIn('ksm_1')
    // The receiver is neither signed in nor an agent, so this waits in its queue until the sign-in
    // below flushes it.
    await text(a.client, 'ksm_1', 'ksm_2', 'while you were away')
    const b = await signIn('ksm_2')
    await text(b.client, 'ksm_2', 'ksm_1', 'back')
    await service.settle()
    expect(texts(b.seen)).toEqual(['ksm_1: while you were away'])
    expect(texts(a.seen)).toEqual(['ksm_2: back'])
    expect(service.sent('ksm_2').map((r) => [r.from, r.to, r.random])).toEqual([['ksm_1', 'ksm_2', 7], ['ksm_2', 'ksm_1', 7]])
  })

  it('refuses a sign-in without account or signature, and the one it was told to fail', async () => {
    expect((await signIn('')).error?.code).toBe(70003)
    service.failNextLogin()
    expect((await signIn('ksm_1')).error?.code).toBe(70001)
    expect((await signIn('ksm_1')).error).toBeUndefined()
    expect(service.signedIn()).toEqual(['ksm_1'])
  })

  it('pushes the earlier device off when the account signs in again elsewhere', async () => {
    const first = await signIn('ksm_1')
    await signIn('ksm_1')
    expect(first.seen.kicked).toBe(1)
    // The first kick removes the connection at once, so the second finds nobody and returns false.
    expect(service.kick('ksm_1')).toBe(true)
    expect(service.kick('ksm_1')).toBe(false)
  })

  it('plays an agent: accepts with IM001, answers, and ends with IM003', async () => {
    // The first question makes the count 1 and gets '一'; the second makes it 2, gets '二' and
    // reaches endAfter, so IM003 follows in the same step.
    service.setAgentScript('kf_shop_3', { greeting: '您好', replies: ['一', '二'], endAfter: 2 })
    const member = await signIn('ksm_1')
    service.startConsult('ksm_1', 'kf_shop_3')
    await service.settle()
    await text(member.client, 'ksm_1', 'kf_shop_3', 'q1')
    await service.settle()
    await text(member.client, 'ksm_1', 'kf_shop_3', 'q2')
    await service.settle()
    expect(texts(member.seen)).toEqual([`${IM_ADMIN_ACCOUNT}: IM001 kf_shop_3`, 'kf_shop_3: 您好', 'kf_shop_3: 一', 'kf_shop_3: 二', `${IM_ADMIN_ACCOUNT}: IM003 kf_shop_3`])
  })

  it('lets a client signed in as an agent answer instead of the script', async () => {
    const member = await signIn('ksm_1')
    const agent = await signIn('kf_shop_3')
    // Routing looks for a live connection before the script, so the member gets no automatic
    // reply.
    await text(member.client, 'ksm_1', 'kf_shop_3', 'hello')
    await service.settle()
    expect(texts(agent.seen)).toEqual(['ksm_1: hello'])
    expect(member.seen.batches).toEqual([])
  })

  it('pages the history backwards from the newest', async () => {
    const a = await signIn('ksm_1')
    // Awaiting each send fixes the order, giving ids 1, 2 and 3. History reads stored messages, so
    // the peer need not sign in.
    for (const n of ['1', '2', '3']) await text(a.client, 'ksm_1', 'ksm_2', n)
    const page = (MsgKey: string) =>
      new Promise<{ complete: boolean; msgKey: string; messages: ImMessage[] }>((resolve, reject) =>
        a.client.getC2CHistoryMsgs({ Peer_Account: 'ksm_2', MaxCnt: 2, LastMsgTime: 0, MsgKey }, resolve, reject),
      )
    // Three messages exceed the limit of 2, so this page holds ids 2 and 3 and its key is "2"; the
    // next call keeps ids below 2, leaving one message and a complete answer.
    const newest = await page('')
    expect(newest.complete).toBe(false)
    expect(newest.messages.map((m) => m.isSend && m.elems[0]!.type === 'text' && m.elems[0]!.content.text)).toEqual(['2', '3'])
    const older = await page(newest.msgKey)
    expect(older.complete).toBe(true)
    expect(older.messages.map((m) => m.elems[0]!.type === 'text' && m.elems[0]!.content.text)).toEqual(['1'])
  })

  it('sends nothing for a client that is signed out', async () => {
    const a = await signIn('ksm_1')
    // Logout detaches the connection immediately, so the send is refused before anything is stored
    // or logged.
    a.client.logout()
    expect((await text(a.client, 'ksm_1', 'ksm_2', 'x'))?.code).toBe(70002)
    expect(service.sent()).toEqual([])
  })
})

describe('agent accounts', () => {
  it('names the platform agents for owner -1 and one agent per shop', () => {
    expect(agentAccountsOf(-1)).toEqual([...PLATFORM_AGENT_ACCOUNTS])
    expect(agentAccountsOf('12')).toEqual(['kf_shop_12'])
    // Generated names must be recognised, because the service uses this check to choose between
    // playing a script and queueing for an absent account.
    expect([...agentAccountsOf(-1), ...agentAccountsOf(12)].every(isAgentAccount)).toBe(true)
    expect(isAgentAccount('ksm_10001')).toBe(false)
  })
})
