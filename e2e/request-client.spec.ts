/*
 * Checks how the app's request client reacts to failures and what it sends. Faults are set on the
 * driver by path, the app is restarted or a link tapped so that the request goes out, and the
 * result is read from the toast, the route, the storage and the recorded requests. A fault has to
 * be set before the step that triggers its request. The flows on timed behaviour either measure
 * real time or move an installed clock.
 */
import { test, expect } from './fixtures'
import { signIn } from './session'

test('a 401 answer signs the user out: toast, the login screen 1.5 s later, the guide at the next start', async ({ app, page }) => {
  await signIn(app, page)
  await app.setFault('/startNotice/detail', { code: 401, msg: 'token失效', times: 1 })
  await app.restart()
  await app.toastShown('请登录后操作')
  // The time is taken once the toast has been seen, a little after it appeared, so the measured
  // gap comes out shorter than 1.5 s. Seen 200 ms late, it would be about 1300 ms, which is why
  // the bound is 1000.
  const shownAt = Date.now()
  await app.waitRoute('pages/login/login', 4000)
  expect(Date.now() - shownAt).toBeGreaterThan(1000)
  expect(await app.storage('token')).toBeUndefined()
  // The launch flag goes with the token, and that is why the next start lands on the guide instead
  // of the home tab.
  expect(await app.storage('launchFlag')).toBeUndefined()
  await app.restart()
  await app.waitRoute('pages/index/guide')
  await expect(page.locator('.van-toast').filter({ hasText: '请登录后操作' })).toHaveCount(0)
})

test('with the network cut the request client says so', async ({ app, context }) => {
  await app.open({ launched: true })
  let cut = 0
  await context.route('**/api/startNotice/detail', (route) => {
    // Counts the aborted requests, so the check below can prove that the toast followed a real cut
    // at this route.
    cut += 1
    return route.abort('internetdisconnected')
  })
  await app.setFault('/startNotice/detail', { network: true })
  await app.restart()
  await app.toastShown('网络正在开小差！！')
  expect(cut).toBeGreaterThan(0)
  await app.waitRoute('pages/tabBar/home')
})

test('every request goes out as JSON, those without a body too, and carries the token only while one is held', async ({ app, page }) => {
  await app.open({ launched: true })
  // Waits for a GET, because the claim covers requests without a body and the list must hold one.
  await expect.poll(async () => (await app.requests()).some((r) => r.method === 'GET')).toBe(true)
  const signedOut = await app.requests()
  // Two empty lists would compare equal, so the header check below needs at least one request.
  expect(signedOut.length).toBeGreaterThan(0)
  // Method and path stand on both sides unchanged; they are there so that a mismatch names the
  // request with the wrong content type.
  expect(signedOut.map((r) => [r.method, r.path, r.headers['content-type']])).toEqual(
    signedOut.map((r) => [r.method, r.path, expect.stringMatching(/^application\/json/)]),
  )
  expect(signedOut.filter((r) => 'authorization' in r.headers)).toEqual([])

  const session = await signIn(app, page)
  // Drops what was sent while signed out or while signing in, so the list below starts with the
  // restart.
  await app.clearRequests()
  await app.restart()
  await app.waitRoute('pages/tabBar/home')
  await expect.poll(async () => (await app.requests()).some((r) => r.path === '/member/detail' || r.method === 'GET')).toBe(true)
  const signedIn = await app.requests()
  // A request without the header gives undefined here and fails the comparison, as does a wrong
  // token.
  expect(signedIn.map((r) => r.headers.authorization)).toEqual(signedIn.map(() => `Bearer ${session.token}`))
})

test.describe('transport 401', () => {
  test('a screen opened from the login screen that gets a 401 soon after another gives way to the login screen again', async ({ app }) => {
    await app.open({ launched: true })
    await app.navigate('push', '/pages/login/login')
    await app.waitRoute('pages/login/login')
    // Two faults, one for the agreement link and one for the policy link; both screens read this
    // path.
    await app.setFault('/treatyHelperCenter/list', { status: 401, times: 2 })
    const login = app.screen('pages/login/login')
    await login.getByText('Kestrova商场用户协议').click()
    await app.toastShown('请登录后操作')
    await app.waitRoute('pages/login/login')
    // Within a second of the first 401: no time window may swallow the second.
    await app.screen('pages/login/login').getByText('隐私政策').click()
    await expect.poll(async () => (await app.requests()).filter((r) => r.path === '/treatyHelperCenter/list').length).toBe(2)
    await app.waitRoute('pages/login/login')
    // The route alone would not show a screen left underneath, so the frames of both opened
    // screens are counted too.
    await expect(app.page.locator('section.page-frame[data-route="pages/login/policy"]')).toHaveCount(0)
    await expect(app.page.locator('section.page-frame[data-route="pages/login/agreement"]')).toHaveCount(0)
  })

  test('a 401 while the login screen is on top leaves it and what the user typed as they are', async ({ app, page }) => {
    // The sign-out opens the login screen on a timer of its own: this flow moves the clock past it.
    await page.clock.install()
    await app.open({ launched: true })
    await app.navigate('push', '/pages/login/login')
    await app.waitRoute('pages/login/login')
    const login = app.screen('pages/login/login')
    // Taken before the 401, so a second login screen pushed on top would show as one frame more.
    const frames = await page.locator('section.page-frame').count()
    await login.getByPlaceholder('手机号').fill('13800138000')
    await app.setFault('/smsCode/send', { status: 401, times: 1 })
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(async () => (await app.requests()).some((r) => r.path === '/smsCode/send')).toBe(true)
    await app.settled()
    // 3 s is well beyond the 1.5 s after which a sign-out opens the login screen, so a pending
    // timer would have fired by now.
    await page.clock.runFor(3000)
    await app.settled()
    await expect(login.getByPlaceholder('手机号')).toHaveValue('13800138000')
    expect(await page.locator('section.page-frame').count()).toBe(frames)
    expect(await app.route()).toBe('pages/login/login')
    // Reads the app's own list of toasts, since one that came up could have left the screen while
    // the clock ran.
    expect(await page.evaluate(() => window.__app!.demo.toasts() as string[])).not.toContain('请登录后操作')
  })
})

test.describe('failure texts', () => {
  test('a 500 on every first request of the home tab shows one Chinese toast naming the status', async ({ app, page }) => {
    await app.open({ launched: true })
    // The home tab's own first requests, sent together when it loads.
    for (const path of ['/bannerPicture/list', '/commoditySupply/recommend', '/seckillPriceInventory/detail', '/zeroPriceInventory/list', '/deployDemand/list']) {
      await app.setFault(path, { status: 500 })
    }
    await app.restart()
    await app.waitRoute('pages/tabBar/home')
    const shown = app.page.locator('.van-toast:visible')
    await expect(shown).toHaveCount(1)
    await expect(shown).toContainText('500')
    await expect(shown).not.toContainText(/Request failed|status code/i)
    // Every one of them has been answered by now.
    await app.settled()
    // Filters on the status, so toasts about something else do not count; five failed requests
    // must leave one entry.
    const toasts = (await page.evaluate(() => window.__app!.demo.toasts() as string[])).filter((t) => t.includes('500'))
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).toMatch(/[\u4e00-\u9fff]/)
  })
})
