/** Balance, earned and spent, in cents. */
export interface BrokerageDetail {
  brokerage: number
  incomeBrokerage: number
  payBrokerage: number
}

/** One row of the brokerage ledger. */
export interface MemberBrokerageDetailed {
  changeChannel: number
  changeTime: string
  /** 1 income, anything else spending. */
  changeType: number
  /** Cents, as a magnitude. */
  changeBrokerage: number
}
