import type { AliPayOrder, WxPayOrder } from './orders'

export interface VipFreeInfo {
  /** The one-year membership's price in whole yuan. */
  vipFree: number
  mobile: string
  picUrl: string
  isVip: number
  endTime?: string | null
}

export interface VipPayBody {
  /** 1 WeChat, 2 Alipay. */
  payType: 1 | 2
}

/** What the payment call needs: the Alipay order string or the WeChat Pay record. */
export type VipPayOrder = string | AliPayOrder | WxPayOrder
