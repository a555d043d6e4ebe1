/*
 * Mounts the password-reset screen on the mock backend and judges it from the outside, by its
 * toasts, the recorded requests and the navigation log. A test opens its own screen through
 * open(), fills the fields by placeholder and taps the buttons. Where it needs an unusual answer,
 * setFault bends the next one to that path, so it has to be set before the tap that sends the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { recordedRequests } from '@mock/recorder'
import { DEMO_SMS_CODE } from '@mock/data/memberAuth'
import { memberById } from '@mock/data/members'
import { setFault } from '@mock/faults'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import Reset from './resetpasswd.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const s = await mountScreen(Reset, { route: 'pages/login/resetpasswd' })
  const input = (p: string) => s.wrapper.find(`input[placeholder="${p}"]`)
  const fill = async (phone: string, code: string, pw: string) => {
    await input('请输入手机号').setValue(phone)
    await input('请输入验证码').setValue(code)
    await input('请输入密码').setValue(pw)
  }
  return { ...s, fill, submit: () => s.wrapper.find('button.submit').trigger('click'), getCode: () => s.wrapper.find('.get-code').trigger('click') }
}

describe('password reset', () => {
  // Each row breaks one rule and expects a single toast with nothing sent. The first long password
  // has 7 characters but no digit; the last has 20, above the limit of 18.
  it.each([
    ['', '1234', 'abc123', '手机号码不能为空'],
    ['1380013800', '1234', 'abc123', '请填写正确手机号码'],
    ['13800138000', '1234', '', '密码不能为空'],
    ['13800138000', '1234', 'abcdefg', '密码需为6-18位数字/字母混合密码'],
    ['13800138000', '1234', 'abc12345678901234567', '密码需为6-18位数字/字母混合密码'],
  ])('phone %j, code %j, password %j: %s', async (phone, code, pw, text) => {
    const s = await open()
    await s.fill(phone, code, pw)
    await s.submit()
    await settle()
    expect(toasts()).toEqual([text])
    expect(recordedRequests()).toEqual([])
  })

  // Submitting the same empty field says 手机号码不能为空, so the two buttons do not share their wording
  // for a blank phone.
  it('an empty phone on the get-code button gets the rule\'s message, not the blank one', async () => {
    const s = await open()
    await s.getCode()
    expect(toasts()).toEqual(['请填写正确手机号码'])
  })

  it('sends the digest with the code, says "修改成功" and goes back a second later', async () => {
    const s = await open()
    // The code stays blank at first, since asking for one needs only the phone.
    await s.fill('13800138000', '', 'new123')
    await s.getCode()
    await settle()
    await s.wrapper.find('input[placeholder="请输入验证码"]').setValue(DEMO_SMS_CODE)
    await s.submit()
    await settle(6)
    // Both requests carry the number 3, and the password leaves the screen only as its digest.
    expect(recordedRequests().map((r) => [r.path, r.body])).toEqual([
      ['/smsCode/send', { mobilePhone: '13800138000', type: 3 }],
      ['/member/resetpwd', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password: md5('new123') }],
    ])
    expect(memberById(1)!.passwordMd5).toBe(md5('new123'))
    expect(toasts()).toContain('修改成功')
    expect(navLog).toEqual([])
    // Real time: 1050 ms passes the one-second delay with 50 ms to spare.
    await new Promise((r) => setTimeout(r, 1050))
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('an accepted reset without data shows nothing and stays', async () => {
    const s = await open()
    await s.fill('13800138000', DEMO_SMS_CODE, 'new123')
    setFault('/member/resetpwd', { rawBody: JSON.stringify({ code: 10000, msg: 'success', data: null }), times: 1 })
    await s.submit()
    await settle(6)
    // Waits as long as a successful reset needs to go back, so a late move would be caught.
    await new Promise((r) => setTimeout(r, 1050))
    expect(toasts()).toEqual([])
    expect(navLog).toEqual([])
  })

  it('sends one reset at a time, and lets the user retry after a refusal', async () => {
    const s = await open()
    await s.fill('13800138000', '0000', 'new123')
    // The 100 ms delay keeps the first request open during the next two taps. The fault is used up
    // by it, so the later retry meets the ordinary backend.
    setFault('/member/resetpwd', { delayMs: 100, code: 20003, msg: '验证码错误', times: 1 })
    await s.submit()
    await s.submit()
    await s.submit()
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(recordedRequests().filter((r) => r.path === '/member/resetpwd')).toHaveLength(1)
    expect(toasts()).toEqual(['验证码错误'])
    await s.submit()
    await settle(6)
    expect(recordedRequests().filter((r) => r.path === '/member/resetpwd')).toHaveLength(2)
  })
})
