/*
 * Walks the address book in a real browser: adding an address, making it the default, choosing it
 * for an order, filling the form from the contacts and deleting. Tests start with a sign-in, push
 * a route and hold on to the locator that waitScreen returns. These locators are resolved again at
 * each use, so the same list variable still works after a trip through the form. The steps in a
 * test build on one another, because later checks use the rows and the screen stack left by
 * earlier ones.
 */
import { test, expect } from './fixtures'
import { DEMO_MEMBER, signIn } from './session'
import { ADDRESS_FORM, ADDRESS_LIST, CONFIRMATION, CONTACTS, PICKER, pickRegion, waitScreen } from './address.helpers'

test.describe('address book: adding and choosing an address', () => {
  test('add an address with the region picker, make it the default, pick it on order confirmation and see the order priced for it', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    // The confirmation screen is opened by route, so the purchase has to be in storage before the
    // push. Both halves describe the same item: commodity 31, one piece.
    await app.setStorage('buylist', {
      tmpList: [{ commodityId: 31, specPic: '', commodityName: 'Kestrova Buds 3 主动降噪耳机', propertySign: '3101_3151', number: 1, sellingPrice: 81900, propertySignText: '白色 标准版' }],
      orders: [{ commodityId: 31, specId: 31000, number: 1 }],
    })
    await app.navigate('push', '/' + CONFIRMATION)
    const confirmation = await waitScreen(app, CONFIRMATION)
    // Fixes the starting receiver, so the later change to 赵小满 can be put down to the pick.
    await expect(confirmation.getByTestId('receiver')).toContainText('林小柚')

    await app.navigate('push', '/' + ADDRESS_LIST)
    const list = await waitScreen(app, ADDRESS_LIST)
    await expect(list.getByTestId('address-card')).toHaveCount(2)
    await list.getByTestId('address-add').click()
    const form = await waitScreen(app, ADDRESS_FORM)
    await form.getByPlaceholder('收件人姓名').fill('赵小满')
    await form.getByPlaceholder('手机号码').fill('13612345678')
    await pickRegion(form, ['浙江省', '杭州市', '滨江区'])
    await form.getByPlaceholder('输入详细地址').fill('江南大道 3588 号')
    await form.getByText('学校', { exact: true }).click()
    await form.getByTestId('form-save').click()

    await waitScreen(app, ADDRESS_LIST)
    const added = list.getByTestId('address-card').filter({ hasText: '赵小满' })
    await expect(added).toContainText('浙江省杭州市滨江区江南大道 3588 号')
    await expect(added.getByTestId('address-label')).toHaveText('学校')
    // A count of zero would also pass if the card were missing; the text checks above have already
    // shown that it exists.
    await expect(added.getByTestId('address-default')).toHaveCount(0)
    await added.getByTestId('address-make-default').click()
    await expect(list.getByTestId('address-card').first().getByTestId('address-name')).toHaveText('赵小满')
    await expect(list.getByTestId('address-card').first().getByTestId('address-default')).toHaveText('默认')
    await expect(list.getByTestId('address-default')).toHaveCount(1)
    // Read after the new card has moved to the top, since the first card is what identifies it.
    // The attribute is a string, and the request body compared below holds a number.
    const newId = Number(await list.getByTestId('address-card').first().getAttribute('data-address-id'))

    await app.back()
    await waitScreen(app, CONFIRMATION)
    await confirmation.getByTestId('receiver').click()
    const picker = await waitScreen(app, PICKER)
    const row = (name: string) => picker.getByTestId('address-row').filter({ hasText: name })
    // Matches `on` as a whole class: "mark on" passes, "icon" does not. The new default does not
    // replace the receiver this order already has.
    await expect(row('林小柚').getByTestId('address-mark')).toHaveClass(/(^|\s)on(\s|$)/)
    await expect(row('赵小满').getByTestId('address-mark')).not.toHaveClass(/(^|\s)on(\s|$)/)
    // Drops the pricing requests made so far, so that the poll below sees those caused by the
    // pick.
    await app.clearRequests()
    await row('赵小满').click()

    await waitScreen(app, CONFIRMATION)
    await expect(confirmation.getByTestId('receiver')).toContainText('赵小满')
    await expect(confirmation.getByTestId('receiver')).toContainText('江南大道 3588 号')
    // The request goes out asynchronously, hence the poll. Comparing with a one-element list also
    // rejects a repeated pricing call or one for the old address.
    await expect
      .poll(async () => (await app.requests()).filter((r) => r.path === '/orders/preOrder').map((r) => (r.body as { addressId: number }).addressId))
      .toEqual([newId])
    expect(await app.storage('selectAddress')).toBeUndefined()
  })
})

test.describe('address book: contacts and deleting', () => {
  test('a receiver from the contacts comes into the form with the spaces taken out of the number', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/' + ADDRESS_LIST)
    const list = await waitScreen(app, ADDRESS_LIST)
    await list.getByTestId('address-add').click()
    const form = await waitScreen(app, ADDRESS_FORM)
    // Typed before leaving for the contacts, to show further down that choosing a person keeps
    // what the form already held.
    await form.getByPlaceholder('输入详细地址').fill('文一西路 8 号')
    await form.getByText('通讯录').click()

    const contacts = await waitScreen(app, CONTACTS)
    await expect(contacts.getByTestId('contact-row')).toHaveCount(4)
    await contacts.getByPlaceholder('搜索联系人名称').fill('张')
    // Typing alone does not filter: all four rows stay until 搜索 is tapped, then one remains.
    await expect(contacts.getByTestId('contact-row')).toHaveCount(4)
    await contacts.getByText('搜索', { exact: true }).click()
    await expect(contacts.getByTestId('contact-row')).toHaveCount(1)
    await expect(contacts.getByTestId('contact-row')).toContainText('138 0013 8000')
    await contacts.getByTestId('contact-row').click()

    const back = await waitScreen(app, ADDRESS_FORM)
    await expect(back.getByPlaceholder('收件人姓名')).toHaveValue('张三')
    await expect(back.getByPlaceholder('手机号码')).toHaveValue('13800138000')
    await expect(back.getByPlaceholder('输入详细地址')).toHaveValue('文一西路 8 号')
    // Province and city share a name here; pickRegion tells them apart by column level, 0 and 1.
    await pickRegion(back, ['北京市', '北京市', '朝阳区'])
    await back.getByTestId('form-save').click()
    await waitScreen(app, ADDRESS_LIST)
    await expect(list.getByTestId('address-card').filter({ hasText: '张三' })).toContainText('13800138000')
    // Form and contacts screen took one place on the stack: the list is under it again.
    await expect(page.locator('section.page-frame')).toHaveCount(2)
  })

  test('"删除" asks with "删除提示" and removes the address on confirm only', async ({ app, page }) => {
    await signIn(app, page, DEMO_MEMBER)
    await app.navigate('push', '/' + ADDRESS_LIST)
    const list = await waitScreen(app, ADDRESS_LIST)
    const card = list.getByTestId('address-card').filter({ hasText: '林先生' })
    const dialog = page.locator('.van-dialog')

    await card.getByTestId('address-delete').click()
    await expect(dialog).toContainText('删除提示')
    await expect(dialog).toContainText('你将删除这个收货地址')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(list.getByTestId('address-card')).toHaveCount(2)

    await card.getByTestId('address-delete').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The two counts together show that one card went and that it was the right one.
    await expect(list.getByTestId('address-card')).toHaveCount(1)
    await expect(card).toHaveCount(0)
  })
})
