/** The wallet ledgers' shared rules: the channel text of a row, the sign of its amount, and the line a row shows as. */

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

/** What both ledgers' rows carry besides their amount; a row may come without any of it. */
export interface LedgerRow {
  changeChannel?: unknown
  changeTime?: string | null
  changeType?: unknown
}

/** The lines of a ledger page: its channel text from `channels`, its time, sign and the amount `amountOf` picks. */
export function ledgerLines<R extends LedgerRow>(rows: readonly (R | null | undefined)[], channels: readonly string[], amountOf: (row: R) => unknown): LedgerLine[] {
  return rows.map((row) => ({
    channel: channelText(channels, row?.changeChannel),
    time: row?.changeTime ?? '',
    sign: ledgerSign(row?.changeType),
    amount: row ? amountOf(row) : undefined,
  }))
}
