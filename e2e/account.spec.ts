import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, DEMO_PASSWORD, DEMO_PASSWORD_MD5, DEMO_SMS_CODE, backend, heldToken, signIn } from './session'

const LOGIN = 'pages/login/login'
const HELP = 'pages/user/help/help'
const NEW_PHONE = '13600136000'

/** Every console line of the page, so a flow can prove no secret was printed. */
function watchConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`))
  return lines
}

/** Secrets the flow has seen: the tokens held, the chat signature, the passwords typed and sent. */
async function secretsOf(page: Page, extra: string[] = []): Promise<string[]> {
  const held = await page.evaluate(() => {
    const app = window.__app!
    const info = app.getSecureStorage('userInfo') as { userSig?: string } | undefined
    return [app.getSecureStorage('token') as string | undefined, info?.userSig]
  })
  return [...held, ...extra].filter((s): s is string => typeof s === 'string' && s.length >= 6)
}

function expectNoSecretIn(lines: string[], secrets: string[]): void {
  for (const secret of secrets) {
    for (const line of lines) expect(line, 'console line shows a secret').not.toContain(secret)
  }
}

async function openLoginFrom(app: AppDriver, route = HELP): Promise<void> {
  await app.open({ launched: true })
  await app.navigate('push', `/${route}`)
  await app.waitRoute(route)
  await app.navigate('push', `/${LOGIN}`)
  await app.waitRoute(LOGIN)
}

test.describe('login screen', () => {
  test('SMS login with the demo code returns to the screen below, keeps the session and sends the bearer token next', async ({ app, page }) => {
    const lines = watchConsole(page)
    await openLoginFrom(app)
    const login = app.screen(LOGIN)
    await login.getByPlaceholder('手机号').fill(DEMO_MEMBER)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(login.getByText('发送中...')).toBeVisible()
    await app.toastShown('验证码已发送')
    await expect(login.getByText('60s 后重新获取')).toBeVisible()
    await login.getByPlaceholder('验证码').fill(DEMO_SMS_CODE)
    await login.getByRole('button', { name: '登 录' }).click()
    await app.waitRoute(HELP)

    const token = await heldToken(page)
    expect(token).toBeTruthy()
    expect(await app.plainStorage('token')).toBeUndefined()
    expect(await app.storage('user_name')).toBe(DEMO_MEMBER)
    expect(await app.storage('invitationCode')).toBe('KS8X2M')
    expect(await app.storage('userInfo')).toBeUndefined()

    await app.clearRequests()
    await app.navigate('push', '/pages/user/setting/userinfo')
    await expect(app.screen('pages/user/setting/userinfo').getByTestId('nickname')).toHaveText(/柚子小K/)
    const detail = (await app.requests()).find((r) => r.path === '/member/detail')!
    expect(detail.headers.authorization).toBe(`Bearer ${token}`)
    expectNoSecretIn(lines, await secretsOf(page))
  })

  test('password login sends the digest, stores the member detail and signs in to the chat', async ({ app, page }) => {
    const lines = watchConsole(page)
    await openLoginFrom(app)
    const login = app.screen(LOGIN)
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('手机号').fill(DEMO_MEMBER)
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await login.getByRole('button', { name: '登 录' }).click()
    await app.waitRoute(HELP)

    const sent = (await app.requests()).find((r) => r.path === '/member/login')!
    expect(sent.body).toMatchObject({ account: DEMO_MEMBER, password: DEMO_PASSWORD_MD5 })
    expect(JSON.stringify(await app.requests())).not.toContain(`"${DEMO_PASSWORD}"`)
    const info = (await app.storage('userInfo')) as { member: { userAccount: string }; account: string; userSig: string }
    expect(info.member.userAccount).toBe(DEMO_MEMBER)
    // The chat signature sits in the protected area only.
    expect(info.userSig).toBeTruthy()
    expect(await app.plainStorage('userInfo')).not.toHaveProperty('userSig')
    await expect.poll(() => page.evaluate(() => window.__app!.demo.im.signedIn() as string[])).toContain(info.account)
    expectNoSecretIn(lines, await secretsOf(page, [DEMO_PASSWORD, DEMO_PASSWORD_MD5]))
  })

  test('a wrong code shows the backend\'s message and keeps every field', async ({ app, page }) => {
    const lines = watchConsole(page)
    await openLoginFrom(app)
    const login = app.screen(LOGIN)
    await login.getByPlaceholder('手机号').fill(DEMO_MEMBER)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await app.toastShown('验证码已发送')
    await login.getByPlaceholder('验证码').fill('0000')
    await login.getByRole('button', { name: '登 录' }).click()
    await app.toastShown('验证码错误')
    expect(await app.route()).toBe(LOGIN)
    await expect(login.getByPlaceholder('手机号')).toHaveValue(DEMO_MEMBER)
    await expect(login.getByPlaceholder('验证码')).toHaveValue('0000')
    expect(await heldToken(page)).toBeUndefined()
    expectNoSecretIn(lines, await secretsOf(page))
  })

  test('an unbound outside account reaches "绑定手机" and, once bound, lands two screens back', async ({ app, page }) => {
    // The code button counts down on a clock this flow holds while it reads the first second.
    await page.clock.install()
    const lines = watchConsole(page)
    await openLoginFrom(app)
    const login = app.screen(LOGIN)
    await expect(login.getByTestId('oauth')).toContainText('第三方登录')
    await login.getByRole('button', { name: '微博' }).click()
    await app.waitRoute('pages/login/third')
    const third = app.screen('pages/login/third')
    await expect(third.getByTestId('title-bar')).toContainText('绑定手机')
    // The profile was handed over and taken: nothing stays under the shared key.
    expect(await app.storage('goodsQuestionDetail')).toBeUndefined()

    await third.getByPlaceholder('手机号').fill(NEW_PHONE)
    await app.holdClock()
    await third.getByRole('button', { name: '获取验证码' }).click()
    await app.stepClockUntil(() => third.getByText('发送中...').isVisible(), '发送中...')
    // "发送中..." for its second, then the countdown from 60.
    await page.clock.runFor(1000)
    await expect(third.getByText('重新获取(60)')).toBeVisible()
    await page.clock.resume()
    await third.getByPlaceholder('验证码').fill(DEMO_SMS_CODE)
    await third.getByRole('button', { name: '确 认' }).click()
    await app.waitRoute(HELP)

    const bind = (await app.requests()).find((r) => r.path === '/member/third/login' && (r.body as { account?: string }).account)!
    expect(bind.body).toEqual({ openId: 'wb-uid-3003', nickName: '微博新用户', avatarUrl: '', gender: 1, type: 3, account: NEW_PHONE, smsCode: DEMO_SMS_CODE, smsCodeType: 4 })
    expect(await app.storage('user_name')).toBe(NEW_PHONE)
    expect(((await app.storage('userInfo')) as { member: { nickName: string } }).member.nickName).toBe('微博新用户')
    expectNoSecretIn(lines, await secretsOf(page))
  })

  test('a bound outside account signs in at once', async ({ app }) => {
    await openLoginFrom(app)
    await app.screen(LOGIN).getByRole('button', { name: '微信' }).click()
    await app.waitRoute(HELP)
    expect(await app.storage('user_name')).toBe(DEMO_MEMBER)
  })

  test('the close icon sits below the top edge and switches to the home tab', async ({ app }) => {
    await openLoginFrom(app)
    const close = app.screen(LOGIN).getByRole('button', { name: '关闭' })
    // 20 screen units under the status strip: 10 px on a 375 px wide screen.
    const box = (await close.locator('xpath=..').boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(9)
    await close.click()
    await app.waitRoute('pages/tabBar/home')
  })

  test('quick taps on "登 录" send one login and go back one screen; the button says 登录中... meanwhile', async ({ app }) => {
    await openLoginFrom(app)
    await app.holdNext('/member/login')
    const login = app.screen(LOGIN)
    await login.getByRole('tab', { name: '密码登录' }).click()
    // A padded, pasted number still signs in, with all its digits.
    await login.getByPlaceholder('手机号').fill(` ${DEMO_MEMBER}`)
    await expect(login.getByPlaceholder('手机号')).toHaveValue(DEMO_MEMBER)
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    const button = login.locator('button.submit:visible')
    await button.evaluate((el: HTMLButtonElement) => {
      el.click()
      setTimeout(() => el.click(), 30)
      setTimeout(() => el.click(), 60)
    })
    await expect(button).toHaveText('登录中...')
    await app.answerHeld('/member/login')
    await app.waitRoute(HELP)
    await app.settled()
    expect(await app.route()).toBe(HELP)
    const paths = (await app.requests()).map((r) => r.path)
    expect(paths.filter((p) => p === '/member/login')).toHaveLength(1)
    expect(paths.filter((p) => p === '/member/detail')).toHaveLength(1)
  })

  test('quick taps on "获取验证码" send one code and no refusal', async ({ app }) => {
    await openLoginFrom(app)
    await app.holdNext('/smsCode/send')
    const login = app.screen(LOGIN)
    await login.getByPlaceholder('手机号').fill(DEMO_MEMBER)
    await login.locator('.get-code').evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click(), 30)
      setTimeout(() => el.click(), 60)
    })
    // All three taps are in before the first code's answer.
    await login.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 100)))
    await app.answerHeld('/smsCode/send')
    await app.toastShown('验证码已发送')
    expect((await app.requests()).filter((r) => r.path === '/smsCode/send')).toHaveLength(1)
    expect((await app.toastsSeen()).filter((t) => t.includes('发送太频繁'))).toEqual([])
  })
})

test.describe('settings', () => {
  test('"退出登录" asks first, then removes the login keys and the account\'s records, keeps "launchFlag" and relaunches the home tab', async ({ app, page }) => {
    const lines = watchConsole(page)
    await signIn(app, page, DEMO_MEMBER)
    const secrets = await secretsOf(page)
    // Records a checkout and an order leave behind for this member.
    await app.setStorage('buylist', { tmpList: [], orders: [] })
    await app.setStorage('paySuccess', { orderId: 1 })
    await app.setStorage('address', { id: 1 })
    await app.navigate('push', '/pages/user/setting/setting')
    const setting = app.screen('pages/user/setting/setting')
    await setting.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否退出登录')
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await heldToken(page)).toBeTruthy()

    await setting.getByRole('button', { name: '退出登录' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await app.waitRoute('pages/tabBar/home')
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    for (const key of ['token', 'user_name', 'invitationCode', 'isVip', 'userInfo']) expect(await app.storage(key), key).toBeUndefined()
    for (const key of ['buylist', 'paySuccess', 'address']) expect(await app.storage(key), key).toBeUndefined()
    expect(await app.storage('launchFlag')).toBe(true)
    await app.restart()
    await app.waitRoute('pages/tabBar/home')
    expectNoSecretIn(lines, secrets)
  })
})

test.describe('account security', () => {
  test('phone change in two steps swaps the token and lands on the security screen', async ({ app, page }) => {
    // The code button counts down on a clock this flow holds while it reads the first second.
    await page.clock.install()
    const lines = watchConsole(page)
    const session = await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/pages/user/setting/security')
    const security = app.screen('pages/user/setting/security')
    await expect(security.getByTestId('account')).toHaveText('138****8000')
    await security.getByText('修改手机号').click()
    await app.waitRoute('pages/user/setting/phone/editPhone')

    const step1 = app.screen('pages/user/setting/phone/editPhone')
    await expect(step1).toContainText('短信验证码已发送到您138****8000的手机上')
    await step1.getByRole('button', { name: '获取验证码' }).click()
    await app.toastShown('验证码已发送')
    await step1.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    await step1.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => app.route()).toBe(`pages/user/setting/phone/editPhone2?oldSmsCode=${DEMO_SMS_CODE}`)

    const step2 = app.screen('pages/user/setting/phone/editPhone2')
    await step2.getByPlaceholder('请输入新手机号码').fill(DEMO_MEMBER)
    await step2.getByPlaceholder('请输入验证码').fill('1111')
    await step2.getByRole('button', { name: '确 认' }).click()
    await app.toastShown('新旧手机号码一致')

    await step2.getByPlaceholder('请输入新手机号码').fill(NEW_PHONE)
    await app.holdClock()
    await step2.getByRole('button', { name: '获取验证码' }).click()
    await app.stepClockUntil(() => step2.getByText('发送中...').isVisible(), '发送中...')
    // "发送中..." for its second, then the countdown from 60.
    await page.clock.runFor(1000)
    await expect(step2.getByText('60s 后重新获取')).toBeVisible()
    await page.clock.resume()
    await step2.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    await step2.getByRole('button', { name: '确 认' }).click()
    await app.toastShown('修改成功')
    await app.waitRoute('pages/user/setting/security')

    const token = await heldToken(page)
    expect(token).toBeTruthy()
    expect(token).not.toBe(session.token)
    expect(await app.storage('user_name')).toBe(NEW_PHONE)
    await app.clearRequests()
    await app.navigate('push', '/pages/user/setting/userinfo')
    await expect(app.screen('pages/user/setting/userinfo').getByTestId('nickname')).toHaveText(/柚子小K/)
    expect((await app.requests()).find((r) => r.path === '/member/detail')!.headers.authorization).toBe(`Bearer ${token}`)
    expectNoSecretIn(lines, [...(await secretsOf(page)), session.token])
  })

  test('a new avatar is cropped to a square and uploaded; a failed upload keeps the old picture', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/pages/user/setting/userinfo')
    const screen = app.screen('pages/user/setting/userinfo')
    const avatar = screen.getByRole('button', { name: '头像' })
    await expect(avatar).toHaveAttribute('src', /avatar\/1\.svg/)
    const old = await avatar.getAttribute('src')

    await page.evaluate(() => window.__app!.demo.queuePictures(1))
    await avatar.click()
    const crop = page.getByTestId('avatar-crop')
    await expect(crop).toBeVisible()
    const size = await crop.getByRole('img', { name: '裁剪预览' }).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(size[0]).toBe(size[1])
    await crop.getByRole('button', { name: '上传' }).click()
    await app.toastShown('上传成功')
    await expect(avatar).toHaveAttribute('src', /^blob:/)

    await app.setFault('/member/update/avatar', { code: 50000, msg: '文件保存失败', times: 1 })
    const before = await avatar.getAttribute('src')
    await page.evaluate(() => window.__app!.demo.queuePictures(1))
    await avatar.click()
    await crop.getByRole('button', { name: '上传' }).click()
    await app.toastShown('上传失败')
    await expect(avatar).toHaveAttribute('src', before!)
    expect(before).not.toBe(old)
  })
})

test.describe('texts from the backend', () => {
  test('the agreement shows the backend text with a planted script and onerror attribute inert', async ({ app, page }) => {
    await app.open({ launched: true })
    const content =
      '<p>欢迎使用<font color="#f45772">Kestrova商城</font></p>' +
      '<script>window.__planted = "script"</script>' +
      '<img src="https://img.invalid/x.png" onerror="window.__planted = \'onerror\'">' +
      '<a href="javascript:window.__planted=\'link\'">领取红包</a>'
    await app.setFault('/treatyHelperCenter/list', { rawBody: JSON.stringify({ code: 10000, msg: 'success', data: [{ title: '用户协议', content }] }) })
    await app.navigate('push', '/pages/login/agreement')
    const screen = app.screen('pages/login/agreement')
    await expect(screen.getByText('Kestrova商城', { exact: true })).toBeVisible()
    const html = await screen.locator('.rich-text').innerHTML()
    expect(html).toContain('<span color="#f45772">Kestrova商城</span>')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
    await screen.getByText('领取红包').click()
    await app.settled()
    expect(await page.evaluate(() => (window as unknown as { __planted?: string }).__planted)).toBeUndefined()
  })

  test('help: the list opens an article, whose planted markup stays inert', async ({ app, page }) => {
    await app.open({ launched: true })
    // The article was pasted from an outside editor, with markup no page may run.
    const texts = await backend<{ title: string; content: string }[]>(page, 'GET', '/treatyHelperCenter/list?type=7')
    const planted =
      '<script>document.title="hacked";window.__injected=true</script>' +
      '<img src="x" onerror="window.__injected=true"><p><a href="javascript:window.__injected=true">点击领取红包</a></p>'
    const data = texts.data.map((t) => (t.title === '账户安全提示' ? { ...t, content: t.content + planted } : t))
    await app.setFault('/treatyHelperCenter/list', { rawBody: JSON.stringify({ ...texts, data }) })
    await app.navigate('push', '/pages/user/help/help')
    const help = app.screen(HELP)
    await help.getByText('账户安全提示').click()
    await app.waitRoute('pages/user/help/helpDetail')
    const detail = app.screen('pages/user/help/helpDetail')
    await expect(detail).toContainText('请勿向任何人透露短信验证码')
    const picture = detail.locator('.rich-text img')
    await expect(picture).toHaveCount(1)
    // Once the picture has failed to load, its handler would have run.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await detail.getByText('点击领取红包').click()
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
    expect(await page.title()).not.toBe('hacked')
  })
})

test.describe('a guest backing out of the login screen', () => {
  const GOODS = 'pages/goods/goods?commodityId=21'
  const MSG = 'pages/msg/index'
  const HALL = 'pages/demandCenter/demandCenter'
  const PUBLISH = 'pages/demandCenter/publish'

  /** Backs out of the login screen with the system back, and waits for the screen that settles on top. */
  async function backOutOfLogin(app: AppDriver, page: Page, expected: string): Promise<void> {
    await app.waitRoute(LOGIN)
    await page.goBack()
    await app.waitRoute(expected)
    // Nothing opens the login screen again by itself.
    await app.settled()
    expect(await app.route()).toBe(expected)
  }

  test('the goods menu\'s "消息" asks for a login first, and the message centre, opened anyway, goes back instead of asking again', async ({ app, page }) => {
    await app.open({ launched: true })
    await app.navigate('push', '/' + GOODS)
    const goods = app.screen('pages/goods/goods')
    for (const item of ['消息', '收藏夹', '足迹']) {
      await goods.locator('[data-testid="header-before"] .more').click()
      await goods.getByTestId('nav-more').getByText(item, { exact: true }).click()
      await backOutOfLogin(app, page, GOODS)
    }
    await app.navigate('push', '/' + MSG)
    await backOutOfLogin(app, page, GOODS)
    await expect(goods.getByTestId('goods-bar')).toBeVisible()
  })

  test('the demand form goes back to the hall instead of asking again', async ({ app, page }) => {
    await app.open({ launched: true })
    await app.navigate('push', '/' + HALL)
    await app.waitRoute(HALL)
    await app.navigate('push', '/' + PUBLISH)
    await backOutOfLogin(app, page, HALL)
  })

  test('the my tab\'s orders, coins and team ask for a login; backing out stays on the tab', async ({ app, page }) => {
    await app.open({ launched: true })
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).click()
    await backOutOfLogin(app, page, 'pages/tabBar/user')
    const tab = app.screen('pages/tabBar/user')
    for (const entry of [tab.getByTestId('user-orders'), tab.getByTestId('user-kcoin'), tab.getByTestId('user-tool').filter({ hasText: '我的团队' })]) {
      await entry.click()
      await backOutOfLogin(app, page, 'pages/tabBar/user')
    }
    await expect(tab.getByText('登录/注册')).toBeVisible()
  })
})
