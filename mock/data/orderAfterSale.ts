/**
 * After-sale applications: one row per application of one order line, with
 * the state the shop has moved it to. A waiting state carries the moment the
 * application is granted automatically when the shop leaves it unanswered.
 */
import { PICTURE_PREFIX } from '../base'
import { table, timeText } from '../db'
import { seed as ordersSeed, type ShopOrderRow } from './orders'

/** How long the shop (or, after it agreed to a return, the buyer) has before the automatic outcome. */
export const AFTER_SALE_WINDOW_MS = 3 * 24 * 3600 * 1000

/** The after-sale reasons (labels of type 4). */
export const AFTER_SALE_REASONS = [
  { labelId: 41, labelContent: '不喜欢/不想要' },
  { labelId: 42, labelContent: '商品质量问题' },
  { labelId: 43, labelContent: '商品与描述不符' },
  { labelId: 44, labelContent: '少件/漏发' },
  { labelId: 45, labelContent: '快递一直未送到' },
  { labelId: 46, labelContent: '其他' },
]

export const MERCHANT_RETURN_ADDRESS = '浙江省杭州市余杭区仓前街道文一西路 1818 号 3 号仓\n收件人：售后部 王女士\n电话：0571-88886666'
export const MERCHANT_PHONE = '057188886666'

export interface AfterSaleRow {
  afterId: number
  memberId: number
  shopOrderId: number
  orderId: number
  shopId: number
  /** 1 refund only, 2 return and refund. */
  afterType: 1 | 2
  /** 0 to 9. */
  afterStatus: number
  labelId: number
  labelContent: string
  afterExplain: string
  /** Full picture addresses. */
  pics: string[]
  createTime: string
  changeTime: string
  /** When a waiting state ends on its own; null in the other states. */
  deadline: string | null
  /** The shop's reason for refusing. */
  remark: string | null
  /** 5: revoked by the buyer; other values: refused by the shop. Null before either. */
  operateType: number | null
  refundCode: string
  /** The return waybill number. */
  afterCode: string
  logisticsPics: string[]
  /** The line's order status when applied. */
  originOrderStatus: number
  number: number
  actualRefundPrice: number
  actualRefundBrokeragCost: number
}

function seedRows(orders: ShopOrderRow[], now: Date): AfterSaleRow[] {
  const inAfterSale = orders.find((o) => o.memberId === 1 && o.orderStatus === 7)
  if (!inAfterSale) return []
  const line = inAfterSale.lines[0]!
  const created = new Date(now.getTime() - 20 * 3600 * 1000)
  return [
    {
      afterId: 801,
      memberId: 1,
      shopOrderId: inAfterSale.shopOrderId,
      orderId: line.orderId,
      shopId: inAfterSale.shopId,
      afterType: 2,
      afterStatus: 7,
      labelId: 42,
      labelContent: '商品质量问题',
      afterExplain: '收到时外壳有裂纹',
      pics: [`${PICTURE_PREFIX}goods/after-sale-1.svg`],
      createTime: timeText(created),
      changeTime: timeText(new Date(now.getTime() - 2 * 3600 * 1000)),
      deadline: null,
      remark: null,
      operateType: null,
      refundCode: 'TK2024000801',
      afterCode: 'SF1234567890',
      logisticsPics: [],
      originOrderStatus: 4,
      number: line.number,
      actualRefundPrice: line.realyPay,
      actualRefundBrokeragCost: line.brokeragCost,
    },
  ]
}

export function seed() {
  return { orderAfterSales: seedRows(ordersSeed().shopOrders, new Date()) }
}

export const afterSales = () => table<AfterSaleRow>('orderAfterSales')

/** The member's applications, newest first. */
export const afterSalesOf = (memberId: number) =>
  afterSales()
    .filter((a) => a.memberId === memberId)
    .sort((a, b) => b.afterId - a.afterId)

export const afterSaleOf = (memberId: number, afterId: unknown) =>
  afterSales().find((a) => a.memberId === memberId && String(a.afterId) === String(afterId ?? ''))

/** The latest application of an order line, or undefined. */
export function latestAfterSaleOfLine(orderId: number): AfterSaleRow | undefined {
  let latest: AfterSaleRow | undefined
  for (const a of afterSales()) if (a.orderId === orderId && (!latest || a.afterId > latest.afterId)) latest = a
  return latest
}

/** States after which the line may be applied for again. */
export const CLOSED_STATES = new Set([2, 8])
/** Final states. */
export const FINAL_STATES = new Set([1, 2, 7, 8])
