/*
 * Exercises refunds and returns from the shopper's screens, with the shop's moves made through a
 * demo control in the page. The first flows apply by hand: startApplication reaches the refund
 * form, apply submits it and lands on the detail, and reshow reloads that detail after the shop
 * has acted. The list and layout tests create their applications through the backend instead,
 * which is quicker when several states are needed at once. Which order line is used depends on its
 * status, so the tests rely on the demo member having suitable orders.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, backend, signIn } from './session'
import { ORDER_DETAIL, answerDialog, ordersOf } from './orders.helpers'

const DETAIL = 'pages/user/afterSale/afterSaleDetail'
const FORM = 'pages/user/afterSale/refund'
const LIST = 'pages/user/afterSale/afterSale_list'

const CHOICE = 'pages/user/afterSale/applyAfterSale'

/**
 * Waits for a line to show as well as for the route, because the route can change before the order
 * has loaded and callers go straight on to tap in it.
 */
async function openOrderDetail(app: AppDriver, shopOrderId: number): Promise<Locator> {
  await app.navigate('push', `/${ORDER_DETAIL}?soId=${shopOrderId}`)
  await app.waitRoute(`${ORDER_DETAIL}?soId=${shopOrderId}`)
  const screen = app.screen(ORDER_DETAIL)
  await expect(screen.getByTestId('detail-line').first()).toBeVisible()
  return screen
}

/**
 * Signs the demo member in and taps 申请售后 on the first line of their newest
 * order in `orderStatus`; a shipped order asks for the kind first. Ends on
 * the refund form.
 */
async function startApplication(app: AppDriver, orderStatus: number, kind?: '仅退款' | '退货退款'): Promise<void> {
  const session = await signIn(app, app.page, DEMO_MEMBER)
  const [order] = await ordersOf(app, session.token, orderStatus)
  // Needs at least one order in the requested status; with none, `order` is undefined and the test
  // stops here.
  const detail = await openOrderDetail(app, order!.shopOrderId)
  await detail.getByTestId('detail-line').first().getByRole('button', { name: '申请售后' }).click()
  // Pass a kind just when the order's status leads through the choice screen. Status 2 goes
  // directly to the form, so waiting for the choice there would time out.
  if (kind) {
    await app.waitRoute(CHOICE)
    await app.screen(CHOICE).getByText(kind, { exact: true }).click()
  }
  await app.waitRoute(FORM)
}

/** The shop's side of the latest open application, through the demo's control. */
async function shop(app: AppDriver, move: 'accept' | 'refuse' | 'receive' | 'refund'): Promise<number | null> {
  // The callback runs inside the page and cannot see this function's variables, so the move is
  // handed over as an argument. The result is the state number the tests compare, for instance 4
  // after accepting a return and 9 after a refusal.
  return app.page.evaluate((m) => window.__app!.demo.afterSaleShop[m]() as number | null, move)
}

/** Leaves the detail for a moment and comes back, so it loads the application again. */
async function reshow(app: AppDriver): Promise<void> {
  await app.navigate('push', '/pages/user/afterSale/afterSale_list')
  await app.waitRoute(LIST)
  await app.back()
  await app.waitRoute(DETAIL)
}

/**
 * Expects the refund form to be open already. The reason popup is looked up on the page, not
 * inside the form, and the chosen reason must show in its cell before submitting. Ends on the
 * detail of the new application.
 */
async function apply(app: AppDriver, reason: string): Promise<Locator> {
  const form = app.screen(FORM)
  await form.getByText('请选择申请原因').click()
  await app.page.getByTestId('reason-popup').getByText(reason, { exact: true }).click()
  await expect(form.getByTestId('reason-cell')).toContainText(reason)
  await form.getByRole('button', { name: '提交' }).click()
  await app.toastShown('申请成功')
  await app.waitRoute(DETAIL)
  return app.screen(DETAIL)
}

interface SeededLine {
  orderId: number
  orderStatus: number
}

/**
 * Applications made straight through the backend and moved by the shop's
 * control, so that the list has one in every state; the shopper's own road
 * through the screens is what the other flows walk.
 */
async function applicationsInEveryState(app: AppDriver, token: string): Promise<void> {
  // Turns an error code in the answer into an exception naming the path, so a failed setup step
  // stops here and not as a puzzling mismatch in the list.
  const post = async <T>(path: string, body?: unknown): Promise<T> => {
    const answer = await backend<T>(app.page, 'POST', path, body, token)
    if (answer.code !== 10000) throw new Error(`${path}: ${answer.msg}`)
    return answer.data
  }
  // Hides the outer helper of the same name on purpose of scope: several applications are open at
  // once here, so the move must name its application by id.
  const shop = (move: 'accept' | 'receive' | 'refuse', afterId: number) =>
    app.page.evaluate(([m, id]) => window.__app!.demo.afterSaleShop[m](id), [move, afterId] as const)
  const orders = (await post<{ list?: { list: SeededLine[] }[] }>('/orders/queryOrders', { orderStatus: '', limit: 100, page: 0 })).list ?? []
  // Keeps lines in status 2 to 5 whose after-sale flag is 0. Number() lets a status sent as text
  // match as well.
  const lines = orders.flatMap((o) => o.list).filter((l) => [2, 3, 4, 5].includes(Number(l.orderStatus)) && (l as { isOverAfter?: number }).isOverAfter === 0)
  // The steps below use three unshipped and six shipped lines.
  const unshipped = lines.filter((l) => Number(l.orderStatus) === 2)
  const shipped = lines.filter((l) => Number(l.orderStatus) !== 2)
  // Type 1 appears in the list as 仅退款 and type 2 as 退货退款. Running out of lines throws here, before
  // a request is sent with no order id.
  const apply = async (line: SeededLine | undefined, afterType: 1 | 2) => {
    if (!line) throw new Error('no line left to apply for')
    const data = await post<{ afterId?: number }>('/orderAfterSale/save', { orderId: line.orderId, labelId: 41, afterExplain: '', afterType, updateType: 0, fileIdList: [] })
    return data.afterId!
  }
  const waybill = (afterId: number) => post('/orderAfterSale/oddNumbers', { afterId, afterCode: 'YT9988776655', fileIdList: [] })
  // Oldest first, so the list (newest first) reads 9 down to 0 above the seeded refunded return.
  await apply(unshipped[0], 1)
  // Accepting a refund without return completes it at once (退款成功), while an accepted return still
  // waits for the buyer's goods.
  await shop('accept', await apply(unshipped[1], 1))
  await post(`/orderAfterSale/revoke?afterId=${await apply(unshipped[2], 1)}`)
  await apply(shipped[0], 2)
  await shop('accept', await apply(shipped[1], 2))
  // Stops after the waybill, which leaves it at 待卖家收货. The next one takes the same steps plus the
  // shop's receipt and reaches 退款待处理, so the order accept, waybill, receive matters.
  const five = await apply(shipped[2], 2)
  await shop('accept', five)
  await waybill(five)
  const six = await apply(shipped[3], 2)
  await shop('accept', six)
  await waybill(six)
  await shop('receive', six)
  await post(`/orderAfterSale/revoke?afterId=${await apply(shipped[4], 2)}`)
  // Made last, so the refusal heads the newest-first list.
  await shop('refuse', await apply(shipped[5], 2))
}

test.describe('after-sales', () => {
  test('an unshipped line goes straight to the refund form; apply, count down, revoke', async ({ app }) => {
    await startApplication(app, 2)
    const form = app.screen(FORM)
    // Submitting without a reason must stay on the form with a hint; the same form is then
    // completed below.
    await form.getByRole('button', { name: '提交' }).click()
    await app.toastShown('请选择申请原因')
    await form.locator('textarea').fill('拍错了规格')
    // The picture is queued before the tap that asks for one.
    await app.page.evaluate(() => window.__app!.demo.queuePictures(1))
    await form.getByAltText('添加图片').click()
    await expect(form.locator('.imageItem')).toHaveCount(1)
    // Waits for the upload to finish, so that the application is not submitted while the picture
    // is still on its way.
    await expect(form.locator('.imageItem.uploading')).toHaveCount(0)
    const after = await apply(app, '不喜欢/不想要')
    await expect(after.getByTestId('state-title')).toHaveText('退款待商家处理')
    // The evidence is the picture that was uploaded, not a stand-in.
    const evidence = after.locator('.after-detail__pics img')
    await expect(evidence).toHaveCount(1)
    // naturalWidth stays 0 until the image has loaded, so the value is polled.
    await expect.poll(() => evidence.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
    // Days may have any number of digits, the other parts exactly two, as in 6天23时59分58秒.
    await expect(after.getByTestId('day-countdown')).toHaveText(/^\d+天\d\d时\d\d分\d\d秒$/)
    await after.getByRole('button', { name: '撤销申请' }).click()
    await answerDialog(app, '是否确认撤销申请')
    await app.toastShown('撤销成功')
    await expect(after.getByTestId('state-title')).toHaveText('退款关闭')
  })

  test('a shipped line chooses 退货退款; the shop accepts; the waybill is checked, then sent', async ({ app }) => {
    await startApplication(app, 3, '退货退款')
    const after = await apply(app, '商品质量问题')
    await expect(after.getByTestId('state-title')).toHaveText('退货退款，待商家处理')
    expect(await shop(app, 'accept')).toBe(4)
    // The shop acted behind the open screen, so the detail has to be shown again before its title
    // can change.
    await reshow(app)
    await expect(after.getByTestId('state-title')).toHaveText('商家已同意退货退款申请，待买家退货')
    await expect(after.getByTestId('state-card')).toContainText('退货信息：')
    await after.getByRole('button', { name: '填写单号' }).click()
    await expect.poll(() => app.route()).toContain('pages/user/afterSale/fillInExpressNum')
    const waybill = app.screen('pages/user/afterSale/fillInExpressNum')
    // This number, with a hyphen and a space, is turned down with a toast; the form stays open for
    // the corrected one.
    await waybill.getByPlaceholder('请填写快递单号').fill('SF-2024 01')
    await waybill.getByRole('button', { name: '提交' }).click()
    await app.toastShown('请填写正确的快递单号')
    await waybill.getByPlaceholder('请填写快递单号').fill('SF2024010188')
    await waybill.getByRole('button', { name: '提交' }).click()
    await app.toastShown('填写成功')
    await app.waitRoute(DETAIL)
    await expect(after.getByTestId('state-title')).toHaveText('买家已退货，待商家确认收货')
  })

  test('a refused application offers 修改申请, and the list shows each state in words', async ({ app }) => {
    await startApplication(app, 4, '仅退款')
    const after = await apply(app, '商品与描述不符')
    expect(await shop(app, 'refuse')).toBe(9)
    await reshow(app)
    await expect(after.getByTestId('state-title')).toHaveText('商家已拒绝本次退款申请')
    await expect(after.getByRole('button', { name: '修改申请' })).toBeVisible()
    // The detail's own back arrow leads to the after-sale list here, not to the order it was
    // opened from.
    await after.getByTestId('header-back').click()
    await app.waitRoute(LIST)
    const list = app.screen(LIST)
    // Two entries in order: the new refusal, which is worded without its kind, then the seeded
    // return.
    await expect(list.getByTestId('after-state')).toHaveText(['商家已拒绝', '退货退款 退货退款成功'])
    await list.getByRole('button', { name: '查看详情' }).first().click()
    await app.waitRoute(DETAIL)
    await expect(app.screen(DETAIL).getByTestId('state-title')).toHaveText('商家已拒绝本次退款申请')
  })

  test('修改申请 revises a refused application through the type choice, and the shop sees it again', async ({ app }) => {
    await startApplication(app, 3, '退货退款')
    const after = await apply(app, '商品质量问题')
    expect(await shop(app, 'refuse')).toBe(9)
    await reshow(app)
    await expect(after.getByTestId('state-card')).toContainText('拒绝原因：商品已影响二次销售')
    await after.getByRole('button', { name: '修改申请' }).click()
    await app.waitRoute(CHOICE)
    const choice = app.screen(CHOICE)
    await expect(choice.locator('.apply-after-sale__title')).toHaveText(['退货退款', '仅退款'])
    await choice.getByText('仅退款', { exact: true }).click()
    await app.waitRoute(FORM)
    await app.screen(FORM).getByText('请选择申请原因').click()
    // Restricted to the visible popup, since a popup of the form used earlier may still be in the
    // document and would make the test id ambiguous.
    await app.page.locator('[data-testid="reason-popup"]:visible').getByText('其他', { exact: true }).click()
    await app.screen(FORM).getByRole('button', { name: '提交' }).click()
    await app.toastShown('申请成功')
    await app.waitRoute(DETAIL)
    const revised = app.screen(DETAIL)
    await expect(revised.getByTestId('state-title')).toHaveText('退款待商家处理')
    await expect(revised.getByTestId('after-facts')).toContainText('退款原因：其他')
    // The request log was not cleared, so it holds the first application and its revision, in that
    // order.
    const saves = (await app.requests()).filter((r) => r.path === '/orderAfterSale/save').map((r) => r.body as Record<string, unknown>)
    expect(saves).toHaveLength(2)
    // The revision carries the new kind, 1 for 仅退款, and an afterId that ties it to the existing
    // application.
    expect(saves[1]).toMatchObject({ afterType: 1, updateType: 0, afterId: expect.any(Number) })
  })

  test('the list words every state and counts down only the two waiting for the shop', async ({ app }) => {
    const session = await signIn(app, app.page, DEMO_MEMBER)
    await applicationsInEveryState(app, session.token)
    await app.navigate('push', `/${LIST}`)
    await app.waitRoute(LIST)
    const list = app.screen(LIST)
    // An array checks number, order and wording together: nine applications made above plus the
    // seeded one give ten entries.
    await expect(list.getByTestId('after-state')).toHaveText([
      '商家已拒绝',
      '退货退款 退货退款关闭',
      '退货退款 退款待处理',
      '退货退款 待卖家收货',
      '退货退款 待买家退货',
      '退货退款 退货待处理',
      '仅退款 退款关闭',
      '仅退款 退款成功',
      '仅退款 退款待处理',
      '退货退款 退货退款成功',
    ])
    const cards = list.getByTestId('after-card')
    // The two are the cards at index 5 and 8, 退货待处理 and 退款待处理 of a plain refund. Index 2 also
    // reads 退款待处理, but its goods have been received, and it shows no countdown.
    await expect(cards.filter({ has: app.page.getByTestId('day-countdown') })).toHaveCount(2)
    await expect(cards.nth(5).getByTestId('day-countdown')).toHaveText(/^\d+天\d\d时\d\d分\d\d秒$/)
    await expect(cards.nth(8).getByTestId('day-countdown')).toHaveText(/^\d+天\d\d时\d\d分\d\d秒$/)
    await expect(cards.nth(0).getByRole('button')).toHaveText(['查看详情'])
  })
})

/** The signed-in member's picture upload, straight to the upload endpoint: its file id. */
async function uploadPicture(app: AppDriver, token: string, width: number, height: number): Promise<number> {
  // Everything happens inside the page, because canvas and the relative fetch need a browser. No
  // Content-Type is set: the browser adds the multipart boundary itself.
  return app.page.evaluate(
    async ([t, w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      g.fillStyle = '#3c9cff'
      g.fillRect(0, 0, w, h)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const form = new FormData()
      form.append('file', new File([blob], 'evidence.png', { type: 'image/png' }))
      const res = await fetch('/api/update/save', { method: 'POST', body: form, headers: { Authorization: `Bearer ${t}` } })
      return ((await res.json()) as { data: { fileId: number } }).data.fileId
    },
    [token, width, height] as const,
  )
}

/** Where a text's own glyphs sit, whatever the width of the box that holds them. */
const textBox = (el: Element) => {
  // Measures a range over the contents, since a title box as wide as the bar would look centred
  // even with its text at the left. It runs in the page through evaluate, so it must not use
  // anything from outside its body.
  const range = document.createRange()
  range.selectNodeContents(el)
  const b = range.getBoundingClientRect()
  return { left: b.left, right: b.right, centre: b.left + b.width / 2 }
}

test.describe('after-sale layout', () => {
  test('the header spans the screen: title in the middle, the service picture at the right edge, the back arrow 28 units (24 on the return goods screen)', async ({ app }) => {
    const session = await signIn(app, app.page, DEMO_MEMBER)
    const [order] = await ordersOf(app, session.token, 2)
    // These screens are opened by route, without passing through an order, so the line and kind
    // they work on are put in storage first.
    await app.setStorage('orderAfterSale', { orderId: 1, commodityName: '手机壳', commodityPic: '', number: 1, sellPrice: 1000, realyPay: 1000, brokerageCost: 0, kcionCost: 0, acType: order!.acType, orderStatus: 2, shopId: 1 })
    await app.setStorage('afterType', 1)
    // Pixels per design unit: the screen is 750 units wide and stops growing at 540 pixels. A
    // 375-pixel window gives 0.5, so an arrow of 28 units measures 14 pixels.
    const rpx = await app.page.evaluate(() => Math.min(window.innerWidth, 540) / 750)
    const screens: [route: string, title: string, arrowUnits: number, service: boolean][] = [
      [LIST, '退款/售后', 28, false],
      [FORM, '申请退款', 28, true],
      [CHOICE, '选择售后类型', 28, true],
      ['pages/user/afterSale/returnGoods', '申请退款', 24, true],
    ]
    for (const [route, title, arrowUnits, service] of screens) {
      await app.navigate('push', `/${route}`)
      await app.waitRoute(route)
      const screen = app.screen(route)
      const header = (await screen.getByTestId('page-header').boundingBox())!
      const titleEl = screen.getByTestId('header-title')
      await expect(titleEl).toHaveText(title)
      const text = await titleEl.evaluate(textBox)
      expect(Math.abs(text.centre - (header.x + header.width / 2)), `${route}: title centred`).toBeLessThan(2)
      const arrow = screen.getByTestId('header-back')
      // One decimal of precision accepts a difference below 0.05 pixels, which still tells 28
      // units from 24.
      expect(await arrow.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)), `${route}: arrow size`).toBeCloseTo(arrowUnits * rpx, 1)
      if (service) {
        const icon = (await screen.getByTestId('header-service').boundingBox())!
        // At the right edge: inside the bar's own padding of 24 units.
        expect(header.x + header.width - (icon.x + icon.width), `${route}: service picture at the right`).toBeLessThanOrEqual(24 * rpx + 1)
      }
    }
  })

  test('a refusal reads its reason without the bullets of a waiting application; evidence fills its square unstretched', async ({ app }) => {
    const session = await signIn(app, app.page, DEMO_MEMBER)
    const orders = (await backend<{ list?: { list: { orderId: number; orderStatus: number; isOverAfter?: number }[] }[] }>(app.page, 'POST', '/orders/queryOrders', { orderStatus: 2, limit: 100, page: 0 }, session.token)).data.list ?? []
    const lines = orders.flatMap((o) => o.list).filter((l) => l.isOverAfter === 0)
    // Two separate lines are needed, one for the application left waiting and one for the refusal.
    expect(lines.length).toBeGreaterThanOrEqual(2)
    // A 4:1 picture makes any stretching in a square box show.
    const wide = await uploadPicture(app, session.token, 160, 40)
    const save = async (orderId: number) => {
      const answer = await backend<{ afterId: number }>(app.page, 'POST', '/orderAfterSale/save', { orderId, labelId: 41, afterExplain: '', afterType: 1, updateType: 0, fileIdList: [wide] }, session.token)
      expect(answer.code, answer.msg).toBe(10000)
      return answer.data.afterId
    }
    const waiting = await save(lines[0]!.orderId)
    const refused = await save(lines[1]!.orderId)
    // Names the id, because both applications are open and just the second may be refused.
    await app.page.evaluate((id) => window.__app!.demo.afterSaleShop.refuse(id), refused)

    for (const [afterId, title, bulleted] of [
      [waiting, '退款待商家处理', true],
      [refused, '商家已拒绝本次退款申请', false],
    ] as const) {
      // The detail takes its application from storage, not from the route, so the id must be set
      // before the push.
      await app.setStorage('afterId', afterId)
      await app.navigate('push', `/${DETAIL}`)
      const detail = app.screen(DETAIL)
      await expect(detail.getByTestId('state-title')).toHaveText(title)
      const lineEls = detail.getByTestId('card-line')
      await expect(lineEls.first()).toBeVisible()
      // The bullet is a ::before pseudo-element, which locators cannot reach; its computed content
      // is the quoted character, or `none` where there is no bullet.
      const marks = await lineEls.evaluateAll((els) => els.map((el) => getComputedStyle(el, '::before').content))
      // Without this an empty list would skip the loop and pass.
      expect(marks.length).toBeGreaterThan(0)
      for (const mark of marks) {
        if (bulleted) expect(mark).toContain('•')
        else expect(mark).toBe('none')
      }
      // Leaves the waiting detail so that the refused one is opened anew; the evidence checks
      // below run for the refusal.
      if (bulleted) {
        await app.back()
        continue
      }
      await expect(lineEls).toHaveText(['拒绝原因：商品已影响二次销售'])
      const evidence = detail.locator('.after-detail__pics img').first()
      await expect.poll(() => evidence.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
      const shown = (await evidence.boundingBox())!
      // Rounded, so that fractions of a pixel do not count as a difference.
      expect(Math.round(shown.width)).toBe(Math.round(shown.height))
      // A 4:1 picture in a square box: filled without being squeezed.
      expect(await evidence.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover')
    }
  })
})
