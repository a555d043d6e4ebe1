/**
 * What the order screens show for an order's status, its amounts and its
 * lines. The list and the detail name the statuses differently and offer
 * different buttons, so each keeps its own table here.
 */
import type { OrderLine, ShopOrder } from '@/common/api/types/orders'
import type { AfterSaleDraft } from '@/common/api/types/orderAfterSale'
import { money } from '@/common/util/money'

/** The list's tabs, in order, with the `orderStatus` each asks for. */
export const ORDER_TABS = [
  { title: '全部', orderStatus: '' as const },
  { title: '待付款', orderStatus: 1 as const },
  { title: '待发货', orderStatus: 2 as const },
  { title: '待收货', orderStatus: 3 as const },
  { title: '待评价', orderStatus: 4 as const },
]

/** The tab a `tbIndex` query names; anything but 0 to 4 is the first tab. */
export function tabOf(tbIndex: unknown): number {
  const n = Number.parseInt(String(tbIndex ?? ''), 10)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** A status as a number (the backend may send the digit as text); 0 when it is none. */
export function statusOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) ? n : 0
}

/** The list's status texts. */
export const LIST_STATUS_TEXT: Record<number, string> = {
  1: '等待付款',
  2: '等待商家发货',
  3: '待收货',
  4: '待评价',
  5: '交易已完成',
  6: '交易取消',
  7: '售后',
}

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'logistics' | 'receipt' | 'buyAgain' | 'evaluate' | 'delete'

export interface OrderButton {
  text: string
  action: OrderAction
  /** The list's outline: grey ("default") or red ("pay"). */
  kind: 'default' | 'pay'
}

const B = (text: string, action: OrderAction, kind: 'default' | 'pay' = 'default'): OrderButton => ({ text, action, kind })

/** The list's buttons by status, left to right. */
export const LIST_BUTTONS: Record<number, OrderButton[]> = {
  1: [B('取消订单', 'cancel'), B('去付款', 'pay', 'pay')],
  2: [B('提醒发货', 'remind', 'pay')],
  3: [B('查看物流', 'logistics'), B('确认收货', 'receipt', 'pay')],
  4: [B('再次购买', 'buyAgain'), B('评价', 'evaluate', 'pay')],
  5: [B('删除订单', 'delete'), B('再次购买', 'buyAgain')],
  6: [B('删除订单', 'delete')],
  7: [],
}

/** The detail's header text and picture by status. */
export const DETAIL_STATUS: Record<number, { text: string; icon: string }> = {
  1: { text: '待支付', icon: 'static/img/order/dd_dfk.png' },
  2: { text: '待发货', icon: 'static/img/order/dd_dfh.png' },
  3: { text: '待收货', icon: 'static/img/order/dd_dsh.png' },
  4: { text: '待评价', icon: 'static/img/order/dd_dpj.png' },
  5: { text: '交易完成', icon: 'static/img/order/dd_dpj.png' },
  6: { text: '交易取消', icon: 'static/img/order/dd_yqx@2x.png' },
  7: { text: '售后', icon: 'static/img/order/dd_dpj.png' },
}

/** The detail's footer buttons by status (one outlined look for all). */
export const DETAIL_BUTTONS: Record<number, OrderButton[]> = {
  1: [B('取消订单', 'cancel'), B('去支付', 'pay')],
  2: [B('提醒发货', 'remind')],
  3: [B('查看物流', 'logistics'), B('确认收货', 'receipt')],
  4: [B('再次购买', 'buyAgain'), B('评价', 'evaluate')],
  5: [],
  6: [B('删除订单', 'delete')],
  7: [],
}

/** After-sale state texts of the order screens; 2 and 8 (closed) read as a blank. */
export const AFTER_SALE_TEXT: Record<number, string> = {
  0: '退款处理中',
  1: '退款成功',
  2: ' ',
  3: '退货待处理',
  4: '待买家退货',
  5: '待卖家收货',
  6: '退款待处理',
  7: '退货退款成功',
  8: ' ',
  9: '商家已拒绝',
}

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '同城交易', '其他']

/** The detail's pay-type texts. */
export const PAY_TYPE_TEXT: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: 'K币支付', 4: '佣金支付' }

export function payTypeText(payType: unknown): string {
  if (payType === null || payType === undefined || payType === '') return '--'
  return PAY_TYPE_TEXT[statusOf(payType)] ?? '--'
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Zero-price goods bought with coins: amounts are coins and carry the coin icon. */
export const paidInCoins = (o: Pick<ShopOrder, 'acType'> | null | undefined) => statusOf(o?.acType) === 2

/** Pieces in a shop order: the sum of its lines' quantities. */
export function piecesOf(o: Pick<ShopOrder, 'list'>): number {
  return (o.list ?? []).reduce((s, l) => s + num(l.number), 0)
}

/** The list card's total: coins for zero-price goods, else money paid plus brokerage spent. */
export function listTotal(o: ShopOrder): number {
  return money(paidInCoins(o) ? num(o.totalKcoin) : num(o.totalPrice) + num(o.totalBrokerage))
}

/** The detail's goods total: what was paid, with the deductions added back and the freight taken out. */
export function goodsTotal(o: Partial<ShopOrder>): number {
  return money(num(o.totalPrice) + num(o.totalBrokerage) + num(o.totalKcoin) - num(o.deliverPrice))
}

/** The labels a list line shows beside its goods. */
export function listLineLabels(line: OrderLine, order: ShopOrder): { afterSale: string | null; status: string | null } {
  const after = line.afterStatus
  if (after !== null && after !== undefined && AFTER_SALE_TEXT[statusOf(after)] !== undefined) {
    return { afterSale: AFTER_SALE_TEXT[statusOf(after)]!, status: null }
  }
  const own = statusOf(line.orderStatus)
  return { afterSale: null, status: own !== statusOf(order.orderStatus) ? (LIST_STATUS_TEXT[own] ?? null) : null }
}

/** Whether a detail line offers "申请售后": allowed, not unpaid or cancelled, and no open application. */
export function canApplyAfterSale(line: OrderLine): boolean {
  if (num(line.isOverAfter) !== 0) return false
  const s = statusOf(line.orderStatus)
  if (s === 6 || s === 1) return false
  const a = line.afterSale
  return !a || statusOf(a.afterStatus) === 2 || statusOf(a.afterStatus) === 8
}

/** The text a detail line shows instead of the button ("" for none). */
export function detailAfterSaleText(line: OrderLine): string {
  if (canApplyAfterSale(line) || !line.afterSale) return ''
  const t = AFTER_SALE_TEXT[statusOf(line.afterSale.afterStatus)]
  return t === undefined ? '' : t.trim()
}

/** The after-sale draft's own pay-type table: value 3 reads "零元购" there. */
export const DRAFT_PAY_TYPES: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '零元购', 4: '佣金支付' }

export function draftOf(line: OrderLine, prePath: string): AfterSaleDraft {
  return {
    shopId: line.shopId,
    shopName: line.shopName,
    commodityId: line.commodityId,
    commodityName: line.commodityName,
    brokeragCost: line.brokeragCost,
    kcionCost: line.kcionCost,
    realyPay: line.realyPay,
    sellPrice: line.sellPrice,
    payType: line.payType,
    number: line.number,
    orderId: line.orderId,
    acType: line.acType,
    orderStatus: statusOf(line.orderStatus),
    commodityPic: (prePath ?? '') + (line.commodityPic ?? ''),
    payTypes: { ...DRAFT_PAY_TYPES },
  }
}
