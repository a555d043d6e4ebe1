/**
 * What the demand-centre tests share: the demand they publish, open and edit
 * (one member wants two projectors in Hangzhou; each test adds the id,
 * status and ownership it needs), and typing an answer into the sign-up sheet.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { DemandRecord } from '@mock/data/catalogue'

export const PROJECTOR_DEMAND = {
  title: '求购投影仪',
  peoductName: '投影仪',
  needCount: 2,
  price: '3000',
  deployTime: '2026-12-01',
  endTime: '2026-12-20 23:59:59',
  liaisonman: '柚子',
  mobilePhone: '13800138000',
  provice: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
  remark: '会议室用',
} satisfies Partial<DemandRecord>

/** A text field of the open sign-up sheet, by its placeholder. */
export const responseField = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find<HTMLInputElement>(`[data-testid="response-sheet"] [placeholder="${placeholder}"]`)

/** Types an answer into the open sign-up sheet; the remark stays as it is. */
export async function fillResponseSheet(wrapper: VueWrapper, name: string, phone: string, email: string, quote: string): Promise<void> {
  await responseField(wrapper, '请输入姓名').setValue(name)
  await responseField(wrapper, '请输入联系电话').setValue(phone)
  await responseField(wrapper, '请输入邮箱').setValue(email)
  await responseField(wrapper, '请输入报价').setValue(quote)
}
