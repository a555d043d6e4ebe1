/*
 * Covers two screens beside the password login, signing in by SMS code and registering, and then
 * puts both through the same double-tap check. Each group has an open() helper that mounts its
 * screen on the mock backend; the outcome is read from toasts, recorded requests, session state
 * and the navigation log. The row of outside sign-ins depends on the window's size, so tests that
 * use it call screenOf before they mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { recordedRequests } from '@mock/recorder'
import { DEMO_SMS_CODE } from '@mock/data/memberAuth'
import { memberByAccount } from '@mock/data/members'
import { setFault } from '@mock/faults'
import * as oauth from '@/platform/oauth'
import * as system from '@/platform/system'
import * as ui from '@/platform/ui'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import CodeLogin from './login_verilicate.vue'
import Register from './register.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const NEW_PHONE = '13600136000'

/**
 * Replaces only the window's width and height; the other system values stay as the call returned
 * them before the spy was set. It has to run before the screen is mounted.
 */
function screenOf(width: number, height: number): void {
  const real = system.getSystemInfoSync()
  vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ ...real, windowWidth: width, windowHeight: height })
}

beforeEach(resetScreenTest)
afterEach(() => {
  // Puts the real timers back even if the fake-timer test fails halfway, since other tests here
  // wait on a real setTimeout.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('code-login variant', () => {
  async function open() {
    const s = await mountScreen(CodeLogin, { route: 'pages/login/login_verilicate' })
    const input = (p: string) => s.wrapper.find(`input[placeholder="${p}"]`)
    return { ...s, input, login: () => s.wrapper.find('button.submit').trigger('click') }
  }

  it.each(['', '1380013800'])('phone %j: both buttons say "请填写正确手机号码" and send nothing', async (phone) => {
    const s = await open()
    await s.input('手机号').setValue(phone)
    await s.wrapper.find('.get-code').trigger('click')
    await s.login()
    await settle()
    expect(toasts()).toEqual(['请填写正确手机号码', '请填写正确手机号码'])
    expect(recordedRequests()).toEqual([])
  })

  it('sends the code as typed, even empty, and goes back once signed in', async () => {
    const s = await open()
    await s.input('手机号').setValue('13800138000')
    // No code was requested, yet the request leaves with an empty smsCode. The refusal keeps the
    // screen open, which lets the second half try again on the same fields.
    await s.login()
    await settle(6)
    expect(recordedRequests()[0]!.body).toMatchObject({ account: '13800138000', smsCode: '', smsCodeType: 2 })
    expect(navLog).toEqual([])
    await s.wrapper.find('.get-code').trigger('click')
    await settle()
    await s.input('验证码').setValue(DEMO_SMS_CODE)
    await s.login()
    await settle(6)
    expect(session.state.hasLogin).toBe(true)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('shows "提交中..." while the login is under way and the bare indicator during an outside sign-in, each closed once it has finished', async () => {
    screenOf(375, 812)
    const show = vi.spyOn(ui, 'showLoading')
    const hide = vi.spyOn(ui, 'hideLoading')
    const s = await open()
    await s.input('手机号').setValue('13800138000')
    await s.login()
    // Looked at before settle, while the answer is still out: the indicator must be up as soon as
    // the tap has been handled.
    expect(show.mock.calls).toEqual([[{ title: '提交中...' }]])
    await settle(6)
    // Refused (no code was sent), and closed all the same.
    expect(toasts()).toEqual(['验证码已失效，请重新获取'])
    expect(hide).toHaveBeenCalledTimes(1)

    await s.wrapper.findAll('.oauth-item').find((i) => i.text() === '微信')!.trigger('click')
    // The spy keeps counting from the login above, so index 1 is the outside sign-in's call, and
    // the two closes expected at the end include the earlier one.
    expect(show.mock.calls[1]).toEqual([{}])
    await settle(6)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
    expect(hide).toHaveBeenCalledTimes(2)
  })

  it('shows the outside-login row on a tall screen only', async () => {
    screenOf(375, 812)
    expect((await open()).wrapper.find('[data-testid="oauth"]').exists()).toBe(true)
    // Called by hand, because beforeEach does not run between the two halves of one test.
    resetScreenTest()
    // This window is higher than the first, 1024 against 812, and still gets no row, so height
    // alone does not decide. In proportion it is squatter: about 1.33 times as high as wide,
    // against about 2.17.
    screenOf(768, 1024)
    expect((await open()).wrapper.find('[data-testid="oauth"]').exists()).toBe(false)
  })

  it('sends the platform\'s sign-in result with the provider\'s name; an unbound one opens the binding screen', async () => {
    screenOf(375, 812)
    // Stands in for the platform's answer with an openid that has no member yet. All its fields
    // must arrive in the request, with only type added.
    vi.spyOn(oauth, 'oauthLogin').mockResolvedValue({ openid: 'qq-openid-new', access_token: 'demo' })
    const s = await open()
    await s.wrapper.findAll('.oauth-item').find((i) => i.text() === 'QQ')!.trigger('click')
    await settle(6)
    expect(recordedRequests().map((r) => r.body)).toEqual([{ openid: 'qq-openid-new', access_token: 'demo', type: 'qq' }])
    expect(navLog).toEqual([{ kind: 'push', url: '/pages/login/third?type=qq' }])
  })

  it('offers "支付宝", which the platform cannot sign in with: nothing happens', async () => {
    screenOf(375, 812)
    const s = await open()
    await s.wrapper.findAll('.oauth-item').find((i) => i.text() === '支付宝')!.trigger('click')
    await settle()
    expect(recordedRequests()).toEqual([])
    expect(navLog).toEqual([])
  })
})

describe('registration variant', () => {
  async function open() {
    const s = await mountScreen(Register, { route: 'pages/login/register' })
    const input = (p: string) => s.wrapper.find(`input[placeholder="${p}"]`)
    return { ...s, input, reg: () => s.wrapper.find('button.submit').trigger('click') }
  }

  it('fills the fixed test code a second after the tap, without contacting the backend', async () => {
    // Only timeouts and intervals are faked, so the test can step through the one-second delay and
    // the countdown without waiting, while Date runs on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const s = await open()
    await s.input('手机号').setValue(NEW_PHONE)
    await s.wrapper.find('.get-code').trigger('click')
    expect(s.wrapper.find('.get-code').text()).toBe('发送中...')
    // At exactly 1000 ms the code, the toast and the start of the countdown must all be there.
    await vi.advanceTimersByTimeAsync(1000)
    expect((s.input('验证码').element as HTMLInputElement).value).toBe('1234')
    expect(toasts()).toEqual(['验证码已发送'])
    expect(s.wrapper.find('.get-code').text()).toBe('60s 后重新获取')
    // This tap falls into the countdown. Had it been accepted, another second would have brought a
    // second toast.
    await s.wrapper.find('.get-code').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(recordedRequests()).toEqual([])
  })

  // Here an empty phone gets the same message as a malformed one. The password abcdef is long
  // enough with 6 characters and fails only for want of a digit.
  it.each([
    ['', 'abc123', '请填写正确手机号码'],
    [NEW_PHONE, '', '密码不能为空'],
    [NEW_PHONE, 'abcdef', '密码需为6-18位数字/字母混合密码'],
  ])('phone %j, password %j: %s', async (phone, pw, text) => {
    const s = await open()
    await s.input('手机号').setValue(phone)
    await s.input('请输入密码').setValue(pw)
    await s.reg()
    await settle()
    expect(toasts()).toEqual([text])
    expect(recordedRequests()).toEqual([])
  })

  it('registers with the digest and the filled code, signs in and goes back', async () => {
    const s = await open()
    await s.input('手机号').setValue(NEW_PHONE)
    // Typed by hand, which spares the one-second wait of the get-code button. The backend takes it
    // although no code was ever sent.
    await s.input('验证码').setValue(DEMO_SMS_CODE)
    await s.input('请输入密码').setValue('reg123')
    await s.reg()
    await settle(6)
    // One request in all, and unlike the code login it carries no smsCodeType.
    expect(recordedRequests().map((r) => r.body)).toEqual([{ account: NEW_PHONE, password: md5('reg123'), smsCode: DEMO_SMS_CODE }])
    expect(memberByAccount(NEW_PHONE)!.passwordMd5).toBe(md5('reg123'))
    expect(session.state.hasLogin).toBe(true)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('variants: one submission at a time', () => {
  // The const assertion keeps every row a fixed tuple, so each parameter has its own type. The
  // first column serves only the test's title.
  it.each([
    ['code login', CodeLogin, 'pages/login/login_verilicate', '/member/smsCode/login', '登录中...'],
    ['registration', Register, 'pages/login/register', '/member/register', '注册中...'],
  ] as const)('%s: a second tap while the request runs sends nothing; the button says so; one back', async (_n, screen, route, path, busyText) => {
    setFault(path, { delayMs: 80, times: 1 })
    const s = await mountScreen(screen, { route })
    const input = (p: string) => s.wrapper.find(`input[placeholder="${p}"]`)
    const button = () => s.wrapper.find('button.submit')
    await input('手机号').setValue(route.endsWith('register') ? NEW_PHONE : '13800138000')
    // The screens need different things before they can submit: registration a password, the code
    // login a code that was really sent, without which the backend refuses it.
    if (route.endsWith('register')) await input('请输入密码').setValue('reg123')
    else {
      await s.wrapper.find('.get-code').trigger('click')
      await settle()
    }
    await input('验证码').setValue(DEMO_SMS_CODE)
    await button().trigger('click')
    // 30 ms lies well inside the 80 ms delay, so the button's text and the second tap meet a
    // request still running.
    await new Promise((r) => setTimeout(r, 30))
    expect(button().text()).toBe(busyText)
    await button().trigger('click')
    await vi.waitFor(() => expect(navLog).toHaveLength(1))
    // Gives a second request or a second step back the time to show before they are counted.
    await settle(4)
    expect(recordedRequests().filter((r) => r.path === path)).toHaveLength(1)
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })
})
