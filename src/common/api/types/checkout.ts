/**
 * The records of the checkout road: the receiver as the checkout screens
 * show and send it, the order body, and the hand-offs from confirmation to
 * payment ("paymentOrder") and on to payment success ("paySuccess").
 */
import type { BuyType } from './buyList'
import type { AliPayOrder, OrderItem, WxPayOrder } from './orders'

/** The receiver: built from a saved address, or from an order's receiver. */
export interface Recinfo {
  id?: number | string
  name: string
  tel: string
  address: { region: { label: string }; detailed: string }
  isDefault: boolean
}

/** An order item as the order carries it: with the invoice title and tax number. */
export interface OrderSaveItem extends OrderItem {
  invoiceName?: string
  invoiceCode?: string
}

/** A goods line sent with the order; the backend reads `sellingPrice` in yuan. */
export interface PaymentOrderLine {
  [field: string]: unknown
  sellingPrice: number
  number: number
}

/** The order body of "/orders/save"; every amount in whole cents. */
export interface OrderSaveBody {
  kCoin: number
  isKcoin: 0 | 1
  isBrokerage: 0 | 1
  remainingPrice: number
  kCoinDiscount: number
  brokerageDiscount: number
  brokerage: number
  addressId: number | string
  orders: OrderSaveItem[]
  paymentOrder: PaymentOrderLine[]
  recinfo: Recinfo
  deliverCost: number
  invoiceId: number | string
  buyType: BuyType
  isCart?: 'true'
}

export interface OrderResult {
  orderType: number | string
  orderNo: string
}

/** What confirmation hands to payment under "paymentOrder". */
export interface PendingPayment extends OrderSaveBody {
  aliPay?: AliPayOrder | null
  wxPay?: WxPayOrder | null
  orderId: number | string
  orderType: number | string
  result: OrderResult
  /** Zero-price goods: the coins paid, hundredths of a coin. */
  zeroKoin?: number
}

/** What payment success shows, under "paySuccess"; amounts in cents. */
export interface PaidOrderSummary {
  address: Recinfo | null
  /** Shown after "实付" for goods paid in money. */
  payAll: number
  /** The freight (spelt so); shown for zero-price goods. */
  develiryCost: number
  buyType: BuyType
  orderId: number | string
  orderType: number | string
  result: OrderResult
  zeroKoin?: number
}
