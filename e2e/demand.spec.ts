/*
 * Walks the demand hall through a fake empty answer, a double tap, the full life of one demand and
 * the withdrawal of an answer. The flows sign in, push the hall's route and go on from there by
 * tapping, waiting for a route before they touch its screen. In the long flow the member changes
 * by signing in again on the same page, and the demand carries over in the demo's backend, where
 * its title finds it again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { DEMO_MEMBER, DEMO_ORDINARY, signIn } from './session'
import { DEMAND_TITLE, pickDemandPeriodAndRegion, typeDemandTexts } from './demand.helpers'

/**
 * Routes stand without a leading slash, the form `waitRoute` compares and `screen` looks up; the
 * slash is added where a route is pushed.
 */
const HALL = 'pages/demandCenter/demandCenter'
const PUBLISH = 'pages/demandCenter/publish'
const DETAIL = 'pages/demandCenter/demandDetail'
const MINE = 'pages/demandCenter/myPublished'
const JOINS = 'pages/demandCenter/myJoins'
const JOIN = 'pages/demandCenter/myJoinsDetail'
const ANSWER = 'pages/demandCenter/joinDetail'

/**
 * The locator returned is looked up anew on each use, so it still works after another screen has
 * covered the hall and closed again.
 */
async function openHall(app: AppDriver): Promise<Locator> {
  await app.navigate('push', `/${HALL}`)
  await app.waitRoute(HALL)
  return app.screen(HALL)
}

/** Fills the open answer sheet of a screen and sends it. */
async function signUp(screen: Locator, name: string, phone: string): Promise<void> {
  const sheet = screen.getByTestId('response-sheet')
  await sheet.getByPlaceholder('请输入姓名').fill(name)
  await sheet.getByPlaceholder('请输入联系电话').fill(phone)
  await sheet.getByPlaceholder('请输入邮箱').fill('a@mail.example.com')
  // The quote is fixed here and expected back as "￥4800元" on the detail and answer screens, so
  // these texts change together.
  await sheet.getByPlaceholder('请输入报价').fill('4800元')
  // The space inside the label is part of the button's name; "提交" would not find it.
  await sheet.getByRole('button', { name: '提 交' }).click()
}

/**
 * The dialog is looked up on the whole page, not inside a screen. Filtering by its question makes
 * sure the right one is confirmed.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('demand hall', () => {
  test('an empty hall shows "暂无相关求购信息!"', async ({ app }) => {
    await app.open({ launched: true })
    // One answer is replaced by a successful page without rows, so the demo's own demands stay
    // untouched. The fault needs the loaded app to be set, and must be there before the hall asks
    // for its list.
    await app.setFault('/deployDemand/page', { times: 1, status: 200, rawBody: JSON.stringify({ code: 10000, msg: 'success', data: { list: [], hasMore: false } }) })
    const hall = await openHall(app)
    await expect(hall.getByText('暂无相关求购信息!')).toBeVisible()
    await expect(hall.getByRole('button', { name: '去发布' })).toBeVisible()
  })

  test('a double tap on 立即报名 opens the answer sheet and leaves it open', async ({ app, page }) => {
    // `doubleTap` holds this clock, so it has to be installed before the app loads and starts its
    // timers.
    await page.clock.install()
    await signIn(app, page, DEMO_ORDINARY)
    const hall = await openHall(app)
    // Leaves the page's clock standing still 120 ms after the first tap. `settled` can still
    // finish, because its frames are the browser's own and not the held clock's.
    await app.doubleTap(hall.getByRole('button', { name: '立即报名' }).first())
    const sheet = hall.getByTestId('response-sheet')
    // Come to rest: a sheet the second tap had closed would be gone by now, not on its way out.
    await app.settled()
    await expect(sheet).toBeVisible()
    // A later tap on the mask still closes it.
    await page.clock.runFor(500)
    // Time must flow again before the mask is tapped, or anything the closing does on a timer
    // would stay held.
    await page.clock.resume()
    await page.touchscreen.tap(187, 80)
    await expect(sheet).toBeHidden()
  })
})

test.describe('publishing and answering a demand', () => {
  test('publish, another member answers, the publisher sees the answer, cancels and edits the demand again', async ({ app, page }) => {
    // Three sign-ins and two publishings run in this one test, so it gets a limit of its own.
    test.setTimeout(60_000)
    await signIn(app, page, DEMO_MEMBER)
    let hall = await openHall(app)
    await hall.getByText('发布求购').click()
    await app.waitRoute(PUBLISH)
    const form = app.screen(PUBLISH)
    await typeDemandTexts(form)

    // Sent with the texts alone, the form stays open and asks for the date, so the same `form` is
    // completed below.
    await form.getByRole('button', { name: '发 布' }).click()
    await app.toastShown('请选择截止日期')

    await pickDemandPeriodAndRegion(form)

    await form.getByRole('button', { name: '发 布' }).click()
    await app.toastShown('发布成功')
    await app.waitRoute(HALL)
    hall = app.screen(HALL)
    const card = hall.getByTestId('demand-card').filter({ hasText: DEMAND_TITLE })
    await expect(card).toBeVisible()
    // An invisible variation selector (U+FE0F) follows 已 in the label. `toHaveText` compares the
    // whole text, so a string without the escape would look equal and fail.
    await expect(card.getByTestId('response-count')).toHaveText('0人已\uFE0F报名')

    // Another member answers it from the hall.
    await signIn(app, page, DEMO_ORDINARY)
    hall = await openHall(app)
    await hall.getByTestId('demand-card').filter({ hasText: DEMAND_TITLE }).getByRole('button', { name: '立即报名' }).click()
    await signUp(hall, '老周', '13700137000')
    await app.toastShown('报名成功')
    // The hall was not reopened since the answer was sent, so the step from 0 to 1 shows that the
    // open list updates itself.
    await expect(hall.getByTestId('demand-card').filter({ hasText: DEMAND_TITLE }).getByTestId('response-count')).toHaveText('1人已\uFE0F报名')

    // The publisher sees the answer in the owner's view and cancels the demand.
    await signIn(app, page, DEMO_MEMBER)
    hall = await openHall(app)
    await hall.getByText('我发布的').click()
    await app.waitRoute(MINE)
    const mine = app.screen(MINE).getByTestId('demand-card').filter({ hasText: DEMAND_TITLE })
    // 审核中 does not keep a demand out of the hall: the other member has just answered it there, and
    // no step approved it.
    await expect(mine.getByTestId('status-tag')).toHaveText('审核中')
    await mine.locator('.card-body').click()
    await app.waitRoute(DETAIL)
    const detail = app.screen(DETAIL)
    const answer = detail.getByTestId('answer-row')
    // With exactly one row, the text checks below have a single element to read, which Playwright
    // demands of them.
    await expect(answer).toHaveCount(1)
    await expect(answer).toContainText('老周')
    await expect(answer).toContainText('13700137000')
    await expect(answer).toContainText('报价:￥4800元')
    await detail.getByRole('button', { name: '取消' }).click()
    await confirmDialog(page, '是否取消求购活动')
    await app.toastShown('取消成功')
    await expect(detail.getByTestId('status-tag')).toHaveText('已取消')

    // ... and publishes it again, edited.
    await detail.getByRole('button', { name: '重新发布' }).click()
    await app.waitRoute(PUBLISH)
    const edit = app.screen(PUBLISH)
    await expect(edit.getByPlaceholder('请输入求购标题')).toHaveValue(DEMAND_TITLE)
    // Loaded from the saved demand, the region reads without spaces; just after picking, the same
    // field shows them between its parts.
    await expect(edit.getByTestId('region')).toHaveText('浙江省杭州市西湖区')
    await edit.getByPlaceholder('请输入求购标题').fill('求购会议投影仪三台')
    await edit.getByRole('button', { name: '发 布' }).click()
    // `toastShown` takes each toast once, so the one from the first publishing cannot satisfy this
    // wait.
    await app.toastShown('发布成功')
    await app.waitRoute(DETAIL)
    // Two details are open now, the cancelled one underneath. `screen` matches visible frames, so
    // this is the new one.
    const again = app.screen(DETAIL)
    await expect(again.getByText('求购会议投影仪三台')).toBeVisible()
    await expect(again.getByTestId('status-tag')).toHaveText('审核中')
    await expect(again.getByRole('button', { name: '取消' })).toBeVisible()
    // The form was replaced by the detail: back leads to the earlier detail, not to a stale form.
    await app.back()
    await app.waitRoute(DETAIL)
  })

  test('"我报名的" lists an answer; withdrawing it asks "是否取消报名"', async ({ app, page }) => {
    await signIn(app, page, DEMO_ORDINARY)
    const hall = await openHall(app)
    const first = hall.getByTestId('demand-card').first()
    // Read while the hall is still on screen; the title later finds the same demand among the
    // member's answers.
    const title = (await first.locator('.card-title').textContent())!.trim()
    await first.locator('.card-body').click()
    await app.waitRoute(DETAIL)
    const detail = app.screen(DETAIL)
    await expect(detail.getByText('报名列表')).toBeVisible()
    await detail.getByRole('button', { name: '报 名' }).click()
    await signUp(detail, '老周', '13700137000')
    await app.toastShown('报名成功')
    await app.waitRoute(ANSWER)
    await expect(app.screen(ANSWER).getByTestId('quote')).toHaveText('￥4800元')
    // Back from the answer leads straight to the hall, not to the detail it was sent from.
    await app.screen(ANSWER).getByTestId('header-back').click()
    await app.waitRoute(HALL)

    await hall.getByText('我报名的').click()
    await app.waitRoute(JOINS)
    const row = app.screen(JOINS).getByTestId('demand-card').filter({ hasText: title })
    await expect(row.getByTestId('status-tag')).toHaveText('报名中')
    await row.click()
    await app.waitRoute(JOIN)
    const join = app.screen(JOIN)
    await expect(join.getByTestId('my-answer')).toContainText('老周')
    await join.getByRole('button', { name: '取消' }).click()
    await confirmDialog(page, '是否取消报名')
    await app.toastShown('取消成功')
    // Withdrawing closes the answer's screen by itself; the flow does not go back.
    await app.waitRoute(JOINS)
  })
})
