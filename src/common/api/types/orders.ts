import type { MemberAddress } from './memberAddress'
import type { MemberInvoice } from './memberInvoice'

/** 1 to pay, 2 to ship, 3 to receive, 4 to evaluate, 5 completed, 6 cancelled, 7 after-sale. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** 1 WeChat, 2 Alipay, 3 coins, 4 brokerage. */
export type PayType = 1 | 2 | 3 | 4

/** The receiver of an existing order (the field names are spelt so). */
export interface OrderAddress {
  receiptName: string
  receiptPhone: string
  receiptProvince: string
  receiptCity: string
  receiptDistrict: string
  receiptAdress: string
  /** Only in the order detail's and the logistics' answers. */
  deliberyCompany?: string
  waybillNumber?: string
  createTime?: string
}

/** One goods line of a shop order. */
export interface OrderLine {
  orderId: number
  shopOrderId: number
  commodityId: number
  commodityName: string
  /** Relative to the answer's `prePath`. */
  commodityPic: string
  spec: string
  propertySign?: string
  /** Cents (hundredths of a coin when the order's `acType` is 2). */
  sellPrice: number
  number: number
  orderStatus: OrderStatus
  /** Flat in the order list's lines; null without an after-sale request. */
  afterStatus?: number | null
  /** Nested in the order detail's lines. */
  afterSale?: { afterStatus: number; afterId?: number } | null
  /** 0 while an after-sale request is still allowed. */
  isOverAfter?: number
  shopId?: number
  shopName?: string
  brokeragCost?: number
  kcionCost?: number
  realyPay?: number
  payType?: PayType | null
  acType?: number
}

/** The order of one shop. */
export interface ShopOrder {
  shopOrderId: number
  shopOrderCode?: string
  shopName: string
  orderStatus: OrderStatus
  /** 2: zero-price goods paid in coins. */
  acType?: number
  payType?: PayType | null
  orderTime?: string
  /** Cents, freight included. */
  totalPrice: number
  totalBrokerage: number
  totalKcoin: number
  deliverPrice?: number
  list: OrderLine[]
  /** Pieces in the order: set by the order list on arrival, whatever the answer held. */
  number?: number
}

export interface OrderCount {
  dfkNum: number
  dfhNum: number
  dshNum: number
  pjNum: number
  shNum: number
}

/** One order item as the pre-order and the order take it. */
export interface OrderItem {
  commodityId: number | string
  specId: number
  number: number
  /** Lines from the cart only. */
  cartId?: number
}

export interface PreOrderBody {
  ois: OrderItem[]
  /** The receiver's address id, or "" without one. */
  addressId: number | ''
}

export interface PreOrderAnswer {
  realyPrice: number
  deliverCost: number
  kCoin: number
  restKcoin: number
  brokerage: number
  /** 0 when the member holds no paid membership. */
  isVip: number
  isInvoice: boolean
}


export interface AliPayOrder {
  /** The Alipay order string. */
  body: string
}

/** The WeChat Pay order record, handed to the payment call unchanged. */
export type WxPayOrder = Record<string, unknown>

export interface OrderSaveAnswer {
  orderId: number
  orderType: number | string
  orderNo: string
  aliPay?: AliPayOrder | null
  wxPay?: WxPayOrder | null
}

export interface OrdersListBody {
  /** "" for every status, or 1 to 4. */
  orderStatus: '' | 1 | 2 | 3 | 4
  limit: number
  /** Rows to skip. */
  page: number
}

export interface OrdersListAnswer {
  list?: ShopOrder[]
  count: number
  prePath: string
}

export interface PayShopOrderAnswer {
  /** True when the order is paid already. */
  isPay: boolean
  wxPay?: WxPayOrder | null
  aliPay?: AliPayOrder | null
  orderType: number | string
  orderNo: string
  totalPrice: number
  deliverCost: number
  address?: OrderAddress | null
}

export interface OrderDetailAnswer {
  address?: OrderAddress | null
  invoice?: Partial<MemberInvoice> | null
  orderStatus: OrderStatus
  /** When the countdown of an unpaid or shipped order ends, "yyyy-MM-dd HH:mm:ss". */
  payTime?: string | null
  prePath: string
  orders: ShopOrder[]
}

export interface OrdersEvaluateAnswer {
  prePath: string
  orders: OrderLine[]
}

export interface OrderLogisticsAnswer {
  /** The carrier's tracking record as JSON text: {state, com, data: [{time, context}]}. */
  logistics?: string | null
  delivery?: OrderAddress | null
}

export interface OrderRemindAnswer {
  /** "yes" when the shop had been reminded before. */
  isHave: string
}

export interface EvaluationLine {
  score: number
  content: string
  /** Picture paths in the grid's order; empty without pictures. */
  pics: string[]
  orderId: number
  commodityId: number
}

export interface AccessCommodityBody {
  logisticScore: number
  serviceScore: number
  orders: EvaluationLine[]
  /** As the screen's query carried it. */
  shopOrderId: number | string
}

/** The default address answered without a body: none when the member saved none. */
export type DefaultAddressAnswer = MemberAddress | null | undefined
