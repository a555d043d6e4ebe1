import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver, type RecordedRequest } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, DEMO_PASSWORD, DEMO_SMS_CODE, heldToken, signIn } from './session'

// The account screens left open under a forced sign-out, and another member signing in on the
// login screen that opened over them: what they show and send is the new member's own number.

const SETTING = 'pages/user/setting/setting'
const SECURITY = 'pages/user/setting/security'
const PASSWORD = 'pages/user/setting/password/editPsw'
const PHONE = 'pages/user/setting/phone/editPhone'
const LOGIN = 'pages/login/login'

async function openSecurity(app: AppDriver): Promise<Locator> {
  await app.navigate('push', `/${SETTING}`)
  await app.screen(SETTING).getByText('账户安全').click()
  await app.waitRoute(SECURITY)
  return app.screen(SECURITY)
}

/**
 * The code's send is answered with 401: the member is signed out and the login screen opens over the
 * screen; the next member signs in with the password there, and the login screen goes back to it.
 */
async function signedOutThenNextSignsIn(app: AppDriver, screen: Locator, route: string): Promise<string> {
  await app.setFault('/smsCode/send', { code: 401, msg: 'token失效', times: 1 })
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // The login screen comes on the sign-out's own short delay; a busy machine may stretch it.
  await app.waitRoute(LOGIN, 15_000)
  const login = app.screen(LOGIN)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('手机号').fill(DEMO_ORDINARY)
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登 录' }).click()
  await app.waitRoute(route, 15_000)
  const token = await heldToken(app.page)
  expect(token).toBeTruthy()
  await app.clearRequests()
  return token!
}

const sent = (requests: RecordedRequest[], path: string) => requests.filter((r) => r.path === path).map((r) => ({ body: r.body, authorization: r.headers.authorization }))

test.describe('another member signs in over an account screen', () => {
  test('the password change shows and sends the new member\'s number, and so does the security screen below it', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const security = await openSecurity(app)
    await security.getByText('修改登录密码').click()
    await app.waitRoute(PASSWORD)
    const screen = app.screen(PASSWORD)
    await expect(screen.getByText('请输入手机138****8000收到的短信验证码')).toBeVisible()
    await screen.getByPlaceholder('验证码').fill('9999')

    const token = await signedOutThenNextSignsIn(app, screen, PASSWORD)
    await expect(screen.getByText('请输入手机137****7000收到的短信验证码')).toBeVisible()
    await expect(screen).not.toContainText('138****8000')
    // What the last member typed went with them.
    await expect(screen.getByPlaceholder('验证码')).toHaveValue('')

    await screen.getByRole('button', { name: '获取验证码' }).click()
    // The send was accepted: the countdown runs.
    await expect(screen.getByText(/^\d+s 后重新获取$/)).toBeVisible()
    await screen.getByPlaceholder('验证码').fill(DEMO_SMS_CODE)
    await screen.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await screen.getByRole('button', { name: '保存' }).click()
    await app.toastShown('修改成功')
    await app.waitRoute(SECURITY, 15_000)
    await expect(security.getByTestId('account')).toHaveText('137****7000')

    const requests = await app.requests()
    expect(sent(requests, '/smsCode/send')).toEqual([{ body: { mobilePhone: DEMO_ORDINARY, type: 3 }, authorization: `Bearer ${token}` }])
    expect(sent(requests, '/member/editpwd')).toEqual([{ body: expect.objectContaining({ account: DEMO_ORDINARY, smsCode: DEMO_SMS_CODE, smsCodeType: 3 }), authorization: `Bearer ${token}` }])
  })

  test('the phone change\'s first step shows, sends and checks the new member\'s number', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const security = await openSecurity(app)
    await expect(security.getByTestId('account')).toHaveText('138****8000')
    await security.getByText('修改手机号').click()
    await app.waitRoute(PHONE)
    const screen = app.screen(PHONE)
    await expect(screen.getByText('短信验证码已发送到您138****8000的手机上')).toBeVisible()

    const token = await signedOutThenNextSignsIn(app, screen, PHONE)
    await expect(screen.getByText('短信验证码已发送到您137****7000的手机上')).toBeVisible()
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // The send was accepted: the countdown runs.
    await expect(screen.getByText(/^\d+s 后重新获取$/)).toBeVisible()
    await screen.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    await screen.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => app.route()).toBe(`pages/user/setting/phone/editPhone2?oldSmsCode=${DEMO_SMS_CODE}`)

    const requests = await app.requests()
    expect(sent(requests, '/smsCode/send')).toEqual([{ body: { mobilePhone: DEMO_ORDINARY, type: 5 }, authorization: `Bearer ${token}` }])
    expect(sent(requests, '/smsCode/check')).toEqual([{ body: { mobilePhone: DEMO_ORDINARY, code: DEMO_SMS_CODE, type: 5 }, authorization: `Bearer ${token}` }])

    await app.back(2)
    await app.waitRoute(SECURITY, 15_000)
    await expect(security.getByTestId('account')).toHaveText('137****7000')
  })
})
