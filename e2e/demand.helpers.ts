/** The demand centre's publish form for the browser flows: the one demand they publish, typed and picked as a user does. */
import type { Locator } from '@playwright/test'
import { expect } from './fixtures'
import { DEMO_MEMBER } from './session'

/** The title the flows publish their demand under. */
export const DEMAND_TITLE = '求购会议投影仪两台'

/** Types the demand's texts into the open publish form. */
export async function typeDemandTexts(form: Locator): Promise<void> {
  await form.getByPlaceholder('请输入求购标题').fill(DEMAND_TITLE)
  await form.getByPlaceholder('请输入产品名称').fill('投影仪')
  await form.getByPlaceholder('请输入求购数量').fill('2')
  await form.getByPlaceholder('请输入求购预算').fill('5000元以内')
  await form.getByPlaceholder('请输入联系人名称').fill('柚子')
  await form.getByPlaceholder('请输入联系电话').fill(DEMO_MEMBER)
  await form.getByPlaceholder('请输入详细地址').fill('文三路90号')
  await form.getByPlaceholder('请输入求购信息详细描述').fill('1080P，带HDMI')
}

/** Picks the sign-up period (the first day open to the one two days on) and the region, each until the form shows it. */
export async function pickDemandPeriodAndRegion(form: Locator): Promise<void> {
  await form.getByTestId('period').click()
  const days = form.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await days.nth(0).click()
  await days.nth(2).click()
  await form.locator('.van-calendar__confirm').click()
  await expect(form.getByTestId('period')).toContainText(' - ')
  await form.getByTestId('region').click()
  await form.locator('.lotus-address-picker', { hasText: '浙江省' }).click()
  await form.locator('.lotus-address-picker', { hasText: '杭州市' }).click()
  await form.locator('.lotus-address-picker', { hasText: '西湖区' }).click()
  await expect(form.getByTestId('region')).toHaveText('浙江省 杭州市 西湖区')
}

/** Fills the whole open publish form, ready to publish. */
export async function fillDemand(form: Locator): Promise<void> {
  await typeDemandTexts(form)
  await pickDemandPeriodAndRegion(form)
}
