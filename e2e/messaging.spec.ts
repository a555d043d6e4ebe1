/*
 * Plays both ends of a support conversation: the user's side through taps and text on the app's
 * screens, the agent's side through the demo controls that `im` calls inside the page. A test
 * signs in, puts any stored data, fault or ask code in place, and then pushes the route, because a
 * screen acts on them as it opens. Screens are read through locators scoped to one route, so a
 * screen lying underneath is not mistaken for the one on top. The request log backs up what is
 * seen, showing which pages were asked for and with what body. `pullList` and `swipeDown` supply
 * the pull gesture, and `whiteAndInk` judges a drawn picture by its pixels.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_ORDINARY, backend, signIn } from './session'

const CHAT = 'pages/msg/chat/scrollChat'
const CENTRE = 'pages/msg/index'
/**
 * The account under which the messaging service knows the user these tests sign in as. It must
 * match that user, since deliveries, the kick and the signed-in check are all addressed to it.
 */
const MEMBER_IM = 'ksm_10003'

/** Runs one of the messaging service's demo controls (deliver, kick, setAgentScript, endConsult). */
async function im(app: AppDriver, control: string, ...args: unknown[]): Promise<void> {
  // The callback runs in the page and cannot see this scope, and `evaluate` passes one argument,
  // so the name and its arguments travel as a pair that must be serialisable.
  await app.page.evaluate(([c, a]) => window.__app!.demo.im[c as string](...(a as unknown[])), [control, args] as const)
}

/** A finger pulling the list down by 280 px from its upper part. */
async function swipeDown(app: AppDriver, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  await app.swipe({ x, y: box.y + 20 }, { x, y: box.y + 300 }, 12)
}

/** The live chat's pull, once its list rests at its top and the page pulled before has been taken in. */
async function pullList(app: AppDriver, list: Locator): Promise<void> {
  // One page at a time: a pull while the last page is still on its way asks nothing.
  await app.settled()
  // The explicit `instant` overrides any smooth scrolling set in the styles, which would otherwise
  // leave the list moving when the pull starts.
  await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  // A smooth scroll still under way ends first, so the list reports its top before the finger lands.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
  await swipeDown(app, list)
}

test.describe('customer-service chat', () => {
  test('from a goods screen\'s "客服": queued, accepted, answered with a masked word; markup stays text; earlier days on pull; after the end sending waits', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await app.navigate('push', '/pages/goods/goods?commodityId=2')
    await expect.poll(() => app.route()).toContain('pages/goods/goods')
    const goods = app.screen('pages/goods/goods')
    await expect(goods.getByTestId('goods-name')).not.toBeEmpty()
    await goods.getByTestId('goods-bar').getByText('客服').click()
    await app.waitRoute(CHAT)

    // The shop's id is not fixed in the test but read from what the goods screen stored. The check
    // ties the two fields together: the owner asked for must be the shop itself.
    const access = (await app.storage('asscessData')) as { shopId: number; owner: number; askType: string }
    expect(access).toMatchObject({ owner: access.shopId, askType: 'owner' })
    // The agent's account follows from the shop id, so a shop 7 would give `kf_shop_7`. The script
    // and the end of the consultation must both name this same account.
    const agent = `kf_shop_${access.shopId}`
    // Set before the first message is sent, so the answer to it is this text. It contains 微信号,
    // which the chat is expected to show as `***`.
    await im(app, 'setAgentScript', agent, { replies: ['请勿索要微信号哦'], endAfter: 0 })
    expect((await app.requests()).some((r) => r.path === '/consults/reqAsk')).toBe(true)

    const chat = app.screen(CHAT)
    await expect(chat.getByText('用户进入队列')).toBeVisible()
    await expect(chat.getByText('客服接受咨询')).toBeVisible()
    await expect(chat.getByText('您好，很高兴为您服务，请问有什么可以帮您？')).toBeVisible()

    await chat.getByTestId('chat-input').fill('<b>你好</b>')
    await chat.getByTestId('chat-send').click()
    await expect(chat.getByTestId('chat-text').filter({ hasText: '<b>你好</b>' })).toBeVisible()
    // Had the text been parsed as HTML, the list would hold a real `b` element. The visible text
    // alone could not show that none was created.
    await expect(chat.locator('[data-testid="chat-list"] b')).toHaveCount(0)
    await expect(chat.getByText('请勿索要***哦')).toBeVisible()
    await expect(chat.getByTestId('chat-input')).toHaveValue('')

    const list = chat.getByTestId('chat-list')
    // Each pull brings an older page: the first reveals the masked question and the one with
    // literal tags, the second reaches 第25条. That last row is only required to be in the DOM,
    // wherever the list is scrolled.
    await pullList(app, list)
    await expect(chat.getByText('想问一下<b>发货</b>时间')).toBeVisible()
    await expect(chat.getByText('能加个***吗')).toBeVisible()
    await pullList(app, list)
    await expect(chat.getByText('第25条：请问这款有货吗？')).toBeAttached()

    // The member comes first and the agent second. Once the end has shown in the chat, a send is
    // refused with a toast and the typed text must survive, unlike the successful send above,
    // which empties the input.
    await im(app, 'endConsult', MEMBER_IM, agent)
    await expect(chat.getByText('客服已结束咨询')).toBeAttached()
    await chat.getByTestId('chat-input').fill('还在吗')
    await chat.getByTestId('chat-send').click()
    await app.toastShown('等待分配客服')
    await expect(chat.getByTestId('chat-input')).toHaveValue('还在吗')
  })

  test('a failed send keeps the typed text and says why; a picture goes to the agent', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    await centre.getByTestId('chat-row').filter({ hasText: '平台客服' }).locator('.row').click()
    await app.waitRoute(CHAT)
    const chat = app.screen(CHAT)
    await expect(chat.getByText('客服接受咨询')).toBeVisible()
    // Armed after the agent has accepted, so the next send is the one that fails, and the toast is
    // about the network rather than about waiting for an agent.
    await im(app, 'failNextSend')
    await chat.getByTestId('chat-input').fill('请问退货地址')
    await chat.getByTestId('chat-send').click()
    await app.toastShown('消息发送失败，请检查网络')
    await expect(chat.getByTestId('chat-input')).toHaveValue('请问退货地址')

    // A picture goes through the upload endpoint to the agent, who answers it.
    await page.evaluate(() => window.__app!.demo.queuePictures(1))
    // The picture was queued beforehand, so the tap finds one to pick. The `data-self` row below
    // proves it appears as the user's own, and the agent's answer proves it arrived.
    await chat.getByTestId('chat-picture-button').click()
    await expect(chat.locator('[data-self="true"] [data-testid="chat-picture"]')).toBeVisible()
    await expect(chat.getByText('收到您的图片，正在为您查看。')).toBeVisible()
  })

  test('an agent\'s text with markup and emoji shows its markup as text and only the emoji as pictures', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await app.navigate('push', `/${CENTRE}`)
    await app.screen(CENTRE).getByTestId('chat-row').filter({ hasText: '平台客服' }).locator('.row').click()
    await app.waitRoute(CHAT)
    const chat = app.screen(CHAT)
    await expect(chat.getByText('客服接受咨询')).toBeVisible()
    const markup = '<img src=x onerror="window.__chatXss=1"><b>加急</b>'
    // The text mixes HTML that must stay literal with two bracketed emoji codes. The codes leave
    // the text and become pictures, so the row must read as the markup followed by 已发货.
    await im(app, 'deliver', MEMBER_IM, [{ from: 'kf_platform_1', text: `${markup}[微笑]已发货[礼物]` }])
    const row = chat.getByTestId('chat-text').filter({ hasText: '已发货' })
    await expect(row).toHaveText(`${markup}已发货`)
    await expect(row.locator('b')).toHaveCount(0)
    const pictures = row.locator('img')
    // Two codes give two pictures. If the `img` inside the markup were parsed as well, there would
    // be three.
    await expect(pictures).toHaveCount(2)
    for (const picture of await pictures.all()) {
      // `complete` is also true for a picture that failed to load, so the natural width is what
      // proves it was decoded. The expression gives `false` until loading ends, then the width.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      expect(await picture.getAttribute('onerror')).toBeNull()
    }
    expect(await page.evaluate(() => (window as unknown as { __chatXss?: number }).__chatXss)).toBeUndefined()
  })
})

test.describe('chat input bar', () => {
  test('the picture and emoji buttons draw glyphs of the app\'s icon font, not emoji this browser has no font for', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    // Written straight to storage so the chat opens for the platform, owner -1, without passing
    // through the message centre. It must be there before the route is pushed.
    await app.setStorage('asscessData', { owner: -1, askType: 'admin' })
    await app.navigate('push', `/${CHAT}`)
    await app.waitRoute(CHAT)
    const chat = app.screen(CHAT)
    for (const id of ['chat-picture-button', 'chat-emoji-button']) {
      const button = chat.getByTestId(id)
      await expect(button).toBeVisible()
      // Text content leaves out what `::before` draws. This line therefore rules out a literal
      // emoji, and the checks on the icon below show that a glyph is generated instead.
      expect(await button.textContent()).not.toMatch(/\p{Extended_Pictographic}/u)
      const icon = button.locator('.van-icon')
      expect(await icon.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('vant-icon')
      expect(await icon.evaluate((el) => getComputedStyle(el, '::before').content)).not.toBe('none')
      const box = (await icon.boundingBox())!
      expect(box.width).toBeGreaterThan(10)
    }
    // A computed font family only names the font, even if its file never arrived. The font set
    // tells whether it loaded, and the poll allows for loading being asynchronous. Quotes are
    // stripped because a family name may be reported with them.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded')))
      .toBe(true)
  })
})

test.describe('message centre', () => {
  test('marks a conversation unread when its agent writes, opening it clears the mark, and being pushed off sends it home', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    const platform = centre.getByTestId('chat-row').filter({ hasText: '平台客服' })
    await expect(platform).toBeVisible()
    // The row can be visible before the messaging service has the member signed in, so the
    // delivery waits for that.
    await expect.poll(() => page.evaluate((a) => window.__app!.demo.im.signedIn().includes(a), MEMBER_IM)).toBe(true)

    await im(app, 'deliver', MEMBER_IM, [{ from: 'kf_platform_1', text: '您的退款已到账' }])
    await expect(platform.getByTestId('unread-dot')).toBeVisible()
    await expect(platform).toContainText('您的退款已到账')

    await platform.locator('.row').click()
    await app.waitRoute(CHAT)
    await app.back()
    await app.waitRoute(CENTRE)
    // The locator is resolved afresh at each use, so it finds the row again after the chat was
    // opened and left.
    await expect(platform.getByTestId('unread-dot')).toHaveCount(0)

    // Pushed off while the chat lies over the message centre.
    await platform.locator('.row').click()
    await app.waitRoute(CHAT)
    await im(app, 'kick', MEMBER_IM)
    await app.waitRoute('pages/tabBar/home')
    // Reaching home is not enough: the stored token must be gone too. It is polled because its
    // removal need not coincide with the route change.
    await expect.poll(() => page.evaluate(() => window.__app!.getSecureStorage('token'))).toBeFalsy()
  })

  test('ten notices that leave the end of the list in view bring the other two without a swipe, each page asked once', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    // Emptied before the tab is tapped, so the log read later holds what the notices tab itself
    // asked for.
    await app.clearRequests()
    await centre.getByTestId('tab-notices').click()
    const rows = centre.getByTestId('notice-row')
    await expect(rows).toHaveCount(12)
    // The tenth row ends above the screen's bottom: nothing could be scrolled to get here.
    const tenth = (await rows.nth(9).boundingBox())!
    expect(tenth.y + tenth.height).toBeLessThan(812)
    // Lets any request still under way finish before the log is read. Otherwise a page asked for
    // twice could go unnoticed.
    await app.settled()
    const asked = (await app.requests()).filter((r) => r.path === '/consults/systemMsg').map((r) => r.body)
    // `page` is the offset of the first notice and `limit` the offset where the page ends, not its
    // size: 0 to 10, then 10 to 20. The second request yields the last two of twelve.
    expect(asked).toEqual([{ page: 0, limit: 10 }, { page: 10, limit: 20 }])
  })

  test('lists the notices, opens one with its content sanitised, and deletes one', async ({ app, page }) => {
    const { token } = await signIn(app, page, DEMO_ORDINARY)
    // The first notice carries a picture with an inline handler, as text pasted from elsewhere can.
    const page1 = await backend<{ count: number; list: { noticeContent: string }[] }>(page, 'POST', '/consults/systemMsg', { page: 0, limit: 10 }, token)
    // The real first page is altered rather than invented, so its ten notices stay valid. The
    // fault answers one request, and the remaining two notices come from the backend, which makes
    // the twelve rows below.
    page1.data.list[0]!.noticeContent += '<img src="x" onerror="window.__noticeXss=1">'
    await app.setFault('/consults/systemMsg', { times: 1, rawBody: JSON.stringify(page1) })
    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    await centre.getByTestId('tab-notices').click()
    const rows = centre.getByTestId('notice-row')
    await expect(rows).toHaveCount(12)
    // Kept because it identifies the notice twice: on the opened screen, and after the deletion,
    // when no row may still carry it. `textContent` keeps surrounding whitespace, hence the trim.
    const title = (await rows.first().locator('.name').textContent())!.trim()

    await rows.first().locator('.row').click()
    await app.waitRoute('pages/msg/systemMsg')
    const notice = app.screen('pages/msg/systemMsg')
    await expect(notice.getByTestId('notice-title')).toHaveText(title)
    await expect(notice.getByTestId('notice-content')).toContainText('尊敬的用户')
    const picture = notice.locator('[data-testid="notice-content"] img')
    // Sanitising must remove the handler and keep the picture. Without this count, dropping the
    // whole element would satisfy the next check too.
    await expect(picture).toHaveCount(1)
    await expect(notice.locator('[data-testid="notice-content"] img[onerror]')).toHaveCount(0)
    // Once the picture has failed to load, its handler would have run.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __noticeXss?: number }).__noticeXss)).toBeUndefined()

    await app.back()
    await app.waitRoute(CENTRE)
    const first = rows.first()
    const box = (await first.boundingBox())!
    // A leftward drag at mid-height, from 20 px inside the right edge to 40 px from the left,
    // uncovers the row's 删除 button.
    await app.swipe({ x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 })
    await first.getByText('删除').click()
    await expect(rows.filter({ hasText: title })).toHaveCount(0)
  })
})

/**
 * How much of an element's drawn area is near-white and how much is not: a picture that cannot be
 * told from its ground has (almost) nothing but one of the two.
 */
async function whiteAndInk(app: AppDriver, el: Locator): Promise<{ white: number; ink: number }> {
  const png = (await el.screenshot()).toString('base64')
  // The page does the decoding, since it has an image decoder and a canvas. A data URL does not
  // taint the canvas, so its pixels can be read back.
  return app.page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, canvas.width, canvas.height).data
    let white = 0
    let ink = 0
    for (let i = 0; i < px.length; i += 4) {
      // Pixels are four bytes each, and alpha is ignored. All three colours must exceed 235: (236,
      // 240, 255) counts as white, while (235, 255, 255) counts as ink.
      if (px[i]! > 235 && px[i + 1]! > 235 && px[i + 2]! > 235) white += 1
      else ink += 1
    }
    const all = px.length / 4
    // Shares of the area, which add up to 1. With 300 white pixels out of 1000, this returns 0.3
    // and 0.7.
    return { white: white / all, ink: ink / all }
  }, png)
}

test.describe('message centre layout', () => {
  test('the empty state centres its picture over its text', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await app.setFault('/consults/mechChat', { rawBody: JSON.stringify({ code: 10000, msg: 'ok', data: { list: [], prePath: '', defaultIcon: '' } }) })
    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    const empty = centre.getByTestId('chats-empty')
    await expect(empty).toContainText('没有收到任何消息')
    const picture = (await empty.locator('img').boundingBox())!
    // A range measures the glyphs themselves. The element's own box could span the full width and
    // look centred even if its text were not.
    const text = await empty.getByText('没有收到任何消息').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const b = range.getBoundingClientRect()
      return { x: b.x, width: b.width }
    })
    // Compares the two centres. A picture at x 100 and 80 wide has its centre at 140; text at 90
    // and 102 wide has it at 141, so the difference of 1 passes.
    expect(Math.abs(picture.x + picture.width / 2 - (text.x + text.width / 2))).toBeLessThan(2)
  })

  test('the system-notice picture stands out from its white row', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    await centre.getByTestId('tab-notices').click()
    const icon = centre.getByTestId('notice-row').first().getByTestId('notice-icon')
    await expect(icon.locator('img')).toBeVisible()
    // The screenshot below must not be taken before the picture is decoded, or it would measure an
    // empty ground.
    await expect.poll(() => icon.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const drawn = await whiteAndInk(app, icon)
    // Both the glyph and a ground it stands on.
    expect(drawn.ink).toBeGreaterThan(0.2)
    // As the shares add up to 1, both bounds together keep white between 0.05 and 0.8. A white
    // picture on white fails the first, a solid block of colour the second.
    expect(drawn.white).toBeGreaterThan(0.05)
  })
})

test.describe('earlier chat screen', () => {
  const EARLIER = 'pages/msg/chat/chat'

  /** Opens the earlier chat with the platform's service after the message centre has signed in to the messaging service. */
  async function openEarlier(app: AppDriver, code: string): Promise<void> {
    await app.navigate('push', `/${CENTRE}`)
    await expect(app.screen(CENTRE).getByTestId('chat-row').filter({ hasText: '平台客服' })).toBeVisible()
    await expect.poll(() => app.page.evaluate((a) => window.__app!.demo.im.signedIn().includes(a), MEMBER_IM)).toBe(true)
    // Fixes the answer to the chat's request for an agent, so it must precede the push. In these
    // tests `-1` leads to nobody being online, and `1` to a chat that loads its history.
    await app.page.evaluate((c) => window.__app!.demo.chatAskCode(-1, c), code)
    await app.setStorage('asscessData', { owner: -1, askType: 'admin' })
    await app.navigate('push', `/${EARLIER}`)
    await app.waitRoute(EARLIER)
  }

  test('with no agent online a text is left as a message for the platform and shows as the user\'s own; a picture still waits for an agent', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await openEarlier(app, '-1')
    const chat = app.screen(EARLIER)
    await expect(chat.getByText('暂时没有客服在线')).toBeVisible()
    await chat.getByTestId('chat-input').fill('<i>请回电</i>')
    await chat.getByTestId('chat-send').click()
    await expect(chat.locator('[data-self="true"]').getByText('<i>请回电</i>')).toBeVisible()
    await expect(chat.locator('[data-testid="chat-list"] i')).toHaveCount(0)
    await expect(chat.getByTestId('chat-input')).toHaveValue('')
    const left = (await app.requests()).filter((r) => r.path === '/consults/leaveWorld')
    // Exactly one message is left, and its tags travel as typed: the text is neither escaped nor
    // stripped on its way out.
    expect(left.map((r) => r.body)).toEqual([{ owner: -1, content: '<i>请回电</i>' }])
    await chat.getByTestId('chat-picture-button').click()
    await app.toastShown('等待分配客服')
  })

  test('its pull list speaks the app\'s pull texts: 下拉刷新, then 释放更新 past the distance', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await openEarlier(app, '1')
    const chat = app.screen(EARLIER)
    await expect(chat.getByText('想问一下<b>发货</b>时间')).toBeVisible()
    const list = chat.getByTestId('chat-list')
    await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 20
    const head = chat.locator('.van-pull-refresh__head')
    // The head's text has to be read while the finger is still down, so the touches are sent one
    // by one over the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    // `dy` counts from the starting point, not from the previous move. The end of a touch carries
    // no points, so its `dy` has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
    await touch('touchStart', 0)
    for (let dy = 5; dy <= 40; dy += 5) await touch('touchMove', dy)
    await expect(head).toHaveText('下拉刷新')
    // The first loop stopped at 40 px, short of the distance. This one continues the same touch
    // from 60 to 200 px, and the text must change before release.
    for (let dy = 60; dy <= 200; dy += 20) await touch('touchMove', dy)
    await expect(head).toHaveText('释放更新')
    await touch('touchEnd', 200)
    await cdp.detach()
  })

  test('with an agent the newest twenty messages load, a pull brings the rest, and a further pull asks nothing', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    await openEarlier(app, '1')
    const chat = app.screen(EARLIER)
    await expect(chat.getByText('想问一下<b>发货</b>时间')).toBeVisible()
    await expect(chat.getByText('能加个***吗')).toBeVisible()
    await expect(chat.getByText('第1条：请问这款有货吗？')).toHaveCount(0)
    // Here `page` is a page number, 1 and then 2, unlike the notices' offsets. The list keeps
    // request order, so a repeated page would show as an extra entry.
    const history = async () => (await app.requests()).filter((r) => r.path === '/consultMessage/historyChat').map((r) => (r.body as { page: number }).page)
    expect(await history()).toEqual([1])

    const list = chat.getByTestId('chat-list')
    await swipeDown(app, list)
    await expect(chat.getByText('第1条：请问这款有货吗？')).toBeAttached()
    await expect.poll(history).toEqual([1, 2])
    await swipeDown(app, list)
    // Waits out anything the further pull might have started, so the unchanged `[1, 2]` shows that
    // nothing was asked.
    await app.settled()
    expect(await history()).toEqual([1, 2])
  })
})
