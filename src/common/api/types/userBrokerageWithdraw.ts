export interface WithdrawalSetup {
  member: {
    /** Withdrawable, in cents. */
    brokerage: number
    /** 1: frozen, withdrawal refused. */
    freezeBrokerage?: number
  }
  /** The smallest payout, whole yuan. */
  minWithDraw: number
  isAuthorize?: unknown
  aliAccount?: string | null
  aliName?: string | null
}

export interface WithdrawalRequest {
  /** 100 x the yuan amount typed. */
  totalPrice: number
  /** 1 WeChat, 2 Alipay. */
  payType: 1 | 2
  aliAccount: string
  aliName: string
  wxAccount: string
}
