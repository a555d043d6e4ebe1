/*
 * Drives the login screen as a member would, through its fields, tabs and buttons, against the
 * mock backend. Input checks must stop a bad form before any request. A good form leads to a login
 * request, a changed session and one step back, and password login also stores the member detail
 * and signs the chat in. Outside accounts either sign in directly or pass their profile through
 * storage to the binding screen. The later groups cover repeated taps during a running login and
 * the clean-up of typed phone numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { recordedRequests } from '@mock/recorder'
import { memberById } from '@mock/data/members'
import { DEMO_SMS_CODE } from '@mock/data/memberAuth'
import { setFault } from '@mock/faults'
import { secureStorage, storage } from '@/platform/storage'
import { session } from '@/store/session'
import { recordTimOperations } from '@/test/timCalls'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import Login from './login.vue'

// Replaces navigation for the screen too, so going back or opening a page becomes an entry in
// navLog.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Returns lookups instead of elements, so a test reads the screen as it is at that moment, after
 * tab switches and redraws.
 */
async function open() {
  const screen = await mountScreen(Login, { route: 'pages/login/login' })
  const w = screen.wrapper
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const tab = (name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
  // More than one submit button can be in the page, since a tab is hidden and not removed. The
  // visible one belongs to the open tab.
  const submit = () => w.findAll('button.submit').find((b) => b.isVisible())!
  return { ...screen, input, tab, submit, w }
}

const backendCalls = () => recordedRequests()

describe('login screen: SMS tab checks, in order', () => {
  // A row breaks one rule and leaves the other field valid: an empty phone, ten digits, a second
  // digit of 2, then an empty code and codes of three and five digits.
  it.each([
    ['', '1234', '手机号码不能为空'],
    ['1380013800', '1234', '请填写正确手机号码'],
    ['12800138000', '1234', '请填写正确手机号码'],
    ['13800138000', '', '验证码不能为空'],
    ['13800138000', '123', '请输入有效的验证码'],
    ['13800138000', '12345', '请输入有效的验证码'],
  ])('phone %j, code %j: %s, nothing sent, fields kept', async (phone, code, text) => {
    const s = await open()
    await s.input('手机号').setValue(phone)
    await s.input('验证码').setValue(code)
    await s.submit().trigger('click')
    await settle()
    // An exact list, so a form with an error shows one message and not several.
    expect(toasts()).toEqual([text])
    expect(backendCalls()).toEqual([])
    expect((s.input('手机号').element as HTMLInputElement).value).toBe(phone)
    expect((s.input('验证码').element as HTMLInputElement).value).toBe(code)
  })
})

describe('login screen: password tab checks, in order', () => {
  // The passwords fail for different reasons: letters alone, digits alone, five characters where
  // six are the minimum, and an underscore. The phone 23800138000 fails on its first digit.
  it.each([
    ['', 'abc123', '手机号码不能为空'],
    ['23800138000', 'abc123', '请填写正确手机号码'],
    ['13800138000', '', '密码不能为空'],
    ['13800138000', 'abcdef', '密码需为6-18位数字/字母混合密码'],
    ['13800138000', '123456', '密码需为6-18位数字/字母混合密码'],
    ['13800138000', 'ab12c', '密码需为6-18位数字/字母混合密码'],
    ['13800138000', 'abc_123', '密码需为6-18位数字/字母混合密码'],
  ])('phone %j, password %j: %s, nothing sent', async (phone, pw, text) => {
    const s = await open()
    await s.tab('密码登录').trigger('click')
    await s.input('手机号').setValue(phone)
    await s.input('请输入密码').setValue(pw)
    await s.submit().trigger('click')
    await settle()
    expect(toasts()).toEqual([text])
    expect(backendCalls()).toEqual([])
  })
})

describe('login screen: signing in', () => {
  it('password login sends the digest, stores the member detail, signs the chat in and goes back', async () => {
    const dispatch = recordTimOperations()
    const s = await open()
    await s.tab('密码登录').trigger('click')
    await s.input('手机号').setValue('13800138000')
    await s.input('请输入密码').setValue('abc123')
    await s.submit().trigger('click')
    // Going back is the last visible step of a login, so waiting for it covers the requests and
    // the storing before it without a guessed delay.
    await vi.waitFor(() => expect(navLog).toHaveLength(1))
    const login = recordedRequests().find((r) => r.path === '/member/login')!
    expect(login.body).toMatchObject({ account: '13800138000', password: md5('abc123') })
    // Searches the recorded requests as text, with the quotes included, so the typed password must
    // not appear as a value anywhere in them.
    expect(JSON.stringify(recordedRequests())).not.toContain('"abc123"')
    const detail = storage.getSync<{ member: { userAccount: string }; userSig?: string }>('userInfo')!
    expect(detail.member.userAccount).toBe('13800138000')
    // The chat signature is split off from the member detail: ordinary storage must lack it, and
    // secure storage holds it alone.
    expect(detail.userSig).toBeUndefined()
    expect(secureStorage.getSync('userInfo')).toEqual({ userSig: memberById(1)!.im.userSig })
    // The order matters: the login data has to be set before the chat login that uses it.
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(['setLoginInfo', 'loginIM'])
    expect(dispatch.mock.calls[0]![1]).toMatchObject({ identifier: memberById(1)!.im.account })
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
    expect(session.state.hasLogin).toBe(true)
  })

  it('SMS login with the sent code signs in and goes back without storing the member detail', async () => {
    const s = await open()
    await s.input('手机号').setValue('13800138000')
    await s.w.find('.get-code').trigger('click')
    await settle()
    await s.input('验证码').setValue(DEMO_SMS_CODE)
    await s.submit().trigger('click')
    await settle(6)
    // The full list of requests, so it also shows that SMS login fetches no member detail. Sending
    // the code and signing in must name the same code type, 2.
    expect(recordedRequests().map((r) => [r.path, r.body])).toEqual([
      ['/smsCode/send', { mobilePhone: '13800138000', type: 2 }],
      ['/member/smsCode/login', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 2, pushId: session.state.cid, platformValue: session.state.platform }],
    ])
    expect(session.state.hasLogin).toBe(true)
    expect(storage.getSync('userInfo')).toBeUndefined()
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a wrong code shows the backend\'s message and keeps every field', async () => {
    const s = await open()
    await s.input('手机号').setValue('13800138000')
    await s.w.find('.get-code').trigger('click')
    await settle()
    // Four digits pass the screen's own checks, so this refusal comes from the backend.
    await s.input('验证码').setValue('0000')
    await s.submit().trigger('click')
    await settle(6)
    expect(toasts()).toContain('验证码错误')
    expect(navLog).toEqual([])
    expect(session.state.hasLogin).toBe(false)
    expect((s.input('手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((s.input('验证码').element as HTMLInputElement).value).toBe('0000')
  })

  it('switching tabs keeps the phone, the code and the password', async () => {
    const s = await open()
    await s.input('手机号').setValue('13800138000')
    await s.input('验证码').setValue('12')
    await s.tab('密码登录').trigger('click')
    // Too short to be accepted, which does not matter here because nothing is submitted.
    await s.input('请输入密码').setValue('pw1')
    await s.tab('手机号登录').trigger('click')
    await s.tab('密码登录').trigger('click')
    // Read while the password tab is open: the code field is hidden but still in the page with its
    // value.
    expect((s.input('手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((s.input('验证码').element as HTMLInputElement).value).toBe('12')
    expect((s.input('请输入密码').element as HTMLInputElement).value).toBe('pw1')
  })

  it('an empty phone field on the get-code button says the number is missing and sends nothing', async () => {
    const s = await open()
    await s.w.find('.get-code').trigger('click')
    await settle()
    expect(toasts()).toEqual(['手机号码不能为空'])
    expect(recordedRequests()).toEqual([])
  })
})

describe('login screen: controls', () => {
  it('shows the clear icon while the phone field holds text and empties the field with it', async () => {
    const s = await open()
    // Looked up anew at each call, as the icon is added and removed with the text.
    const clear = () => s.w.find('img[alt="清除"]')
    expect(clear().exists()).toBe(false)
    await s.input('手机号').setValue('138')
    expect(clear().exists()).toBe(true)
    await clear().trigger('click')
    expect((s.input('手机号').element as HTMLInputElement).value).toBe('')
    expect(clear().exists()).toBe(false)
  })

  it('masks the password until the eye is tapped, and again after a second tap', async () => {
    const s = await open()
    await s.tab('密码登录').trigger('click')
    // The input's type attribute is what masks the text, so it is read again after each tap.
    const type = () => s.input('请输入密码').attributes('type')
    expect(type()).toBe('password')
    await s.w.find('img.eye').trigger('click')
    expect(type()).toBe('text')
    await s.w.find('img.eye').trigger('click')
    expect(type()).toBe('password')
  })

  it('opens the agreement, the policy and, on the password tab, the reset screen above itself, keyboard hidden', async () => {
    const s = await open()
    const link = (text: string) => s.w.findAll('[role="link"]').find((l) => l.text() === text)!
    // The link exists on both tabs and is merely hidden on the SMS tab, hence a visibility check
    // instead of an existence check.
    expect(link('忘记密码').isVisible()).toBe(false)
    ;(s.input('手机号').element as HTMLInputElement).focus()
    // Confirms that the field really had the focus; without this, the check after the tap could
    // pass for a field never focused.
    expect(document.activeElement).toBe(s.input('手机号').element)
    await link('Kestrova商场用户协议').trigger('click')
    expect(document.activeElement).not.toBe(s.input('手机号').element)
    await link('隐私政策').trigger('click')
    await s.tab('密码登录').trigger('click')
    expect(link('忘记密码').isVisible()).toBe(true)
    await link('忘记密码').trigger('click')
    expect(navLog).toEqual([
      { kind: 'push', url: '/pages/login/agreement' },
      { kind: 'push', url: '/pages/login/policy' },
      { kind: 'push', url: '/pages/login/resetpasswd' },
    ])
  })

  it('the close icon switches to the home tab', async () => {
    const s = await open()
    await s.w.find('[aria-label="关闭"]').trigger('click')
    expect(navLog).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/home' }])
  })
})

describe('login screen: outside accounts', () => {
  it('offers the providers and signs a bound account in', async () => {
    const s = await open()
    const block = s.w.find('[data-testid="oauth"]')
    expect(block.text()).toContain('第三方登录')
    await block.findAll('[role="button"]').find((b) => b.text() === '微信')!.trigger('click')
    await settle(6)
    // The provider's profile is sent on with type 1 for this provider; the case below uses another
    // one, with type 3.
    expect(recordedRequests().find((r) => r.path === '/member/third/login')!.body).toEqual({
      openId: 'wx-openid-1001',
      nickName: '微信用户小林',
      avatarUrl: '',
      gender: 0,
      type: 1,
    })
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
    expect(storage.getSync('userInfo')).toBeUndefined()
  })

  it('hands an unbound account\'s profile to the binding screen and opens it', async () => {
    const s = await open()
    await s.w.find('[data-testid="oauth"]').findAll('[role="button"]').find((b) => b.text() === '微博')!.trigger('click')
    await settle(6)
    // The profile travels through storage, not in the page address, so it has to be written before
    // the binding screen opens.
    expect(storage.getSync('goodsQuestionDetail')).toEqual({ openId: 'wb-uid-3003', nickName: '微博新用户', avatarUrl: '', gender: 1, type: 3 })
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/third' }])
    expect(session.state.hasLogin).toBe(false)
  })

  it('stays when the profile cannot be stored for the binding screen', async () => {
    // Fails one write. The screen must wait for the result, because the binding screen would open
    // without a profile if navigation came first.
    const write = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('storage full'))
    const s = await open()
    await s.w.find('[data-testid="oauth"]').findAll('[role="button"]').find((b) => b.text() === '微博')!.trigger('click')
    await settle(6)
    expect(write).toHaveBeenCalledTimes(1)
    expect(navLog).toEqual([])
  })

  it('does nothing when the provider sign-in fails', async () => {
    const { failNextOAuth } = await import('@/platform/demo/oauth')
    const s = await open()
    // Armed after mounting, so the failure meets the tap. A failed provider sign-in then ends
    // silently: no request, no navigation and no toast.
    failNextOAuth()
    await s.w.find('[data-testid="oauth"]').findAll('[role="button"]')[0]!.trigger('click')
    await settle()
    expect(recordedRequests()).toEqual([])
    expect(navLog).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('hides the block when the device offers no provider', async () => {
    const oauth = await import('@/platform/oauth')
    // Set before mounting, since the screen must already get the empty provider list when it asks.
    vi.spyOn(oauth, 'getProviders').mockResolvedValue([])
    const s = await open()
    await flushPromises()
    expect(s.w.find('[data-testid="oauth"]').exists()).toBe(false)
  })
})

describe('login screen: one login at a time', () => {
  const path = (p: string) => recordedRequests().filter((r) => r.path === p)

  it('password login: taps while it runs send nothing more, the button says 登录中..., and it goes back once', async () => {
    // The answer is held back for 80 ms, which leaves a window in which the login is still
    // running.
    setFault('/member/login', { delayMs: 80, times: 1 })
    const s = await open()
    await s.tab('密码登录').trigger('click')
    await s.input('手机号').setValue('13800138000')
    await s.input('请输入密码').setValue('abc123')
    await s.submit().trigger('click')
    // After 30 of the 80 ms the request is still open, so the button must show its busy text and
    // the two taps below must be ignored.
    await new Promise((r) => setTimeout(r, 30))
    expect(s.submit().text()).toBe('登录中...')
    await s.submit().trigger('click')
    await s.submit().trigger('click')
    await vi.waitFor(() => expect(navLog).toHaveLength(1))
    // Keeps going after the first step back, so that a second login or a second step back would
    // still be recorded.
    await settle(4)
    expect(path('/member/login')).toHaveLength(1)
    expect(path('/member/detail')).toHaveLength(1)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('SMS login: a second tap while it runs sends nothing, one back', async () => {
    // The same window as for the password login, here on the SMS request.
    setFault('/member/smsCode/login', { delayMs: 80, times: 1 })
    const s = await open()
    await s.input('手机号').setValue('13800138000')
    await s.w.find('.get-code').trigger('click')
    await settle()
    await s.input('验证码').setValue(DEMO_SMS_CODE)
    await s.submit().trigger('click')
    await new Promise((r) => setTimeout(r, 30))
    await s.submit().trigger('click')
    await vi.waitFor(() => expect(navLog).toHaveLength(1))
    await settle(4)
    expect(path('/member/smsCode/login')).toHaveLength(1)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refused login frees the button for another try', async () => {
    const s = await open()
    await s.tab('密码登录').trigger('click')
    await s.input('手机号').setValue('13800138000')
    // Eight letters and digits satisfy the screen's rule, so the request goes out and the backend
    // refuses it.
    await s.input('请输入密码').setValue('wrong123')
    await s.submit().trigger('click')
    await new Promise((r) => setTimeout(r, 30))
    await settle(8)
    expect(s.submit().text()).toBe('登 录')
    await s.submit().trigger('click')
    await new Promise((r) => setTimeout(r, 30))
    await settle(8)
    // Two requests prove that the lock was released after the refusal; a lock left set would have
    // swallowed the second tap.
    expect(path('/member/login')).toHaveLength(2)
    expect(navLog).toEqual([])
  })
})

describe('login screen: the phone field', () => {
  // A leading space, a trailing space, full-width digits and inner spaces all have to end as the
  // same eleven plain digits.
  it.each([' 13800138000', '13800138000 ', '１３８００１３８０００', '138 0013 8000'])('%j signs in as 13800138000', async (typed) => {
    const s = await open()
    await s.tab('密码登录').trigger('click')
    await s.input('手机号').setValue(typed)
    // The field itself is rewritten while typing, so the member sees the number that will be sent.
    expect((s.input('手机号').element as HTMLInputElement).value).toBe('13800138000')
    await s.input('请输入密码').setValue('abc123')
    await s.submit().trigger('click')
    await vi.waitFor(() => expect(navLog).toHaveLength(1))
    expect(recordedRequests().find((r) => r.path === '/member/login')!.body).toMatchObject({ account: '13800138000' })
  })

  it('keeps at most 11 characters once spaces are gone', async () => {
    const s = await open()
    // Twelve digits are typed and the last one is dropped: 138001380001 becomes 13800138000.
    await s.input('手机号').setValue('138001380001')
    expect((s.input('手机号').element as HTMLInputElement).value).toBe('13800138000')
  })
})
