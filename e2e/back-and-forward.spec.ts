/*
 * Checks in a browser how the history buttons and the app's own page stack stay in step. The
 * system back must first close a dialog or picture viewer lying over a screen and leave the screen
 * itself for the next back, while the browser's forward must not change the stack. The tests
 * compare the app's route with the address bar, since either could move without the other.
 */
import { test, expect } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, signIn } from './session'
import { expectNothingBlocksTaps } from './checkout.helpers'
import { ORDER_DETAIL, ORDER_LIST, openDetailFromCard, openOrderList, ordersOf } from './orders.helpers'

const CHAT = 'pages/msg/chat/scrollChat'

/** What the address bar shows after the "#". */
const addressOf = (url: string) => decodeURIComponent(url.slice(url.indexOf('#') + 1))

test.describe('the system back closes what lies over the screen first', () => {
  test('the order detail\'s 确认收货 dialog: the back cancels it and the order stays to be received; the next back leaves the detail', async ({ app, page }) => {
    const session = await signIn(app, page, DEMO_MEMBER)
    // Takes the first order of state 3 and needs the account to have one. The same number picks
    // the list tab, so the card is there to open.
    const [shipped] = await ordersOf(app, session.token, 3)
    const id = shipped!.shopOrderId
    const list = await openOrderList(app, 3)
    const detail = await openDetailFromCard(app, list, id)
    await detail.getByTestId('detail-footer').getByRole('button', { name: '确认收货' }).click()
    // The `:visible` filter lets the count drop to zero when the dialog is merely hidden and its
    // element stays in the page.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('是否确认收货?')

    await page.goBack()
    await expect(dialog).toHaveCount(0)
    expect(await app.route()).toBe(`${ORDER_DETAIL}?soId=${id}`)
    await expect(detail.getByTestId('detail-footer').getByRole('button', { name: '确认收货' })).toBeVisible()
    // The address bar stays on the detail, with the list's entry behind it for the next back.
    await expect.poll(() => addressOf(page.url())).toBe(`/${ORDER_DETAIL}?soId=${id}`)
    await expectNothingBlocksTaps(app)
    // Asks the backend again, because the button still showing would not prove that nothing was
    // sent.
    expect((await ordersOf(app, session.token, 3)).map((o) => o.shopOrderId)).toContain(id)
    expect(await app.toastsSeen()).not.toContain('确认收货成功')

    // Reaching the list with one more back shows that closing the dialog did not use up the list's
    // history entry.
    await page.goBack()
    await app.waitRoute(`${ORDER_LIST}?tbIndex=3`)
  })

  test('the chat\'s full-screen picture: the back closes the viewer and the chat stays; the next back leaves the chat', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    // Stored before the push, so the value is already there when the chat opens.
    await app.setStorage('asscessData', { owner: -1, askType: 'admin' })
    await app.navigate('push', `/${CHAT}`)
    await app.waitRoute(CHAT)
    const chat = app.screen(CHAT)
    await expect(chat.getByText('客服接受咨询')).toBeVisible()
    // The picture is queued before the button is tapped, so the choice is ready when the chat asks
    // for one.
    await page.evaluate(() => window.__app!.demo.queuePictures(1))
    await chat.getByTestId('chat-picture-button').click()
    const picture = chat.locator('[data-self="true"] [data-testid="chat-picture"]')
    await expect(picture).toBeVisible()
    await picture.click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()

    await page.goBack()
    await expect(viewer).toBeHidden()
    expect(await app.route()).toBe(CHAT)
    await expect(chat.getByTestId('chat-input')).toBeVisible()
    // Polled because the address may be restored a moment after the viewer has gone.
    await expect.poll(() => addressOf(page.url())).toBe(`/${CHAT}`)

    await page.goBack()
    await app.waitRoute('pages/tabBar/home')
  })
})

test.describe("the browser's forward", () => {
  const deep = ['pages/user/about/about', 'pages/user/help/help', 'pages/login/agreement']

  test('after two backs it closes nothing and the address bar returns to the screen shown; backs go on from there', async ({ app, page }) => {
    await app.open({ launched: true })
    for (const route of deep) {
      await app.navigate('push', `/${route}`)
      await app.waitRoute(route)
    }
    await page.goBack()
    await app.waitRoute('pages/user/help/help')
    await page.goBack()
    await app.waitRoute('pages/user/about/about')

    // Pressed twice, because the correction after the first forward must leave the history fit to
    // take another. Home and about make the two frames expected each time.
    for (let press = 0; press < 2; press++) {
      await page.goForward()
      await expect.poll(() => addressOf(page.url())).toBe('/pages/user/about/about')
      expect(await app.route()).toBe('pages/user/about/about')
      await expect(page.locator('section.page-frame')).toHaveCount(2)
      await expect(app.screen('pages/user/about/about')).toBeVisible()
    }

    // A single back reaches home, so the forwards left no extra entry to step through.
    await page.goBack()
    await app.waitRoute('pages/tabBar/home')
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })
})
