/*
 * Exercises the session store against a mocked backend and the storage layer: how it starts from
 * stored keys, what each login sends and sets, what the sign-outs remove, and how the member
 * detail is split between plain and protected storage. A test queues an answer with `backend`, may
 * attach `recordCommits`, then runs an action and compares the requests in `sent`, the logged
 * calls, the state and the storage. Recording has to start before the action, since the log holds
 * only later calls. `sent` is shared by the whole module and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { secureStorage, storage } from '@/platform/storage'
import { getClientInfo } from '@/platform/push'
import { getSystemInfoSync } from '@/platform/system'
import { readUserInfo, saveUserInfo } from '@/common/loginStorage'
import type { MemberDetail, ThirdLoginData } from '@/common/api/types/member'
import { memberRecordKeys, storageKeys as recordKeys } from '@/common/storageKeys'
import { recordCalls } from '@/test/recordCalls'
import { createSession, session as appSession, type Session } from './session'
import { onSignOut } from './signOut'

// Vitest lifts these mocks above the imports, so session.ts already loads with the stubs. The
// navigation stub has no `reLaunch`, which session.ts uses in `signedInElsewhere`; a test of that
// call has to add it here.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), stopPullDownRefresh: vi.fn() }))

/**
 * One request as the handler saw it. `body` is undefined for a GET or an empty body, and `auth` is
 * null when the request carried no authorization header.
 */
interface Sent {
  method: string
  path: string
  body: unknown
  auth: string | null
}

let sent: Sent[] = []

/** Answers a backend path with `data` (code 10000), noting what was sent. */
function backend(method: 'get' | 'post' | 'put', path: string, data?: unknown, code = 10000): void {
  // msw tries handlers added later first, so a second `backend` call for the same path overrides
  // the earlier answer.
  server.use(
    http[method](api(path), async ({ request }) => {
      // Read as text because parsing an empty body as JSON would throw; an empty text becomes an
      // undefined body below.
      const text = method === 'get' ? '' : await request.text()
      // Noted before the answer goes out, so a test that has awaited its action can rely on the
      // entry being there.
      sent.push({ method: request.method, path, body: text ? JSON.parse(text) : undefined, auth: request.headers.get('authorization') })
      // Without `data` the answer has no such key at all, which is how the cases of an empty
      // success and of a refused code are built. The failure text is used only when `data` is left
      // out and the code is not 10000.
      return HttpResponse.json(data === undefined ? { code, msg: code === 10000 ? 'success' : '验证码错误' } : { code, msg: 'success', data })
    }),
  )
}

/** The session's state changes as they happen, each named with its payload. */
function recordCommits(s: Session): [string, unknown][] {
  const log: [string, unknown][] = []
  // `login` and `logout` take no argument, so they are logged with an undefined payload, as in the
  // last entry of `LOGIN_COMMITS`.
  const note = (name: string, payload?: unknown) => {
    log.push([name, payload])
  }
  // Calls made inside the session are logged too, because its steps call each other through
  // `self`, the object handed over here. `getPushInfo` is on the list, so tests that expect only
  // login steps run it before they start recording.
  recordCalls(s, ['setToken', 'setUserName', 'setInvitationCode', 'setIsVip', 'login', 'logout', 'getPushInfo'], note)
  return log
}

const ANSWER = { token: 'tok-new-1', userAccount: '13800000001', invitationCode: 'INV42', isVip: 1 }
/**
 * The order is the one in `finishLogin`. `login` comes last, so `hasLogin` turns true only when
 * the token and the account values are in place.
 */
const LOGIN_COMMITS: [string, unknown][] = [
  ['setToken', 'tok-new-1'],
  ['setUserName', '13800000001'],
  ['setInvitationCode', 'INV42'],
  ['setIsVip', 1],
  ['login', undefined],
]

const DETAIL: MemberDetail = {
  member: { nickName: '小明', icon: '', kCoin: 1200, brokerage: 350, isVip: 1, vipTime: '2025-01-01 00:00:00', gender: 1, userAccount: '13800000001' },
  appId: 1400000001,
  account: 'm_1001',
  accountType: 36862,
  userSig: 'sig-very-secret',
  nick: '小明',
  headUrl: '',
}

/** A login action by its name, for the tables of them below. */
const loginAction = (s: Session, name: string) =>
  s[name as 'pwdlogin' | 'smsCodeLogin' | 'register' | 'thirdLogin'] as (form: object) => Promise<boolean>

beforeEach(() => {
  sent = []
})

describe('session: start', () => {
  it('starts signed out with empty values when no login key is stored', () => {
    const s = createSession()
    expect(s.state.hasLogin).toBe(false)
    expect(s.hasLogin()).toBe(false)
    // The missing member flag reads as 0 rather than as an empty text, because `flag` turns
    // undefined into 0.
    expect([s.getToken(), s.getUsername(), s.getInvitationCode(), s.getIsVip()]).toEqual(['', '', '', 0])
    expect([s.state.cid, s.state.platform]).toEqual(['', ''])
  })

  it('starts signed in from a token stored by an earlier run, and reads the user keys', () => {
    // The keys have to be stored before `createSession`, which reads them once while building its
    // state.
    secureStorage.setSync(recordKeys.token.name, 'tok-old')
    storage.setSync(recordKeys.userName.name, '13800000009')
    storage.setSync(recordKeys.invitationCode.name, 'ABC')
    storage.setSync(recordKeys.isVip.name, 1)
    const s = createSession()
    expect(s.state.hasLogin).toBe(true)
    expect([s.getToken(), s.getUsername(), s.getInvitationCode(), s.getIsVip()]).toEqual(['tok-old', '13800000009', 'ABC', 1])
  })

  it('keeps the push client id and the platform name', () => {
    const s = createSession()
    s.getPushInfo()
    expect(s.state.cid).toBe(getClientInfo().clientid)
    expect(s.state.platform).toBe(getSystemInfoSync().platform)
    // Two empty ids would also pass the equality above, so this makes sure that a real value was
    // taken over.
    expect(s.state.cid).not.toBe('')
  })
})

describe('session: login actions', () => {
  it.each([
    ['pwdlogin', '/member/login', { account: '13800000001', password: 'digest' }],
    ['smsCodeLogin', '/member/smsCode/login', { account: '13800000001', smsCode: '123456', smsCodeType: 2 }],
  ])('%s sends pushId and platformValue, commits the four setters in order and login', async (action, path, form) => {
    const s = createSession()
    s.getPushInfo()
    backend('post', path, ANSWER)
    const commits = recordCommits(s)
    await expect(loginAction(s, action)(form)).resolves.toBe(true)
    // `auth` is null because the request goes out before any token is held; the token arrives only
    // with this answer.
    expect(sent).toEqual([{ method: 'POST', path, body: { ...form, pushId: s.state.cid, platformValue: s.state.platform }, auth: null }])
    expect(commits).toEqual(LOGIN_COMMITS)
    expect(s.state.hasLogin).toBe(true)
  })

  it('sends pushId and platformValue as they are, empty texts included', async () => {
    const s = createSession()
    // `getPushInfo` is left out on purpose here: `cid` and `platform` keep their initial empty
    // texts, and both keys must still be in the body.
    backend('post', '/member/login', ANSWER)
    await s.pwdlogin({ account: '1', password: 'd' })
    expect(sent[0]!.body).toEqual({ account: '1', password: 'd', pushId: '', platformValue: '' })
  })

  it.each([
    ['register', '/member/register', { account: '13800000001', password: 'digest', smsCode: '123456' }],
    ['thirdLogin', '/member/third/login', { openId: 'o-1', nickName: 'x', avatarUrl: '', gender: 1, type: 1 }],
  ])('%s sends the record as it is and commits the four setters in order and login', async (action, path, form) => {
    const s = createSession()
    backend('post', path, ANSWER)
    const commits = recordCommits(s)
    await expect(loginAction(s, action)(form)).resolves.toBe(true)
    // The whole body is compared, so a `pushId` or `platformValue` added to these two calls would
    // fail the test.
    expect(sent.map((r) => [r.path, r.body])).toEqual([[path, form]])
    expect(commits).toEqual(LOGIN_COMMITS)
  })

  it('keeps the token in the protected area only and the other values in plain storage', async () => {
    const s = createSession()
    backend('post', '/member/login', ANSWER)
    await s.pwdlogin({ account: '1', password: 'd' })
    expect(secureStorage.getSync('token')).toBe('tok-new-1')
    expect(storage.getSync('token')).toBeUndefined()
    expect([storage.getSync('user_name'), storage.getSync('invitationCode'), storage.getSync('isVip')]).toEqual(['13800000001', 'INV42', 1])
    // A session created afterwards, as on the next start, finds the same login.
    const next = createSession()
    expect([next.state.hasLogin, next.getToken(), next.getInvitationCode()]).toEqual([true, 'tok-new-1', 'INV42'])
  })

  it('thirdLogin answered without data resolves false and commits nothing', async () => {
    const s = createSession()
    backend('post', '/member/third/login')
    const commits = recordCommits(s)
    await expect(s.thirdLogin({ openId: 'o-2' } as ThirdLoginData)).resolves.toBe(false)
    expect(commits).toEqual([])
    expect(s.state.hasLogin).toBe(false)
  })

  it('a login answered without a token signs nobody in', async () => {
    const s = createSession()
    // An account without a token. The token is checked before the first setter runs, so not even
    // the user name may be taken over.
    backend('post', '/member/login', { userAccount: '1' })
    const commits = recordCommits(s)
    await expect(s.pwdlogin({ account: '1', password: 'd' })).resolves.toBe(false)
    expect(commits).toEqual([])
  })

  it('a failed login never completes and commits nothing', async () => {
    const s = createSession()
    backend('post', '/member/smsCode/login', undefined, 20002)
    const commits = recordCommits(s)
    let done = false
    // Not awaited, because the promise stays pending after a refused code and the test would hang
    // until its timeout.
    void s.smsCodeLogin({ account: '1', smsCode: '0', smsCodeType: 2 }).then(() => {
      done = true
    })
    // First wait until the request has reached the handler, then give the answer 50 ms to come
    // back. Without both waits `done` would be false merely because nothing had happened yet.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(done).toBe(false)
    expect(commits).toEqual([])
  })
})

describe('session: other actions', () => {
  afterEach(() => {
    // These tests may sign in the app's shared session, so its state and stored login are removed
    // before the next test.
    appSession.logout()
  })

  it('updateMobile swaps the token and the account only, and the next request carries the new token', async () => {
    // The app's own session is needed here: `requestSession` takes the bearer token from it, so a
    // token set on a session made by `createSession` would not reach the header.
    const s = appSession
    backend('post', '/member/login', ANSWER)
    await s.pwdlogin({ account: '13800000001', password: 'd' })
    const form = { account: '13900000002', smsCode: '111111', oldSmsCode: '222222', smsCodeType: 5 as const }
    backend('put', '/member/update/mobile', { token: 'tok-after-change', userAccount: '13900000002' })
    const commits = recordCommits(s)
    await expect(s.updateMobile(form)).resolves.toBe(true)
    // The change itself still travels with the old token; the new one is set only from its answer.
    expect(sent.at(-1)).toEqual({ method: 'PUT', path: '/member/update/mobile', body: form, auth: 'Bearer tok-new-1' })
    expect(commits).toEqual([
      ['setToken', 'tok-after-change'],
      ['setUserName', '13900000002'],
    ])
    expect([s.state.hasLogin, s.getInvitationCode(), s.getIsVip()]).toEqual([true, 'INV42', 1])

    backend('get', '/member/detail', DETAIL)
    await expect(s.getUserInfo()).resolves.toEqual(DETAIL)
    expect(sent.at(-1)!.auth).toBe('Bearer tok-after-change')
  })

  it('smsCodeSend sends the record and resolves true; setUserVip sets the member flag', async () => {
    const s = createSession()
    backend('post', '/smsCode/send', 'sent')
    const form = { mobilePhone: '13800000001', type: 5, checkType: 1 } as const
    await expect(s.smsCodeSend(form)).resolves.toBe(true)
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/smsCode/send', form]])

    // Recording starts after the send, so the log holds only what `setUserVip` causes. It is
    // logged as `setIsVip`, the setter it passes the value to.
    const commits = recordCommits(s)
    s.setUserVip(1)
    expect(commits).toEqual([['setIsVip', 1]])
    expect([s.getIsVip(), storage.getSync('isVip')]).toEqual([1, 1])
  })
})

/** The login keys: the session's four and the member detail, which the sign-outs remove first. */
const LOGIN_KEYS = ['token', 'user_name', 'invitationCode', 'isVip', 'userInfo']

/** What the app keeps for whoever uses the phone: the launch flags, the start notice and shared content. */
const SHARED_RECORDS: Record<string, unknown> = {
  launchFlag: true,
  appStart: 'true',
  noticeData2Show: { title: '公告' },
  lotusAddressJson: [{ id: 1, areaName: '浙江省', areaParentId: 0 }],
  treatyHelperCenterDetail: { id: 1 },
  advertContentDetail: { content: '<p>x</p>' },
  goodsQuestion: { commodityId: 2 },
}

/** One record of each kind that carries the account's own orders, addresses, money, chats or demands. */
const MEMBER_RECORDS: Record<string, unknown> = {
  buylist: { tmpList: [], orders: [] },
  cartBack: true,
  address: { id: 5, logisticsName: '林小柚' },
  selectAddress: { id: 5 },
  selectInvoce: { id: 2, riseType: 1 },
  paymentOrder: { orderId: 9 },
  paySuccess: { orderId: 9 },
  lotteryDetail: { drawType: 2 },
  expressInfoData: { shopOrderId: 3 },
  orderAfterSale: { orderId: 9 },
  afterType: 1,
  afterId: 4,
  oddNumbersDetail: { afterId: 4 },
  asscessData: { owner: -1 },
  merchantList: [{ owner: -1 }],
  systemMsg: { noticeId: 1 },
  demandDetail: { dpid: 1 },
  updateDemandDetail: { jumpType: 2, dpid: 1 },
  joinDetail: { rpid: 1 },
  goodsQuestionDetail: { openId: 'wx-1' },
}

describe('stored records by owner', () => {
  it('every storage key is either the account\'s or kept for the phone, so a new key has to choose', () => {
    const names = Object.values(recordKeys).map((k) => k.name)
    const member = memberRecordKeys.map((k) => k.name)
    // "goodsQuestionDetail" also carries the outside-login profile, so it goes with the account.
    const shared = names.filter((n) => !member.includes(n))
    // Sets are compared, so order does not matter. A new key not listed in `memberRecordKeys`
    // counts as shared and fails the next check until it is entered in `SHARED_RECORDS` or moved
    // to the account's records.
    expect(new Set(member)).toEqual(new Set(Object.keys(MEMBER_RECORDS)))
    expect(new Set(shared)).toEqual(new Set([...Object.keys(SHARED_RECORDS), ...LOGIN_KEYS]))
  })
})

describe('session: sign-outs', () => {
  function signedInWithRecords(): Session {
    const s = createSession()
    s.setToken('tok-x')
    s.setUserName('13800000001')
    s.setInvitationCode('INV42')
    s.setIsVip(1)
    // `setToken` alone does not change `hasLogin`; the state counts as signed in only after
    // `login`.
    s.login()
    saveUserInfo(DETAIL)
    for (const [key, value] of Object.entries(SHARED_RECORDS)) storage.setSync(key, value)
    for (const [key, value] of Object.entries(MEMBER_RECORDS)) storage.setSync(key, value)
    return s
  }

  it('the settings sign-out removes the five login keys and the account\'s records, and keeps the flags and shared caches', () => {
    const s = signedInWithRecords()
    s.logout()
    expect(storage.keysSync().sort()).toEqual(Object.keys(SHARED_RECORDS).sort())
    expect([secureStorage.getSync('token'), secureStorage.getSync('userInfo')]).toEqual([undefined, undefined])
    expect(s.state.hasLogin).toBe(false)
    expect(s.getToken()).toBe('')
    // State and storage agree: nothing of the previous account stays readable.
    expect([s.state.username, s.state.invitationCode, s.state.isVip]).toEqual(['', '', 0])
    // A new session knows only what is stored, so this shows that the login is gone from storage
    // and not just from the state.
    expect(createSession().state.hasLogin).toBe(false)
  })

  it('the forced sign-out runs the settings sign-out and then clears all storage, the protected area included', () => {
    const s = signedInWithRecords()
    const commits = recordCommits(s)
    s.forced.logout()
    // One entry only: the forced sign-out runs the ordinary one exactly once, so listeners are not
    // told twice.
    expect(commits.map(([t]) => t)).toEqual(['logout'])
    expect(storage.keysSync()).toEqual([])
    expect(secureStorage.getSync('userInfo')).toBeUndefined()
    expect(s.state.hasLogin).toBe(false)
  })

  it('both sign-outs tell the sign-out listeners, even when one of them fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const heard: string[] = []
    // The two failing listeners, one throwing and one rejecting, are registered ahead of the
    // working one, so `heard` shows that neither kind of failure stops the rest.
    const offs = [
      onSignOut(() => {
        // The error text is a marker that the last check of this test looks for in the logged
        // warnings.
        throw new Error('sig-very-secret')
      }),
      onSignOut(() => Promise.reject(new Error('sig-very-secret'))),
      onSignOut(() => {
        heard.push('reset')
      }),
    ]
    const s = signedInWithRecords()
    s.logout()
    expect(heard).toEqual(['reset'])
    s.forced.logout()
    expect(heard).toEqual(['reset', 'reset'])
    // Removes the listeners, which would otherwise stay registered for later tests; the sign-out
    // after it proves the removal, as `heard` stays at two entries.
    offs.forEach((off) => off())
    s.logout()
    expect(heard).toHaveLength(2)
    // Lets pending promise callbacks run, so the rejected listener can be dealt with before the
    // warnings are examined.
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('sig-very-secret')
  })
})

describe('stored member detail', () => {
  it('keeps the chat signature out of plain storage and puts it back when read', () => {
    saveUserInfo(DETAIL)
    const plain = storage.getSync<Record<string, unknown>>('userInfo')
    // `toEqual` treats an undefined property like a missing one, so this passes whether the
    // signature key is dropped or blanked. The text search that follows also covers the signature
    // turning up under another key.
    expect(plain).toEqual({ ...DETAIL, userSig: undefined })
    expect(JSON.stringify(plain)).not.toContain('sig-very-secret')
    expect(readUserInfo()).toEqual(DETAIL)
  })

  it('reads nothing when no detail is stored, and an empty signature when only the plain part is there', () => {
    expect(readUserInfo()).toBeUndefined()
    // Writes the plain part directly, past `saveUserInfo`, so the protected area holds no
    // signature to join with it.
    storage.setSync('userInfo', { member: DETAIL.member, account: 'm_1' })
    expect(readUserInfo()).toEqual({ member: DETAIL.member, account: 'm_1', userSig: '' })
  })
})
