/**
 * The members' orders: one row per shop order, with its goods lines, amounts
 * in cents (hundredths of a coin for zero-price goods), the receiver, the
 * carrier's tracking record as the carrier sends it (JSON text) and the
 * moments an unpaid order closes or a shipped one is received automatically.
 *
 * Lines keep a copy of the goods as they were bought (name, picture, price),
 * as a real order does when the shop later changes the listing. Pictures are
 * kept relative to `ORDER_PRE_PATH`, the `prePath` of every order answer.
 */
import type { OrderStatus, PayType } from '@/common/api/types/orders'
import { PICTURE_PREFIX } from '../base'
import { nextId, table, timeText } from '../db'
import { seed as catalogueSeed, type CatalogueCommodity } from './catalogue'

/** The `prePath` of the order answers: line pictures are relative to it. */
export const ORDER_PRE_PATH = PICTURE_PREFIX

/** How long an unpaid order stays open, and a shipped one waits for the receipt. */
export const PAY_WINDOW_MS = 30 * 60 * 1000
export const RECEIPT_WINDOW_MS = 10 * 24 * 3600 * 1000

export interface OrderLineRow {
  /** The line's own id (`orderId` of the answers, the after-sale form's `orderId`). */
  orderId: number
  commodityId: number
  specId: number
  commodityName: string
  /** Relative to `ORDER_PRE_PATH`. */
  commodityPic: string
  /** The specification's text; empty: read from the listing when shown. */
  spec: string
  /** Empty when the shop has deleted the specification since. */
  propertySign: string
  /** Unit price, cents (hundredths of a coin when the order's `acType` is 2). */
  sellPrice: number
  number: number
  orderStatus: OrderStatus
  brokeragCost: number
  kcionCost: number
  realyPay: number
  /** 0 while an after-sale request is still allowed. */
  isOverAfter: number
  /** Set once the line has been evaluated. */
  evaluated: boolean
}

export interface OrderReceiver {
  receiptName: string
  receiptPhone: string
  receiptProvince: string
  receiptCity: string
  receiptDistrict: string
  receiptAdress: string
}

export interface OrderInvoiceRow {
  /** 1 personal, 2 company. */
  riseType: 1 | 2
  riseName: string
  dutyParagraph?: string
}

export interface ShopOrderRow {
  shopOrderId: number
  shopOrderCode: string
  /** The checkout's order number: the shop orders saved together share it. */
  orderNo: string
  memberId: number
  shopId: number
  shopName: string
  orderStatus: OrderStatus
  /** 2: zero-price goods paid in coins; 0 otherwise. */
  acType: number
  payType: PayType | null
  orderTime: string
  /** Status 1: when the unpaid order closes. */
  payDeadline: string | null
  /** When it was shipped; the receipt is confirmed automatically `RECEIPT_WINDOW_MS` later. */
  deliverTime: string | null
  /** Cents, freight included: what was paid (or is to pay). */
  totalPrice: number
  totalBrokerage: number
  totalKcoin: number
  deliverPrice: number
  receiver: OrderReceiver
  invoice: OrderInvoiceRow | null
  deliberyCompany: string
  waybillNumber: string
  /** The carrier's tracking record as JSON text, as the carrier sent it (may be broken). */
  logistics: string | null
  /** Reminders to ship sent by the member. */
  reminded: number
  /** Deleted by the member: no longer listed. */
  deleted: boolean
  lines: OrderLineRow[]
}

/** One evaluation of a line, as sent by the member. */
export interface OrderEvaluationRow {
  id: number
  memberId: number
  shopOrderId: number
  orderId: number
  commodityId: number
  score: number
  logisticScore: number
  serviceScore: number
  content: string
  pics: string[]
  createTime: string
}

// ------------------------------------------------------------------ seed

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

const RECEIVERS: OrderReceiver[] = [
  { receiptName: '林小柚', receiptPhone: '13800138000', receiptProvince: '浙江省', receiptCity: '杭州市', receiptDistrict: '西湖区', receiptAdress: '文三路 478 号华星时代广场 A 座 1203' },
  { receiptName: '林先生', receiptPhone: '13800138001', receiptProvince: '广东省', receiptCity: '深圳市', receiptDistrict: '南山区', receiptAdress: '科技园南区高新南七道 18 号' },
  { receiptName: '周一鸣', receiptPhone: '13900139000', receiptProvince: '江苏省', receiptCity: '南京市', receiptDistrict: '鼓楼区', receiptAdress: '中山北路 200 号 5 栋 302' },
  { receiptName: '陈晓', receiptPhone: '13700137000', receiptProvince: '四川省', receiptCity: '成都市', receiptDistrict: '武侯区', receiptAdress: '天府大道北段 1700 号 3 单元 801' },
]

const CARRIERS = [
  { name: '中通快递', com: 'zhongtong', prefix: 'ZT' },
  { name: '顺丰速运', com: 'shunfeng', prefix: 'SF' },
  { name: '圆通速递', com: 'yuantong', prefix: 'YT' },
]

/** The carrier's record: events newest first, as carriers send them. */
function trackingText(carrier: (typeof CARRIERS)[number], shipped: Date, steps: number, signed: boolean): string {
  const events = [
    '【杭州市】快件已由【杭州转运中心】揽收',
    '【杭州市】快件离开【杭州转运中心】已发往【目的地转运中心】',
    '【目的地】快件已到达【目的地转运中心】',
    '【目的地】快件正在派送中，派送员：王师傅，电话：13512345678',
    '【目的地】快件已签收，签收人：本人，感谢使用' + carrier.name,
  ]
  const used = events.slice(0, Math.min(steps, 4))
  if (signed) used.push(events[4]!)
  const data = used.map((context, i) => ({ time: timeText(new Date(shipped.getTime() + (i + 1) * 7 * HOUR)), context })).reverse()
  return JSON.stringify({ state: signed ? '3' : '0', com: carrier.com, data })
}

interface LinePlan {
  commodityId: number
  number: number
  status?: OrderStatus
  isOverAfter?: number
}

interface OrderPlan {
  memberId: number
  status: OrderStatus
  lines: LinePlan[]
  /** Hours before seeding the order was placed. */
  placedHoursAgo: number
  payType?: PayType | null
  brokerage?: number
  invoice?: OrderInvoiceRow | null
  receiver?: number
  /** The tracking record: how many carrier events, or a text that is no JSON. */
  tracking?: number | 'broken' | 'none'
}

const PLANS: OrderPlan[] = [
  // Member 1 (13800138000): every status, more than one page under "全部".
  { memberId: 1, status: 1, placedHoursAgo: 0.1, lines: [{ commodityId: 31, number: 1 }, { commodityId: 33, number: 2 }] },
  { memberId: 1, status: 1, placedHoursAgo: 0.2, lines: [{ commodityId: 20, number: 1 }] },
  { memberId: 1, status: 2, placedHoursAgo: 5, payType: 1, invoice: { riseType: 1, riseName: '林小柚' }, lines: [{ commodityId: 42, number: 1 }, { commodityId: 44, number: 1 }] },
  { memberId: 1, status: 2, placedHoursAgo: 30, payType: 2, brokerage: 500, lines: [{ commodityId: 12, number: 3 }] },
  { memberId: 1, status: 3, placedHoursAgo: 50, payType: 1, tracking: 3, lines: [{ commodityId: 5, number: 1 }, { commodityId: 7, number: 1 }] },
  { memberId: 1, status: 3, placedHoursAgo: 70, payType: 2, tracking: 'broken', receiver: 1, lines: [{ commodityId: 16, number: 2 }] },
  { memberId: 1, status: 4, placedHoursAgo: 120, payType: 1, tracking: 4, invoice: { riseType: 2, riseName: '杭州柚子科技有限公司', dutyParagraph: '91330106MA2B3C4D5E' }, lines: [{ commodityId: 24, number: 1 }, { commodityId: 26, number: 2 }] },
  { memberId: 1, status: 4, placedHoursAgo: 150, payType: 4, tracking: 4, lines: [{ commodityId: 9, number: 1 }] },
  { memberId: 1, status: 5, placedHoursAgo: 400, payType: 1, tracking: 4, lines: [{ commodityId: 3, number: 1 }] },
  { memberId: 1, status: 5, placedHoursAgo: 480, payType: 2, tracking: 4, lines: [{ commodityId: 38, number: 2 }] },
  { memberId: 1, status: 5, placedHoursAgo: 600, payType: 3, tracking: 4, lines: [{ commodityId: 27, number: 1 }] },
  { memberId: 1, status: 6, placedHoursAgo: 200, lines: [{ commodityId: 50, number: 1 }] },
  { memberId: 1, status: 6, placedHoursAgo: 700, lines: [{ commodityId: 55, number: 4 }] },
  { memberId: 1, status: 7, placedHoursAgo: 260, payType: 1, tracking: 4, lines: [{ commodityId: 46, number: 1, isOverAfter: 1 }] },
  { memberId: 1, status: 5, placedHoursAgo: 900, payType: 1, tracking: 4, lines: [{ commodityId: 14, number: 1, isOverAfter: 1 }, { commodityId: 18, number: 1, isOverAfter: 1 }] },
  // Member 2 (13900139000) and member 3 (13700137000): a few orders each.
  { memberId: 2, status: 1, placedHoursAgo: 0.3, receiver: 2, lines: [{ commodityId: 8, number: 1 }] },
  { memberId: 2, status: 3, placedHoursAgo: 60, payType: 1, receiver: 2, tracking: 2, lines: [{ commodityId: 29, number: 1 }] },
  { memberId: 2, status: 5, placedHoursAgo: 500, payType: 2, receiver: 2, tracking: 4, lines: [{ commodityId: 35, number: 2 }] },
  { memberId: 3, status: 2, placedHoursAgo: 8, payType: 1, receiver: 3, lines: [{ commodityId: 40, number: 1 }] },
  { memberId: 3, status: 4, placedHoursAgo: 130, payType: 2, receiver: 3, tracking: 4, lines: [{ commodityId: 22, number: 1 }] },
]

const FREIGHT = 1000

function relativePic(url: string): string {
  return url.startsWith(ORDER_PRE_PATH) ? url.slice(ORDER_PRE_PATH.length) : url
}

function buildOrders(now: Date): ShopOrderRow[] {
  const catalogue = catalogueSeed()
  const goods = new Map<number, CatalogueCommodity>(catalogue.commodities.map((c) => [c.commodityId, c]))
  const shopNameOf = (shopId: number) => catalogue.shops.find((s) => s.shopId === shopId)?.shopName ?? ''
  let lineId = 5000
  return PLANS.map((plan, n) => {
    const shopOrderId = 3001 + n
    const placed = new Date(now.getTime() - plan.placedHoursAgo * HOUR)
    const items = plan.lines.map((l) => ({ plan: l, good: goods.get(l.commodityId)! }))
    const shop = items[0]!.good
    const zero = items.some((i) => i.good.activityType === 2)
    const acType = zero ? 2 : 0
    const unpaid = plan.status === 1 || plan.status === 6
    const shipped = plan.status >= 3 && plan.status !== 6
    const carrier = CARRIERS[n % CARRIERS.length]!
    const deliverTime = shipped ? new Date(placed.getTime() + 6 * HOUR) : null
    const goodsSum = items.reduce((s, i) => s + i.good.sellingPrice * i.plan.number, 0)
    const brokerage = zero ? 0 : Math.min(plan.brokerage ?? 0, goodsSum)
    const freight = zero ? 0 : FREIGHT
    const lines: OrderLineRow[] = items.map(({ plan: l, good }) => {
      const subtotal = good.sellingPrice * l.number
      const lineBrokerage = goodsSum ? Math.round((brokerage * subtotal) / goodsSum) : 0
      return {
        orderId: ++lineId,
        commodityId: good.commodityId,
        specId: good.commodityId * 1000,
        commodityName: good.commodityName,
        commodityPic: relativePic(good.picUrl),
        spec: '',
        propertySign: good.propertySign,
        sellPrice: good.sellingPrice,
        number: l.number,
        orderStatus: l.status ?? plan.status,
        brokeragCost: lineBrokerage,
        kcionCost: zero ? subtotal : 0,
        realyPay: zero ? 0 : subtotal - lineBrokerage,
        isOverAfter: l.isOverAfter ?? 0,
        evaluated: plan.status === 5,
      }
    })
    let logistics: string | null = null
    if (shipped && deliverTime) {
      if (plan.tracking === 'broken') logistics = '{"state":"0","com":"' + carrier.com + '","data":[{"time":'
      else if (plan.tracking !== 'none') logistics = trackingText(carrier, deliverTime, plan.tracking ?? 2, plan.status >= 4)
    }
    return {
      shopOrderId,
      shopOrderCode: `SO${placed.getFullYear()}${String(shopOrderId).padStart(8, '0')}`,
      orderNo: `NO${String(shopOrderId).padStart(10, '0')}`,
      memberId: plan.memberId,
      shopId: shop.shopId,
      shopName: shopNameOf(shop.shopId),
      orderStatus: plan.status,
      acType,
      payType: unpaid ? null : zero ? 3 : (plan.payType ?? 1),
      orderTime: timeText(placed),
      payDeadline: plan.status === 1 ? timeText(new Date(placed.getTime() + PAY_WINDOW_MS)) : null,
      deliverTime: deliverTime ? timeText(deliverTime) : null,
      totalPrice: zero ? 0 : goodsSum - brokerage + freight,
      totalBrokerage: brokerage,
      totalKcoin: zero ? goodsSum : 0,
      deliverPrice: freight,
      receiver: { ...RECEIVERS[plan.receiver ?? 0]! },
      invoice: plan.invoice ?? null,
      deliberyCompany: shipped || plan.status === 2 ? carrier.name : '',
      waybillNumber: shipped ? `${carrier.prefix}${7700 + n}${String(shopOrderId * 7919).slice(-6)}` : '',
      logistics,
      reminded: 0,
      deleted: false,
      lines,
    }
  })
}

export function seed() {
  const built = buildOrders(new Date())
  return {
    shopOrders: built,
    orderEvaluations: [] as OrderEvaluationRow[],
  }
}

// ------------------------------------------------------- typed accessors

export const shopOrders = () => table<ShopOrderRow>('shopOrders')
export const orderEvaluations = () => table<OrderEvaluationRow>('orderEvaluations')

/** A member's shop orders, newest first, without the deleted ones. */
export function ordersOf(memberId: number): ShopOrderRow[] {
  return shopOrders()
    .filter((o) => o.memberId === memberId && !o.deleted)
    .sort((a, b) => (a.orderTime < b.orderTime ? 1 : a.orderTime > b.orderTime ? -1 : b.shopOrderId - a.shopOrderId))
}

/** A shop order of this member (deleted ones are gone for the member), by id as sent. */
export function shopOrderOf(memberId: number, shopOrderId: unknown): ShopOrderRow | undefined {
  const id = String(shopOrderId ?? '')
  return shopOrders().find((o) => o.memberId === memberId && !o.deleted && String(o.shopOrderId) === id)
}

/** The line with this `orderId` among the member's orders, with its shop order. */
export function orderLineOf(memberId: number, orderId: unknown): { order: ShopOrderRow; line: OrderLineRow } | undefined {
  const id = String(orderId ?? '')
  for (const order of shopOrders()) {
    if (order.memberId !== memberId) continue
    const line = order.lines.find((l) => String(l.orderId) === id)
    if (line) return { order, line }
  }
  return undefined
}

/** Moves a shop order and every line that followed it to a new status. */
export function setOrderStatus(order: ShopOrderRow, status: OrderStatus): void {
  const from = order.orderStatus
  for (const l of order.lines) if (l.orderStatus === from) l.orderStatus = status
  order.orderStatus = status
}

/**
 * One goods line of a new order, as the checkout prices it: a stored line's
 * goods fields, its costs optional. `commodityPic` may also be a full
 * picture address.
 */
export type NewOrderLine = Pick<OrderLineRow, 'commodityId' | 'specId' | 'commodityName' | 'commodityPic' | 'spec' | 'propertySign' | 'sellPrice' | 'number'> &
  Partial<Pick<OrderLineRow, 'brokeragCost' | 'kcionCost' | 'realyPay'>>

/** A new shop order as the checkout saves it: unpaid (status 1) until paid. */
export interface NewShopOrder {
  memberId: number
  shopId: number
  shopName: string
  /** The checkout's order number; one is made when absent. */
  orderNo?: string
  acType?: number
  totalPrice: number
  totalBrokerage?: number
  totalKcoin?: number
  deliverPrice?: number
  receiver: OrderReceiver
  invoice?: OrderInvoiceRow | null
  lines: NewOrderLine[]
}

/** Adds an unpaid shop order (status 1) that closes `PAY_WINDOW_MS` after now. */
export function insertShopOrder(input: NewShopOrder, now: Date = new Date()): ShopOrderRow {
  const shopOrderId = nextId('shopOrder')
  const row: ShopOrderRow = {
    shopOrderId,
    shopOrderCode: `SO${now.getFullYear()}${String(shopOrderId).padStart(8, '0')}`,
    orderNo: input.orderNo ?? `NO${String(shopOrderId).padStart(10, '0')}`,
    memberId: input.memberId,
    shopId: input.shopId,
    shopName: input.shopName,
    orderStatus: 1,
    acType: input.acType ?? 0,
    payType: null,
    orderTime: timeText(now),
    payDeadline: timeText(new Date(now.getTime() + PAY_WINDOW_MS)),
    deliverTime: null,
    totalPrice: input.totalPrice,
    totalBrokerage: input.totalBrokerage ?? 0,
    totalKcoin: input.totalKcoin ?? 0,
    deliverPrice: input.deliverPrice ?? 0,
    receiver: { ...input.receiver },
    invoice: input.invoice ?? null,
    deliberyCompany: '',
    waybillNumber: '',
    logistics: null,
    reminded: 0,
    deleted: false,
    lines: input.lines.map((l) => ({
      orderId: nextId('orderLine'),
      commodityId: l.commodityId,
      specId: l.specId,
      commodityName: l.commodityName,
      commodityPic: relativePic(l.commodityPic),
      spec: l.spec,
      propertySign: l.propertySign,
      sellPrice: l.sellPrice,
      number: l.number,
      orderStatus: 1,
      brokeragCost: l.brokeragCost ?? 0,
      kcionCost: l.kcionCost ?? 0,
      realyPay: l.realyPay ?? l.sellPrice * l.number,
      isOverAfter: 0,
      evaluated: false,
    })),
  }
  shopOrders().push(row)
  return row
}

/** The unpaid shop orders saved together under one order number. */
export const shopOrdersOfOrderNo = (orderNo: string) => shopOrders().filter((o) => o.orderNo === orderNo)

/**
 * Pays an unpaid shop order: status 2 (awaiting shipment) with the way it was
 * paid. False when it is not unpaid (paid already, cancelled, closed).
 */
export function payShopOrder(order: ShopOrderRow, payType: PayType): boolean {
  if (order.orderStatus !== 1) return false
  order.payType = payType
  order.payDeadline = null
  setOrderStatus(order, 2)
  return true
}

/** Whether an unpaid order's window has passed. */
export function payWindowPassed(order: ShopOrderRow, now: Date = new Date()): boolean {
  if (order.orderStatus !== 1 || !order.payDeadline) return false
  return new Date(order.payDeadline.replace(/-/g, '/')).getTime() <= now.getTime()
}

/** When a shipped order is received automatically, or null. */
export function autoReceiptTime(order: ShopOrderRow): string | null {
  if (order.orderStatus !== 3 || !order.deliverTime) return null
  return timeText(new Date(new Date(order.deliverTime.replace(/-/g, '/')).getTime() + RECEIPT_WINDOW_MS))
}

export { DAY as ORDER_DAY_MS }
