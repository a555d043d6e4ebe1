/** The membership purchase's rules: what the account block says and what the payment call gets. */
import type { PaymentProvider } from '@/platform/payment'
import type { VipPayOrder, VipPayType } from '@/common/api/types/memberVipOrderRecords'

/** The chosen method's pay type, or null while none (or anything else) is chosen. */
export function chosenPayType(current: unknown): VipPayType | null {
  const n = Number(current)
  return n === 1 ? '1' : n === 2 ? '2' : null
}

/**
 * The provider and order information of a purchase answer: Alipay gets the
 * answer unchanged, WeChat Pay its parameter record as JSON text (a record
 * that already came as text is passed on as it came, not quoted again).
 */
export function paymentOf(payType: VipPayType, order: VipPayOrder): { provider: PaymentProvider; orderInfo: unknown } {
  if (payType === '2') return { provider: 'alipay', orderInfo: order }
  return { provider: 'wxpay', orderInfo: typeof order === 'string' ? order : JSON.stringify(order) }
}

/** The date part of an end time: the text before its first blank; the whole text without one. */
export function endDateOf(endTime: unknown): string {
  if (typeof endTime !== 'string') return ''
  const blank = endTime.indexOf(' ')
  return blank < 0 ? endTime : endTime.slice(0, blank)
}

/** The line under the phone account: null draws none. */
export function vipLine(isVip: unknown, endTime: unknown): string | null {
  const flag = Number(isVip)
  if (flag === 0) return '当前未开通会员'
  if (flag === 1) return endDateOf(endTime)
  return null
}

/** The price as delivered, in yuan: a number or a numeric text shown unchanged; anything else 0. */
export function priceText(vipFree: unknown): string {
  if (typeof vipFree === 'number' && Number.isFinite(vipFree)) return String(vipFree)
  if (typeof vipFree === 'string' && vipFree.trim() !== '' && Number.isFinite(Number(vipFree))) return vipFree.trim()
  return '0'
}
