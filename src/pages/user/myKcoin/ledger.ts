/** The wallet ledgers' shared rules: the channel text of a row and the sign of its amount. */

/** The coin ledger's channels, by code. */
export const COIN_CHANNELS = ['未知', '每日抽奖', '邀新注册', '购物奖励', '购物抵扣', 'K币过期', '退款退货', '好友助力', '用户注册', '订单抽奖'] as const

/** The brokerage ledger's channels, by code; not the coin ledger's. */
export const BROKERAGE_CHANNELS = ['未知', '分享注册', '每日抽奖', '提现', '购物抵扣', '提现失败', '退货退款', '订单抽奖'] as const

/** A code outside the table (or no whole number at all) has no text. */
export function channelText(channels: readonly string[], code: unknown): string {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < channels.length ? channels[code]! : ''
}

/** 1 is income; every other direction is spending. */
export function ledgerSign(changeType: unknown): '+' | '-' {
  return changeType === 1 ? '+' : '-'
}

export interface LedgerLine {
  channel: string
  time: string
  sign: '+' | '-'
  /** Hundredths (cents or hundredths of a coin). */
  amount: unknown
}
