import { test, expect } from './fixtures'
import { DEMO_ORDINARY, backend, signIn } from './session'

const GOODS = 'pages/goods/goods'
const CENTRE = 'pages/msg/index'

/** What a merchant could paste into a description to lay a fake notice over every screen. */
const COVER = '<div style="position:fixed;inset:0;z-index:99999;background:#fff;font-size:20px;color:#000">官方客服：请转账</div>'

test.describe('backend markup', () => {
  test('a goods description that tries to cover the screen stays inside its own box, and the screen around it still takes taps', async ({ app, page }) => {
    await app.open({ launched: true })
    const { data: real } = await backend<Record<string, unknown>>(page, 'GET', '/commoditySupply/detail?commodityId=2')
    const commodityDesc = `<p style="font-size:14px">图文详情</p>${COVER}`
    await app.setFault('/commoditySupply/detail', { rawBody: JSON.stringify({ code: 10000, msg: 'success', data: { ...real, commodityDesc } }) })
    await app.navigate('push', `/${GOODS}?commodityId=2`)
    await expect.poll(() => app.route()).toContain(GOODS)
    const goods = app.screen(GOODS)
    await expect(goods.getByTestId('goods-name')).not.toBeEmpty()
    const desc = goods.getByTestId('goods-desc')
    const cover = desc.getByText('官方客服：请转账')
    await expect(cover).toHaveCount(1)

    // Nothing of the payload lies under the middle or the top of the screen.
    const inDesc = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-testid="goods-desc"]') !== null, [x, y])
    expect(await inDesc(187, 406)).toBe(false)
    expect(await inDesc(187, 60)).toBe(false)

    // Scrolled into view, it is one block of the description, inside the description's box.
    await cover.scrollIntoViewIfNeeded()
    await expect(cover).toBeVisible()
    const inner = (await cover.boundingBox())!
    const box = (await desc.boundingBox())!
    expect(inner.x).toBeGreaterThanOrEqual(box.x)
    expect(inner.y).toBeGreaterThanOrEqual(box.y)
    expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
    expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
    expect(inner.height).toBeLessThan(200)
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')

    // Were a property to get past the sanitiser, the box would still hold it: it places and clips what is inside.
    await cover.evaluate((el) => el.setAttribute('style', `${el.getAttribute('style') ?? ''};position:fixed;inset:0;z-index:99999;transform:scale(40)`))
    const held = (await desc.boundingBox())!
    expect(await inDesc(187, held.y - 20)).toBe(false)
    expect(await inDesc(187, held.y + held.height + 20)).toBe(false)
    const bar = (await goods.getByTestId('goods-bar').boundingBox())!
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="goods-bar"]') !== null, [bar.x + bar.width / 2, bar.y + bar.height / 2])).toBe(true)

    // The rest of the screen is the user's: the specification row opens its popup.
    const choose = goods.getByTestId('choose-row')
    await choose.scrollIntoViewIfNeeded()
    await choose.click()
    await expect(goods.getByTestId('spec-popup')).toBeVisible()
  })
})

test.describe('system notices', () => {
  test('a notice page that failed says so on its line, and a tap there brings the notices after the first ten', async ({ app, page, context }) => {
    const { token } = await signIn(app, page, DEMO_ORDINARY)
    const answerOf = async (offset: number) => backend<{ count: number; list: { noticeTitle: string }[] }>(page, 'POST', '/consults/systemMsg', { page: offset, limit: offset + 10 }, token)
    const pages = new Map([
      [0, await answerOf(0)],
      [10, await answerOf(10)],
    ])
    const all = [...pages.get(0)!.data.list, ...pages.get(10)!.data.list].map((n) => n.noticeTitle)
    expect(all).toHaveLength(12)

    // The notice requests go out to the network, where the second page is cut once.
    const asked: number[] = []
    let cut = 0
    await context.route('**/api/consults/systemMsg', (route) => {
      const offset = (route.request().postDataJSON() as { page: number }).page
      asked.push(offset)
      if (offset === 10 && cut === 0) {
        cut += 1
        return route.abort('internetdisconnected')
      }
      return route.fulfill({ json: pages.get(offset) })
    })
    await app.setFault('/consults/systemMsg', { network: true })

    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    await centre.getByTestId('tab-notices').click()
    const rows = centre.getByTestId('notice-row')
    const footer = centre.getByTestId('notice-footer')
    // The first ten leave the end in view, so the second page is asked at once, and fails.
    await expect(footer).toHaveText('加载失败，点击重试')
    await expect(rows).toHaveCount(10)
    await expect(centre.getByText('没有收到任何消息')).toHaveCount(0)

    await footer.click()
    await expect(rows).toHaveCount(12)
    await expect(rows.locator('.name')).toHaveText(all)
    await expect(footer).toHaveText('')
    // The failure line asked nothing by itself: one cut request, then the one the tap made.
    expect(asked).toEqual([0, 10, 10])
  })
})
