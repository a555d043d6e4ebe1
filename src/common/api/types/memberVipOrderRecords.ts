/** The membership offer of POST "/memberVipOrderRecords/vipFree". */
export interface VipFreeInfo {
  /** The one-year membership's price in yuan, shown as delivered (199.5 is a price too). */
  vipFree: number | string
  /** The buyer's phone account. */
  mobile: string
  picUrl?: string | null
  /** 1 member, 0 not a member. */
  isVip: number
  /** End of the membership, "yyyy-MM-dd HH:mm:ss"; empty or absent without one. */
  endTime?: string | null
}

/** The payment kind as the purchase sends it: the text "1" WeChat Pay, "2" Alipay. */
export type VipPayType = '1' | '2'

export interface VipPayBody {
  payType: VipPayType
}

/** What the payment call needs: the Alipay order string, or the WeChat Pay parameter record. */
export type VipPayOrder = string | Record<string, unknown>
