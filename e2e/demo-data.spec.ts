/*
 * Checks that what a member does on one screen of the demo shows up on another: spent coins in the
 * ledger, an opened good among the footprints, a chat in the message centre. The last test looks
 * at the pictures inside notices, descriptions and help texts. The effects travel through the
 * demo's data behind the page, so the flows wait for an act to finish before they open the screen
 * that reports it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, signIn } from './session'
import { BUDS, PAYMENT, buyNow, waitScreen } from './checkout.helpers'

const KCOIN = 'pages/user/myKcoin/myKcoin'
const USER = 'pages/tabBar/user'
const GOODS = 'pages/goods/goods'
const CHAT = 'pages/msg/chat/scrollChat'
const CENTRE = 'pages/msg/index'
const NOTICE = 'pages/msg/systemMsg'
const HELP = 'pages/user/help/help'
const HELP_DETAIL = 'pages/user/help/helpDetail'
const GUIDE = 'pages/index/guide'
/**
 * The chat id under which `im.sent` lists the messages that DEMO_ORDINARY sends below.
 */
const MEMBER_IM = 'ksm_10003'

/** What the README tells a person to run in the browser's console to start the demo afresh. */
const RESET_LINE = '__app.demo.backend.reset(); localStorage.clear(); location.reload()'

/**
 * Other parameters may follow the id, so the route is searched for this part instead of compared
 * whole by `waitRoute`. The name being filled in tells that the good has loaded, and callers can
 * read the screen at once.
 */
async function openGoods(app: AppDriver, commodityId: number): Promise<Locator> {
  await app.navigate('push', `/${GOODS}?commodityId=${commodityId}`)
  await expect.poll(() => app.route()).toContain(`${GOODS}?commodityId=${commodityId}`)
  const screen = app.screen(GOODS)
  await expect(screen.getByTestId('goods-name')).not.toBeEmpty()
  return screen
}

/**
 * Pushes the wallet anew on each call, so a flow can look at the balance before and after it acts.
 */
async function openWallet(app: AppDriver): Promise<Locator> {
  await app.navigate('push', `/${KCOIN}`)
  await app.waitRoute(KCOIN)
  return app.screen(KCOIN)
}

/** Every picture in the box has arrived and drawn something; none is broken. */
async function expectPicturesDrawn(box: Locator): Promise<void> {
  // `all()` takes the pictures there at this moment and does not wait, so callers first wait for
  // the box's content. A box without pictures passes.
  for (const picture of await box.locator('img').all()) {
    // A lazily loaded picture would not start loading before it comes near the view.
    await picture.scrollIntoViewIfNeeded()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    // `complete` also turns true for a picture that failed to load; its natural width is then 0.
    // The src names the picture in the failure message.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth), `${await picture.getAttribute('src')}`).toBeGreaterThan(0)
  }
}

/** Today's date as the page's clock has it, with either separator the message centre writes. */
async function todayPattern(page: Page): Promise<RegExp> {
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date()
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
  })
  const two = (n: number) => String(n).padStart(2, '0')
  // Month 3 and day 7 are matched as "03" and "07". The closing space asks for something after the
  // date, the time, whose value is left open.
  return new RegExp(`^${y}[-/]${two(m)}[-/]${two(d)} `)
}

test.describe("the demo's data", () => {
  test('coins spent at checkout are a row of the coin ledger; the data outlives a reload, and the console line brings back the seed', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    let wallet = await openWallet(app)
    await expect(wallet.getByTestId('coin-balance')).toHaveText('120.5')

    const confirmation = await buyNow(app, BUDS)
    // The whole balance is taken off, one coin for one yuan: 120.5 coins give ¥120.5, hence the
    // balance of 0 and the ledger's -120.5 below.
    await expect(confirmation.getByTestId('coin-discount')).toContainText('K币抵扣:¥120.5')
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    // The coins are spent once the order is submitted; the flow never pays it.
    await waitScreen(app, PAYMENT)

    // Run before and after the reload, so both times the same balance and the same newest row are
    // expected.
    const spent = async () => {
      wallet = await openWallet(app)
      await expect(wallet.getByTestId('coin-balance')).toHaveText('0')
      const first = wallet.getByTestId('ledger-row').first()
      await expect(first.locator('.ledger-channel')).toHaveText('购物抵扣')
      await expect(first.locator('.ledger-amount')).toHaveText('-120.5')
    }
    await spent()
    await app.restart()
    // No sign-in follows the restart: the session has to outlive the reload along with the coins,
    // and the app opens on the home tab instead of the guide.
    await app.waitRoute('pages/tabBar/home')
    await spent()

    await page.evaluate(RESET_LINE).catch((e: Error) => {
      // The reload may take the page away before the evaluation reports back.
      if (!/Execution context was destroyed|navigat/i.test(e.message)) throw e
    })
    await app.ready()
    // A first start again: the guide, and nobody signed in.
    await app.waitRoute(GUIDE)
    await signIn(app, page, DEMO_MEMBER)
    wallet = await openWallet(app)
    await expect(wallet.getByTestId('coin-balance')).toHaveText('120.5')
    // The reward heads the ledger again, so the deduction row is gone and not just balanced by
    // another one.
    await expect(wallet.getByTestId('ledger-row').first().locator('.ledger-channel')).toHaveText('购物奖励')
  })

  test('a good the member reads heads the footprints of the My tab', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    const goods = await openGoods(app, BUDS.commodityId)
    await expect(goods.getByTestId('goods-name')).toContainText('Kestrova Buds 3')
    await app.navigate('switchTab', `/${USER}`)
    await app.waitRoute(USER)
    const first = app.screen(USER).getByTestId('footprint').first()
    // A footprint is a picture, so the good is recognised by its alt text; the tap below checks
    // that it also leads to the same id.
    await expect(first).toHaveAttribute('alt', BUDS.name)
    await first.click()
    await expect.poll(() => app.route()).toContain(`${GOODS}?commodityId=${BUDS.commodityId}`)
  })

  test("after a chat with a shop, the message centre's row shows the chat's last message and its time", async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    const goods = await openGoods(app, 2)
    await goods.getByTestId('goods-bar').getByText('客服').click()
    await app.waitRoute(CHAT)
    // Tells which shop the chat was opened for. The agent's id and the row in the message centre
    // are both derived from it, so no shop number is written here.
    const { shopId } = (await app.storage('asscessData')) as { shopId: number }
    const agent = `kf_shop_${shopId}`
    // The agent reads along without answering texts; a picture it acknowledges.
    await page.evaluate(([a]) => window.__app!.demo.im.setAgentScript(a, { replies: [], endAfter: 0 }), [agent] as const)
    const chat = app.screen(CHAT)
    await expect(chat.getByText('您好，很高兴为您服务，请问有什么可以帮您？')).toBeVisible()

    await chat.getByTestId('chat-input').fill('请问有现货吗')
    await chat.getByTestId('chat-send').click()
    await expect(chat.getByTestId('chat-text').filter({ hasText: '请问有现货吗' })).toBeVisible()
    // The picture is queued before the tap, since no later step chooses one.
    await page.evaluate(() => window.__app!.demo.queuePictures(1))
    await chat.getByTestId('chat-picture-button').click()
    await expect(chat.locator('[data-self="true"] [data-testid="chat-picture"]')).toBeVisible()
    // This reply has to be in before the emoji is sent. Coming later, it would be the chat's last
    // message and the centre's row would show it.
    await expect(chat.getByText('收到您的图片，正在为您查看。')).toBeVisible()
    await chat.getByTestId('chat-emoji-button').click()
    const emoji = chat.getByTestId('emoji-panel').locator('.cell').first()
    const code = (await emoji.getAttribute('title'))!
    await emoji.click()
    await expect(chat.getByTestId('chat-input')).toHaveValue(code)
    await chat.getByTestId('chat-send').click()
    await expect(chat.getByTestId('chat-input')).toHaveValue('')
    // The emoji is sent as its code in a plain text element. Polled, because the message may be
    // noted a little after the input is emptied.
    await expect.poll(() => page.evaluate((me) => window.__app!.demo.im.sent(me).at(-1)?.elems, MEMBER_IM)).toEqual([{ type: 'text', text: code }])

    await app.back()
    await expect.poll(() => app.route()).toContain(GOODS)
    await app.navigate('push', `/${CENTRE}`)
    await app.waitRoute(CENTRE)
    const row = app.screen(CENTRE).locator(`[data-testid="chat-row"][data-owner="${shopId}"]`)
    await expect(row.locator('.preview')).toHaveText(code)
    await expect(row.locator('.time')).toHaveText(await todayPattern(page))
  })

  test("the demo's notices, good 2's description and its help texts draw every picture and ask for none that is missing", async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    // Cleared after the sign-in, so the paths checked at the end come from the screens opened
    // here.
    await app.clearRequests()

    await app.navigate('push', `/${CENTRE}`)
    const centre = app.screen(CENTRE)
    await centre.getByTestId('tab-notices').click()
    await centre.getByTestId('notice-row').first().locator('.row').click()
    await app.waitRoute(NOTICE)
    const notice = app.screen(NOTICE).getByTestId('notice-content')
    await expect(notice).toContainText('尊敬的用户')
    await expectPicturesDrawn(notice)

    const goods = await openGoods(app, 2)
    const desc = goods.getByTestId('goods-desc')
    // Waiting for both pictures matters, because `expectPicturesDrawn` looks at those already
    // there.
    await expect(desc.locator('img')).toHaveCount(2)
    await expectPicturesDrawn(desc)

    await app.navigate('push', `/${HELP}`)
    await app.waitRoute(HELP)
    for (const title of await app.screen(HELP).locator('.cell-title').allTextContents()) {
      // An exact match, so a title that is part of a longer one still finds one row.
      await app.screen(HELP).getByText(title, { exact: true }).click()
      await app.waitRoute(HELP_DETAIL)
      const text = app.screen(HELP_DETAIL).locator('.rich-text')
      await expect(text).not.toBeEmpty()
      await expectPicturesDrawn(text)
      await app.back()
      await app.waitRoute(HELP)
    }

    // A picture named without a folder ("x") resolves into the backend, which knows no such resource.
    const paths = new Set((await app.requests()).map((r) => r.path))
    // A path needs two segments to pass: "/startNotice/detail" is dropped by the filter, "/x"
    // stays. Comparing with an empty list prints the paths that stayed.
    expect([...paths].filter((p) => !/^\/[^/]+\/[^/]/.test(p))).toEqual([])
  })
})
