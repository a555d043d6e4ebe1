/** One row of the coin ledger. */
export interface MemberKcoinDetailed {
  /** Index into the screen's channel texts. */
  changeChannel: number
  changeTime: string
  /** 1 income, anything else spending. */
  changeType: number
  /** Hundredths of a coin, as a magnitude. */
  changeKcoin: number
}

export interface KCoinSetting {
  /** The coin rules as HTML. */
  remark: string
}
