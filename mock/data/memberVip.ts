/**
 * The paid membership: the card's price and the purchase orders. A purchase
 * is saved unpaid; the card is granted when the payment provider reports the
 * payment, never when the order is saved.
 */
import { record, table, timeText } from '../db'
import type { MemberRow } from './members'

export interface VipSettings {
  /** The one-year card's price in yuan, as the backend hands it out. */
  vipFree: number
  /** How long one card lasts. */
  days: number
}

export interface VipOrderRow {
  orderNo: string
  memberId: number
  /** "1" WeChat Pay, "2" Alipay. */
  payType: '1' | '2'
  /** Cents. */
  amount: number
  /** 0 unpaid, 1 paid. */
  status: 0 | 1
  createTime: string
  payTime: string | null
}

export function seed() {
  return {
    vipSettings: { vipFree: 199, days: 365 } satisfies VipSettings,
    vipOrders: [] as VipOrderRow[],
  }
}

export const vipSettings = () => record<VipSettings>('vipSettings', () => seed().vipSettings)
export const vipOrders = () => table<VipOrderRow>('vipOrders')

const DAY_MS = 24 * 3600 * 1000

/** The membership's new end: a card's days after the current end, or after now when it has passed. */
export function extendedVipTime(current: string | null, days: number, now: Date = new Date()): string {
  const end = current ? new Date(current.replace(/-/g, '/')).getTime() : NaN
  const from = Number.isFinite(end) && end > now.getTime() ? new Date(end) : now
  const to = new Date(from.getTime() + days * DAY_MS)
  // A card runs to the end of its last day.
  to.setHours(23, 59, 59, 0)
  return timeText(to)
}

/** Saves an unpaid purchase of one card. */
export function saveVipOrder(member: MemberRow, payType: '1' | '2'): VipOrderRow {
  const row: VipOrderRow = {
    orderNo: `VIP${Date.now()}${String(vipOrders().length + 1).padStart(3, '0')}`,
    memberId: member.id,
    payType,
    amount: Math.round(Number(vipSettings().vipFree) * 100),
    status: 0,
    createTime: timeText(),
    payTime: null,
  }
  vipOrders().push(row)
  return row
}

/** Marks the purchase paid and grants the card; false when it is unknown or paid already. */
export function payVipOrder(orderNo: string, member: MemberRow | undefined): boolean {
  const row = vipOrders().find((o) => o.orderNo === orderNo)
  if (!row || row.status !== 0 || !member || member.id !== row.memberId) return false
  row.status = 1
  row.payTime = timeText()
  member.isVip = 1
  member.vipTime = extendedVipTime(member.vipTime, vipSettings().days)
  return true
}
