/*
 * Pins down how `requestClient` treats each kind of backend answer: success resolves with the
 * data, while failures leave the promise pending and show in a toast, a sign-out or the login
 * screen. The session store and storage are the app's own modules, the backend is simulated, and
 * navigation, toasts and the console are mocks set up again before each test. Since a failed
 * request does not settle, a test waits for a visible effect or a recorded request, gives wrong
 * effects a moment to appear, and only then checks what did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/base'
import { setFault } from '@mock/faults'
import { recordedRequests, type RecordedRequest } from '@mock/recorder'
import { failNextStorageCalls, storage } from '@/platform/storage'
import { session } from '@/store/session'
import { recordCalls } from '@/test/recordCalls'
import { installSession, queryText, requestClient, type RequestSession } from './request'

// A mock built by a factory has just the exports listed here, so a navigation function the client
// starts to use must be added to the list.
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  currentRoute: vi.fn(() => 'pages/tabBar/home'),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const { navigateTo, redirectTo, currentRoute } = await import('@/platform/navigation')
const { showToast } = await import('@/platform/ui')

/**
 * Distinctive enough to be searched for as plain text in everything the console was given.
 */
const TOKEN = 'tok-4f1e-secret'
const LOGIN = '/pages/login/login'

function signIn(token = TOKEN): void {
  session.setToken(token)
  session.setUserName('13800000000')
  session.login()
}

/** Answers every method of a backend path with this JSON body. */
function answer(path: string, body: Record<string, unknown>): void {
  server.use(http.all(api(path), () => HttpResponse.json(body)))
}

/** A recorded header by name, whatever case the environment kept. */
const headerOf = (r: RecordedRequest, name: string) =>
  Object.entries(r.headers).find(([k]) => k.toLowerCase() === name)?.[1]

// Real time, also while a test fakes the app's timers.
const realSetTimeout = globalThis.setTimeout
/**
 * The default pause is for proving absence: it gives an unwanted toast, navigation or settlement
 * time to show up before the test looks.
 */
const settle = (ms = 30) => new Promise((r) => realSetTimeout(r, ms))

/** Waits in real time (vi.waitFor would move faked timers on). */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  // The deadline uses `Date.now`, so a test that freezes the clock would never reach it; those
  // tests wait with `vi.waitFor` instead.
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await settle(5)
  }
}

/** Calls and tells whether the continuation ran. */
function track<T>(p: Promise<T>) {
  // The returned record is live: the handlers change it later, so a test reads it after waiting.
  // Handling the rejection here also keeps it from surfacing as an unhandled one.
  const seen = { resolved: false, rejected: false, value: undefined as T | undefined }
  p.then(
    (v) => {
      seen.resolved = true
      seen.value = v
    },
    () => {
      seen.rejected = true
    },
  )
  return seen
}

let logoutCommits = 0
const consoleCalls: unknown[][] = []

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  // Tests replace what `redirectTo` and `currentRoute` do, so these two are reset and given their
  // defaults again. `mockClear` alone forgets the calls but would let one test's replacement leak
  // into the next.
  vi.mocked(redirectTo).mockReset().mockImplementation(() => Promise.resolve())
  vi.mocked(currentRoute).mockReset().mockImplementation(() => 'pages/tabBar/home')
  vi.mocked(showToast).mockClear()
  logoutCommits = 0
  recordCalls(session, ['logout'], () => {
    logoutCommits += 1
  })
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args)
    })
  }
})

afterEach(() => {
  // Signing out comes before the token check, so anything the sign-out itself logs is covered by
  // it too.
  session.logout()
  // Whatever a test did, the token never reached the console.
  expect(JSON.stringify(consoleCalls)).not.toContain(TOKEN)
  consoleCalls.length = 0
})

describe('requestClient: success', () => {
  // The rows with 0, an empty text and false guard against a truthiness test on the data, which
  // would turn them into nothing. The last row shows that a numeric text is accepted as the code.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a record', { code: 10000, msg: 'success', data: { id: 7 } }, { id: 7 }],
    ['a list', { code: 10000, data: [1, 2] }, [1, 2]],
    ['a number', { code: 10000, data: 0 }, 0],
    ['a text', { code: 10000, data: '' }, ''],
    ['a flag', { code: 10000, data: false }, false],
    ['nothing', { code: 10000, msg: 'success' }, undefined],
    ['a code sent as the text "10000"', { code: '10000', data: { ok: 1 } }, { ok: 1 }],
  ])('resolves with the data: %s', async (_name, body, expected) => {
    answer('/demo/ok', body)
    await expect(requestClient.get('/demo/ok')).resolves.toStrictEqual(expected)
    expect(showToast).not.toHaveBeenCalled()
  })

  // The three sends differ only in the session's state, so a token kept from an earlier send would
  // show as a wrong header. The first expectation is undefined: without a token the header is
  // absent, not an empty bearer.
  it('sends the bearer token read at send time, and none without a token', async () => {
    setFault('/demo/shape', { code: 10000 })
    await requestClient.get('/demo/shape')
    signIn()
    await requestClient.get('/demo/shape')
    session.setToken('tok-new')
    await requestClient.get('/demo/shape')
    const auth = recordedRequests().map((r) => headerOf(r, 'authorization'))
    expect(auth).toEqual([undefined, `Bearer ${TOKEN}`, 'Bearer tok-new'])
  })

  it('sends bodies as JSON values, bare ones included, and queries as parameters', async () => {
    setFault('/demo/shape', { code: 10000 })
    await requestClient.post('/demo/shape', { account: '138', n: 1 })
    await requestClient.post('/demo/shape', [3, 4])
    await requestClient.post('/demo/shape', -1)
    await requestClient.post('/demo/shape', '123')
    // An empty text is a body and is recorded as one, while the call after it sends none and is
    // recorded as undefined.
    await requestClient.post('/demo/shape', '')
    await requestClient.post('/demo/shape')
    await requestClient.put('/demo/shape', { gender: 2 })
    await requestClient.delete('/demo/shape')
    await requestClient.get('/demo/shape', { page: 2, limit: 10, kind: '手机' })
    await requestClient.get('/demo/shape?shopId=5')
    const seen = recordedRequests().map((r) => [r.method, r.body, r.query])
    expect(seen).toEqual([
      ['POST', { account: '138', n: 1 }, {}],
      ['POST', [3, 4], {}],
      ['POST', -1, {}],
      // A text stays a text even when it reads like a number.
      ['POST', '123', {}],
      ['POST', '', {}],
      ['POST', undefined, {}],
      ['PUT', { gender: 2 }, {}],
      ['DELETE', undefined, {}],
      ['GET', undefined, { page: '2', limit: '10', kind: '手机' }],
      ['GET', undefined, { shopId: '5' }],
    ])
    const posted = recordedRequests().filter((r) => r.body !== undefined)
    // The expected list is built from the requests themselves, so every one with a body is
    // checked. The pattern fixes only the start, leaving room for a charset after the type.
    expect(posted.map((r) => headerOf(r, 'content-type'))).toEqual(posted.map(() => expect.stringMatching(/^application\/json/)))
    expect(recordedRequests().every((r) => r.path === '/demo/shape')).toBe(true)
  })
})

describe('requestClient: sign-out codes', () => {
  // Only the app's own timers are faked; the transport keeps real time.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // These codes arrive inside the JSON body of an ordinary answer. They act only on a signed-in
  // user and open the login screen on top after a delay, unlike the transport status 401 tested
  // further down, which replaces the screen at once.
  it.each([
    [401, '请登录后操作'],
    [12005, '账号其他设备登录，请重新登录操作'],
  ])('code %i signs a signed-in user out, shows %s and opens the login screen 1500 ms later', async (code, text) => {
    signIn()
    storage.setSync('launchFlag', true)
    answer('/demo/guarded', { code, msg: 'ignored' })
    const seen = track(requestClient.get('/demo/guarded'))
    await until(() => vi.mocked(showToast).mock.calls.length > 0)
    expect(showToast).toHaveBeenCalledWith(text)
    expect(session.state.hasLogin).toBe(false)
    expect(session.getToken()).toBe('')
    // The forced sign-out clears all storage, the guide flag included.
    expect(storage.keysSync()).toEqual([])
    // Pins the delay exactly: nothing after 1499 ms, the login screen at 1499 + 1 = 1500. The
    // faked clock stood still while the toast was awaited, so no time has been used up before
    // this.
    vi.advanceTimersByTime(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(LOGIN)
    expect(redirectTo).not.toHaveBeenCalled()
    await settle()
    expect(seen).toMatchObject({ resolved: false, rejected: false })
  })

  it('still ends the login and opens the login screen when storage fails during the sign-out', async () => {
    signIn()
    // Set after signing in, so that the failure is left for the sign-out and not spent on the
    // sign-in's own writes.
    failNextStorageCalls(1)
    answer('/demo/guarded', { code: 401, msg: 'ignored' })
    track(requestClient.get('/demo/guarded'))
    await until(() => vi.mocked(showToast).mock.calls.length > 0)
    expect(showToast).toHaveBeenCalledWith('请登录后操作')
    expect(session.state.hasLogin).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(navigateTo).toHaveBeenCalledWith(LOGIN)
  })

  it.each([401, 12005])('code %i shows nothing and opens nothing for a signed-out user', async (code) => {
    storage.setSync('launchFlag', true)
    answer('/demo/guarded', { code, msg: 'ignored' })
    let answered = false
    // Nothing visible is expected here, so the mock server's own event tells when the answer has
    // gone out. Without it the checks below could pass before the client had anything to handle.
    server.events.on('response:mocked', () => {
      answered = true
    })
    const seen = track(requestClient.get('/demo/guarded'))
    await until(() => answered)
    await settle()
    // Fires whatever timer is waiting, so a login screen wrongly scheduled for later would be
    // caught as well.
    vi.runAllTimers()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(logoutCommits).toBe(0)
    expect(storage.getSync('launchFlag')).toBe(true)
    expect(seen).toMatchObject({ resolved: false, rejected: false })
    // The server is shared between tests, so the listener has to go.
    server.events.removeAllListeners()
  })

  it('signs out once for three requests answered 401 together', async () => {
    signIn()
    let answers = 0
    server.use(
      http.all(api('/demo/guarded'), async () => {
        answers += 1
        return HttpResponse.json({ code: 401, msg: 'ignored' })
      }),
    )
    const seen = [1, 2, 3].map((n) => track(requestClient.post('/demo/guarded', n)))
    await until(() => answers === 3)
    await settle()
    // If each of the three answers had set its own timer, all would fire in this step and
    // `navigateTo` would count three.
    vi.advanceTimersByTime(1500)
    expect(logoutCommits).toBe(1)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('请登录后操作')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(seen.some((s) => s.resolved || s.rejected)).toBe(false)
  })
  it('opens no second login screen when the login screen is on top by the time the delay ends', async () => {
    signIn()
    answer('/demo/guarded', { code: 401, msg: 'ignored' })
    track(requestClient.get('/demo/guarded'))
    // The route changes only after the toast, when the delay is already running. The test
    // therefore passes only if the top screen is looked up when the timer fires, not when it is
    // set.
    await until(() => vi.mocked(showToast).mock.calls.length > 0)
    // A transport 401 of another request, or the user, put the login screen on top meanwhile.
    vi.mocked(currentRoute).mockImplementation(() => 'pages/login/login')
    vi.advanceTimersByTime(1500)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('requestClient: failures', () => {
  it('shows the msg of any other code, runs no continuation and sends the next call normally', async () => {
    signIn()
    // With `times: 1` the refusal is used up by the first call. The second call at the end then
    // shows that a failure leaves nothing behind that blocks later requests.
    setFault('/demo/stock', { code: 20001, msg: '库存不足', times: 1 })
    const seen = track(requestClient.post('/demo/stock', { n: 1 }))
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('库存不足'))
    await settle()
    expect(seen).toMatchObject({ resolved: false, rejected: false })
    expect(session.state.hasLogin).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()

    answer('/demo/stock', { code: 10000, data: 'ok' })
    await expect(requestClient.post('/demo/stock', { n: 1 })).resolves.toBe('ok')
  })

  it('shows the network text when no answer arrives, and nothing else happens', async () => {
    signIn()
    setFault('/demo/gone', { noAnswer: true })
    const seen = track(requestClient.get('/demo/gone'))
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('网络正在开小差！！'))
    await settle()
    expect(seen).toMatchObject({ resolved: false, rejected: false })
    expect(session.state.hasLogin).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Some rows are not JSON at all, the others parse but are no envelope: a list, null, a missing
  // code, a code that is no number. All must end in the same single toast, because reading `code`
  // from null, for one, would throw.
  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['truncated JSON', '{"code":10000,"data":{"id"'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a record without a code', '{"data":{"id":1}}'],
    ['a code that is no number', '{"code":"ok","data":1}'],
  ])('treats %s as a network failure, without an exception', async (_name, rawBody) => {
    setFault('/demo/raw', { rawBody })
    const seen = track(requestClient.get('/demo/raw'))
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('网络正在开小差！！'))
    await settle()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(seen).toMatchObject({ resolved: false, rejected: false })
    expect(console.error).not.toHaveBeenCalled()
  })

  it.each([500, 502, 404])('names transport status %i in Chinese, not in the transport\'s English', async (status) => {
    setFault('/demo/broken', { status })
    const seen = track(requestClient.get('/demo/broken'))
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(1))
    const text = String(vi.mocked(showToast).mock.calls[0]![0])
    expect(text).toContain(String(status))
    // Asks for at least one Chinese character beside the status number, so the wording may change
    // without breaking the test.
    expect(text).toMatch(/[\u4e00-\u9fff]/)
    expect(text).not.toMatch(/Request failed|status code/i)
    await settle()
    expect(seen).toMatchObject({ resolved: false, rejected: false })
  })

  it.each<[string, Parameters<typeof setFault>[1]]>([
    ['status 500', { status: 500 }],
    ['no answer', { noAnswer: true }],
    ['a failure code', { code: 20001, msg: '系统繁忙' }],
  ])('nine requests failing together with %s show one toast', async (_name, fault) => {
    setFault('/demo/broken', fault)
    // The query `n` runs from 0 to 8, so these are nine different requests and the single toast
    // cannot come from merging equal ones.
    const seen = Array.from({ length: 9 }, (_, n) => track(requestClient.get('/demo/broken', { n })))
    await vi.waitFor(() => expect(recordedRequests()).toHaveLength(9))
    await settle(100)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(seen.some((s) => s.resolved || s.rejected)).toBe(false)
  })

  it('shows a failure again once the first toast has gone, and a different failure at once when it comes later', async () => {
    // Only `Date.now` is replaced, so `vi.waitFor` and `settle` keep running in real time while
    // the test moves the client's clock by hand.
    const now = vi.spyOn(Date, 'now')
    let t = 1_000_000
    now.mockImplementation(() => t)
    try {
      setFault('/demo/broken', { status: 500 })
      setFault('/demo/stock', { code: 20001, msg: '库存不足' })
      requestClient.get('/demo/broken')
      await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(1))
      // Times counted from the first toast: at 500 ms the same failure is held back, at 600 a
      // different one is shown, and at 2200, which is 1600 after that second toast, the first
      // failure is shown again. That makes three toasts for four requests.
      t += 500
      requestClient.get('/demo/broken')
      // Silence proves something only once the second request has reached the backend, hence this
      // wait before the pause.
      await vi.waitFor(() => expect(recordedRequests()).toHaveLength(2))
      await settle()
      expect(showToast).toHaveBeenCalledTimes(1)
      t += 100
      requestClient.post('/demo/stock', {})
      await vi.waitFor(() => expect(showToast).toHaveBeenLastCalledWith('库存不足'))
      t += 1600
      requestClient.get('/demo/broken')
      await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(3))
      expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([expect.stringContaining('500'), '库存不足', expect.stringContaining('500')])
    } finally {
      // In `finally`, so that a failed expectation does not leave a frozen clock to the tests that
      // follow.
      now.mockRestore()
    }
  })

  it.each<[string, Parameters<typeof setFault>[1]]>([
    ['a transport 401', { status: 401 }],
    ['a 401 answer', { code: 401, msg: 'ignored' }],
  ])('the sign-out text of %s stays up when a failure arrives with it', async (_name, fault) => {
    signIn()
    setFault('/demo/guarded', fault)
    // Sent beside it, answered a moment after the sign-out.
    let release!: () => void
    // The promise runs its function at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    let answered = false
    server.use(http.all(api('/demo/broken'), async () => {
      await gate
      answered = true
      return new HttpResponse(null, { status: 500 })
    }))
    // The order matters: this request leaves before the sign-out and its answer is held until
    // after it. A failure of a request sent later is told, as the next test shows.
    requestClient.get('/demo/broken')
    requestClient.get('/demo/guarded')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('请登录后操作'))
    await settle(150)
    release()
    await until(() => answered)
    await settle()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['请登录后操作'])
  })

  it('tells the failure of a request sent after the sign-out at once: a wrong password on the login screen', async () => {
    const now = vi.spyOn(Date, 'now')
    let t = 2_000_000
    now.mockImplementation(() => t)
    try {
      setFault('/demo/transport', { status: 401, times: 1 })
      requestClient.get('/demo/transport')
      await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('请登录后操作'))
      // Just 400 ms pass, less than the 500 after which a repeated failure was still held back
      // above. What lets this text through is that its request was sent after the sign-out.
      t += 400
      setFault('/demo/login', { code: 20002, msg: '用户账号或密码不正确', times: 1 })
      requestClient.post('/demo/login', {})
      await vi.waitFor(() => expect(showToast).toHaveBeenLastCalledWith('用户账号或密码不正确'))
    } finally {
      now.mockRestore()
    }
  })

  // Here the HTTP status itself is 401. The client does not ask whether anyone is signed in, and
  // it replaces the current screen without the 1500 ms delay.
  describe('transport status 401', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    it('signs out and replaces the screen with the login screen at once, signed in or not', async () => {
      signIn()
      storage.setSync('launchFlag', true)
      setFault('/demo/transport', { status: 401, times: 1 })
      const seen = track(requestClient.get('/demo/transport'))
      await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith(LOGIN))
      expect(showToast).toHaveBeenCalledWith('请登录后操作')
      expect(session.state.hasLogin).toBe(false)
      expect(storage.keysSync()).toEqual([])
      expect(navigateTo).not.toHaveBeenCalled()
      expect(seen).toMatchObject({ resolved: false, rejected: false })
    })

    it('does so for a signed-out user too', async () => {
      setFault('/demo/transport', { status: 401, times: 1 })
      track(requestClient.get('/demo/transport'))
      await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith(LOGIN))
      expect(showToast).toHaveBeenCalledWith('请登录后操作')
    })

    it('signs out and opens the login screen once for three requests failing together', async () => {
      signIn()
      setFault('/demo/transport', { status: 401 })
      const seen = [1, 2, 3].map(() => track(requestClient.get('/demo/transport')))
      await vi.waitFor(() => expect(recordedRequests()).toHaveLength(3))
      await settle(100)
      // At least one, not exactly one: each of the three answers may end the session again. Only
      // the screen change and the toast have to be single.
      expect(logoutCommits).toBeGreaterThanOrEqual(1)
      expect(session.state.hasLogin).toBe(false)
      expect(redirectTo).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledTimes(1)
      expect(seen.some((s) => s.resolved || s.rejected)).toBe(false)
    })

    it('joins the login screen still on its way: no second replacement, no second toast', async () => {
      let arrive!: () => void
      // Keeps the replacement unfinished until `arrive` is called. Meanwhile `currentRoute` still
      // names the home screen, so looking at the top screen alone would not stop a second
      // replacement; the client has to remember the one under way.
      vi.mocked(redirectTo).mockImplementation(() => new Promise<void>((r) => (arrive = r)))
      setFault('/demo/transport', { status: 401 })
      requestClient.get('/demo/transport')
      await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledTimes(1))
      requestClient.get('/demo/transport')
      await vi.waitFor(() => expect(recordedRequests()).toHaveLength(2))
      await settle()
      expect(redirectTo).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledTimes(1)
      // Lets the held navigation finish, so that it does not count as still under way in the next
      // test.
      arrive()
    })

    it('leaves the login screen on top as it is, but still ends the session', async () => {
      // The route carries a query, so it must be recognised as the login screen without it.
      vi.mocked(currentRoute).mockImplementation(() => 'pages/login/login?from=x')
      signIn()
      setFault('/demo/transport', { status: 401, times: 1 })
      requestClient.get('/demo/transport')
      await vi.waitFor(() => expect(session.state.hasLogin).toBe(false))
      await settle()
      expect(redirectTo).not.toHaveBeenCalled()
      expect(navigateTo).not.toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
    })

    it('handles a 401 soon after another in full once the login screen has left the top', async () => {
      // The agreement screen's 401 put the login screen in its place; the policy screen,
      // opened from it half a second later, gets a 401 too and must not stay on top.
      vi.useFakeTimers({ toFake: ['Date'] })
      setFault('/demo/transport', { status: 401, times: 1 })
      requestClient.get('/demo/transport')
      await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledTimes(1))
      // Gives the first replacement time to finish; a 401 arriving during it would be joined to
      // it, as tested above.
      await settle()
      vi.mocked(currentRoute).mockImplementation(() => 'pages/login/policy')
      vi.advanceTimersByTime(500)
      // Signed in again, so that the check for an ended login below can fail if the second 401 is
      // ignored.
      signIn()
      setFault('/demo/transport', { status: 401, times: 1 })
      requestClient.get('/demo/transport')
      await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledTimes(2))
      expect(session.state.hasLogin).toBe(false)
      expect(showToast).toHaveBeenCalledTimes(2)
      expect(vi.mocked(showToast).mock.calls.every((c) => c[0] === '请登录后操作')).toBe(true)
    })
  })
})

describe('requestClient: the session it was given at start-up', () => {
  function fakeSession(token: string, hasLogin: boolean) {
    const s = { token: vi.fn(() => token), hasLogin: vi.fn(() => hasLogin), signOut: vi.fn(() => undefined) }
    // `satisfies` checks the shape but keeps the mock types, so tests can still change what
    // `token` returns.
    return s satisfies RequestSession
  }
  let restore: RequestSession
  beforeEach(() => {
    // Rebuilds the session from the real store. `installSession` replaces it for the whole client,
    // so without putting this back the later tests would run on a fake.
    restore = { token: () => session.getToken(), hasLogin: () => session.state.hasLogin, signOut: () => session.forced.logout() }
  })
  afterEach(() => installSession(restore))

  it('sends the fake session\'s token, read at send time, and none when it holds none', async () => {
    setFault('/demo/shape', { code: 10000 })
    const s = fakeSession('fake-tok', true)
    installSession(s)
    await requestClient.get('/demo/shape')
    s.token.mockReturnValue('')
    await requestClient.get('/demo/shape')
    expect(recordedRequests().map((r) => headerOf(r, 'authorization'))).toEqual(['Bearer fake-tok', undefined])
    // Two sends, two reads: the token is asked for once per request.
    expect(s.token).toHaveBeenCalledTimes(2)
  })

  // The last column is the expected number of sign-outs. A body code depends on the login, giving
  // 1 when signed in and 0 when signed out, while the transport status gives 1 even when signed
  // out.
  it.each([
    ['body code 401 while signed in', { code: 401, msg: 'x' }, true, 1],
    ['body code 12005 while signed in', { code: 12005, msg: 'x' }, true, 1],
    ['body code 401 while signed out', { code: 401, msg: 'x' }, false, 0],
    ['transport status 401', { status: 401 }, false, 1],
  ])('%s signs out through the session %i time(s)', async (_name, fault, hasLogin, signOuts) => {
    const s = fakeSession('fake-tok', hasLogin)
    installSession(s)
    setFault('/demo/guarded', fault)
    requestClient.get('/demo/guarded')
    // The row expecting no sign-out has no effect to wait for, so the test waits for the recorded
    // request and then a fixed pause.
    await vi.waitFor(() => expect(recordedRequests()).toHaveLength(1))
    await settle(50)
    expect(s.signOut).toHaveBeenCalledTimes(signOuts)
    // The fake session is the only one consulted: the store's login is untouched.
    expect(logoutCommits).toBe(0)
  })

  it('imports no store, so the store\'s own resource modules can import the client', async () => {
    // The `?raw` suffix makes Vite hand over the module's source as text, so the import lines
    // themselves are searched. A store import here would close a circle with the store modules
    // that import the client.
    const { default: source } = await import('./request.ts?raw')
    expect(source).not.toMatch(/from ['"]@\/store/)
  })

  it('a sign-out that fails in storage still opens the login screen', async () => {
    const s = fakeSession('', true)
    s.signOut.mockImplementation(() => {
      throw new Error('quota')
    })
    installSession(s)
    setFault('/demo/transport', { status: 401, times: 1 })
    requestClient.get('/demo/transport')
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith(LOGIN))
  })
})

describe('requestClient: the transport', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives up on a hung request after 60 s with the network text, not 100 s of silence', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setFault('/demo/hung', { delayMs: 100_000 })
    const seen = track(requestClient.get('/demo/hung'))
    // The request must be on its way before the clock moves, otherwise its 60 s would start later
    // than the count below.
    await until(() => recordedRequests().length === 1)
    // 59,900 ms pass in silence, and the next 100 complete the 60,000. The async form also lets
    // promise callbacks run between timers, which the client needs to get from the timeout to its
    // toast.
    await vi.advanceTimersByTimeAsync(59_900)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await until(() => vi.mocked(showToast).mock.calls.length > 0)
    expect(showToast).toHaveBeenCalledWith('网络正在开小差！！')
    expect(seen).toMatchObject({ resolved: false, rejected: false })
  })

  // A space is written as "+", so a real "+" has to become "%2B" or it would be read back as a
  // space. In a list, null is dropped like an absent value: `[1, 'x y', null]` leaves two `ids[]`
  // entries.
  it.each<[string, Parameters<typeof queryText>[0], string]>([
    ['numbers and texts', { page: 2, limit: 10, kind: '手机' }, 'page=2&limit=10&kind=%E6%89%8B%E6%9C%BA'],
    ['a space, "&", "=" and "+"', { q: 'a b&c=d+e' }, 'q=a+b%26c%3Dd%2Be'],
    ['readable punctuation', { t: '2023-05-01 10:00:00', ids: '1,2', s: '$[x]' }, 't=2023-05-01+10:00:00&ids=1,2&s=$[x]'],
    ['absent values left out, false and 0 kept', { a: undefined, b: null, c: false, d: 0, e: '' }, 'c=false&d=0&e='],
    ['a list', { ids: [1, 'x y', null] }, 'ids[]=1&ids[]=x+y'],
    ['nothing', undefined, ''],
  ])('writes the query of %s as the backend reads it', (_name, query, text) => {
    expect(queryText(query)).toBe(text)
  })

  it('sends the query beside one the path carries, and decodes to the values sent', async () => {
    setFault('/demo/shape', { code: 10000 })
    // The path already has a "?", so the query must be joined with "&". The "&" inside the value
    // must be escaped, or the backend would read `q` as "a b" and a separate key `c`.
    await requestClient.get('/demo/shape?shopId=5', { q: 'a b&c', kind: '手机' })
    expect(recordedRequests().map((r) => r.query)).toEqual([{ shopId: '5', q: 'a b&c', kind: '手机' }])
  })
})
