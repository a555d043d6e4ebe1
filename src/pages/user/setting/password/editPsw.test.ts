/*
 * Checks the password form of member 1: the order of its input checks, and the full path from
 * requesting a code to the changed password. Refused input must produce one toast and no request.
 * A successful change sends the MD5 digest, keeps the session token and closes the screen after a
 * pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { issueToken } from '@mock/auth'
import { DEMO_SMS_CODE } from '@mock/data/memberAuth'
import { memberById } from '@mock/data/members'
import { recordedRequests } from '@mock/recorder'
import { secureStorage } from '@/platform/storage'
import { session } from '@/store/session'
import { mountScreen, navLog, resetScreenTest, settle, toasts } from '@/test/screen'
import EditPsw from './editPsw.vue'

vi.mock('@/platform/navigation', async () => (await import('@/test/navigationMock')).navigationMock)

beforeEach(resetScreenTest)
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  // The token is kept so that a test can compare it with the stored one after the change.
  const token = issueToken(1)
  session.setToken(token)
  session.setUserName('13800138000')
  session.login()
  const s = await mountScreen(EditPsw, { route: 'pages/user/setting/password/editPsw' })
  const fill = async (code: string, pw: string) => {
    await s.wrapper.find('input[placeholder="验证码"]').setValue(code)
    await s.wrapper.find('input[placeholder="请输入密码"]').setValue(pw)
  }
  return { ...s, token, fill, save: () => s.wrapper.find('button.submit').trigger('click') }
}

describe('password change', () => {
  // The rows fix the order of the checks: empty code, empty password, password form, then code
  // length. Code "12" with "abcdef" therefore complains about the password, though the code is too
  // short as well. 'a1' repeated 10 times has 20 characters, above the limit of 18.
  it.each([
    ['', '', '验证码不能为空'],
    ['', 'abc123', '验证码不能为空'],
    ['1234', '', '密码不能为空'],
    ['12', 'abcdef', '密码需为6-18位数字/字母混合密码'],
    ['1234', '123456', '密码需为6-18位数字/字母混合密码'],
    ['1234', 'abc 123', '密码需为6-18位数字/字母混合密码'],
    ['1234', 'a1'.repeat(10), '密码需为6-18位数字/字母混合密码'],
    ['123', 'abc123', '请输入有效的验证码'],
    ['12345', 'abc123', '请输入有效的验证码'],
  ])('code %j, password %j: %s, nothing sent', async (code, pw, text) => {
    const s = await open()
    await s.fill(code, pw)
    await s.save()
    await settle()
    expect(toasts()).toEqual([text])
    // The whole record is empty, so mounting the screen sends nothing either.
    expect(recordedRequests()).toEqual([])
  })

  it('shows the masked account, sends the code to it and changes the password by its digest; the token stays', async () => {
    const s = await open()
    expect(s.wrapper.find('.tip').text()).toBe('请输入手机138****8000收到的短信验证码')
    await s.wrapper.find('.get-code').trigger('click')
    await settle()
    await s.fill(DEMO_SMS_CODE, 'next42')
    await s.save()
    await s.save()
    await settle(6)
    // Comparing the full list proves the order of the two requests and that the second save tap
    // added none.
    expect(recordedRequests().map((r) => [r.path, r.body])).toEqual([
      ['/smsCode/send', { mobilePhone: '13800138000', type: 3 }],
      ['/member/editpwd', { account: '13800138000', smsCode: DEMO_SMS_CODE, smsCodeType: 3, password: md5('next42') }],
    ])
    expect(memberById(1)!.passwordMd5).toBe(md5('next42'))
    expect(secureStorage.getSync('token')).toBe(s.token)
    expect(toasts()).toContain('修改成功')
    await new Promise((r) => setTimeout(r, 1050))
    expect(navLog).toEqual([{ kind: 'back', delta: 1 }])
  })
})
