/** 1 refund only, 2 return and refund. */
export type AfterSaleType = 1 | 2

export interface AfterSaleGoods {
  /** Full address. */
  commodityPic: string
  commodityName: string
  specVal: string
  number: number
  /** Cents. */
  sellPrice?: number
}

export interface AfterSalePicture {
  /** Full address. */
  picUrl: string
}

/** One after-sale request. Amounts in cents, coins in hundredths; times shown as delivered. */
export interface AfterSaleRecord {
  afterId: number
  /** 0 to 2 refund only, 3 to 8 return and refund, 9 refused by the shop. */
  afterStatus: number
  afterType: AfterSaleType
  shopId: number
  orderId: number
  /** The goods of the line. */
  commodityId?: number
  acType?: number
  /** 1 WeChat, 2 Alipay, 3 coins, 4 brokerage. */
  payType?: number | null
  originOrderStatus?: number
  /** Handed unchanged to the countdown control. */
  surplusTime?: number | null
  changeTime?: string | null
  createTime: string
  refundCode?: string
  labelContent?: string
  /** The shop's reason for refusing. */
  remark?: string | null
  /** `operateType` 5: the buyer revoked it. */
  afterSaleOperation?: { operateType: number } | null
  /** May hold line breaks. */
  merchantAddressInfo?: string | null
  mobilePhone?: string | null
  commodityDetail: AfterSaleGoods
  realyPay?: number
  brokeragCost?: number
  kcionCost?: number
  actualRefundPrice?: number
  actualRefundBrokeragCost?: number
  afterSalePicList?: AfterSalePicture[]
  logisticsPicList?: AfterSalePicture[]
  shopName?: string
  totalPrice?: number
}

/** The request form; `afterId` only when an earlier request is revised. */
export interface AfterSaleForm {
  orderId: number
  labelId: number | null
  afterExplain: string
  afterType: AfterSaleType | 0
  updateType: 0
  fileIdList: Array<number | string>
  afterId?: number
}

export interface AfterSaleSaveAnswer {
  afterId: number
}

/** The return waybill form with the goods fields shown on it. */
export interface WaybillForm {
  afterId: number
  acType: number
  commodityName: string
  commodityPic: string
  kcionCost: number
  number: number
  refundPrice: 0
  /** The waybill number. */
  afterCode: string
  fileIdList: Array<number | string>
  sellPrice?: number
}

/** The record an after-sale application starts from (a new one: no `afterId`). */
export interface AfterSaleDraft {
  shopId?: number
  shopName?: string
  commodityId?: number
  commodityName: string
  brokeragCost?: number
  kcionCost?: number
  realyPay?: number
  sellPrice?: number
  /** 1 WeChat, 2 Alipay, 3 coins, 4 brokerage. */
  payType?: number | null
  number: number
  orderId: number
  acType?: number
  orderStatus: number
  /** A full picture address. */
  commodityPic: string
  payTypes?: Record<number, string>
  /** Only when an earlier application is revised. */
  afterId?: number
}


/** The waybill form's goods, handed over by the after-sale detail. */
export interface WaybillDraft {
  afterId: number
  acType?: number
  kcionCost?: number
  commodityName: string
  commodityPic: string
  number: number
  sellPrice?: number
}
