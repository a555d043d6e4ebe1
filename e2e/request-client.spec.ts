import { test, expect } from './fixtures'
import { signIn } from './session'

test('a 401 answer signs the user out: toast, the login screen 1.5 s later, the guide at the next start', async ({ app, page }) => {
  await signIn(app, page)
  await app.setFault('/startNotice/detail', { code: 401, msg: 'token失效', times: 1 })
  await app.restart()
  await expect(app.toast('请登录后操作')).toBeVisible()
  const shownAt = Date.now()
  await app.waitRoute('pages/login/login', 4000)
  expect(Date.now() - shownAt).toBeGreaterThan(1000)
  expect(await app.storage('token')).toBeUndefined()
  expect(await app.storage('launchFlag')).toBeUndefined()
  await app.restart()
  await app.waitRoute('pages/index/guide')
  await expect(page.locator('.van-toast').filter({ hasText: '请登录后操作' })).toHaveCount(0)
})

test('with the network cut the request client says so', async ({ app, context }) => {
  await app.open({ launched: true })
  let cut = 0
  await context.route('**/api/startNotice/detail', (route) => {
    cut += 1
    return route.abort('internetdisconnected')
  })
  await app.setFault('/startNotice/detail', { network: true })
  await app.restart()
  await expect(app.toast('网络正在开小差！！')).toBeVisible()
  expect(cut).toBeGreaterThan(0)
  await app.waitRoute('pages/tabBar/home')
})

test('every request goes out as JSON, those without a body too, and carries the token only while one is held', async ({ app, page }) => {
  await app.open({ launched: true })
  await expect.poll(async () => (await app.requests()).some((r) => r.method === 'GET')).toBe(true)
  const signedOut = await app.requests()
  expect(signedOut.length).toBeGreaterThan(0)
  expect(signedOut.map((r) => [r.method, r.path, r.headers['content-type']])).toEqual(
    signedOut.map((r) => [r.method, r.path, expect.stringMatching(/^application\/json/)]),
  )
  expect(signedOut.filter((r) => 'authorization' in r.headers)).toEqual([])

  const session = await signIn(app, page)
  await app.clearRequests()
  await app.restart()
  await app.waitRoute('pages/tabBar/home')
  await expect.poll(async () => (await app.requests()).some((r) => r.path === '/member/detail' || r.method === 'GET')).toBe(true)
  const signedIn = await app.requests()
  expect(signedIn.map((r) => r.headers.authorization)).toEqual(signedIn.map(() => `Bearer ${session.token}`))
})
