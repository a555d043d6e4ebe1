/**
 * What the after-sale screens show for an application's state and amounts.
 * The list and the detail word the states differently; each has its table.
 */
import type { AfterSaleDraft, AfterSaleRecord, WaybillDraft } from '@/common/api/types/orderAfterSale'
import { money } from '@/common/util/money'

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const int = (v: unknown) => {
  if (v === null || v === undefined || v === '') return -1
  const n = Number(v)
  return Number.isInteger(n) ? n : -1
}

/** The list's state texts. */
export const LIST_STATE_TEXT: Record<number, string> = {
  0: '仅退款 退款待处理',
  1: '仅退款 退款成功',
  2: '仅退款 退款关闭',
  3: '退货退款 退货待处理',
  4: '退货退款 待买家退货',
  5: '退货退款 待卖家收货',
  6: '退货退款 退款待处理',
  7: '退货退款 退货退款成功',
  8: '退货退款 退货退款关闭',
  9: '商家已拒绝',
}

export const listStateText = (state: unknown) => LIST_STATE_TEXT[int(state)] ?? ''

/** How both screens write the time left: 3天04时05分06秒, the days as they are. */
export const DAY_FORM = 'D天HH时mm分ss秒'

/** What the list shows of the time left: none, the countdown, or the timed-out text. */
export function listTime(r: Pick<AfterSaleRecord, 'afterStatus' | 'surplusTime'>): 'none' | 'countdown' | 'timedOut' {
  const s = int(r.afterStatus)
  if (s !== 0 && s !== 3) return 'none'
  return num(r.surplusTime) > 0 ? 'countdown' : 'timedOut'
}

export interface Amount {
  /** Coins (with the coin icon, no currency sign) rather than money. */
  coin: boolean
  /** Already through `money`. */
  value: number
}

/** The list's amount, chosen by the way the order was paid; null for an unknown way. */
export function listAmount(r: Pick<AfterSaleRecord, 'payType' | 'totalPrice' | 'brokeragCost' | 'kcionCost'>): Amount | null {
  switch (int(r.payType)) {
    case 1:
    case 2:
      return { coin: false, value: money(num(r.totalPrice)) }
    case 4:
      return { coin: false, value: money(num(r.brokeragCost)) }
    case 3:
      return { coin: true, value: money(num(r.kcionCost)) }
    default:
      return null
  }
}

export type AfterSaleAction = 'revoke' | 'update' | 'oddNumbers'

export interface StateButton {
  text: string
  action: AfterSaleAction
  red: boolean
}

export interface StateBlock {
  title: string
  /** The sub-line: the countdown (or its timed-out text), or the time of the last change. */
  sub: 'countdown' | 'changeTime'
  picture: string
  /** A description card (first line its title) or the refund amount cells. */
  body: 'card' | 'amounts'
  buttons: StateButton[]
}

const revoke = (red = true): StateButton => ({ text: '撤销申请', action: 'revoke', red })
const PIC = (n: number) => `static/img/refund/sh_state${n}.png`

/** The detail's block per state. */
export const DETAIL_BLOCKS: Record<number, StateBlock> = {
  0: { title: '退款待商家处理', sub: 'countdown', picture: PIC(3), body: 'card', buttons: [revoke()] },
  1: { title: '退款成功', sub: 'changeTime', picture: PIC(2), body: 'amounts', buttons: [] },
  2: { title: '退款关闭', sub: 'changeTime', picture: PIC(1), body: 'card', buttons: [] },
  3: { title: '退货退款，待商家处理', sub: 'countdown', picture: PIC(4), body: 'card', buttons: [revoke()] },
  4: {
    title: '商家已同意退货退款申请，待买家退货',
    sub: 'countdown',
    picture: PIC(4),
    body: 'card',
    buttons: [revoke(false), { text: '填写单号', action: 'oddNumbers', red: true }],
  },
  5: { title: '买家已退货，待商家确认收货', sub: 'countdown', picture: PIC(4), body: 'card', buttons: [revoke()] },
  6: { title: '商家已确认收货，退款待处理', sub: 'countdown', picture: PIC(4), body: 'card', buttons: [revoke()] },
  7: { title: '退货退款成功', sub: 'changeTime', picture: PIC(2), body: 'amounts', buttons: [] },
  8: { title: '退货退款关闭', sub: 'changeTime', picture: PIC(1), body: 'card', buttons: [] },
  9: { title: '商家已拒绝本次退款申请', sub: 'changeTime', picture: PIC(1), body: 'card', buttons: [{ text: '修改申请', action: 'update', red: true }, revoke()] },
}

export const blockOf = (state: unknown): StateBlock | null => DETAIL_BLOCKS[int(state)] ?? null

/**
 * A state card's first line (its title) and the lines under it. Only the two waiting states list what
 * happens next as bullets; the refusal's reason is a plain second line.
 */
export interface CardLines {
  title: string
  lines: string[]
  bulleted: boolean
}

export function cardLines(r: Pick<AfterSaleRecord, 'afterStatus' | 'remark' | 'afterSaleOperation'>): CardLines {
  const closed = () =>
    int(r.afterSaleOperation?.operateType) === 5
      ? '您已撤销本次退款申请，如问题仍未解决，您可以重新发起售后申请。'
      : `商家拒绝退款,拒绝原因:${r.remark ?? ''}`
  switch (int(r.afterStatus)) {
    case 0:
      return {
        title: '您已成功发起退款申请，请耐心等待卖家处理。',
        lines: ['商家同意后，您的退款会按照原路返还给您', '如商家拒绝，您可以修改申请后再次发起，商家会重新处理', '如商家超时未处理，退款申请将达成，您的退款会按照原路返回给您'],
        bulleted: true,
      }
    case 3:
      return {
        title: '您已成功发起退货退款申请，请耐心等待卖家处理。',
        lines: ['商家同意后，请按照给出的退货地址退货，并记录退货运单号', '如商家拒绝，您可以修改申请后再次发起，商家会重新处理', '如商家超时未处理，退款申请将达成，请按照系统给出的退货地址退货'],
        bulleted: true,
      }
    case 4:
      return { title: '商家已同意退货退款申请，请将货物退回并填写退货单。', lines: [], bulleted: false }
    case 5:
      return { title: '您已寄出商品，请耐心等待卖家收货！', lines: [], bulleted: false }
    case 6:
      return { title: '商家已完成收货，请耐心等待卖家退款！', lines: [], bulleted: false }
    case 2:
    case 8:
      return { title: closed(), lines: [], bulleted: false }
    case 9:
      return { title: '商家已拒绝本次退款申请，如问题仍未解决，您可以重新发起售后申请。', lines: [`拒绝原因：${r.remark ?? ''}`], bulleted: false }
    default:
      return { title: '', lines: [], bulleted: false }
  }
}

export interface AmountCell {
  title: string
  coin: boolean
  value: number
}

type RefundFields = Pick<AfterSaleRecord, 'afterStatus' | 'payType' | 'actualRefundPrice' | 'actualRefundBrokeragCost' | 'kcionCost'>

/** The refund total: a missing part counts as 0. */
export const refundTotal = (r: RefundFields) => money(num(r.actualRefundPrice) + num(r.actualRefundBrokeragCost) + num(r.kcionCost))

/** The amount cells of a refunded application, by the way the order was paid. */
export function amountCells(r: RefundFields): AmountCell[] {
  const total = refundTotal(r)
  const coins = money(num(r.kcionCost))
  const price = money(num(r.actualRefundPrice))
  const brokerage = money(num(r.actualRefundBrokeragCost))
  switch (int(r.payType)) {
    case 1:
    case 2:
      return [
        { title: '退款总金额', coin: false, value: total },
        { title: int(r.payType) === 1 ? '退回微信' : '退回支付宝', coin: false, value: price },
        { title: '退回佣金', coin: false, value: brokerage },
        { title: '退回K币', coin: true, value: coins },
      ]
    case 3:
      return [
        { title: '退款总金额', coin: true, value: total },
        { title: '退回K币', coin: true, value: coins },
      ]
    case 4: {
      const cells = [
        { title: '退款总金额', coin: false, value: total },
        { title: '退回佣金', coin: false, value: brokerage },
      ]
      if (int(r.afterStatus) === 1) cells.push({ title: '退回K币', coin: true, value: coins })
      return cells
    }
    default:
      return []
  }
}

/** The amount applied for, as the detail's particulars show it. */
export function requestedAmount(r: Pick<AfterSaleRecord, 'payType' | 'realyPay' | 'brokeragCost' | 'kcionCost'>): Amount {
  return int(r.payType) === 3 ? { coin: true, value: money(num(r.kcionCost)) } : { coin: false, value: money(num(r.realyPay) + num(r.brokeragCost)) }
}

/** The form's refund amount: coins for zero-price lines, money (and brokerage) for every other line. */
export function formRefundAmount(d: Partial<Pick<AfterSaleDraft, 'acType' | 'realyPay' | 'brokeragCost' | 'kcionCost'>>): Amount {
  return int(d.acType) === 2 ? { coin: true, value: money(num(d.kcionCost)) } : { coin: false, value: money(num(d.realyPay) + num(d.brokeragCost)) }
}

/** The draft a revision starts from; it keeps the shop and the goods, so its chat entry has a shop. */
export function revisionDraft(r: AfterSaleRecord): AfterSaleDraft {
  const d = r.commodityDetail
  return {
    commodityName: d?.commodityName ?? '',
    number: num(d?.number),
    commodityPic: d?.commodityPic ?? '',
    sellPrice: d?.sellPrice,
    orderId: r.orderId,
    afterId: r.afterId,
    acType: r.acType,
    kcionCost: r.kcionCost,
    brokeragCost: r.brokeragCost,
    realyPay: r.realyPay,
    payType: r.payType ?? null,
    orderStatus: int(r.originOrderStatus),
    shopId: r.shopId,
    ...(r.commodityId !== undefined ? { commodityId: r.commodityId } : {}),
  }
}

export function waybillDraft(r: AfterSaleRecord): WaybillDraft {
  const d = r.commodityDetail
  return {
    afterId: r.afterId,
    acType: r.acType,
    kcionCost: r.kcionCost,
    commodityName: d?.commodityName ?? '',
    commodityPic: d?.commodityPic ?? '',
    number: num(d?.number),
    sellPrice: d?.sellPrice,
  }
}

/** A waybill number: ASCII letters and digits only, at least one. */
export const isWaybillNumber = (code: string) => /^[0-9a-zA-Z]+$/.test(code)

/** The type the form applies for: the route's when it names one, else the stored one; 0 for none. */
export function formAfterType(fromRoute: string, stored: unknown): 0 | 1 | 2 {
  if (fromRoute === '1' || fromRoute === '2') return Number(fromRoute) as 1 | 2
  if (fromRoute !== '') return 0
  return stored === 1 || stored === 2 ? stored : 0
}

export const EXPLAIN_MAX = 200
