/*
 * Drives both screens of a phone number change against the mock backend and judges them by what
 * leaves the screen: recorded requests, toasts, navigation entries and the stored session. Each
 * test signs in before it mounts a screen, types into inputs found by placeholder, clicks, and
 * then asserts. The screens are linked by the code checked in step 1, which travels in the
 * `oldSmsCode` query and ends up in the final update. Step 2 tests skip the first screen, so they
 * request the old number's code themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '@mock/auth'
import { DEMO_SMS_CODE } from '@mock/data/memberAuth'
import { memberById } from '@mock/data/members'
import { recordedRequests } from '@mock/recorder'
import { setFault } from '@mock/faults'
import { secureStorage, storage } from '@/platform/storage'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import EditPhone from './editPhone.vue'
import EditPhone2 from './editPhone2.vue'

// Vitest hoists this call above the imports, so the factory loads its mock with a dynamic import
// instead of using a top-level binding that may not exist yet.
vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

const NEW_PHONE = '13600136000'

/**
 * Fills the session for member 1. The invitation code and VIP flag are set because the save test
 * checks that they survive the token swap; the token is returned so tests can tell the old one
 * from the new.
 */
function signIn(): string {
  const token = issueToken(1)
  session.setToken(token)
  session.setUserName('13800138000')
  session.setInvitationCode('KS8X2M')
  session.setIsVip(1)
  session.login()
  return token
}

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

const input = (s: { wrapper: { find: (q: string) => { setValue: (v: string) => Promise<void> } } }, p: string) => s.wrapper.find(`input[placeholder="${p}"]`)

describe('phone change, step 1', () => {
  it('shows the masked number, sends the code to it and opens step 2 with the checked code', async () => {
    signIn()
    const s = await mountScreen(EditPhone, { route: 'pages/user/setting/phone/editPhone' })
    expect(s.wrapper.find('.tip').text()).toBe('短信验证码已发送到您138****8000的手机上')
    expect(s.wrapper.find('.get-code').attributes('style')).toMatch(/color: (#eb1c24|rgb\(235, 28, 36\))/)
    await s.wrapper.find('.get-code').trigger('click')
    await settle()
    expect(s.wrapper.find('.get-code').attributes('style')).toMatch(/color: (#999|rgb\(153, 153, 153\))/)
    await input(s, '请输入验证码').setValue(DEMO_SMS_CODE)
    await s.wrapper.find('button.submit').trigger('click')
    await settle(6)
    expect(recordedRequests().map((r) => [r.path, r.body])).toEqual([
      ['/smsCode/send', { mobilePhone: '13800138000', type: 5 }],
      ['/smsCode/check', { mobilePhone: '13800138000', code: DEMO_SMS_CODE, type: 5 }],
    ])
    expect(navLog).toEqual([{ kind: 'push', url: `/pages/user/setting/phone/editPhone2?oldSmsCode=${DEMO_SMS_CODE}` }])
  })

  it('asks for a code before checking, and passes a code of any length to the backend', async () => {
    signIn()
    const s = await mountScreen(EditPhone, { route: 'pages/user/setting/phone/editPhone' })
    await s.wrapper.find('button.submit').trigger('click')
    expect(toasts()).toEqual(['请输入验证码'])
    await input(s, '请输入验证码').setValue('12')
    await s.wrapper.find('button.submit').trigger('click')
    await settle(6)
    // One body for two clicks: the first, with the field empty, stopped at the toast without a
    // request.
    expect(recordedRequests().map((r) => r.body)).toEqual([{ mobilePhone: '13800138000', code: '12', type: 5 }])
    expect(toasts()).toEqual(['请输入验证码', '验证码已失效，请重新获取'])
    expect(navLog).toEqual([])
  })
})

describe('phone change, step 2', () => {
  // The direct `fetch` is recorded too, as the first request of every step 2 test, so they skip it
  // with `slice(1)` or filter by path.
  async function step2() {
    const token = signIn()
    // Step 1 proved the old number.
    await fetch('http://localhost/api/smsCode/send', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ mobilePhone: '13800138000', type: 5 }) })
    const s = await mountScreen(EditPhone2, { route: 'pages/user/setting/phone/editPhone2', query: { oldSmsCode: DEMO_SMS_CODE } })
    return { ...s, token }
  }

  // Each row has one thing wrong: '1360013600' is one digit short, '13800138000' is well formed
  // but is the signed-in number, and the last row has a good number with no code.
  it.each([
    ['', '1234', '请填写正确手机号码'],
    ['1360013600', '1234', '请填写正确手机号码'],
    ['13800138000', '1234', '新旧手机号码一致'],
    [NEW_PHONE, '', '请输入验证码'],
  ])('new number %j, code %j: %s, nothing sent', async (phone, code, text) => {
    const s = await step2()
    await input(s, '请输入新手机号码').setValue(phone)
    await input(s, '请输入验证码').setValue(code)
    await s.wrapper.find('button.submit').trigger('click')
    await settle()
    expect(toasts()).toEqual([text])
    expect(recordedRequests().filter((r) => r.path === '/member/update/mobile')).toEqual([])
  })

  it('sends a code to the current number too; only the save compares the numbers', async () => {
    const s = await step2()
    await input(s, '请输入新手机号码').setValue('13800138000')
    await s.wrapper.find('.get-code').trigger('click')
    await settle()
    expect(recordedRequests().slice(1).map((r) => r.body)).toEqual([{ mobilePhone: '13800138000', checkType: 1, type: 5 }])
    expect(toasts()).toEqual([])
  })

  it('swaps the token and the account, keeps the rest, and goes back two screens a second later', async () => {
    const s = await step2()
    // Seeded with the old account so the check below can show that the save leaves this record
    // untouched, although `user_name` changes.
    storage.setSync('userInfo', { member: { userAccount: '13800138000' } })
    await input(s, '请输入新手机号码').setValue(NEW_PHONE)
    await s.wrapper.find('.get-code').trigger('click')
    await settle()
    await input(s, '请输入验证码').setValue(DEMO_SMS_CODE)
    await s.wrapper.find('button.submit').trigger('click')
    await s.wrapper.find('button.submit').trigger('click')
    await settle(6)
    // After the old number's code that step 1 had sent.
    expect(recordedRequests().slice(1).map((r) => [r.path, r.body])).toEqual([
      ['/smsCode/send', { mobilePhone: NEW_PHONE, checkType: 1, type: 5 }],
      ['/member/update/mobile', { account: NEW_PHONE, smsCode: DEMO_SMS_CODE, oldSmsCode: DEMO_SMS_CODE, smsCodeType: 5 }],
    ])
    const token = secureStorage.getSync<string>('token')!
    expect(token).not.toBe(s.token)
    expect(session.getToken()).toBe(token)
    expect(storage.getSync('user_name')).toBe(NEW_PHONE)
    expect([storage.getSync('invitationCode'), storage.getSync('isVip'), session.state.hasLogin]).toEqual(['KS8X2M', 1, true])
    expect(storage.getSync('userInfo')).toEqual({ member: { userAccount: '13800138000' } })
    expect(memberById(1)!.userAccount).toBe(NEW_PHONE)
    expect(toasts()).toContain('修改成功')
    // Waits in real time, 50 ms past the one-second delay. `delta: 2` leaves both phone screens,
    // and comparing the whole log shows that nothing else navigated.
    await new Promise((r) => setTimeout(r, 1050))
    expect(navLog).toEqual([{ kind: 'back', delta: 2 }])
  })

  it('sends one change at a time and stays with its input on a refusal', async () => {
    const s = await step2()
    await input(s, '请输入新手机号码').setValue(NEW_PHONE)
    await input(s, '请输入验证码').setValue('0000')
    // The 80 ms delay keeps the first save unanswered while the second click lands, and the 150 ms
    // wait outlasts it. Without the delay the answer might arrive between the clicks, and a second
    // request would then be legitimate.
    setFault('/member/update/mobile', { delayMs: 80, code: 20003, msg: '验证码错误', times: 1 })
    await s.wrapper.find('button.submit').trigger('click')
    await s.wrapper.find('button.submit').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/member/update/mobile')).toHaveLength(1)
    expect(toasts()).toEqual(['验证码错误'])
    expect(secureStorage.getSync('token')).toBe(s.token)
    expect(navLog).toEqual([])
  })
})
