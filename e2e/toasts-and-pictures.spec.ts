/*
 * Checks how toasts look and behave over a screen, and which pictures the app lets through and can
 * load. The toast flows install a clock before the app opens, hold it before or soon after the
 * step that raises the toast, and step it until the toast is seen, so its short life can't run out
 * between two checks. The picture flows look at the attributes left in the rendered content and at
 * whether the browser really decoded the image.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, signIn } from './session'

const LOGIN = 'pages/login/login'

/** Whether a tap at the middle of this element would reach it rather than something lying over it. */
async function tapReaches(page: Page, target: Locator, at: Locator = target): Promise<boolean> {
  // boundingBox and elementFromPoint both count from the viewport, so the middle can be used as it
  // is: a box at x 20 with width 100 gives 70. The element has to be on screen, or nothing is
  // found there.
  const box = (await at.boundingBox())!
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x, y)
      // The topmost element may be a child of the target, such as the text in a button; a tap on
      // it still reaches the target.
      return !!hit && !!el && (el === hit || el.contains(hit))
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

test.describe('toasts', () => {
  test('a toast over "登 录" lets the next tap through: the second try is sent while it still shows', async ({ app, page }) => {
    // The toast's 1.5 s run on a clock this flow holds, so it is still there however slow the machine.
    await page.clock.install()
    await app.open({ launched: true })
    await app.navigate('push', '/pages/login/login')
    await app.waitRoute(LOGIN)
    const login = app.screen(LOGIN)
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('手机号').fill(DEMO_MEMBER)
    // Differs from the demo password, so the login is refused and the flow gets its toast.
    await login.getByPlaceholder('请输入密码').fill('abc999')
    const button = login.getByRole('button', { name: '登 录' })
    // Held before the tap, so that the toast's time runs only as far as the steps below move it.
    await app.holdClock()
    await button.click()
    const toast = app.toast('用户账号或密码不正确')
    // The refusal is in: its toast shows and the button is itself again.
    await app.stepClockUntil(async () => (await toast.isVisible()) && (await button.isVisible()), 'the toast and the button')
    // Nothing under the toast's middle is the toast itself: a tap there reaches the screen.
    expect(await page.evaluate(() => {
      const t = document.querySelector('.van-toast')!.getBoundingClientRect()
      // The point is in the middle of the toast, yet the lookup must find something else, as it
      // skips elements that take no pointer events.
      const hit = document.elementFromPoint(t.x + t.width / 2, t.y + t.height / 2)
      return !!hit?.closest('.van-toast')
    })).toBe(false)
    expect(await tapReaches(page, button)).toBe(true)
    // Forgets the first try, so the single login counted below is the second one.
    await app.clearRequests()
    await button.click()
    await expect.poll(async () => (await app.requests()).filter((r) => r.path === '/member/login').length).toBe(1)
    // Looked at after the second request went out, which proves that it was sent with the toast
    // still up.
    await expect(toast).toBeVisible()
    await page.clock.resume()
  })

  test('"加入购物车成功" shows on one line', async ({ app, page }) => {
    // The toast's 1.5 s run on a clock this flow holds, so it is still there however slow the machine.
    await page.clock.install()
    await signIn(app, page, DEMO_ORDINARY)
    await app.navigate('push', '/pages/goods/goods?commodityId=2')
    const goods = app.screen('pages/goods/goods')
    // Waits until the goods have loaded before the button that needs them is tapped.
    await expect(goods.getByTestId('goods-name')).not.toBeEmpty()
    await goods.getByRole('button', { name: '加入购物车' }).click()
    await app.holdClock()
    await goods.getByTestId('spec-popup').getByRole('button', { name: '确 认' }).click()
    const toast = app.toast('加入购物车成功')
    await app.stepClockUntil(() => toast.isVisible(), 'the toast')
    const text = toast.locator('.van-toast__text')
    // The computed value is text such as "20px", of which parseFloat keeps 20. The limit is then
    // 30: one line of 20 passes, two lines of 40 do not.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    const box = (await text.boundingBox())!
    expect(box.height).toBeLessThan(lineHeight * 1.5)
  })
})

test.describe('text toasts without the toast\'s code', () => {
  test('a failure on the first screen is told at once, even when the toast\'s code cannot come', async ({ app, context, page }) => {
    // The notice's 2 s and the toast's 1.5 s run on a clock this flow moves.
    await page.clock.install()
    await app.open({ launched: true })
    // Blocks the toast's script and its style by name, with eight characters of hash in between.
    // It is set before the restart, which loads the page anew.
    await context.route(/\/assets\/(function-call-[\w-]{8}\.js|toast-[\w-]{8}\.css)$/, (route) => route.abort('internetdisconnected'))
    await app.setFault('/startNotice/detail', { status: 500 })
    await app.restart()
    await app.waitRoute('pages/tabBar/home')
    await app.holdClock()
    // The home tab asks for its notice 2 s after it showed.
    await page.clock.runFor(2000)
    const toast = app.toast('500')
    await app.stepClockUntil(() => toast.isVisible(), 'the toast')
    // These two styles must be there although the stylesheet was blocked: taps go through, and the
    // text stands on a dark ground.
    await expect(toast).toHaveCSS('pointer-events', 'none')
    await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    // One toast at a time, gone after its 1.5 s.
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await page.clock.runFor(1500)
    await expect(toast).toHaveCount(0)
    await page.clock.resume()
  })
})

test.describe('pictures', () => {
  test('banner content keeps its site-relative pictures, and they show; other schemes are still dropped', async ({ app, page }) => {
    await app.open({ launched: true })
    // The detail screen takes its content from storage, so this has to be written before the
    // screen is pushed.
    await app.setStorage('advertContentDetail', {
      advertContent: '<p>活动</p><img alt="rel" src="/demo-img/goods/phone-12.svg"><img alt="js" src="javascript:alert(1)"><img alt="data" src="data:image/svg+xml;base64,PHN2Zy8+" onerror="window.__hit=1">',
    })
    await app.navigate('push', '/pages/contentDetail/detail')
    const content = app.screen('pages/contentDetail/detail').getByTestId('content-detail')
    const relative = content.locator('img[alt="rel"]')
    // The path that began with a slash must come out as a full address on the app's own host.
    await expect(relative).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/demo-img\/goods\/phone-12\.svg$/)
    // A broken image also counts as complete, so the width is what tells that it was decoded.
    await expect.poll(() => relative.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The pattern fits any value, even an empty one, so this passes only when the attribute is
    // gone.
    await expect(content.locator('img[alt="js"]')).not.toHaveAttribute('src', /.*/)
    await expect(content.locator('img[alt="data"]')).not.toHaveAttribute('src', /.*/)
    // The third picture's error handler would set this, so it must stay undefined.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('a picture the fake backend stored comes back as an http address that shows', async ({ app, page }) => {
    await app.open({ launched: true })
    const path = await page.evaluate(async () => {
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/></svg>'
      const form = new FormData()
      form.append('file', new File([svg], 'dot.svg', { type: 'image/svg+xml' }))
      // No content type is set by hand: the browser adds the multipart one with its boundary.
      const answer = await (await fetch('/api/update/save', { method: 'POST', body: form })).json()
      return answer.data.path as string
    })
    expect(path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/update\/file\/\d+$/)
    const width = await page.evaluate(
      (src) => new Promise<number>((resolve) => {
        const img = new Image()
        img.onload = () => resolve(img.naturalWidth)
        // Answers -1 rather than leaving the promise open, so a failed load shows as a wrong width
        // and not as a timeout.
        img.onerror = () => resolve(-1)
        img.src = src
      }),
      path,
    )
    // The width written into the uploaded drawing, so it is that picture which came back.
    expect(width).toBe(8)
  })
})
