/**
 * An answer that comes after the user left the screen that asked: it may
 * still sign the user in or save what was sent, but the screens the user
 * went to stay where they are. The fake backend holds each answer until the
 * flow lets it go, once the user has moved on; the flow then waits for what
 * the answer leaves behind (the session, the toast) and opens one more
 * screen, which the app's navigation queues behind anything the answer asked
 * for, before it reads the stack.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, DEMO_PASSWORD, DEMO_SMS_CODE, heldToken, signIn } from './session'
import { fillDemand } from './demand.helpers'

const HOME = 'pages/tabBar/home'
const ABOUT = 'pages/user/about/about'
const HELP = 'pages/user/help/help'
const LOGIN = 'pages/login/login'
const THIRD = 'pages/login/third'
const REGISTER = 'pages/login/register'
const HALL = 'pages/demandCenter/demandCenter'
const PUBLISH = 'pages/demandCenter/publish'
/** The screen the user opens next, once the answer has been dealt with. */
const NEXT = 'pages/user/setting/setting'

async function stackRoutes(app: AppDriver): Promise<string[]> {
  return app.page.locator('section.page-frame').evaluateAll((frames) => frames.map((f) => (f as HTMLElement).dataset.route ?? ''))
}

async function open(app: AppDriver, route: string): Promise<Locator> {
  await app.navigate('push', `/${route}`)
  await app.waitRoute(route)
  return app.screen(route)
}

/** Taps `send` with the answer to `path` held, and waits until the request is there, waiting. */
async function sendHeld(app: AppDriver, path: string, send: () => Promise<void>): Promise<void> {
  await app.holdNext(path)
  await send()
  await expect.poll(() => app.held(path)).toBe(1)
}

/** Opens the next screen and reads the stack: anything the late answer asked of the navigation was applied first. */
async function stackAfterNext(app: AppDriver): Promise<string[]> {
  await open(app, NEXT)
  return stackRoutes(app)
}

test.describe('a login answered after the user went back from the login screen', () => {
  test.beforeEach(async ({ app }) => {
    await app.open({ launched: true })
    await open(app, ABOUT)
    await open(app, HELP)
  })

  const ways: [string, string, (login: Locator, app: AppDriver) => Promise<void>, (app: AppDriver) => Promise<unknown>][] = [
    [
      'password',
      '/member/login',
      async (login) => {
        await login.getByRole('tab', { name: '密码登录' }).click()
        await login.getByPlaceholder('手机号').fill(DEMO_MEMBER)
        await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      },
      // The member detail is stored last, right before the screen would leave.
      (app) => app.storage('userInfo'),
    ],
    [
      'SMS code',
      '/member/smsCode/login',
      async (login, app) => {
        await login.getByPlaceholder('手机号').fill(DEMO_MEMBER)
        await login.getByRole('button', { name: '获取验证码' }).click()
        await app.toastShown('验证码已发送')
        await login.getByPlaceholder('验证码').fill(DEMO_SMS_CODE)
      },
      (app) => heldToken(app.page),
    ],
  ]

  for (const [way, path, fill, signedIn] of ways) {
    test(`by ${way}: the user is signed in and 帮助中心 stays`, async ({ app, page }) => {
      const login = await open(app, LOGIN)
      await fill(login, app)
      await sendHeld(app, path, () => login.getByRole('button', { name: '登 录' }).click())
      await page.goBack()
      await app.waitRoute(HELP)

      await app.release(path)
      await expect.poll(() => signedIn(app)).toBeTruthy()
      expect(await stackAfterNext(app)).toEqual([HOME, ABOUT, HELP, NEXT])
    })
  }

  test('binding an outside account: the login screen and 帮助中心 below it stay', async ({ app, page }) => {
    const login = await open(app, LOGIN)
    await login.getByRole('button', { name: '微博' }).click()
    await app.waitRoute(THIRD)
    const third = app.screen(THIRD)
    await third.getByPlaceholder('手机号').fill('13600136000')
    await third.getByRole('button', { name: '获取验证码' }).click()
    await expect(third.getByText('重新获取(60)')).toBeVisible()
    await third.getByPlaceholder('验证码').fill(DEMO_SMS_CODE)
    await sendHeld(app, '/member/third/login', () => third.getByRole('button', { name: '确 认' }).click())
    await page.goBack()
    await app.waitRoute(LOGIN)

    await app.release('/member/third/login')
    await expect.poll(() => app.storage('userInfo')).toBeTruthy()
    expect(await stackAfterNext(app)).toEqual([HOME, ABOUT, HELP, LOGIN, NEXT])
  })

  test('registering: the login screen stays', async ({ app, page }) => {
    await open(app, LOGIN)
    const register = await open(app, REGISTER)
    await register.getByPlaceholder('手机号').fill('13600136000')
    await register.getByPlaceholder('验证码').fill(DEMO_SMS_CODE)
    await register.getByPlaceholder('请输入密码').fill('abc12345')
    await sendHeld(app, '/member/register', () => register.getByRole('button', { name: '立即注册' }).click())
    await page.goBack()
    await app.waitRoute(LOGIN)

    await app.release('/member/register')
    await expect.poll(() => heldToken(page)).toBeTruthy()
    expect(await stackAfterNext(app)).toEqual([HOME, ABOUT, HELP, LOGIN, NEXT])
  })
})

test.describe('a demand saved after the user moved on from the form', () => {
  const moves: [string, (app: AppDriver) => Promise<void>, string[]][] = [
    [
      'went back to the hall',
      async (app) => {
        await app.page.goBack()
        await app.waitRoute(HALL)
      },
      [HOME, HALL, NEXT],
    ],
    ['opened 帮助中心 over the form', (app) => open(app, HELP).then(() => undefined), [HOME, HALL, PUBLISH, HELP, NEXT]],
  ]

  for (const [move, leave, stack] of moves) {
    test(`a new demand, the user ${move}: it is published and the user's screens stay`, async ({ app, page }) => {
      await signIn(app, page, DEMO_MEMBER)
      const hall = await open(app, HALL)
      await hall.getByText('发布求购').click()
      await app.waitRoute(PUBLISH)
      const form = app.screen(PUBLISH)
      await fillDemand(form)
      await sendHeld(app, '/deployDemand/save', () => form.getByRole('button', { name: '发 布' }).click())
      await leave(app)

      await app.release('/deployDemand/save')
      await app.toastShown('发布成功')
      expect(await stackAfterNext(app)).toEqual(stack)
    })
  }

  test('an edited demand, the user went back to the hall: the detail replaces no screen of theirs', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await open(app, HALL)
    // What the demand's detail hands its form for "重新发布".
    await app.setStorage('updateDemandDetail', {
      dpid: 0,
      jumpType: 2,
      title: '求购会议投影仪三台',
      peoductName: '投影仪',
      needCount: 3,
      price: '5000元以内',
      deployTime: '2026-03-01',
      endTime: '2026-03-20 23:59:59',
      liaisonman: '柚子',
      mobilePhone: DEMO_MEMBER,
      provice: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路90号',
      remark: '1080P，带HDMI',
    })
    const form = await open(app, PUBLISH)
    await expect(form.getByPlaceholder('请输入求购标题')).toHaveValue('求购会议投影仪三台')
    await sendHeld(app, '/deployDemand/save', () => form.getByRole('button', { name: '发 布' }).click())
    await page.goBack()
    await app.waitRoute(HALL)

    await app.release('/deployDemand/save')
    await app.toastShown('发布成功')
    expect(await stackAfterNext(app)).toEqual([HOME, HALL, NEXT])
  })
})
