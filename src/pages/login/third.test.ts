/*
 * Drives the screen that binds an outside account to a phone number, from the handed-over profile
 * to the signed-in session. A test hands PROFILE over first and opens the screen afterwards,
 * because the screen picks it up while opening and keeps it for every later try. What the taps
 * then cause is read from the recorded requests, the toasts, the session and the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedRequests } from '@mock/recorder'
import { DEMO_SMS_CODE } from '@mock/data/memberAuth'
import { setFault } from '@mock/faults'
import { storage } from '@/platform/storage'
import { session } from '@/store/session'
import { recordTimOperations } from '@/test/timCalls'
import { handOverThirdProfile, THIRD_PROFILE_KEY } from '@/composables/thirdLogin'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import Third from './third.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

/**
 * These fields reach the backend unchanged, beside the phone and the code. The const on type keeps
 * it the literal 3 instead of a plain number.
 */
const PROFILE = { openId: 'wb-uid-3003', nickName: '微博新用户', avatarUrl: '', gender: 1, type: 3 as const }
const NEW_PHONE = '13600136000'

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const s = await mountScreen(Third, { route: 'pages/login/third' })
  // Lets the opening work finish, so a test can look into storage or tap at once.
  await settle()
  const input = (p: string) => s.wrapper.find(`input[placeholder="${p}"]`)
  return { ...s, input, confirm: () => s.wrapper.find('button.submit').trigger('click'), getCode: () => s.wrapper.find('.get-code').trigger('click') }
}

describe('binding screen', () => {
  it('binds the profile the login screen just handed over and lands two screens back', async () => {
    // Recording starts before the screen exists, so a chat call at any point of the binding would
    // show up at the end.
    const chat = recordTimOperations()
    await handOverThirdProfile(PROFILE)
    const s = await open()
    // The shared key is already empty here, so the profile in the request below comes from what
    // the screen itself holds.
    expect(storage.getSync(THIRD_PROFILE_KEY)).toBeUndefined()
    await s.input('手机号').setValue(NEW_PHONE)
    await s.getCode()
    await settle()
    await s.input('验证码').setValue(DEMO_SMS_CODE)
    await s.confirm()
    await settle(8)
    const bind = recordedRequests().find((r) => r.path === '/member/third/login')!
    // The number 4 must appear both here as smsCodeType and as type in the earlier request for the
    // code.
    expect(bind.body).toEqual({ ...PROFILE, account: NEW_PHONE, smsCode: DEMO_SMS_CODE, smsCodeType: 4 })
    expect(recordedRequests()[0]!.body).toEqual({ mobilePhone: NEW_PHONE, type: 4 })
    expect(session.state.hasLogin).toBe(true)
    expect(storage.getSync<{ member: { userAccount: string } }>('userInfo')!.member.userAccount).toBe(NEW_PHONE)
    // Two steps, because the login screen lies under this one and has nothing left to do after the
    // binding.
    expect(navLog).toEqual([{ kind: 'back', delta: 2 }])
    // The binding signs in to the mall only; the chat signs in elsewhere.
    expect(chat).not.toHaveBeenCalled()
  })

  it('says "用户账号或密码不正确" when the binding is answered without a session, and stays with its fields', async () => {
    await handOverThirdProfile(PROFILE)
    const s = await open()
    await s.input('手机号').setValue(NEW_PHONE)
    await s.input('验证码').setValue(DEMO_SMS_CODE)
    // The answer reports success with code 10000 but has null data, and the screen must take that
    // as a failed sign-in. It applies once, so the second tap below gets an ordinary answer.
    setFault('/member/third/login', { rawBody: JSON.stringify({ code: 10000, msg: 'success', data: null }), times: 1 })
    await s.confirm()
    await settle(6)
    expect(toasts()).toEqual(['用户账号或密码不正确'])
    expect(session.state.hasLogin).toBe(false)
    expect(navLog).toEqual([])
    expect((s.input('验证码').element as HTMLInputElement).value).toBe(DEMO_SMS_CODE)
    // The profile stays with the screen for another try.
    await s.confirm()
    await settle(6)
    expect(recordedRequests().filter((r) => r.path === '/member/third/login')).toHaveLength(2)
  })

  it('never sends a record that was under the shared key before the screen opened', async () => {
    // Writes the same record straight to storage instead of through handOverThirdProfile. Only the
    // way it got there differs from the other tests, and that alone must keep it from being sent.
    storage.setSync(THIRD_PROFILE_KEY, PROFILE)
    const s = await open()
    await s.input('手机号').setValue(NEW_PHONE)
    await s.confirm()
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/member/third/login')).toEqual([])
    expect(toasts()).toEqual(['授权信息已失效，请重新登录'])
    // Not ours to remove: the question screens use the same key.
    expect(storage.getSync(THIRD_PROFILE_KEY)).toEqual(PROFILE)
  })

  it.each([
    ['', '请填写正确手机号码'],
    ['1360013600', '请填写正确手机号码'],
  ])('phone %j on both buttons: %s', async (phone, text) => {
    // With a valid profile in place, the phone is the one thing that can hold the requests back.
    // Each button makes its own check, hence two equal toasts.
    await handOverThirdProfile(PROFILE)
    const s = await open()
    await s.input('手机号').setValue(phone)
    await s.getCode()
    await s.confirm()
    await settle()
    expect(toasts()).toEqual([text, text])
    expect(recordedRequests()).toEqual([])
  })

  it('quick taps on 确 认 send one binding and go back once', async () => {
    await handOverThirdProfile(PROFILE)
    const s = await open()
    await s.input('手机号').setValue(NEW_PHONE)
    await s.getCode()
    await settle()
    await s.input('验证码').setValue(DEMO_SMS_CODE)
    // Only the timing is changed: the answer comes 100 ms late but is otherwise the backend's own.
    // The second and third taps fall into that gap, and the 150 ms wait below outlasts it.
    setFault('/member/third/login', { delayMs: 100, times: 1 })
    await s.confirm()
    await s.confirm()
    await s.confirm()
    await new Promise((r) => setTimeout(r, 150))
    await settle(12)
    expect(recordedRequests().filter((r) => r.path === '/member/third/login')).toHaveLength(1)
    expect(session.state.hasLogin).toBe(true)
    expect(navLog).toEqual([{ kind: 'back', delta: 2 }])
    // Signed in and leaving: a further tap sends nothing.
    await s.confirm()
    await settle(4)
    expect(recordedRequests().filter((r) => r.path === '/member/third/login')).toHaveLength(1)
  })

  it('sends an empty code for the backend to judge, shows its message and keeps the fields', async () => {
    await handOverThirdProfile(PROFILE)
    const s = await open()
    await s.input('手机号').setValue(NEW_PHONE)
    // No code was requested or typed. The screen checks the phone itself but leaves the code to
    // the backend, so the request goes out and the toast comes from the answer.
    await s.confirm()
    await settle(6)
    expect(recordedRequests().find((r) => r.path === '/member/third/login')!.body).toMatchObject({ smsCode: '' })
    expect(toasts()).toEqual(['验证码已失效，请重新获取'])
    expect((s.input('手机号').element as HTMLInputElement).value).toBe(NEW_PHONE)
    expect(navLog).toEqual([])
  })
})
