/*
 * Checks the messaging store against an in-process messaging service, with no network involved.
 * Most blocks build a fresh service and store per test, while the sign-out block drives the
 * app-wide store, client and service, because that is the store a session sign-out resets. A
 * sign-in test sets the record, awaits `loginIM`, which resolves once the request has started, and
 * then settles the service so that the answer and any notices arrive. Conversation tests hand in
 * lists built by the small helpers and compare owners, times and marks with what the store gives
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { ImConnectionStatus, type ImLoginInfo, type ImMessage } from '@/platform/im'
import { InProcessImService, imClient, imService } from '@/platform/demo/im'
import { failNextStorageCalls, storage } from '@/platform/storage'
import type { MerchantChat } from '@/common/api/types/consults'
import { session } from '@/store/session'
import { createTimStore, imLoginInfoOf, sortMerchantList, timStore, type TimStore } from './tim'

/**
 * The signature starts with `secret-sig`, the text the logging test searches for, and ends with
 * the account, so the records of two accounts never compare equal.
 */
function loginInfo(account: string): ImLoginInfo {
  return { sdkAppID: 1400512345, identifier: account, accountType: 36862, userSig: `secret-sig-of-${account}`, identifierNick: account, headurl: '' }
}

/**
 * Text owners are cast to number so that tests can mix 5 with '5' or use letters. `extra` is
 * spread last and so overrides the defaults. Each call builds new nested objects, so two chats
 * share nothing.
 */
function chat(owner: number | string, extra: Partial<MerchantChat> = {}): MerchantChat {
  return { owner: owner as number, shopName: `shop ${owner}`, kfList: [{ imAccount: `kf_shop_${owner}` }], ...extra }
}

/**
 * Gives just the last-message part, meant to be passed as `extra` or spread into it.
 */
function at(sendTime: string): Pick<MerchantChat, 'chatInfo'> {
  return { chatInfo: { context: 'hi', sendTime } }
}

const owners = (list: MerchantChat[]) => list.map((c) => c.owner)

let service: InProcessImService
let tim: TimStore

beforeEach(() => {
  service = new InProcessImService()
  // The client is handed over as an object, not as a loader, so `loginIM` calls `login` on it at
  // once instead of waiting for a load.
  tim = createTimStore(service.createClient())
})

describe('setInitMerChantList carries unread marks over from storage', () => {
  it('matches owners as values, takes the last stored twin and adds nothing', async () => {
    // Stored 5 and '5' both match the fresh owner 5 once turned into text. The later one
    // overwrites the mark, so '' becomes 'active'. Owner 7 has no fresh counterpart and must not
    // appear.
    storage.setSync('merchantList', [
      chat(5, { isActive: '' }),
      chat('5', { isActive: 'active' }),
      chat(7, { isActive: 'active' }),
      chat(9),
    ])
    // None of these has a time, so sorting keeps them in the given order. Owner 9 arrives as
    // 'active' but its stored twin has no mark, which counts as ''.
    const fresh = [chat(3, { isActive: 'active' }), chat(5), chat(9, { isActive: 'active' })]
    await tim.setInitMerChantList(fresh)
    const list: MerchantChat[] = tim.getMerchantList()
    expect(owners(list)).toEqual([3, 5, 9])
    // owner 3 keeps what the backend sent; 5 takes the later twin; 9's twin had none
    expect(list.map((c) => c.isActive)).toEqual(['active', 'active', ''])
    // The marks are only read from storage: the four stored entries are still there, not the three
    // merged ones.
    expect(storage.getSync('merchantList')).toHaveLength(4)
  })

  it.each([
    ['nothing stored', () => storage.removeSync('merchantList')],
    ['an empty stored list', () => storage.setSync('merchantList', [])],
    ['a failed read', () => failNextStorageCalls(1)],
  ])('leaves the fresh list as sent with %s', async (_name, arrange) => {
    // Stored before `arrange` runs, with the opposite mark: if a case failed to take effect, owner
    // 3 would come out as '' and the test would notice.
    storage.setSync('merchantList', [chat(3, { isActive: '' })])
    arrange()
    const fresh = [chat(3, { isActive: 'active' })]
    await tim.setInitMerChantList(fresh)
    expect(toRaw(tim.state.merchantList)).toEqual(fresh)
    expect(fresh[0]!.isActive).toBe('active')
  })
})

describe('conversation order', () => {
  it('puts the newest first and rewrites the compared times with "/"', () => {
    // With at least two readable times the sort rewrites the dashes, so here all three times
    // change.
    tim.setMerchantList([chat(1, at('2023-05-01 09:00:00')), chat(3, at('2023-05-03 09:00:00')), chat(2, at('2023-05-02 09:00:00'))])
    const list: MerchantChat[] = tim.getMerchantList()
    expect(owners(list)).toEqual([3, 2, 1])
    expect(list.map((c) => c.chatInfo!.sendTime)).toEqual(['2023/05/03 09:00:00', '2023/05/02 09:00:00', '2023/05/01 09:00:00'])
    expect(owners(tim.getMerchantList())).toEqual([3, 2, 1])
  })

  it('sorts a list handed over unsorted, and a newer message handed back moves its conversation up', () => {
    tim.setMerchantList([chat(4, at('2023-04-01 09:00:00')), chat(6, at('2023-06-01 09:00:00'))])
    expect(owners(tim.getMerchantList())).toEqual([6, 4])
    const read: MerchantChat[] = tim.getMerchantList()
    // Index 1 is owner 4. The edit touches a copy, so the order changes only when the list is set
    // again. The dashed time is then compared with the slashed one of owner 6.
    read[1]!.chatInfo!.sendTime = '2023-07-09 10:00:00'
    tim.setMerchantList(read)
    expect(owners(tim.getMerchantList())).toEqual([4, 6])
  })

  it('keeps conversations without a time after the others, in one stable order', () => {
    // 'a' has no last message, 'b' an empty time and 'c' an unreadable one; all three go last in
    // their given order. Sorting again must not shuffle them.
    const list = [chat('a'), chat(1, at('2023-05-01 09:00:00')), chat('b', { chatInfo: { context: '', sendTime: '' } }), chat(3, at('2023-05-03 09:00:00')), chat('c', at('not a date'))]
    sortMerchantList(list)
    expect(owners(list)).toEqual([3, 1, 'a', 'b', 'c'])
    sortMerchantList(list)
    expect(owners(list)).toEqual([3, 1, 'a', 'b', 'c'])
  })

  it('leaves the time of a conversation compared with none as sent', () => {
    // One readable time is below the two needed for a rewrite, so the dashes stay although the
    // conversation moves to the front.
    const list = [chat('a'), chat(1, at('2023-05-01 09:00:00'))]
    sortMerchantList(list)
    expect(owners(list)).toEqual([1, 'a'])
    expect(list[0]!.chatInfo!.sendTime).toBe('2023-05-01 09:00:00')
  })
})

describe('the store keeps a list of its own', () => {
  // A function rather than a constant, so that `asHanded` can rebuild the original values after
  // the store has worked on another set of objects.
  const handedOver = () => [chat(1, at('2023-05-01 09:00:00')), chat(3, at('2023-05-03 09:00:00')), chat(2, { ...at('2023-05-02 09:00:00'), isActive: 'active' })]
  const asHanded = () => JSON.parse(JSON.stringify(handedOver())) as MerchantChat[]

  it.each([
    ['setMerchantList', async (list: MerchantChat[]) => tim.setMerchantList(list)],
    ['setInitMerChantList', (list: MerchantChat[]) => tim.setInitMerChantList(list)],
  ])('%s neither reorders nor rewrites the caller\'s list, however often it is read', async (_name, hand) => {
    // The stored mark for owner 1 makes `setInitMerChantList` write marks as well as sort, so it
    // has to copy the list before doing either.
    storage.setSync('merchantList', [chat(1, { isActive: 'active' })])
    const own = handedOver()
    await hand(own)
    expect(owners(tim.getMerchantList())).toEqual([3, 2, 1])
    tim.getMerchantList()
    expect(own).toEqual(asHanded())
  })

  it.each([
    ['a conversation dropped', (list: MerchantChat[]) => list.splice(0, 1)],
    ['one added', (list: MerchantChat[]) => list.push(chat(9, at('2023-06-01 09:00:00')))],
    ['a mark cleared and a time rewritten', (list: MerchantChat[]) => {
      // The three edits reach the conversation itself, its last-message record and an agent entry.
      // A shallow copy of the conversation would protect just the first.
      list[1]!.isActive = ''
      list[1]!.chatInfo!.sendTime = '2023-06-01 09:00:00'
      list[1]!.kfList[0]!.imAccount = 'someone_else'
    }],
  ])('%s in a list handed over, read or reached through the state does not reach the store', (_name, change) => {
    // The state refuses writes, with a warning in development.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const own = handedOver()
    tim.setMerchantList(own)
    // Cloned before any change, so the expected value cannot move along with the lists edited
    // below.
    const before = structuredClone(tim.getMerchantList())
    change(own)
    change(tim.getMerchantList())
    // The cast lifts only the compile-time readonly; at run time the proxy still ignores the
    // writes.
    change(tim.state.merchantList as MerchantChat[])
    expect(tim.getMerchantList()).toEqual(before)
  })

  it('hands out the sign-in record as a copy: a change to it leaves the store\'s as set', () => {
    tim.setLoginInfo(loginInfo('ksm_1'))
    // The record is flat, so the one-level copy made by `getLoginInfo` is enough to separate the
    // two.
    const read = tim.getLoginInfo() as ImLoginInfo
    read.userSig = 'changed'
    read.identifier = 'ksm_2'
    expect(tim.getLoginInfo()).toEqual(loginInfo('ksm_1'))
  })

  it('leaves out the entries that are no conversation', () => {
    tim.setMerchantList([null, chat(1), 'x'] as unknown as MerchantChat[])
    expect(owners(tim.getMerchantList())).toEqual([1])
  })
})

describe('sign-in and the listener', () => {
  // Without `settle` the sign-in would still be unanswered, and `isLoginIM` still false, when the
  // test goes on.
  async function signIn(account = 'ksm_1'): Promise<void> {
    tim.setLoginInfo(loginInfo(account))
    await tim.loginIM()
    await service.settle()
  }

  it('is signed in with the record used once the service answers', async () => {
    tim.setLoginInfo(loginInfo('ksm_1'))
    await tim.loginIM()
    // `loginIM` has completed, but the flag is set in the success callback, which has not run yet.
    expect(tim.getIsLoginIM()).toBe(false)
    await service.settle()
    expect(tim.getIsLoginIM()).toBe(true)
    expect(tim.getLoginInfo()).toEqual(loginInfo('ksm_1'))
    expect(service.signedIn()).toEqual(['ksm_1'])
  })

  it.each([
    ['a refused sign-in', () => service.failNextLogin()],
    ['no record set', () => tim.setLoginInfo({})],
  ])('stays signed out after %s and logs no signature', async (_name, arrange) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    tim.setLoginInfo(loginInfo('ksm_1'))
    // Runs after the record is set, so the second case replaces it with an empty one. `login` is
    // still called with that and gets refused.
    arrange()
    await tim.loginIM()
    await service.settle()
    expect(tim.getIsLoginIM()).toBe(false)
    // Both outlets are searched, the client's log and the console. The failure text must be found
    // first, since an empty log would also contain no signature.
    const logged = JSON.stringify([service.logs(), errors.mock.calls])
    expect(logged).toContain('登录失败')
    expect(logged).not.toContain('secret-sig')
  })

  it('hands each batch to the listener installed last, read when the batch arrives', async () => {
    await signIn()
    const first = vi.fn()
    const second = vi.fn()
    // There is a single listener slot, so the second call replaces the first listener. Both are
    // installed after the sign-in, which works because the slot is read when a batch arrives.
    tim.setCallFun(first)
    tim.setCallFun(second)
    service.deliver('ksm_1', [{ from: 'kf_shop_3', text: 'hello' }, { from: 'kf_shop_3', text: 'again' }])
    await service.settle()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    const batch = second.mock.calls[0]![0] as ImMessage[]
    // The type check narrows the element to text; another kind would yield false and fail the
    // comparison.
    expect(batch.map((m) => m.elems[0]!.type === 'text' && m.elems[0]!.content.text)).toEqual(['hello', 'again'])
  })

  it('drops a batch that arrives before any listener without failing', async () => {
    await signIn()
    service.deliver('ksm_1', [{ from: 'kf_shop_3', text: 'lost' }])
    // Settling here makes the first batch arrive while the slot is empty. The single call counted
    // later shows that it was dropped, not queued.
    await service.settle()
    const listener = vi.fn()
    tim.setCallFun(listener)
    service.deliver('ksm_1', [{ from: 'kf_shop_3', text: 'kept' }])
    await service.settle()
    expect(listener).toHaveBeenCalledTimes(1)
    expect((listener.mock.calls[0]![0] as ImMessage[])[0]!.elems[0]).toMatchObject({ content: { text: 'kept' } })
  })

  it('is flagged kicked off, and a later loginIM clears the flag before the sign-in answers', async () => {
    await signIn()
    service.kick('ksm_1')
    await service.settle()
    expect(tim.getIsKicked()).toBe(true)
    await tim.loginIM()
    // Checked before settling: `loginIM` clears the flag synchronously, ahead of the request.
    expect(tim.getIsKicked()).toBe(false)
    await service.settle()
    expect(service.signedIn()).toEqual(['ksm_1'])
  })

  it('is kicked off when the same account signs in on another device', async () => {
    await signIn()
    // A second client on the same service stands for the other device. Its callbacks do nothing,
    // as only the effect on the first client matters.
    const elsewhere = service.createClient()
    elsewhere.login(loginInfo('ksm_1'), { onMessages() {}, onKicked() {}, onConnection() {}, c2cEvents: {} }, {}, () => {}, () => {})
    await service.settle()
    expect(tim.getIsKicked()).toBe(true)
  })

  it('setIsLoginIM(false) clears the flag and the record and keeps the conversations', async () => {
    await signIn()
    tim.setMerchantList([chat(1)])
    tim.setIsLoginIM(false)
    expect(tim.getIsLoginIM()).toBe(false)
    expect(tim.getLoginInfo()).toEqual({})
    // The conversations survive here, whereas `resetIM` empties them too.
    expect(owners(tim.getMerchantList())).toEqual([1])
  })

  // Status 7 matches none of the three handled cases and so reaches the default branch, the one
  // that logs an error.
  it.each([
    [ImConnectionStatus.CONNECTED, 'warn', '建立连接成功: up'],
    [ImConnectionStatus.DISCONNECTED, 'warn', '连接已断开，无法收到新消息，请检查下您的网络是否正常: up'],
    [ImConnectionStatus.RECONNECTED, 'warn', '连接状态恢复正常: up'],
    [7, 'error', '未知连接状态: =up'],
  ])('logs connection status %s as a %s', async (status, level, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await signIn()
    service.emitConnection(status, 'up')
    // The read handler does nothing, and the exact comparison below demands that this event adds
    // no log entry.
    service.emitC2cEvent('ksm_1', 92, 'kf_shop_3')
    await service.settle()
    expect(service.logs()).toEqual([{ level, text }])
  })
})

describe('imLoginInfoOf', () => {
  it('builds the sign-in record from the member detail', () => {
    // Four fields change their name on the way, such as `account` to `identifier` and `nick` to
    // `identifierNick`; the values pass through unchanged.
    expect(imLoginInfoOf({ appId: 1, account: 'ksm_1', accountType: 2, userSig: 's', nick: 'N', headUrl: 'https://x/h.png' })).toEqual({
      sdkAppID: 1,
      identifier: 'ksm_1',
      accountType: 2,
      userSig: 's',
      identifierNick: 'N',
      headurl: 'https://x/h.png',
    })
  })
})

describe('sign-out', () => {
  // The app-wide service outlives a test, so it is reset before and after each one. Zero delays
  // keep settling quick.
  beforeEach(() => {
    imService.reset()
    imService.setTimings({ latencyMs: 0, agentDelayMs: 0 })
  })
  afterEach(() => {
    imClient.logout()
    imService.reset()
  })

  // The counterpart of `signIn` for the app-wide store and service.
  async function signInApp(account: string): Promise<void> {
    timStore.setLoginInfo(loginInfo(account))
    await timStore.loginIM()
    await imService.settle()
  }

  it.each([
    ['the settings sign-out', () => session.logout()],
    ['the forced sign-out', () => session.forced.logout()],
  ])('%s leaves nothing of the first account to the next one', async (_name, signOut) => {
    await signInApp('ksm_1')
    // The listener, the list and the kicked flag are all filled before the sign-out, so finding
    // them empty afterwards proves that they were reset.
    const firstListener = vi.fn()
    timStore.setCallFun(firstListener)
    timStore.setMerchantList([chat(1, { isActive: 'active' })])
    imService.kick('ksm_1')
    await imService.settle()
    expect(timStore.getIsKicked()).toBe(true)

    await signOut()
    expect(timStore.state).toMatchObject({ isLoginIM: false, loginInfo: {}, callFun: null, isKicked: false, merchantList: [] })
    expect(imService.signedIn()).toEqual([])

    await signInApp('ksm_2')
    expect(imService.signedIn()).toEqual(['ksm_2'])
    expect(timStore.getLoginInfo()).toEqual(loginInfo('ksm_2'))
    expect(timStore.getMerchantList()).toEqual([])
    // Neither batch may reach the first listener: its account is signed out, and the second
    // account starts with an empty listener slot.
    imService.deliver('ksm_1', [{ from: 'kf_shop_1', text: 'for the first account' }])
    imService.deliver('ksm_2', [{ from: 'kf_shop_1', text: 'for the second account' }])
    await imService.settle()
    expect(firstListener).not.toHaveBeenCalled()
  })

  it('ignores a sign-in of the first account that answers after the sign-out', async () => {
    timStore.setLoginInfo(loginInfo('ksm_1'))
    await timStore.loginIM()
    // Signs out between the request and its answer. The reset raises the generation, so a success
    // callback holding the older number returns without setting the flag or the record.
    session.logout()
    await imService.settle()
    expect(timStore.getIsLoginIM()).toBe(false)
    expect(timStore.getLoginInfo()).toEqual({})
    expect(imService.signedIn()).toEqual([])
  })

  it('drops a conversation list whose storage read outlasted the sign-out', async () => {
    // Deliberately not awaited: the store notes its generation and starts reading. If that was 4,
    // the sign-out makes it 5, and the mismatch after the read discards the list.
    const pending = timStore.setInitMerChantList([chat(1)])
    session.logout()
    await pending
    expect(timStore.state.merchantList).toEqual([])
  })
})

describe('a client that loads with the first sign-in', () => {
  function lazyStore(fail = 0) {
    const client = service.createClient()
    let failures = fail
    const load = vi.fn(async () => {
      // The counter is compared before it is lowered: with `fail` 1 the first call sees 1 and
      // throws, the second sees 0 and returns the client.
      if (failures-- > 0) throw new Error('offline')
      return client
    })
    // Passing the function makes the store start without a client. The same client is returned
    // from each successful load and belongs to `service`, so `signedIn` can see it.
    return { store: createTimStore(load), load, client }
  }

  it('is not loaded before a sign-in, and signs in once loaded', async () => {
    const { store, load } = lazyStore()
    // With no client at hand a reset has nobody to sign out and must not trigger the load.
    store.resetIM()
    expect(load).not.toHaveBeenCalled()
    store.setLoginInfo(loginInfo('ksm_9'))
    await store.loginIM()
    await service.settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(service.signedIn()).toEqual(['ksm_9'])
    expect(store.getIsLoginIM()).toBe(true)
    // The client is kept after the first load, so a repeated sign-in uses it directly and the
    // count stays at 1.
    await store.loginIM()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('drops the sign-in when the account signs out while the client loads', async () => {
    const { store } = lazyStore()
    store.setLoginInfo(loginInfo('ksm_9'))
    const pending = store.loginIM()
    // The load is still pending, so there is no client to sign out. The generation goes from 0 to
    // 1 instead, and the waiting sign-in, holding 0, never calls `login`.
    store.resetIM()
    await pending
    await service.settle()
    expect(service.signedIn()).toEqual([])
    expect(store.getIsLoginIM()).toBe(false)
  })

  it('tries the load again on the next sign-in after a failed one', async () => {
    const { store, load } = lazyStore(1)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    store.setLoginInfo(loginInfo('ksm_9'))
    // Resolves despite the failed load: the store logs the error to the console, having no client
    // log yet, and does not reject.
    await store.loginIM()
    expect(service.signedIn()).toEqual([])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('offline'))
    error.mockRestore()
    await store.loginIM()
    await service.settle()
    // One failed load and one that succeeded: a failure is not remembered as the result.
    expect(load).toHaveBeenCalledTimes(2)
    expect(service.signedIn()).toEqual(['ksm_9'])
  })
})
