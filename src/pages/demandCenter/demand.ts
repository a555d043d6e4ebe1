/**
 * Rules the demand centre's screens share: status tags, default pictures,
 * the region and quote texts, and the checks of the publish and answer forms
 * with their toasts, in their order.
 */
import { isPhoneNumber, isStringNull, trimmedName } from '@/common/util/validators'
import { staticUrl } from '@/static'
import type { DeployDemand } from '@/common/api/types/deployDemand'
import type { DemandResponseForm } from '@/common/api/types/demandResponse'

export { isStringNull }

/** The answer count's suffix; it holds U+FE0F between "已" and "报" as the screens have always shown it. */
export const RESPONSE_COUNT_SUFFIX = '人已\uFE0F报名'

export type TagKind = 'default' | 'primary' | 'success' | 'warning' | 'danger'
export interface StatusTag {
  text: string
  kind: TagKind
}

type StatusTable = Readonly<Record<number, StatusTag>>

/** The publisher's screens: a cancelled demand reads "已取消". */
export const PUBLISHER_STATUS: StatusTable = {
  2: { text: '审核中', kind: 'warning' },
  3: { text: '已驳回', kind: 'default' },
  4: { text: '报名中', kind: 'danger' },
  5: { text: '已取消', kind: 'default' },
  6: { text: '已完成', kind: 'success' },
}

/** The answerer's screens: a cancelled demand reads "已下架". */
export const ANSWERER_STATUS: StatusTable = { ...PUBLISHER_STATUS, 5: { text: '已下架', kind: 'default' } }

/** The hall's cards all read "报名中". */
export const HALL_TAG: StatusTag = { text: '报名中', kind: 'danger' }

/** Any status outside 2 to 6 shows an empty tag. */
export function statusTag(table: StatusTable, dpStatus: unknown): StatusTag | null {
  return typeof dpStatus === 'number' && table[dpStatus] ? table[dpStatus]! : null
}

export const SHOP_PICTURE = staticUrl('static/img/demandCenter/default_tx2.png')
export const USER_PICTURE = staticUrl('static/img/user/avatar_default_user.png')

/** A picture of its own, else the role-1 default or the user default. */
export function rolePicture(icon: unknown, role: unknown): string {
  if (typeof icon === 'string' && icon !== '') return icon
  return role === 1 ? SHOP_PICTURE : USER_PICTURE
}

/** A picture of its own, else the user default, whatever the role. */
export function userPicture(icon: unknown): string {
  return typeof icon === 'string' && icon !== '' ? icon : USER_PICTURE
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Province, city and district with nothing between them. */
export function regionText(d: Partial<Pick<DeployDemand, 'provice' | 'city' | 'district'>>): string {
  return text(d.provice) + text(d.city) + text(d.district)
}

/** The quote as typed; with "￥" unless the answer says it is shown unchanged. */
export function quoteText(quotePrice: unknown, drReturnType: unknown): string {
  return drReturnType === 1 ? text(quotePrice) : `￥${text(quotePrice)}`
}

/**
 * An ordinary e-mail address: a local part of letters, digits, "_", "+",
 * "-" and single dots, beginning with a letter or digit (one character
 * will do); a domain of labels that may hold hyphens inside, any number of
 * subdomains, and a top level of two or more letters.
 */
const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_+-]*(?:\.[A-Za-z0-9_+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

export function isEmail(value: string): boolean {
  return EMAIL.test(value)
}

/** The answer sheet's checks in order: the first failure's toast, or null. */
export function responseProblem(form: Pick<DemandResponseForm, 'responser' | 'mobilePhone' | 'email' | 'quotePrice'>): string | null {
  if (trimmedName(form.responser) === '') return '请输入姓名'
  if (!isPhoneNumber(form.mobilePhone ?? '')) return '请输入正确手机号码'
  if (!isEmail(form.email ?? '')) return '邮箱格式不正确'
  if (isStringNull(form.quotePrice)) return '请输入报价'
  return null
}

/** What a sign-up sends: the name without the blanks typed at its ends, the demand's id as a number. */
export function responseBody(form: DemandResponseForm): DemandResponseForm {
  return { ...form, responser: trimmedName(form.responser), dpid: Number(form.dpid) }
}

/** 1 to 9 digits, the first not 0. */
export const NEED_COUNT = /^[1-9][0-9]{0,8}$/

export const PERIOD_MISSING_TEXT = '请选择截止日期'

export type PublishForm = Pick<
  DeployDemand,
  'title' | 'peoductName' | 'price' | 'deployTime' | 'endTime' | 'liaisonman' | 'mobilePhone' | 'district' | 'remark'
> & { needCount?: DeployDemand['needCount']; address?: string }

/** The publish form's checks in order; a demand without a sign-up period is refused too. */
export function publishProblem(form: PublishForm): string | null {
  if (isStringNull(form.title)) return '请输入求购标题'
  if (isStringNull(form.peoductName)) return '请选择产品名称'
  if (!NEED_COUNT.test(text(form.needCount))) return '请输入正确的求购数量'
  if (isStringNull(form.price)) return '请输入正确的求购预算'
  if (isStringNull(form.deployTime) || isStringNull(form.endTime)) return PERIOD_MISSING_TEXT
  if (trimmedName(form.liaisonman) === '') return '请输入联系人'
  if (!isPhoneNumber(form.mobilePhone ?? '')) return '请输入正确联系号码'
  if (isStringNull(form.district)) return '请选择所在地区'
  if (isStringNull(form.address ?? '')) return '请输入详细地址'
  if (isStringNull(form.remark)) return '请输入求购详细描述'
  return null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day as the period's start is written: "2021-03-01". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The sign-up period ends on its last day at 23:59:59: "2021-03-05 23:59:59"; empty for no date. */
export function getEndTime(end: Date | string): string {
  let d: Date
  if (end instanceof Date) d = end
  else {
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(end.trim())
    if (!m) return ''
    d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  }
  return Number.isNaN(d.getTime()) ? '' : `${dayText(d)} 23:59:59`
}
